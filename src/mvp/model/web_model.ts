// The web view page's requests: the logout that a web page starts, and forgetting the saved
// login once the web app has changed the password.
import type { OnError } from '../../common/net/http_request';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { requestLogout } from './logout_request';

const TAG = 'WebModel';

export class WebModel {
  /**
   * Any answer stops the position reporter before the outcome is reported; a request that
   * fails without an answer leaves it running.
   */
  logout(onSuccess: () => void, onError: OnError): void {
    requestLogout(TAG, onSuccess, onError);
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
