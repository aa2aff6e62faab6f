// Installs an in-memory fake for every platform facility a presenter or model test touches,
// and hands them back so the test can plant values and read what was done.
import { FakeConnectivity, connectivity } from '../platform/connectivity';
import { FakeConsole, consoleLog } from '../platform/console';
import { FakeDeviceInfo, deviceInfo } from '../platform/device_info';
import { FakeHostChannels, hostChannels } from '../platform/host_channel';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakePush, push } from '../platform/push';
import { FakeSecureStore, secureStore } from '../platform/secure_store';
import { FakeToast, toast } from '../platform/toast';

export interface PlatformFakes {
  prefs: FakePreferences;
  secure: FakeSecureStore;
  push: FakePush;
  toast: FakeToast;
  log: FakeConsole;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  channels: FakeHostChannels;
}

export function installPlatformFakes(): PlatformFakes {
  const f: PlatformFakes = {
    prefs: new FakePreferences(),
    secure: new FakeSecureStore(),
    push: new FakePush(),
    toast: new FakeToast(),
    log: new FakeConsole(),
    connectivity: new FakeConnectivity('wifi'),
    device: new FakeDeviceInfo(),
    channels: new FakeHostChannels(),
  };
  preferences.set(f.prefs);
  secureStore.set(f.secure);
  push.set(f.push);
  toast.set(f.toast);
  consoleLog.set(f.log);
  connectivity.set(f.connectivity);
  deviceInfo.set(f.device);
  hostChannels.set(f.channels);
  return f;
}
