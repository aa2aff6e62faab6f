// The client's own request logger: method, URL and headers of each request, status and
// headers of each answer, and failures. It never writes a body or the token's value.
import { LogUtils } from '../../../utils/log_utils';
import type { HeaderValue, HttpFailure, HttpResponse, Interceptor, RequestOptions } from './http_client';

const HIDDEN_HEADERS = new Set(['vestreltoken', 'cookie', 'set-cookie', 'authorization']);

export function headersForLog(headers: Record<string, HeaderValue>): string {
  return Object.entries(headers)
    .filter(([k]) => !HIDDEN_HEADERS.has(k.toLowerCase()))
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ');
}

export class RequestLogger implements Interceptor {
  onRequest(options: RequestOptions): void {
    LogUtils.d('request', `${options.method} ${options.uri}`);
    LogUtils.d('request headers', headersForLog(options.headers));
  }

  onResponse(response: HttpResponse): void {
    LogUtils.d('response', `${response.status} ${response.requestOptions.uri}`);
    LogUtils.d('response headers', headersForLog(response.headers));
  }

  onError(failure: HttpFailure): void {
    LogUtils.d('failure', `${failure.kind}: ${failure.description}`);
    if (failure.response) LogUtils.d('failure status', String(failure.response.status));
  }
}
