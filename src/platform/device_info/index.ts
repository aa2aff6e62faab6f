// Device and package facts. The web target reports itself honestly: it is neither Android
// nor iOS and has none of their ids.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { buildSettings } from '../../env/build_settings';
import { facility } from '../facility';
import { platformName, type PlatformName } from '../runtime';

/**
 * Platform is the one required field, and it decides which others are filled: the web gives none
 * of them, while Android and iOS each fill their own id, model and version fields and share brand.
 */
export interface DeviceFacts {
  platform: PlatformName;
  /** Android only. */
  androidId?: string;
  brand?: string;
  model?: string;
  /** Android's release text. */
  release?: string;
  /** iOS only. */
  identifierForVendor?: string;
  /** iOS machine identifier (e.g. "iPhone14,2"). */
  machine?: string;
  /** iOS system version. */
  systemVersion?: string;
}

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoService {
  device(): Promise<DeviceFacts>;
  package(): Promise<PackageFacts>;
}

/**
 * This only informs the type checker. The name may not exist at run time, so it is tested with
 * typeof, which does not throw on an undeclared name.
 */
declare const __TOLVANE_VERSION__: string;

/**
 * Worked out once, when the module loads. A versionName from the build settings wins, then the
 * declared constant, then 0.0.0.
 */
const WEB_PACKAGE: PackageFacts = {
  appName: 'Tolvane',
  packageName: 'com.tolvane.app',
  version:
    buildSettings.versionName ?? (typeof __TOLVANE_VERSION__ === 'string' ? __TOLVANE_VERSION__ : '0.0.0'),
  buildNumber: buildSettings.buildNumber ?? '1',
};

class WebDeviceInfo implements DeviceInfoService {
  async device(): Promise<DeviceFacts> {
    return { platform: platformName() };
  }
  async package(): Promise<PackageFacts> {
    return WEB_PACKAGE;
  }
}

class CapacitorDeviceInfo implements DeviceInfoService {
  async device(): Promise<DeviceFacts> {
    // Neither plugin call needs the other's result, so they run side by side; if one rejects, the
    // whole call rejects.
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    // The same plugin fields get other names per platform: model becomes machine on iOS, and
    // osVersion becomes systemVersion there but release on Android.
    if (info.platform === 'ios') {
      return {
        platform: 'ios',
        identifierForVendor: identifier,
        machine: info.model,
        systemVersion: info.osVersion,
        brand: info.manufacturer,
      };
    }
    return {
      platform: 'android',
      androidId: identifier,
      brand: info.manufacturer,
      model: info.model,
      release: info.osVersion,
    };
  }
  async package(): Promise<PackageFacts> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/**
 * For tests: both fields are public and may be replaced between calls. The default pkg is the
 * shared WEB_PACKAGE object, so replace it rather than changing it in place.
 */
export class FakeDeviceInfo implements DeviceInfoService {
  constructor(
    public facts: DeviceFacts = { platform: 'web' },
    public pkg: PackageFacts = WEB_PACKAGE,
  ) {}
  async device(): Promise<DeviceFacts> {
    return this.facts;
  }
  async package(): Promise<PackageFacts> {
    return this.pkg;
  }
}

export const deviceInfo = facility<DeviceInfoService>({
  web: () => new WebDeviceInfo(),
  device: () => new CapacitorDeviceInfo(),
});
