// The saved login: camera settings, device and push ids, and a repeat of the last login with
// the saved company code, account and password when they allow it.
import { Config } from '../../common/config/config';
import { config } from '../../env/dev_config';
import { EnvConfigModel } from '../../env/model_env_config';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { deviceInfo } from '../../platform/device_info';
import { push } from '../../platform/push';
import { isIOS } from '../../platform/runtime';
import { secureStore } from '../../platform/secure_store';
import { CacheUtil } from '../../utils/cache_utils';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { readDeviceInfo, type DeviceInfo } from './device_info_model';
import { postLogin, tenantBaseUrl } from './login_request';
import { errorText } from '../../utils/error_text';

const TAG = 'LaunchModel';
const VENDOR_ID_KEY = 'identifierForVendor';

/** A setting that cannot be read takes its default; the others still load. */
async function intOr(key: string, fallback: number): Promise<number> {
  // Both an absent value and a failed read end in the fallback; a stored 0 is kept, because ??
  // replaces only null and undefined.
  try {
    return (await SPUtils.getInstance().getInt(key)) ?? fallback;
  } catch (e) {
    LogUtils.d(TAG, e);
    return fallback;
  }
}

export class LaunchModel {
  setUserAgreement(): void {
    // The write is started and not awaited, so a failure shows up only in the log and the caller
    // carries on.
    void SPUtils.getInstance()
      .putBool('USER_AGREEMENT', true)
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  /** Calls back once: with the account after a successful automatic login, else with nothing. */
  async getLoginState(callback: (account?: AccountInfoModel) => void): Promise<void> {
    const sp = SPUtils.getInstance();
    let saved: { account?: string; company?: string; password?: string; loginState: boolean } | undefined;
    try {
      saved = {
        account: await sp.getString('ACCOUNT'),
        company: await sp.getString('COMPANY'),
        password: await sp.getString('PASSWORD'),
        loginState: await sp.getBool('KEY_LOGIN_STATE'),
      };
    } catch (e) {
      // Unreadable saved values count as no saved login.
      LogUtils.d(TAG, e);
    }
    // These settings are loaded before the login check, so they are in place whether or not a
    // login is saved.
    Config.photoMode = await intOr('PHOTO_SETTING', 0);
    Config.videoMode = await intOr('VIDEO_SETTING', 0);
    Config.photoCompress = await intOr('KEY_COMPRESS_SETTING', 30);
    try {
      await this.readDeviceIds();
    } catch (e) {
      LogUtils.d(TAG, e);
      // Dropping the saved values makes the check below fail, so no automatic login runs after the
      // device ids failed to load.
      saved = undefined;
    }
    // Empty texts count as missing here. The company is not tested: it goes to the lookup as it
    // was read.
    if (!saved?.account || !saved.loginState || !Config.deviceToken || !saved.password) {
      callback();
      return;
    }
    const env = EnvConfigModel.fromJson(config());
    // The environment's host is set before the lookup starts. The tenant's address replaces it
    // before the login is posted; after a failed lookup the environment's host stays.
    Config.host = Config.debug ? env.debugHost : env.host;
    const { company, account, password } = saved;
    tenantBaseUrl(
      company,
      (url) => {
        Config.host = url;
        void this._requestLogin(
          company,
          account,
          password,
          (a) => {
            // Set before the callback, so whoever receives the account already sees the flag.
            Config.flag = true;
            callback(a);
          },
          () => callback(),
        );
      },
      () => callback(),
    );
  }

  private async readDeviceIds(): Promise<void> {
    if (isIOS()) {
      // The first vendor id is stored and wins over whatever the device reports on later starts.
      // If storing it fails, the error ends the automatic login in getLoginState, although
      // Config.deviceID is already set.
      const kept = await secureStore().get(VENDOR_ID_KEY);
      if (kept) {
        Config.deviceID = kept;
        return;
      }
      const id = (await deviceInfo().device()).identifierForVendor;
      Config.deviceID = id;
      await secureStore().set(VENDOR_ID_KEY, id);
      return;
    }
    // Off iOS, nothing is read from the device before the agreement is stored. A token that is
    // still empty then stops the automatic login.
    if (!(await SPUtils.getInstance().getBool('USER_AGREEMENT'))) return;
    Config.deviceID = (await deviceInfo().device()).androidId;
    // A token already in Config is kept; registration is asked only when there is none.
    if (!Config.deviceToken) Config.deviceToken = await push().getRegistrationId();
  }

  async _requestLogin(
    company: string | undefined,
    account: string,
    password: string,
    onSuccess: (account: AccountInfoModel) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    let info: DeviceInfo;
    try {
      info = await this.getDeviceInfo();
    } catch (e) {
      onError(errorText(e));
      return;
    }
    await postLogin(
      { tenant: company ?? 'null', bindDevice: false, account, password, deviceInfo: info },
      {
        onSuccess,
        onError: (response) => onError(response.err_msg ?? ''),
        // Runs for an accepted and for a refused login, just before the outcome is reported. The
        // clearing is not awaited, so it may still be running when the callback fires.
        onAnswered: () => void CacheUtil.clear().catch((e: unknown) => LogUtils.d(TAG, e)),
      },
    );
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return readDeviceInfo('_');
  }
}
