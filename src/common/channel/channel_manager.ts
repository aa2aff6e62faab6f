// The host channel "location-channel": on Android it keeps the foreground-service notification
// up to date while positions are reported. Nobody waits for it; a platform error is logged.
import { hostChannel } from '../../platform/host_channel';
import { LogUtils } from '../../utils/log_utils';

export class ChannelManager {
  private static _instance: ChannelManager | undefined;

  private constructor() {}

  static get instance(): ChannelManager {
    return (ChannelManager._instance ??= new ChannelManager());
  }

  /** Completes with the host's answer, or with nothing when the host reports an error. */
  async openServiceNotification(content: string): Promise<string | undefined> {
    try {
      return await hostChannel('location-channel').invoke<string>('openServiceNotification', { content });
    } catch (e) {
      LogUtils.d('ChannelManager', `openServiceNotification failed: ${String(e)}`);
      return undefined;
    }
  }
}
