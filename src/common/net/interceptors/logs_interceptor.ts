// Debug log of each request, answer and failure, and the 401 test that starts the
// expired-login path: once per session, 500 ms later, the logout is posted, position
// reporting stops, the session ends and the login page replaces the stack. An answer to a
// request of an ended session never starts it.
import { clock } from '../../../platform/clock';
import { LogUtils } from '../../../utils/log_utils';
import { Config } from '../../config/config';
import { endSession, isFromEndedSession } from '../../config/session_end';
import type { HttpFailure, HttpResponse, Interceptor, RequestOptions } from '../client/http_client';
import { headersForLog } from '../client/request_logger';
import { loginPageOpener } from '../login_expiry';
import { errCodeOf } from '../response/base_response';
import { UnreadableAnswer } from '../response/failure_message';
import { ResponseErrorCode } from '../response/response_error_code';
import { WebSocketService } from '../web_service/web_socket_service';
import { answerTextForLog, requestTextForLog } from './log_text';

export const LOGOUT_PATH = '/app//api/logout';
export const LOGOUT_DELAY_MS = 500;

const LINE_START = '=====================start=======================';
const LINE_END = '=====================end=======================';

/** Posts the logout to the app server (the app server's client hands it in). */
export type PostLogout = () => Promise<unknown>;

export class LogsInterceptor implements Interceptor {
  constructor(private readonly postLogout: PostLogout) {}

  onRequest(options: RequestOptions): void {
    LogUtils.d('LogsInterceptor', LINE_START);
    LogUtils.d('请求url', options.uri);
    LogUtils.d('请求method', options.method);
    LogUtils.d('请求头信息', headersForLog(options.headers));
    LogUtils.d('请求体', requestTextForLog(options));
  }

  onResponse(response: HttpResponse): void {
    LogUtils.d('LogsInterceptor', '====================1111=======================');
    LogUtils.d('请求结果', answerTextForLog(response));
    LogUtils.d('请求结果2', `${response.status} ${answerTextForLog(response)}`);
    const body = response.data;
    if (response.status !== ResponseErrorCode.noNetwork && !(typeof body === 'string' && body.length === 0)) {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new UnreadableAnswer(
          `not an envelope: ${typeof body === 'string' ? 'text' : Array.isArray(body) ? 'a list' : String(body)}`,
        );
      }
      if (
        errCodeOf((body as Record<string, unknown>)['err_code']) === ResponseErrorCode.loginExpired &&
        !isFromEndedSession(response.requestOptions)
      ) {
        this.expired();
      }
    }
    LogUtils.d('LogsInterceptor', LINE_END);
  }

  onError(failure: HttpFailure): void {
    LogUtils.d('请求错误', failure.description);
    LogUtils.d('请求错误', failure.response ? answerTextForLog(failure.response) : '无');
    LogUtils.d('LogsInterceptor', LINE_END);
  }

  private expired(): void {
    LogUtils.d('LogsInterceptor', '=====================登出1======================');
    const openLogin = loginPageOpener();
    if (!openLogin || Config.flag !== true) return;
    // Tested and cleared in one turn, so answers arriving together log out once.
    Config.flag = false;
    LogUtils.d('LogsInterceptor', '=====================登出2======================');
    clock().setTimeout(() => this.logout(openLogin), LOGOUT_DELAY_MS);
  }

  /**
   * Posts the logout, then stops position reporting, ends the session and opens the login
   * page, whatever the answer.
   */
  private logout(openLogin: () => void): void {
    this.postLogout()
      .then(() => WebSocketService.instance.stop())
      .catch((e: unknown) => LogUtils.d('TaskModel==>requestCurrentUserStores:', e))
      .then(() => endSession())
      .then(openLogin)
      .catch((e: unknown) => LogUtils.d('LogsInterceptor', `no login page: ${String(e)}`));
  }
}
