// Puts the origin, the base URL, the time-outs and, for the app server, the session token on
// every request. Both are read afresh each time, so a new host or token applies at once.
import { Config } from '../../config/config';
import { stampRequest } from '../../config/session_end';
import type { HeaderValue, Interceptor, RequestOptions } from '../client/http_client';

export const TIMEOUT_MS = 60000;

/** Sets a header, dropping any header of the same name in another case. */
export function setHeader(headers: Record<string, HeaderValue>, name: string, value: HeaderValue): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
  headers[name] = value;
}

export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    setHeader(options.headers, 'origin', Config.host);
    // The token goes only to the app server, never to a full URL such as the object store.
    if (!options.isFullUrl) setHeader(options.headers, 'vestrelToken', Config.cookie);
    options.connectTimeoutMs = TIMEOUT_MS;
    options.receiveTimeoutMs = TIMEOUT_MS;
    options.baseUrl = Config.host ?? '';
    stampRequest(options);
  }
}
