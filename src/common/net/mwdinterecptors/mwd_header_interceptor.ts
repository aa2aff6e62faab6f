// First step of the video-cloud chain: the vendor's base URL, origin and local time headers
// and the time-outs, read afresh for every request.
import dayjs from 'dayjs';
import { clock } from '../../../platform/clock';
import { Config } from '../../config/config';
import type { Interceptor, RequestOptions } from '../client/http_client';
import { setHeader, TIMEOUT_MS } from '../interceptors/header_interceptor';

export class MWDHeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    setHeader(options.headers, 'origin', Config.wiwideBaseUrl);
    setHeader(options.headers, 'time', dayjs(clock().now()).format('YYYY-MM-DD HH:mm'));
    options.connectTimeoutMs = TIMEOUT_MS;
    options.receiveTimeoutMs = TIMEOUT_MS;
    options.baseUrl = Config.wiwideBaseUrl ?? '';
  }
}
