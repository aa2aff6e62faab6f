// Turns every accepted answer into a `BaseResponse`.
import type { JsonValue } from '../../../model/codec';
import { LogUtils } from '../../../utils/log_utils';
import type { HttpResponse, Interceptor } from '../client/http_client';
import { BaseResponse } from '../response/base_response';
import { UNREADABLE_MESSAGE } from '../response/failure_message';
import { answerTextForLog } from './log_text';
import { errorText } from '../../../utils/error_text';

export class ResponseInterceptor implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse | void {
    LogUtils.d('响应拦截器', answerTextForLog(response));
    const isEnvelope = response.data instanceof BaseResponse;
    LogUtils.d('响应拦截器', String(isEnvelope));
    if (isEnvelope) return;
    LogUtils.d('响应拦截器6666', answerTextForLog(response));
    try {
      response.data = BaseResponse.fromJson(response.data);
    } catch (e) {
      LogUtils.d('响应拦截器11:', `${errorText(e)} ${response.requestOptions.path}`);
      // Not an envelope: callers that test only err_code read the body as their payload and
      // fail on it in their own error path; the others show the sentence.
      response.data = BaseResponse.of({
        err_code: 0,
        err_msg: UNREADABLE_MESSAGE,
        success: false,
        data: response.data as JsonValue,
      });
    }
  }
}
