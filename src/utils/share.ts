// Registration of the app with the three messengers after each login. Sharing itself goes
// through the same channels later; here only the ids for WeChat Work shares are kept.
import { hostChannel } from '../platform/host_channel';
import { followsAndroid } from '../platform/runtime';
import { LogUtils } from './log_utils';

const TAG = 'Share';

function frame(text: string): string {
  return `++++++${text}+++++++`;
}

// Registrations report only to the debug log; nothing waits for them.
function register(label: string, channel: string, args: Record<string, unknown>): void {
  void hostChannel(channel)
    .invoke('registerApp', args)
    .then(
      (result) => LogUtils.d(TAG, frame(`${label}注册状态:${String(result)}`)),
      (error: unknown) => LogUtils.d(TAG, frame(`${label}注册失败:${String(error)}`)),
    );
}

export class Share {
  private constructor() {}

  /** WeChat Work corp id of the last registration. */
  static _appId: string | null = null;
  static _agentId: string | null = null;
  static _appName: string | null = null;
  /** The app's package name as WeChat Work knows it; empty until the first registration. */
  static _appPkg: string | null = '';

  static registerWeChat(appId: string | undefined): void {
    register('微信', 'wechat', { appId: appId ?? null });
  }

  static registerWeWork(
    schema: string | undefined,
    corpId: string | undefined,
    agentId: string | undefined,
    androidApplicationId: string | undefined,
    iOSBundleId: string | undefined,
    appName: string | undefined,
  ): void {
    Share._appId = corpId ?? null;
    Share._agentId = agentId ?? null;
    Share._appName = appName ?? null;
    Share._appPkg = (followsAndroid() ? androidApplicationId : iOSBundleId) ?? null;
    for (const value of [schema, corpId, agentId])
      LogUtils.d(TAG, `${frame('企业微信注册')}${String(value ?? null)}`);
    register('企业微信', 'velwx_worker', {
      schema: schema ?? null,
      corpId: corpId ?? null,
      agentId: agentId ?? null,
    });
  }

  /** The app key is a secret: it goes to the channel and never into a log line. */
  static registerDingTalk(appKey: string | undefined, iOSBundleId: string | undefined): void {
    register('钉钉', 'vel_dingtalk', { appId: appKey ?? null, bundleId: iOSBundleId ?? null });
  }
}
