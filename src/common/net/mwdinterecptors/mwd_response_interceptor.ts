// Last step of the video-cloud chain: the vendor wraps its envelope in "Response"; an answer
// that does not hold one becomes code -1, its reading error in the log and a sentence as its
// message.
import { LogUtils } from '../../../utils/log_utils';
import type { HttpResponse, Interceptor } from '../client/http_client';
import { answerTextForLog, bodyText } from '../interceptors/log_text';
import { BaseResponse } from '../response/base_response';
import { UNREADABLE_MESSAGE } from '../response/failure_message';
import { MWD_UNREADABLE, MWDBaseResponse } from '../mwd_response';
import { errorText } from '../../../utils/error_text';

export class MWDResponseInterceptor implements Interceptor {
  onResponse(response: HttpResponse): void {
    LogUtils.d('响应拦截器', answerTextForLog(response));
    // The connectivity check's own answer flows on as it is.
    if (response.data instanceof BaseResponse) return;
    try {
      const body = response.data;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error('the answer is not a JSON object');
      }
      const wrapped = (body as Record<string, unknown>)['Response'];
      LogUtils.d('响应拦截器6666', bodyText(wrapped ?? null));
      if (typeof wrapped !== 'object' || wrapped === null || Array.isArray(wrapped)) {
        throw new Error('the answer holds no "Response" object');
      }
      response.data = MWDBaseResponse.fromJson(wrapped);
    } catch (e) {
      LogUtils.d('响应拦截器11:', `${errorText(e)} ${response.requestOptions.path}`);
      response.data = MWDBaseResponse.of({ code: MWD_UNREADABLE, message: UNREADABLE_MESSAGE });
    }
  }
}
