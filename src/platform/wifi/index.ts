// Whether the phone is on Wi-Fi (it makes fixes far more accurate) and the system's Wi-Fi
// settings. A browser has no settings page to open: the request is recorded.
import { connectivity } from '../connectivity';
import { facility } from '../facility';
import { hostChannel } from '../host_channel';
import { recordSdkCall } from '../sdk_recorder';

export interface WifiService {
  isWifi(): Promise<boolean>;
  openWifiSettings(): Promise<void>;
}

class WebWifi implements WifiService {
  async isWifi(): Promise<boolean> {
    return (await connectivity().check()) === 'wifi';
  }
  async openWifiSettings(): Promise<void> {
    recordSdkCall('settings', 'openWifiSettings');
  }
}

class DeviceWifi extends WebWifi {
  override async openWifiSettings(): Promise<void> {
    await hostChannel('settings').invoke('openWifiSettings');
  }
}

export class FakeWifi implements WifiService {
  settingsOpened = 0;
  constructor(public wifi = false) {}
  async isWifi(): Promise<boolean> {
    return this.wifi;
  }
  async openWifiSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export const wifi = facility<WifiService>({ web: () => new WebWifi(), device: () => new DeviceWifi() });
