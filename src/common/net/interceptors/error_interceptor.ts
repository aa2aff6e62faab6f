// The connectivity check: without a network the request is answered at once with the
// no-network envelope and never sent.
import { connectivity } from '../../../platform/connectivity';
import { LogUtils } from '../../../utils/log_utils';
import { HttpResponse, type Interceptor, type RequestOptions } from '../client/http_client';
import { BaseResponse } from '../response/base_response';
import { Code } from '../response/code';
import { NO_NETWORK_MESSAGE } from '../response/failure_message';
import { ResponseErrorCode } from '../response/response_error_code';

/**
 * The same code goes into the envelope and into the response around it, so a reader of either sees
 * the same failure.
 */
export function noNetworkAnswer(options: RequestOptions): HttpResponse<BaseResponse> {
  const envelope = BaseResponse.of({
    err_code: ResponseErrorCode.noNetwork,
    err_msg: NO_NETWORK_MESSAGE,
    success: false,
    data: Code.errorHandleFunction(ResponseErrorCode.noNetwork, NO_NETWORK_MESSAGE, false),
  });
  return new HttpResponse(options, ResponseErrorCode.noNetwork, envelope);
}

export class ErrorInterceptor implements Interceptor {
  /**
   * Resolving to nothing leaves the request to go on; resolving to a response answers it. A
   * rejected connectivity check is not caught here, so it rejects this promise too.
   */
  async onRequest(options: RequestOptions): Promise<HttpResponse | void> {
    const kind = await connectivity().check();
    LogUtils.d('网络===>', kind);
    // Just the exact value 'none' counts as offline. Every other kind passes, even if the server
    // cannot be reached over it.
    if (kind !== 'none') return;
    LogUtils.d('网络异常===>', kind);
    return noNetworkAnswer(options);
  }
}
