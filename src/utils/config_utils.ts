// Start-up routines that need the user's consent, and the messenger registrations after login.
import { Config } from '../common/config/config';
import { initUmeng } from '../env/config_wrapper';
import { deviceInfo } from '../platform/device_info';
import { LogUtils } from './log_utils';
import { Share } from './share';
import { SPUtils } from './sp_utils';

export class ConfigUtils {
  private constructor() {}

  /** Starts push when the privacy terms are accepted. */
  static async init(): Promise<void> {
    if (!(await SPUtils.getInstance().getBool('USER_AGREEMENT'))) return;
    void ConfigUtils.initUmeng().catch((e: unknown) => LogUtils.d('push', e));
  }

  static initUmeng(): Promise<void> {
    return initUmeng();
  }

  /** Registers WeChat, WeChat Work and DingTalk; the outcome only reaches the log. */
  static async initShare(): Promise<void> {
    LogUtils.d('Share', '配置分享信息');
    const appName = (await deviceInfo().package()).appName;
    Share.registerWeChat(Config.weChatAppId);
    Share.registerWeWork(
      Config.weWorkSchema,
      Config.weWorkCorpId,
      Config.weWorkAgentId,
      Config.androidApplicationId,
      Config.iOSBundleId,
      appName,
    );
    Share.registerDingTalk(Config.dingTalkAppKey, Config.iOSBundleId);
  }
}
