// The messages tab's one request: marking every message of the user read.
import { resultMessage, send, type OnError, type OnResult } from '../../common/net/http_request';

export class MessageModel {
  /** The answer's "success" and message, whatever "err_code" says. */
  updateAllMessageStatus(onResult: OnResult, onError: OnError): void {
    send(
      'updateAllMessageStatus',
      () => ({ url: '/app/api/updateAllMessageStatus', args: { option: { method: 'POST' } } }),
      (res) => onResult(res.success === true, resultMessage(res)),
      onError,
    );
  }
}
