// The logout request that the me tab and a web page both start.
import { messageOf, send, type OnError } from '../../common/net/http_request';
import { LOGOUT_PATH } from '../../common/net/interceptors/logs_interceptor';
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import { LogUtils } from '../../utils/log_utils';

function stopReporter(tag: string): void {
  try {
    WebSocketService.instance.stop();
  } catch (e) {
    // Without a reporter there is nothing to stop; the logout goes on.
    LogUtils.d(tag, `stop: ${String(e)}`);
  }
}

/**
 * Any answer stops the position reporter before the outcome is reported; a request that
 * fails without an answer leaves it running.
 */
export function requestLogout(tag: string, onSuccess: () => void, onError: OnError): void {
  send(
    'logout',
    () => ({ url: LOGOUT_PATH, args: { option: { method: 'POST' } } }),
    (res) => {
      stopReporter(tag);
      if (res.err_code === 0) onSuccess();
      else onError(messageOf(res));
    },
    onError,
  );
}
