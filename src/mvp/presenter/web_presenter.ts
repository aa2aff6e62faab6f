// The web view page: a route of the tenant's web app, or an outside page, with its load
// states, the session items written into the web app, the back-key rule, the script channels
// through which the web app calls back into the app, and the logout that a web page starts.
import { Config } from '../../common/config/config';
import { endSession } from '../../common/config/session_end';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { encodeJson } from '../../model/codec';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { ShareModel } from '../../model/response/share_model';
import { SignInfoModel } from '../../model/response/sign_info_model';
import { SelectStoreModel, type StoreModel } from '../../model/response/store_model';
import { TaskExecuteJs2VellumModel } from '../../model/response/task_execute_js2_vellum_model';
import { TimeModel } from '../../model/response/time_model';
import { permissions } from '../../platform/permissions';
import type {
  ScriptChannel,
  WebResourceError,
  WebViewController,
  WebViewEvents,
} from '../../platform/web_view';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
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

export const SESSION_EXPIRED = '登陆过期,请重新登陆';
/** Codes of "openPermission" that open the app's page of the system settings. */
const PERMISSION_CODES = ['0', '1', '3'];

/** The six page callbacks of the channel set, in their order. */
export type WebPageCallbacks = [
  backValue: (n: number) => void,
  share: (model: ShareModel) => void,
  refresh: (type: number) => void,
  finish: () => void,
  timeRange: (model: TimeModel) => void,
  store: (store: StoreModel) => void,
];

export interface LogoutOptions {
  /** The web app found the session expired: the login page follows whatever the answer. */
  expired?: boolean;
  /** The password was just changed: the saved login is forgotten before the request. */
  passwordChanged?: boolean;
}

/** An integer message; "undefined" stands for `fallback`; anything else is no value. */
function integerMessage(message: string, fallback: number): number | undefined {
  if (message === 'undefined') return fallback;
  if (!/^[+-]?\d+$/.test(message)) return undefined;
  const n = Number(message);
  return Number.isSafeInteger(n) ? n : undefined;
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
  }

  /** The one origin the page talks to: the tenant's web app; none for an outside page. */
  get trustedOrigin(): string | undefined {
    return this.isOutSide ? undefined : originOf(Config.host);
  }

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
  }

  /** The nine channels, in the order the set is built. */
  getJavascriptChannel(...callbacks: WebPageCallbacks): ScriptChannel[] {
    const [backValue, share, refresh, finish, timeRange, store] = callbacks;
    const channel = (name: string, handle: (message: string) => void): ScriptChannel => ({
      name,
      onMessageReceived: (message) => {
        LogUtils.d(TAG, `${name} ${message}`);
        try {
          handle(message);
        } catch (e) {
          // One failing message must not stop the page from taking the next.
          LogUtils.d(TAG, `${name} failed: ${String(e)}`);
        }
      },
    });
    return [
      channel('openTaskPage', (message) => {
        const task = decode(() => TaskExecuteJs2VellumModel.fromJsonText(message));
        if (task) this.jumpExecute(task);
      }),
      channel('openVellumSignPage', (storeId) => {
        const context = this.context;
        if (context && storeId !== '' && storeId !== 'undefined')
          TolvaneRouter.backSignPage(context, storeId);
      }),
      channel('rebackVellumSignPage', (message) => {
        const sign = decode(() => SignInfoModel.fromJsonText(message));
        const context = this.context;
        if (!sign || !context || !sign.storeId) return;
        TolvaneRouter.backSignPage(context, sign.storeId, {
          type: sign.signState === undefined || sign.signState === null ? -1 : Number(sign.signState),
          id: sign.id ?? '',
        });
      }),
      channel('openPermission', (code) => {
        if (!PERMISSION_CODES.includes(code)) return;
        permissions()
          .openAppSettings()
          .catch((e: unknown) => LogUtils.d(TAG, `settings not opened: ${String(e)}`));
      }),
      channel('refreshPage', (message) => {
        const type = integerMessage(message, -1);
        if (type !== undefined) refresh(type);
      }),
      channel('back', (message) => {
        const n = integerMessage(message, 0);
        if (n !== undefined) this.backRule(n, backValue, finish);
      }),
      channel('selectStore', (message) => {
        if (message === '') return;
        const picked = decode(() => SelectStoreModel.fromJsonText(message))?.store;
        const context = this.context;
        if (!picked || !context || !this.url.includes('#/storeList')) return;
        store(picked);
        popToFirst(context);
      }),
      channel('selectTimeInterval', (message) => {
        const range = decode(() => TimeModel.fromJsonText(message));
        if (range) timeRange(range);
      }),
      channel('openShare', (message) => {
        let model: ShareModel;
        try {
          model = ShareModel.fromJsonText(message);
        } catch (e) {
          LogUtils.d('打开分享:', `错误${String(e)}`);
          return;
        }
        share(model);
      }),
    ];
  }

  /** "openTaskPage": the task by video when the web app says so, else on site; this page stays beneath. */
  jumpExecute(message: TaskExecuteJs2VellumModel): void {
    const context = this.context;
    if (!context) return;
    const state = message.state ?? false;
    if (message.monitor === true) {
      TolvaneRouter.goVideoExecutePage(context, message.taskRecordId ?? '', message.storeId ?? '', state);
    } else {
      TolvaneRouter.goExecutePage(context, message.taskRecordId, message.storeId, { isReturn: state });
    }
  }

  private backRule(n: number, backValue: (n: number) => void, finish: () => void): void {
    const context = this.context;
    if (!context) return;
    switch (n) {
      case -1:
        // Only this page closes: a page opened above it meanwhile stays.
        if (context.route && context.navigator.routes.at(-1) === context.route) context.navigator.pop();
        return;
      case 2:
        void this.controller?.goBack();
        return;
      case 3:
        // Tested and cleared at once, so the expired-login path and a second message log out once.
        if (Config.flag !== true) return;
        Config.flag = false;
        showToast(SESSION_EXPIRED);
        this.goLoginPage({ expired: true });
        return;
      default:
        if (n !== 0) backValue(n);
        finish();
        popToFirst(context);
    }
  }

  /**
   * The logout started from a web page: an accepted logout ends the session and shows the login
   * page; a refused one keeps the user here with the server's message, unless the session had
   * expired anyway.
   */
  goLoginPage({ expired = false, passwordChanged = false }: LogoutOptions = {}): void {
    const context = this.context;
    if (!context) return;
    if (passwordChanged) void this.webModel.forgetSavedLogin();
    // The login page opens once nothing of this session is left for the next user.
    const toLogin = () => void endSession().then(() => TolvaneRouter.goLogin(context));
    this.webModel.logout(toLogin, (message) => {
      if (expired) toLogin();
      else showToast(message);
    });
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

/** A JSON message read into its record; one that does not fit is dropped. */
function decode<R>(read: () => R): R | undefined {
  try {
    return read();
  } catch (e) {
    LogUtils.d(TAG, `dropped: ${String(e)}`);
    return undefined;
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
