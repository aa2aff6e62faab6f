// The me tab's requests and reads: the user's profile, the logout, the app-version offer, the
// installed build number and the saved login state.
import {
  get,
  one,
  requestCheckAppVersion,
  standard,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import { AccountInfoModel } from '../../model/response/account_info_model';
import type { UpdateModel } from '../../model/response/update_model';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { VersionUtils } from '../../utils/version_utils';
import { requestLogout } from './logout_request';

const TAG = 'MeModel';

export class MeModel {
  getUserInfo(onSuccess: OnSuccess<AccountInfoModel>, onError: OnError): void {
    standard('getUserInfo', get('/app/api/getLoginUser'), one(AccountInfoModel), onSuccess, onError);
  }

  /** Any answer stops the position reporter before the outcome is reported. */
  logout(onSuccess: () => void, onError: OnError): void {
    requestLogout(TAG, onSuccess, onError);
  }

  requestCheckAppVersion(
    company: string | undefined,
    onSuccess: OnSuccess<UpdateModel>,
    onError: OnError,
  ): void {
    requestCheckAppVersion(company ?? 'null', onSuccess, onError);
  }

  getVersion(callback: (buildNumber: string) => void): void {
    VersionUtils.getBuildNumber(callback);
  }

  setLoginState(): void {
    void SPUtils.getInstance()
      .putBool('KEY_LOGIN_STATE', false)
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  getCompany(): Promise<string | undefined> {
    return SPUtils.getInstance().getString('COMPANY');
  }
}
