import { hostChannel } from '../platform/host_channel';
import { LogUtils } from './log_utils';

export class VersionUtils {
  private constructor() {}

  /** Hands a downloaded app package to the native side for installation; returns at once. */
  static install(path: string): void {
    void hostChannel('version')
      .invoke('install', { path })
      .catch((e: unknown) => LogUtils.d('VersionUtils', e));
  }
}
