// What the login page reads and writes: the saved inputs, the remember-password choice, the
// login state, and the two requests of a login.
import { Config } from '../../common/config/config';
import { ResponseErrorCode } from '../../common/net/response/response_error_code';
import { BaseResponse } from '../../common/net/response/base_response';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { readDeviceInfo, type DeviceInfo } from './device_info_model';
import { postLogin, tenantBaseUrl } from './login_request';
import { errorText } from '../../utils/error_text';

const TAG = 'LoginModel';

// Writes are started and not waited for; a failed one only reaches the log.
// Settles once the value is stored; a failed write is logged, never thrown.
function write(run: Promise<void>): Promise<void> {
  return run.catch((e: unknown) => LogUtils.d(TAG, e));
}

/** The saved inputs the model fills in (the login presenter). */
export interface LoginInputs {
  company: string | undefined;
  account: string | undefined;
  password: string | undefined;
}

export class LoginModel {
  constructor(readonly presenter: LoginInputs) {}

  private get sp(): SPUtils {
    return SPUtils.getInstance();
  }

  async getCompanyCode(): Promise<void> {
    this.presenter.company = await this.sp.getString('COMPANY');
  }

  async getAccount(): Promise<void> {
    this.presenter.account = await this.sp.getString('ACCOUNT');
  }

  async getPassword(): Promise<void> {
    this.presenter.password = await this.sp.getString('PASSWORD');
  }

  getRememberPassword(): Promise<boolean> {
    return this.sp.getBool('REMEMBER_PASSWORD');
  }

  setCompany(text: string): Promise<void> {
    return write(this.sp.putString('COMPANY', text));
  }

  setAccount(text: string): Promise<void> {
    return write(this.sp.putString('ACCOUNT', text));
  }

  setPassword(text: string): Promise<void> {
    return write(this.sp.putString('PASSWORD', text));
  }

  setPasswordState(checked: boolean): void {
    void write(this.sp.putBool('REMEMBER_PASSWORD', checked));
  }

  setLoginState(): void {
    write(this.sp.putBool('KEY_LOGIN_STATE', true));
  }

  getCheckInId(): void {
    void this.sp.getString('CHECK_IN_ID').then(
      (id) => {
        Config.checkInId = id;
      },
      (e: unknown) => LogUtils.d(TAG, e),
    );
  }

  getTenantBaseUrl(
    companyCode: string,
    onSuccess: (baseUrl: string) => void,
    onError: (message: string) => void,
  ): void {
    tenantBaseUrl(companyCode, onSuccess, onError);
  }

  /** Completes once the request is sent; the outcome comes through the callbacks only. */
  async requestLogin(
    company: string,
    account: string,
    password: string,
    bindDevice: boolean,
    onSuccess: (account: AccountInfoModel) => void,
    onError: (response: BaseResponse) => void,
  ): Promise<void> {
    let deviceInfo: DeviceInfo;
    try {
      deviceInfo = await this.getDeviceInfo();
    } catch (e) {
      const message = errorText(e);
      LogUtils.d('LoginModel==>requestLogin:', message);
      onError(BaseResponse.of({ success: false, err_code: ResponseErrorCode.noNetwork, err_msg: message }));
      return;
    }
    await postLogin({ tenant: company, bindDevice, account, password, deviceInfo }, { onSuccess, onError });
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return readDeviceInfo('-');
  }
}
