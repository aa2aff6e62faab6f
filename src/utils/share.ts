// Sharing web pages to WeChat, WeChat Work and DingTalk: the registrations after each login and
// the dispatch of the web app's share requests. WeChat goes through its share SDK on the host
// channel "wechat"; WeChat Work and DingTalk through the app's own bridges.
import { Config } from '../common/config/config';
import type { ShareModel } from '../model/response/share_model';
import { hostChannel } from '../platform/host_channel';
import { followsAndroid, isIOS } from '../platform/runtime';
import { DingTalkBridge } from '../vel_dingtalk/dingtalk_bridge';
import { WeChatShareWebPageModel, WeWorkBridge } from '../velwx_worker/wework_bridge';
import { showToast } from './common_utils';
import { LogUtils } from './log_utils';

const TAG = 'Share';
export const WEWORK_NOT_INSTALLED = '请先安装企业微信,再进行分享';
export const DINGTALK_NOT_INSTALLED = '请先安装钉钉,再进行分享';

function frame(text: string): string {
  return `++++++${text}+++++++`;
}

// Registrations report only to the debug log; nothing waits for them.
function logRegistration(label: string, registration: Promise<unknown>): void {
  void registration.then(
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
    const args: Record<string, string | null> = { appId: appId ?? null };
    if (isIOS()) args.universalLink = Config.weChatUniversalLink ?? null;
    logRegistration('微信', hostChannel('wechat').invoke('registerApp', args));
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
    logRegistration('企业微信', WeWorkBridge.register(schema ?? null, corpId ?? null, agentId ?? null));
  }

  /** The app key is a secret: it goes to the channel and never into a log line. */
  static registerDingTalk(appKey: string | undefined, iOSBundleId: string | undefined): void {
    logRegistration('钉钉', DingTalkBridge.registerApp(appKey ?? null, iOSBundleId ?? null));
  }

  /** A share request of the web app, to the messenger its "platform" names. */
  static dispatch(share: ShareModel): void {
    const text = share.shareText;
    const title = share.title ?? null;
    const url = share.url ?? null;
    switch (share.target) {
      case 'dingTalk':
        Share.sendWebPageMessageToDingTalk(text, title, url);
        break;
      case 'weWork':
        Share.sendWebPageMessageToWeWork(text, title, url);
        break;
      default:
        Share.sendWebPageMessageToWeChat(text, title, url);
    }
  }

  /** To a single chat the user picks in WeChat; the SDK fetches and shrinks the picture. */
  static sendWebPageMessageToWeChat(description: string, title: string | null, url: string | null): void {
    void hostChannel('wechat')
      .invoke('shareWebPage', {
        webPage: url,
        title,
        description,
        thumbnail: Config.shareThumbUrl ?? null,
        scene: 'session',
      })
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  static sendWebPageMessageToWeWork(description: string, title: string | null, url: string | null): void {
    void (async () => {
      const installed = await WeWorkBridge.isWeChatInstalled();
      LogUtils.d(TAG, `+++++state:${String(installed)}+++++++`);
      if (installed !== true) {
        showToast(WEWORK_NOT_INSTALLED);
        return;
      }
      await WeWorkBridge.shareToWeChat(
        new WeChatShareWebPageModel(
          url,
          Config.shareThumbUrl ?? null,
          title,
          description,
          Share._appPkg,
          Share._appName,
          Share._appId,
          Share._agentId,
        ),
      );
    })().catch((e: unknown) => LogUtils.d(TAG, e));
  }

  static sendWebPageMessageToDingTalk(content: string, title: string | null, url: string | null): void {
    void (async () => {
      if (!(await DingTalkBridge.isDingDingInstalled())) {
        showToast(DINGTALK_NOT_INSTALLED);
        return;
      }
      await DingTalkBridge.sendWebPageMessage(url, content, title);
    })();
  }
}
