import { hostChannel } from '../../platform/host_channel';
import { isAndroid } from '../../platform/runtime';

export class UmengHelper {
  private constructor() {}

  /** Tells the native side that the user agreed to push (Android only). */
  static async agree(): Promise<void> {
    if (!isAndroid()) return;
    await hostChannel('u-push-helper').invoke('agree');
  }
}
