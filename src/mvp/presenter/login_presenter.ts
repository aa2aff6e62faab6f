// The login page: company code, account and password, the tenant lookup on the central
// server, the login on the tenant's server and the device-binding questions.
import { Config } from '../../common/config/config';
import { messageOf } from '../../common/net/http_request';
import type { BaseResponse } from '../../common/net/response/base_response';
import { statusMessage } from '../../common/net/response/failure_message';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { config } from '../../env/dev_config';
import { EnvConfigModel } from '../../env/model_env_config';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { nextTask } from '../../utils/frame_utils';
import { ConfigUtils } from '../../utils/config_utils';
import { LogUtils } from '../../utils/log_utils';
import { showCenterDialog } from '../../widgets/dialog/center_dialog';
import { dismissLoading, showLoading } from '../../widgets/dialog/loading_dialog';
import type { TextController } from '../../widgets/selecte/icon_input_widget';
import { LoginModel } from '../model/login_model';
import { WRONG_COMPANY_MESSAGE } from '../model/login_request';
import { FIRST_TAB_ROUTES } from './index_presenter';

const TAG = 'LoginPresenter';

/** Login answer codes beside success. */
export const LoginCode = { askBinding: 1, boundElsewhere: 2 } as const;

export const BIND_QUESTION = '是否绑定当前设备?';
export const BOUND_ELSEWHERE = '该账号不可在当前设备登录，已绑定其他设备，有疑问请联系管理员';

export class LoginPresenter extends BasePresenter {
  readonly loginModel: LoginModel = new LoginModel(this);
  context: PageContext | undefined;
  // The fields exist from the start and show empty until the saved values are read.
  readonly companyController: TextController = { text: '' };
  readonly accountController: TextController = { text: '' };
  readonly passwordController: TextController = { text: '' };
  company: string | undefined;
  account: string | undefined;
  password: string | undefined;
  rememberPassword = false;

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    void this.loginModel.getRememberPassword().then(
      (v) => {
        this.rememberPassword = v;
      },
      (e: unknown) => LogUtils.d(TAG, e),
    );
    void this.loadSaved();
  }

  private async loadSaved(): Promise<void> {
    // An unreadable value stays empty; the others still fill their fields.
    const reads = await Promise.allSettled([
      this.loginModel.getCompanyCode(),
      this.loginModel.getAccount(),
      this.loginModel.getPassword(),
    ]);
    for (const r of reads) if (r.status === 'rejected') LogUtils.d(TAG, r.reason);
    // What the user typed meanwhile is kept.
    this.companyController.text ||= this.company ?? '';
    this.accountController.text ||= this.account ?? '';
    this.passwordController.text ||= this.password ?? '';
    this.notifyListeners();
  }

  setPasswordState(checked: boolean): void {
    // Kept here too, so that a rebuild of the page shows the choice just made.
    this.rememberPassword = checked;
    this.loginModel.setPasswordState(checked);
  }

  onLogin(bindDevice: boolean): void {
    const context = this.context;
    if (!context) return;
    const company = this.companyController.text;
    const account = this.accountController.text;
    const password = this.passwordController.text;
    if (company === '') return showToast('请输入企业代码');
    if (account === '') return showToast('请输入账号');
    if (password === '') return showToast('请输入密码');
    showLoading(context);
    // The first tab's code arrives while the login is on its way; the other tabs' follow when
    // the shell opens, so that on a slow network they do not hold up the first tab's.
    void TolvaneRouter.preloadPages(FIRST_TAB_ROUTES);
    // The request is made in a task of its own: the tap's task, which shows the loading, stays short.
    void nextTask().then(() => this.lookUpTenant(context, company, account, password, bindDevice));
  }

  private lookUpTenant(
    context: PageContext,
    company: string,
    account: string,
    password: string,
    bindDevice: boolean,
  ): void {
    // The lookup always asks the central server, even after a login moved to a tenant's server.
    const env = EnvConfigModel.fromJson(config());
    Config.host = Config.debug ? env.debugHost : env.host;
    this.loginModel.getTenantBaseUrl(
      company,
      (baseUrl) => {
        Config.host = baseUrl;
        void this.loginModel.requestLogin(
          company,
          account,
          password,
          bindDevice,
          (a) => this.onLoginSuccess(context, a, company, account, password),
          (r) => {
            dismissLoading(context);
            this._handleErrorLogin(r);
          },
        );
      },
      (message) => {
        dismissLoading(context);
        showToast(message === statusMessage(500) ? WRONG_COMPANY_MESSAGE : message);
      },
    );
  }

  private onLoginSuccess(
    context: PageContext,
    a: AccountInfoModel,
    company: string,
    account: string,
    password: string,
  ): void {
    // The remember-password choice at this moment decides what is kept for the next start.
    const saved = this.loginModel
      .getRememberPassword()
      .catch((e: unknown) => {
        LogUtils.d(TAG, e);
        return false;
      })
      .then((remember) => {
        this.rememberPassword = remember;
        this.loginModel.getCheckInId();
        return Promise.all([
          this.loginModel.setCompany(company),
          this.loginModel.setAccount(account),
          this.loginModel.setPassword(remember ? password : ''),
        ]);
      });
    dismissLoading(context);
    Config.cookie = a.acctAuthToken?.vestrelToken;
    Config.userInfo = a;
    const weCom = a.weComConfig;
    if (weCom) {
      Config.weWorkAgentId = weCom.agentId;
      Config.weWorkCorpId = weCom.corpId;
      Config.weWorkSchema = weCom.schema;
    }
    void ConfigUtils.initShare().catch((e: unknown) => LogUtils.d(TAG, e));
    Config.userId = a.id;
    this.loginModel.setLoginState();
    // The session is valid before the tab shell makes its first request.
    Config.flag = true;
    // The shell opens once the login is stored: the store tab reads the company at once, and
    // an app closed right after the login starts with it saved.
    void saved.then(() => TolvaneRouter.goIndex(context));
  }

  _handleErrorLogin(response: BaseResponse): void {
    const context = this.context;
    switch (response.err_code) {
      case LoginCode.askBinding:
        showCenterDialog(context, BIND_QUESTION, () => this.onLogin(true), {
          title: '',
          cancel: '否',
          done: '是',
        });
        return;
      case LoginCode.boundElsewhere:
        showCenterDialog(context, BOUND_ELSEWHERE, () => undefined, {
          title: '',
          cancel: '',
          done: '知道了',
        });
        return;
      default:
        showToast(messageOf(response));
    }
  }
}
