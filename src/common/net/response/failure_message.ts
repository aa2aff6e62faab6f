// What a user is told of a failed request: always a sentence, never a bare code or a decoder's
// text. The detail (the status, the failure's description, the decoder's text) stays in the
// debug log, written where the failure is made.
import { ConversionError, JsonSyntaxError } from '../../../model/codec';
import { errorText } from '../../../utils/error_text';
import type { HttpFailure } from '../client/http_client';
import { ResponseErrorCode } from './response_error_code';

export const NO_NETWORK_MESSAGE = '网络异常,请查看网络';
export const TIMEOUT_MESSAGE = '请求超时,请检查网络后重试';
export const NO_ANSWER_MESSAGE = '服务器没有应答,请检查网络后重试';
export const UNREADABLE_MESSAGE = '服务器返回的数据有误,请稍后重试';

/** A refused HTTP status, or a server refusal that came without a text of its own. */
export function statusMessage(status: number): string {
  return `服务器异常(${status}),请稍后重试`;
}

/** An accepted answer that the app cannot read: not JSON, not an envelope, not the record expected. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

/** True for the errors that reading an answer throws: malformed text, a wrong shape. */
export function isUnreadable(e: unknown): boolean {
  return e instanceof UnreadableAnswer || e instanceof ConversionError || e instanceof JsonSyntaxError;
}

/** The sentence for a failure code; no code, or 0 on a failure, means the answer was not readable. */
export function failureMessage(code: number | undefined): string {
  switch (code) {
    case ResponseErrorCode.noNetwork:
      return NO_NETWORK_MESSAGE;
    case ResponseErrorCode.timeout:
      return TIMEOUT_MESSAGE;
    case ResponseErrorCode.noAnswer:
      return NO_ANSWER_MESSAGE;
    case undefined:
    case ResponseErrorCode.success:
      return UNREADABLE_MESSAGE;
    default:
      return statusMessage(code);
  }
}

/** The code of a client failure: its status, -200 for a time-out, 666 without an answer. */
export function failureCode(failure: HttpFailure): number {
  if (failure.kind === 'connectTimeout' || failure.kind === 'receiveTimeout')
    return ResponseErrorCode.timeout;
  return failure.response?.status ?? ResponseErrorCode.noAnswer;
}

/** The sentence for a client failure; an answer that could not be read says so. */
export function failureMessageOf(failure: HttpFailure): string {
  const code = failureCode(failure);
  if (code === ResponseErrorCode.noAnswer && isUnreadable(failure.cause)) return UNREADABLE_MESSAGE;
  return failureMessage(code);
}

/** What a failure callback gets for a thrown value: an unreadable answer's sentence, else the error's text. */
export function thrownMessage(e: unknown): string {
  return isUnreadable(e) ? UNREADABLE_MESSAGE : errorText(e);
}
