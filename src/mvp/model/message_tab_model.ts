// The message list's requests: one page of a tab's messages, and marking one message read.
import {
  get,
  messageOf,
  resultMessage,
  send,
  withBody,
  type OnError,
  type OnResult,
  type OnSuccess,
} from '../../common/net/http_request';
import { MsgModel, type MessageItemModel } from '../../model/response/msg_model';

export const PAGE_SIZE = 10;

export class MessageTabModel {
  /** The payload is read whatever "err_code" says; an error answer carries no page and fails. */
  getMessages(type: number, pageNum: number, onSuccess: OnSuccess<MsgModel>, onError: OnError): void {
    send(
      'getMessages',
      get('/app/api/getMessages', {
        type: String(type),
        pageSize: String(PAGE_SIZE),
        pageNum: String(pageNum),
      }),
      (res) => {
        if (res.data === undefined || res.data === null) {
          onError(messageOf(res));
          return;
        }
        onSuccess(MsgModel.fromJson(res.data));
      },
      onError,
    );
  }

  /** Posts the whole message; the answer's "success" and message, whatever "err_code" says. */
  updateMessage(message: MessageItemModel, onResult: OnResult, onError: OnError): void {
    send(
      'updateMessage',
      withBody(
        'POST',
        () => '/app/api/updateMessage',
        () => message,
      ),
      (res) => onResult(res.success === true, resultMessage(res)),
      onError,
    );
  }
}
