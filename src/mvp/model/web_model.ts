// The web view page's requests: the logout that a web page starts, and forgetting the saved
// login once the web app has changed the password.
import { messageOf, send, type OnError } from '../../common/net/http_request';
import { LOGOUT_PATH } from '../../common/net/interceptors/logs_interceptor';
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';

const TAG = 'WebModel';

function stopReporter(): void {
  try {
    WebSocketService.instance.stop();
  } catch (e) {
    // Without a reporter there is nothing to stop; the logout goes on.
    LogUtils.d(TAG, `stop: ${String(e)}`);
  }
}

export class WebModel {
  /**
   * Any answer stops the position reporter before the outcome is reported; a request that
   * fails without an answer leaves it running.
   */
  logout(onSuccess: () => void, onError: OnError): void {
    send(
      'logout',
      () => ({ url: LOGOUT_PATH, args: { option: { method: 'POST' } } }),
      (res) => {
        stopReporter();
        if (res.err_code === 0) onSuccess();
        else onError(messageOf(res));
      },
      onError,
    );
  }

  /** The next start must not log in again with the password that was just replaced. */
  async forgetSavedLogin(): Promise<void> {
    const sp = SPUtils.getInstance();
    const results = await Promise.allSettled([
      sp.putBool('KEY_LOGIN_STATE', false),
      sp.putString('PASSWORD', undefined),
    ]);
    for (const r of results) if (r.status === 'rejected') LogUtils.d(TAG, `saved login: ${String(r.reason)}`);
  }
}
