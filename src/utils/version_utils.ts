import { deviceInfo } from '../platform/device_info';
import { hostChannel } from '../platform/host_channel';
import { LogUtils } from './log_utils';

export class VersionUtils {
  private constructor() {}

  /** Hands the installed build number (decimal digits) to the callback; a failed read only logs. */
  static getBuildNumber(callback: (buildNumber: string) => void): void {
    deviceInfo()
      .package()
      .then(
        (p) => callback(p.buildNumber),
        (e: unknown) => LogUtils.d('getVersion', e),
      );
  }

  /** Hands a downloaded app package to the native side for installation; returns at once. */
  static install(path: string): void {
    void hostChannel('version')
      .invoke('install', { path })
      .catch((e: unknown) => LogUtils.d('VersionUtils', e));
  }
}
