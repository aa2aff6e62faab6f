// The session state: static fields written at login and read everywhere. Nothing here is
// persisted; the fields that outlive a restart are reloaded from preferences at launch.
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { buildSettings } from '../../env/build_settings';

export class Config {
  private constructor() {}

  static debug: boolean | undefined;
  /** No code sets it; the web page writes session data into the web app only while it is not true. */
  static configUser: boolean | undefined;
  /** Base URL of the app server; the tenant's own after the tenant lookup. */
  static host: string | undefined;
  /** Push registration id of this device. */
  static deviceToken: string | undefined;
  static deviceID: string | undefined;
  /** The session's login token (the account's `vestrelToken`). */
  static cookie: string | undefined;
  static androidBuglyAppId: string | undefined;
  static iOSBuglyAppId: string | undefined;
  static userId: string | undefined;
  static userInfo: AccountInfoModel | undefined;
  /** True while a session is valid; the first expired-login handling clears it. */
  static flag: boolean | undefined;
  /** True once the report of the task under execution has been submitted. */
  static isSubmit: boolean | undefined;
  /** The app root's context; only a start-up debug line reads it. */
  static context: unknown;
  static checkInId: string | undefined;
  static photoMode: number | undefined;
  static photoCompress: number | undefined = 100;
  static videoMode: number | undefined = 0;
  static wiwideBaseUrl: string | undefined;
  static wiwideSecretId: string | undefined;
  /** Kept in memory only. */
  static wiwideSecretKey: string | undefined;
  static dingTalkAppKey: string | undefined = buildSettings.dingTalkAppKey;
  static iOSBundleId: string | undefined = buildSettings.iOSBundleId;
  static androidApplicationId: string | undefined = buildSettings.androidApplicationId;
  static weWorkSchema: string | undefined;
  static weWorkCorpId: string | undefined;
  static weWorkAgentId: string | undefined;
  static weChatAppId: string | undefined = buildSettings.weChatAppId;
  /** The iOS universal link of WeChat registrations. */
  static weChatUniversalLink: string | undefined = buildSettings.weChatUniversalLink;
  /** Address of the one picture that every share carries. */
  static shareThumbUrl: string | undefined = buildSettings.shareThumbUrl;
}
