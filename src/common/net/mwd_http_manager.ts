// The one client of the video cloud. Every request is signed in the "WWD-HMAC-SHA256" scheme
// over its action, its timestamp and the exact JSON text of its body; base URL and the
// signing credentials come from the app server's settings and are read at every request.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { encodeJson, FloatLiteral, type Encodable, type JsonObject } from '../../model/codec';
import { clock } from '../../platform/clock';
import { LogUtils } from '../../utils/log_utils';
import { Config } from '../config/config';
import {
  CookieInterceptor,
  HttpClient,
  HttpFailure,
  type HeaderValue,
  type Options,
} from './client/http_client';
import { RequestLogger } from './client/request_logger';
import type { QueryValue } from './client/url';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { postLogout } from './http_manager';
import { MWDBaseResponse } from './mwd_response';
import { LogsInterceptor } from './interceptors/logs_interceptor';
import { MWDHeaderInterceptor } from './mwdinterecptors/mwd_header_interceptor';
import { MWDResponseInterceptor } from './mwdinterecptors/mwd_response_interceptor';
import { Code } from './response/code';
import { failureCode, failureMessage, failureMessageOf } from './response/failure_message';
import { errorText } from '../../utils/error_text';

const SCHEME = 'WWD-HMAC-SHA256';
const SIGNING_KEY_TEXT = 'tjc_lwjsuvw';

export interface MWDRequestArgs {
  params?: Record<string, QueryValue>;
  data?: Encodable;
  header?: Record<string, HeaderValue>;
  option?: Options;
  noTip?: boolean;
}

/** The "Authorization" value for one request. */
export function wwdAuthorization(
  secretId: string,
  secretKey: string,
  action: string,
  body: string,
  timestamp: number,
): string {
  const hA = bytesToHex(sha256(utf8ToBytes(action)));
  const hB = bytesToHex(sha256(utf8ToBytes(body)));
  const stringToSign = `${SCHEME}\n${timestamp}\n${hA}\n${hB}`;
  const signingKey = hmac(sha256, utf8ToBytes(secretKey), utf8ToBytes(SIGNING_KEY_TEXT));
  const signature = bytesToHex(hmac(sha256, signingKey, utf8ToBytes(stringToSign)));
  return `${SCHEME} Credential=${secretId},Signature=${signature}`;
}

export class MWDHttpManager {
  private static _instance: MWDHttpManager | undefined;
  private readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient();
    this.client.interceptors.push(
      new MWDHeaderInterceptor(),
      new CookieInterceptor(),
      new LogsInterceptor(postLogout),
      new RequestLogger(),
      new ErrorInterceptor(),
      new MWDResponseInterceptor(),
    );
  }

  static get instance(): MWDHttpManager {
    return MWDHttpManager._getInstance();
  }

  static getInstance(): MWDHttpManager {
    return MWDHttpManager._getInstance();
  }

  private static _getInstance(): MWDHttpManager {
    return (MWDHttpManager._instance ??= new MWDHttpManager());
  }

  /**
   * Sends a signed request (its `header` names the action in "X-WWD-Action"); completes with
   * the vendor envelope, or with one made from a transport failure. Without network the
   * future fails.
   */
  async request(url: string, args: MWDRequestArgs = {}): Promise<MWDBaseResponse> {
    const headers: Record<string, HeaderValue> = { ...(args.header ?? {}) };
    const option: Options = { ...(args.option ?? { method: 'GET' }), headers };
    const timestamp = Math.floor(clock().now() / 1000);
    headers['X-WWD-Timestamp'] = String(timestamp);
    const action = String(headers['X-WWD-Action'] ?? '');
    // The signature covers exactly the bytes that go on the wire.
    const body = encodeJson(args.data ?? null);
    headers['Authorization'] = this._getSign(action, body, timestamp);
    try {
      const response = await this.client.request(url, {
        params: args.params,
        data: args.data === undefined ? undefined : body,
        options: option,
      });
      if (!(response.data instanceof MWDBaseResponse)) throw new Error('the video cloud was not reached');
      return response.data;
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      LogUtils.d('请求错误', `-----${e.description}----`);
      return this.handleError(e, args.noTip ?? false);
    }
  }

  handleError(failure: HttpFailure, noTip = false): MWDBaseResponse {
    LogUtils.d('handleError', failure.description);
    const code = failureCode(failure);
    return MWDBaseResponse.of({
      code,
      message: failureMessageOf(failure),
      data: Code.errorHandleFunction(code, failure.description, noTip),
    });
  }

  private _getSign(action: string, body: string, timestamp: number): string {
    return wwdAuthorization(
      Config.wiwideSecretId ?? '',
      Config.wiwideSecretKey ?? '',
      action,
      body,
      timestamp,
    );
  }
}

/** Local midnight 30 days after today, in whole seconds: how long a stream address lives. */
export function streamExpiry(now: Date): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30).getTime() / 1000);
}

/**
 * Asks for a camera's stream addresses; only a vendor success reaches `onSuccess`. The promise
 * settles either way, so that a caller can hold other requests until this one is answered.
 */
export function requestLiveStreamURL(
  mac: string,
  quality: string,
  onSuccess: (data: JsonObject) => void,
): Promise<void> {
  const data = { mac, quality, expire_time: streamExpiry(new Date(clock().now())) };
  return MWDHttpManager.instance
    .request('/video', {
      data,
      header: { 'X-WWD-Action': 'DescribeLiveStreamURL' },
      option: { method: 'POST' },
    })
    .then((r) => {
      if (r.code !== 0) return;
      const streams = r.data;
      if (
        typeof streams !== 'object' ||
        streams === null ||
        Array.isArray(streams) ||
        streams instanceof FloatLiteral
      ) {
        throw new Error('the stream addresses are not an object');
      }
      onSuccess(streams as JsonObject);
    })
    .catch((e: unknown) => LogUtils.d('handleError333+++++++', errorText(e)));
}

/** Sends a pan-tilt command; a vendor refusal reaches `onError` with the vendor's message. */
export function requestCommand(mac: string, command: string, onError?: (message: string) => void): void {
  const data = { mac, command, expire_time: streamExpiry(new Date(clock().now())) };
  MWDHttpManager.instance
    .request('/video', { data, header: { 'X-WWD-Action': 'ControlPTZ' }, option: { method: 'POST' } })
    .then((r) => {
      if (r.code !== 0) onError?.(r.message ? r.message : failureMessage(r.code));
    })
    .catch((e: unknown) => LogUtils.d('handleError22+++++++', errorText(e)));
}
