// The one client of the tenant's app server. Every answer and every failure reaches the
// caller as one envelope, `BaseResponse`; nothing is shown to the user from here.
import { LogUtils } from '../../utils/log_utils';
import { isFromEndedSession } from '../config/session_end';
import type { CancelToken } from './client/cancel_token';
import {
  CookieInterceptor,
  HttpClient,
  HttpFailure,
  HttpResponse,
  type HeaderValue,
  type Options,
  type RequestBody,
} from './client/http_client';
import { RequestLogger } from './client/request_logger';
import type { QueryValue } from './client/url';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { HeaderInterceptor } from './interceptors/header_interceptor';
import { LOGOUT_PATH, LogsInterceptor } from './interceptors/logs_interceptor';
import { ResponseInterceptor } from './interceptors/response_interceptor';
import { BaseResponse } from './response/base_response';
import { Code } from './response/code';
import { failureCode, failureMessageOf } from './response/failure_message';
import { ossUploadFile } from './upload/oss_form_upload';

export interface RequestArgs {
  params?: Record<string, QueryValue>;
  data?: RequestBody;
  header?: Record<string, HeaderValue>;
  option?: Options;
  noTip?: boolean;
}

/** The logout request of an expired login, on the app server whichever client saw the 401. */
export function postLogout(): Promise<BaseResponse> {
  return HttpManager.instance.request(LOGOUT_PATH, { option: { method: 'POST' } });
}

export class HttpManager {
  private static _instance: HttpManager | undefined;
  private readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient();
    this.client.interceptors.push(
      new HeaderInterceptor(),
      new CookieInterceptor(),
      new LogsInterceptor(postLogout),
      new RequestLogger(),
      new ErrorInterceptor(),
      new ResponseInterceptor(),
    );
  }

  static get instance(): HttpManager {
    return HttpManager._getInstance();
  }

  static getInstance(): HttpManager {
    return HttpManager._getInstance();
  }

  private static _getInstance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager());
  }

  /**
   * Sends a request to the app server (a GET unless `option` names another method) and
   * completes with the envelope, also for every transport failure. Headers travel only
   * through `header`: those put into `option` are dropped.
   */
  async request(url: string, args: RequestArgs = {}): Promise<BaseResponse> {
    const headers: Record<string, HeaderValue> = { ...(args.header ?? {}) };
    const option: Options = { ...(args.option ?? { method: 'GET' }), headers };
    try {
      const response = await this.client.request(url, {
        params: args.params,
        data: args.data,
        options: option,
      });
      if (isFromEndedSession(response.requestOptions)) return HttpManager.ended();
      const envelope = response.data;
      if (!(envelope instanceof BaseResponse)) throw new Error('the chain gave no envelope');
      LogUtils.d('请求体', `BaseResponse(err_code: ${envelope.err_code})`);
      return envelope;
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      if (isFromEndedSession(e.requestOptions)) return HttpManager.ended();
      LogUtils.d('请求错误', `-----${e.description}----`);
      return this.handleError(e, args.noTip ?? false);
    }
  }

  /**
   * The answer to a request of a session that has ended since: its caller belongs to the
   * session too and never hears back, so nothing of it (a toast, a retry, a second logout)
   * reaches the next user.
   */
  private static ended(): Promise<BaseResponse> {
    LogUtils.d('请求结果', 'dropped: the session of this request has ended');
    return new Promise<BaseResponse>(() => undefined);
  }

  handleError(failure: HttpFailure, noTip = false): BaseResponse {
    LogUtils.d('handleError', failure.description);
    const code = failureCode(failure);
    return BaseResponse.of({
      err_code: code,
      err_msg: failureMessageOf(failure),
      success: false,
      data: Code.errorHandleFunction(code, failure.description ?? '', noTip),
    });
  }

  /**
   * Uploads a file to the user's private object-store bucket through this client and its
   * chain (a full URL, so no token header); completes with the file's URL.
   */
  ossUpload(filePath: string, folder: string, index: number, path = ''): Promise<string> {
    return ossUploadFile(filePath, folder, index, path, this.client);
  }

  /**
   * Fetches a file with a plain client of its own (no app-server headers, time-outs or
   * steps); completes with nothing after a failure, a cancel included.
   */
  async download(
    url: string,
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<HttpResponse<string> | undefined> {
    LogUtils.d('tttttt333', `download请求启动! url：${url}`);
    try {
      return await new HttpClient().download(url, savePath, cancelToken, (received, total) => {
        LogUtils.d(
          'onReceiveProgress',
          total > 0 ? `${Math.round((received / total) * 100)} %` : `${received} bytes`,
        );
        onReceiveProgress?.(received, total);
      });
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      LogUtils.d('download', `${e.description}${e.response ? ` ${e.response.status}` : ''}`);
      return undefined;
    }
  }
}
