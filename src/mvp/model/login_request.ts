// The tenant lookup and the login request, shared by the login page and the saved login.
import { HttpManager } from '../../common/net/http_manager';
import { requestTenantBaseUrl } from '../../common/net/http_request';
import { BaseResponse } from '../../common/net/response/base_response';
import { thrownMessage, UnreadableAnswer } from '../../common/net/response/failure_message';
import { ResponseErrorCode } from '../../common/net/response/response_error_code';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { LogUtils } from '../../utils/log_utils';
import type { DeviceInfo } from './device_info_model';
import { errorText } from '../../utils/error_text';

export const LOGIN_PATH = '/app/api/login';

export type LoginBody = {
  tenant: string;
  bindDevice: boolean;
  account: string;
  password: string;
  deviceInfo: DeviceInfo;
};

export interface LoginCallbacks {
  onSuccess: (account: AccountInfoModel) => void;
  /** The server's refusal as received, or a -100 envelope for a failed request. */
  onError: (response: BaseResponse) => void;
  /** Runs once the server has answered (accepted or refused); not after a failed request. */
  onAnswered?: () => void;
}

/** Reads the account of an accepted login; an account without a login token is no login. */
function readAccount(response: BaseResponse): AccountInfoModel {
  const account = AccountInfoModel.fromJson(response.data);
  if (!account.acctAuthToken?.vestrelToken)
    throw new UnreadableAnswer('AccountInfoModel.acctAuthToken: the login answer has no login token');
  return account;
}

/** Posts the login; the outcome reaches exactly one of the callbacks. */
export async function postLogin(body: LoginBody, callbacks: LoginCallbacks): Promise<void> {
  let outcome: () => void;
  try {
    const response = await HttpManager.instance.request(LOGIN_PATH, {
      data: body,
      option: { method: 'POST' },
    });
    if (response.isSuccess) {
      const account = readAccount(response);
      outcome = () => callbacks.onSuccess(account);
    } else {
      outcome = () => callbacks.onError(response);
    }
    callbacks.onAnswered?.();
  } catch (e) {
    LogUtils.d('LoginModel==>requestLogin:', errorText(e));
    const message = thrownMessage(e);
    outcome = () =>
      callbacks.onError(
        BaseResponse.of({ success: false, err_code: ResponseErrorCode.noNetwork, err_msg: message }),
      );
  }
  outcome();
}

/** The lookup gave no address: the company code cannot be right. */
export const WRONG_COMPANY_MESSAGE = '请检查企业代码是否正确';

// Longer than any server address; a longer answer is not parsed at all.
const MAX_BASE_URL = 2048;

/** The trimmed answer when it is an absolute http(s) URL with a host, else undefined. */
export function checkedBaseUrl(answer: string | undefined): string | undefined {
  const text = answer?.trim();
  if (!text || text.length > MAX_BASE_URL || /[\s\p{Cc}]/u.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
  return text;
}

/**
 * Asks the central server for the tenant's base URL. An answer that is no server address fails
 * like a wrong company code: the login, with its password, goes nowhere but to a real server.
 */
export function tenantBaseUrl(
  companyCode: string | undefined,
  onSuccess: (baseUrl: string) => void,
  onError: (message: string) => void,
): void {
  requestTenantBaseUrl(
    companyCode,
    (answer) => {
      const url = checkedBaseUrl(answer);
      if (url === undefined) {
        LogUtils.d('tenantBaseUrl', `not a server address: ${answer ?? 'null'}`);
        onError(WRONG_COMPANY_MESSAGE);
        return;
      }
      onSuccess(url);
    },
    onError,
  );
}
