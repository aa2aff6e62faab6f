// The web view page: a route of the tenant's web app, or an outside page, with its load
// states, the session items written into the web app and the back-key rule.
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { encodeJson } from '../../model/codec';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { ShareModel } from '../../model/response/share_model';
import type { WebResourceError, WebViewController, WebViewEvents } from '../../platform/web_view';
import { BasePresenter } from '../../provider/base_presenter';
import { LogUtils } from '../../utils/log_utils';
import { Share } from '../../utils/share';
import { encodeFullUri, originOf } from '../../utils/uri_utils';
import { WebModel } from '../model/web_model';

const TAG = 'WebView:';

export const WEB_STATE_LOADING = 0;
export const WEB_STATE_LOADED = 1;
export const WEB_STATE_ERROR = -1;
export const WEB_STATE_NETWORK_ERROR = -2;

const NETWORK_FAILURES = [
  'net::ERR_INTERNET_DISCONNECTED',
  'Internet connection appears to be offline',
  'ERR_NAME_NOT_RESOLVED',
];
/** Pages of the web app that are the top of their own history: the back key closes them. */
const TOP_ROUTES = ['#/home', '#/message', '#/dashbord', '#/my'];

export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

/** The account as the web app reads it: the whole record, the WeChat Work secret left out. */
export function userInfoJsonText(user: AccountInfoModel): string {
  const json = user.toJson();
  if (user.weComConfig) json.weComConfig = { ...user.weComConfig.toJson(), secret: null };
  return encodeJson(json);
}

export class WebPresenter extends BasePresenter implements WebViewEvents {
  readonly webModel = new WebModel();
  context: PageContext | undefined;
  controller: WebViewController | undefined;
  state = WEB_STATE_LOADING;
  /** The page's own URL once it has loaded; it does not follow navigation inside the web app. */
  currentUrl: string | undefined;
  /** Carries the login token: never logged. */
  readonly url: string;
  title: string | undefined = '';

  progress = 0;
  readonly channels: readonly JavascriptChannel[];

  constructor(
    readonly targetPage: string,
    readonly isOutSide: boolean,
    title: string | undefined,
  ) {
    super();
    this.title = title;
    this.url = encodeFullUri(
      isOutSide
        ? targetPage
        : `${Config.host ?? ''}/qmo_app/index.html?token=${Config.cookie ?? ''}&isTab=false&targetPage=${targetPage}`,
    );
    this.channels = this.getJavascriptChannel((share) => Share.dispatch(share));
  }

  /** The one origin the page talks to: the tenant's web app; none for an outside page. */
  get trustedOrigin(): string | undefined {
    return this.isOutSide ? undefined : originOf(Config.host);
  }

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
  }

  getJavascriptChannel(share: (model: ShareModel) => void): JavascriptChannel[] {
    return [
      {
        name: 'openShare',
        onMessageReceived: (message) => {
          LogUtils.d(TAG, 'openShare');
          let model: ShareModel;
          try {
            model = ShareModel.fromJsonText(message);
          } catch (e) {
            LogUtils.d('打开分享:', `错误${String(e)}`);
            return;
          }
          share(model);
        },
      },
    ];
  }

  onCreated(controller: WebViewController): void {
    this.controller = controller;
    LogUtils.d(TAG, 'created');
  }

  onPageStarted(): void {
    LogUtils.d(TAG, 'page started');
    this.state = WEB_STATE_LOADING;
    void this.setLocalStorage();
    this.notifyListeners();
  }

  onPageFinished(): void {
    LogUtils.d(TAG, 'page finished');
    void this.controller?.getTitle().then((title) => LogUtils.d(TAG, `title ${String(title)}`));
    this.loadingComplete();
  }

  onProgress(progress: number): void {
    this.progress = progress;
    this.notifyListeners();
  }

  onResourceError(error: WebResourceError): void {
    LogUtils.d(TAG, `error ${error.description} ${error.domain} ${error.errorCode}`);
    const d = error.description;
    if (!d.includes('net::ERR_FAILED')) this.state = WEB_STATE_ERROR;
    if (NETWORK_FAILURES.some((t) => d.includes(t))) this.state = WEB_STATE_NETWORK_ERROR;
    this.notifyListeners();
  }

  onChannelMessage(channel: string, message: string): void {
    this.channels.find((c) => c.name === channel)?.onMessageReceived(message);
  }

  loadingComplete(): void {
    this.currentUrl = this.url;
    if (this.state === WEB_STATE_NETWORK_ERROR) return;
    this.state = WEB_STATE_LOADED;
    void this.setLocalStorage();
    this.notifyListeners();
  }

  /** Writes "appRights" and "userInfo" into the web app's session storage; nothing awaits it. */
  async setLocalStorage(): Promise<void> {
    if (this.isOutSide || Config.configUser === true) return;
    const controller = this.controller;
    const user = Config.userInfo;
    if (!controller || !user) {
      LogUtils.d(TAG, 'session items not written: no page or no user');
      return;
    }
    const items: Array<[string, string]> = [
      ['appRights', user.appMenus ? user.appMenus.toJsonText() : 'null'],
      ['userInfo', userInfoJsonText(user)],
    ];
    for (const [key, value] of items) {
      void controller.setSessionItem(key, value).then(
        () => LogUtils.d(TAG, `${key} written`),
        (e: unknown) => LogUtils.d(TAG, `${key} not written: ${String(e)}`),
      );
    }
  }

  /** The error pages' "重新加载": a new page in place of this one, opened alike. */
  retry(): void {
    const context = this.context;
    if (!context) return;
    void TolvaneRouter.pushReplacementRouter(
      context,
      TolvaneRouter.page('web', { url: this.targetPage, isOutSide: this.isOutSide, title: this.title }),
    );
  }

  /** The back key; true lets the page close. */
  async goBack(context: PageContext): Promise<boolean> {
    const current = this.currentUrl ?? '';
    if (current.includes('#/signLnRecord')) {
      popToFirst(context);
      return false;
    }
    const controller = this.controller;
    if (controller && !TOP_ROUTES.some((r) => current.includes(r)) && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
    return true;
  }
}

function popToFirst(context: PageContext): void {
  while (context.navigator.canPop()) context.navigator.pop();
}

declare module './global_presenter' {
  interface HubSlotTypes {
    webPresenter: WebPresenter;
  }
}
