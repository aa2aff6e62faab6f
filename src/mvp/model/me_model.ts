// The me tab's requests and reads: the user's profile, the logout, the app-version offer, the
// installed build number and the saved login state.
import { HttpManager } from '../../common/net/http_manager';
import type { BaseResponse } from '../../common/net/response/base_response';
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import { LOGOUT_PATH } from '../../common/net/interceptors/logs_interceptor';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { UpdateModel } from '../../model/response/update_model';
import { deviceInfo } from '../../platform/device_info';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';

const TAG = 'MeModel';

type OnError = (message: string) => void;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function messageOf(res: BaseResponse): string {
  return res.err_msg ?? String(res.err_code ?? 'null');
}

/**
 * Sends one request and hands the envelope to `handle`; a failed request and anything thrown
 * while handling (a payload that does not fit its record) reach `onError` with its text.
 */
function send(
  request: () => Promise<BaseResponse>,
  handle: (res: BaseResponse) => void,
  onError: OnError,
): void {
  void Promise.resolve()
    .then(request)
    .then(handle)
    .catch((e: unknown) => {
      LogUtils.d(TAG, `error: ${errorText(e)}`);
      onError(errorText(e));
    });
}

function stopReporter(): void {
  try {
    WebSocketService.instance.stop();
  } catch (e) {
    // Without a reporter there is nothing to stop; the logout goes on.
    LogUtils.d(TAG, `stop: ${errorText(e)}`);
  }
}

export class MeModel {
  getUserInfo(onSuccess: (user: AccountInfoModel) => void, onError: OnError): void {
    send(
      () => HttpManager.instance.request('/app/api/getLoginUser'),
      (res) => {
        if (res.err_code === 0) onSuccess(AccountInfoModel.fromJson(res.data));
        else onError(messageOf(res));
      },
      onError,
    );
  }

  /** Any answer stops the position reporter before the outcome is reported. */
  logout(onSuccess: () => void, onError: OnError): void {
    send(
      () => HttpManager.instance.request(LOGOUT_PATH, { option: { method: 'POST' } }),
      (res) => {
        stopReporter();
        if (res.err_code === 0) onSuccess();
        else onError(messageOf(res));
      },
      onError,
    );
  }

  /** The payload is read whatever "err_code" says; only an unreadable one is an error. */
  requestCheckAppVersion(
    company: string | undefined,
    onSuccess: (offer: UpdateModel) => void,
    onError: OnError,
  ): void {
    send(
      () => HttpManager.instance.request('/app/api/appVersion', { params: { tenant: company ?? 'null' } }),
      (res) => onSuccess(UpdateModel.fromJson(res.data)),
      onError,
    );
  }

  getVersion(callback: (buildNumber: string) => void): void {
    deviceInfo()
      .package()
      .then(
        (p) => callback(p.buildNumber),
        (e: unknown) => LogUtils.d(TAG, e),
      );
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
