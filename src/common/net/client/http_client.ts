// The HTTP client with an ordered chain of steps. Request steps run in list order and may
// change the options or answer at once; response steps run in list order on every answer
// (an early one included); a failure anywhere runs the failure steps and reaches the caller
// as an `HttpFailure`. Sending goes through the platform's transport.
import { files } from '../../../platform/files';
import { httpTransport, TransportError } from '../../../platform/http';
import { CancelToken } from './cancel_token';
import { CookieJar } from './cookie_jar';
import { decodeJsonBody, encodeJsonBody, type JsonBody } from './json_body';
import { formUrl, type QueryValue } from './url';

export type HeaderValue = string | number | boolean | bigint | null | undefined;

/** A request body: a JSON value (sent as its JSON text), a text (sent unchanged), a form or bytes. */
export type RequestBody = JsonBody | FormData | Uint8Array<ArrayBuffer>;

/** Per-request options given by a caller. */
export interface Options {
  method?: string;
  headers?: Record<string, HeaderValue>;
  contentType?: string;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, QueryValue>;
  data: RequestBody | undefined;
  headers: Record<string, HeaderValue>;
  contentType: string;
  connectTimeoutMs: number | undefined;
  receiveTimeoutMs: number | undefined;
  cancelToken: CancelToken | undefined;
  onReceiveProgress: ((received: number, total: number) => void) | undefined;

  constructor(init: {
    method: string;
    path: string;
    baseUrl?: string;
    queryParameters?: Record<string, QueryValue>;
    data?: RequestBody;
    headers?: Record<string, HeaderValue>;
    contentType?: string;
    connectTimeoutMs?: number;
    receiveTimeoutMs?: number;
    cancelToken?: CancelToken;
    onReceiveProgress?: (received: number, total: number) => void;
  }) {
    this.method = init.method.toUpperCase();
    this.path = init.path;
    this.baseUrl = init.baseUrl ?? '';
    this.queryParameters = init.queryParameters ?? {};
    this.data = init.data;
    this.headers = init.headers ?? {};
    this.contentType = init.contentType ?? JSON_CONTENT_TYPE;
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.cancelToken = init.cancelToken;
    this.onReceiveProgress = init.onReceiveProgress;
  }

  /** True when the path is a full URL, used whole. */
  get isFullUrl(): boolean {
    return /^https?:/i.test(this.path);
  }

  /** The URL the request goes to; throws when it cannot be formed. */
  get uri(): string {
    return formUrl(this.baseUrl, this.path, this.queryParameters);
  }
}

export class HttpResponse<T = unknown> {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly status: number,
    /** A decoded JSON value, a text, or whatever a response step put here. */
    public data: T,
    readonly headers: Record<string, string> = {},
    readonly setCookies: string[] = [],
    /** The body's text as received, when it came over the wire. */
    readonly bodyText?: string,
  ) {}
}

export type FailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
    description?: string,
  ) {
    super(description ?? HttpFailure.describe(kind, response, cause));
    this.name = 'HttpFailure';
  }

  /** The failure's description; it never carries a body. */
  get description(): string {
    return this.message;
  }

  private static describe(kind: FailureKind, response: HttpResponse | undefined, cause: unknown): string {
    if (kind === 'badResponse') return `refused status ${response?.status}`;
    if (cause instanceof Error) return cause.message;
    return cause === undefined ? kind : String(cause);
  }
}

export interface Interceptor {
  /** Returns an answer to answer the request at once, or nothing to go on. */
  onRequest?(options: RequestOptions): Promise<HttpResponse | void> | HttpResponse | void;
  /** Returns an answer to replace what flows on, or nothing to pass the answer on. */
  onResponse?(response: HttpResponse): Promise<HttpResponse | void> | HttpResponse | void;
  onError?(failure: HttpFailure): Promise<void> | void;
}

/** A cookie step over the client's own jar. */
export class CookieInterceptor implements Interceptor {
  constructor(readonly jar: CookieJar = new CookieJar()) {}

  onRequest(options: RequestOptions): void {
    const header = this.jar.headerFor(options.uri);
    if (header !== undefined) options.headers['cookie'] = header;
  }

  onResponse(response: HttpResponse): void {
    if (response.setCookies.length) this.jar.save(response.requestOptions.uri, response.setCookies);
  }

  onError(failure: HttpFailure): void {
    if (failure.response?.setCookies.length)
      this.jar.save(failure.requestOptions.uri, failure.response.setCookies);
  }
}

function headerText(value: HeaderValue): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function bodyOf(
  options: RequestOptions,
  headers: Record<string, string>,
): string | FormData | Uint8Array<ArrayBuffer> | undefined {
  const data = options.data;
  if (data === undefined) return undefined;
  if (data instanceof FormData) {
    // The transport writes the multipart boundary itself.
    delete headers['content-type'];
    return data;
  }
  if (data instanceof Uint8Array) return data as Uint8Array<ArrayBuffer>;
  if (typeof data === 'string') return data;
  return encodeJsonBody(data);
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^application\/(?:[\w.+-]*\+)?json\b/i.test(contentType.trim());
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  /** Accepted statuses. */
  validateStatus: (status: number) => boolean = (s) => s >= 200 && s <= 299;

  async request(
    path: string,
    init: {
      method?: string;
      params?: Record<string, QueryValue>;
      data?: RequestBody;
      options?: Options;
      cancelToken?: CancelToken;
      onReceiveProgress?: (received: number, total: number) => void;
    } = {},
  ): Promise<HttpResponse> {
    const options = new RequestOptions({
      method: init.options?.method ?? init.method ?? 'GET',
      path,
      queryParameters: init.params,
      data: init.data,
      headers: { ...(init.options?.headers ?? {}) },
      contentType: init.options?.contentType,
      cancelToken: init.cancelToken,
      onReceiveProgress: init.onReceiveProgress,
    });
    try {
      let response: HttpResponse | undefined;
      for (const step of this.interceptors) {
        if (!step.onRequest) continue;
        const early = await step.onRequest(options);
        if (early) {
          response = early;
          break;
        }
      }
      response ??= await this.send(options);
      for (const step of this.interceptors) {
        if (!step.onResponse) continue;
        const replaced = await step.onResponse(response);
        if (replaced) response = replaced;
      }
      return response;
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure('unknown', options, undefined, e);
      for (const step of this.interceptors) {
        if (step.onError) await step.onError(failure);
      }
      throw failure;
    }
  }

  /** Sends the request as the options now stand; a refused status fails with the answer. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    const url = options.uri;
    const headers: Record<string, string> =
      options.data === undefined ? {} : { 'content-type': options.contentType };
    for (const [k, v] of Object.entries(options.headers)) {
      const text = headerText(v);
      if (text === undefined) continue;
      // One entry per name, whatever its case; the later one wins.
      for (const have of Object.keys(headers))
        if (have.toLowerCase() === k.toLowerCase()) delete headers[have];
      headers[k] = text;
    }
    const body = bodyOf(options, headers);
    let answer;
    try {
      answer = await httpTransport().send({
        method: options.method,
        url,
        headers,
        body,
        connectTimeoutMs: options.connectTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
        signal: options.cancelToken?.signal,
        onReceiveProgress: options.onReceiveProgress,
      });
    } catch (e) {
      if (e instanceof TransportError) {
        const kind: FailureKind = e.kind === 'connection' ? 'unknown' : e.kind;
        throw new HttpFailure(kind, options, undefined, e);
      }
      throw e;
    }
    const text = new TextDecoder().decode(answer.body);
    const accepted = this.validateStatus(answer.status);
    let data: unknown = text;
    if (text.length > 0 && isJsonType(answer.headers['content-type'])) {
      try {
        data = decodeJsonBody(text);
      } catch (e) {
        // A refused answer stays a refusal with its status, whatever its body holds.
        if (accepted) throw e;
      }
    }
    const response = new HttpResponse(options, answer.status, data, answer.headers, answer.setCookies, text);
    if (!accepted) throw new HttpFailure('badResponse', options, response);
    return response;
  }

  /** Fetches a URL into a file; the answer's data is the saved path. */
  async download(
    url: string,
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<HttpResponse<string>> {
    const options = new RequestOptions({ method: 'GET', path: url, cancelToken, onReceiveProgress });
    let answer;
    try {
      answer = await httpTransport().send({
        method: 'GET',
        url: options.uri,
        headers: {},
        signal: cancelToken?.signal,
        onReceiveProgress,
      });
    } catch (e) {
      if (e instanceof TransportError)
        throw new HttpFailure(e.kind === 'connection' ? 'unknown' : e.kind, options, undefined, e);
      throw e;
    }
    const response = new HttpResponse(options, answer.status, savePath, answer.headers, answer.setCookies);
    if (!this.validateStatus(answer.status)) throw new HttpFailure('badResponse', options, response);
    if (cancelToken?.isCancelled) throw new HttpFailure('cancel', options, undefined, 'request cancelled');
    await files().writeBytes(savePath, answer.body);
    return response;
  }
}
