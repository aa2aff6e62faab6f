// What the chain's log lines may show of a body. Secrets stay out: a request body with a
// password is not written, nor an answer that carries a login token, nor the answer of the
// video-cloud settings (it holds a signing key). A long answer is written once per request:
// the later lines of the same answer only name its length.
import { encodeJson, type Encodable } from '../../../model/codec';
import { LOG_VALUE_LIMIT } from '../../../utils/log_utils';
import type { HttpResponse, RequestBody, RequestOptions } from '../client/http_client';
import { BaseResponse } from '../response/base_response';

export const VIDEO_CLOUD_SETTINGS_PATH = '/app/api/device/wiwideConfigInfo';

const PASSWORD_KEY = /"pass(?:word|wd)"\s*:/i;
const TOKEN_KEY = /"vestrelToken"\s*:/i;

export function bodyText(data: RequestBody | unknown): string {
  if (data === undefined) return '无';
  if (typeof data === 'string') return data;
  if (data instanceof BaseResponse) return data.toJsonText();
  if (data instanceof FormData) return `FormData(${[...data.keys()].join(', ')})`;
  if (data instanceof Uint8Array) return `${data.length} bytes`;
  return encodeJson(data as Encodable);
}

export function requestTextForLog(options: RequestOptions): string {
  if (options.data === undefined) return '无';
  const text = bodyText(options.data);
  return PASSWORD_KEY.test(text) ? '无' : text;
}

function isSecretAnswer(options: RequestOptions, text: string): boolean {
  return (
    options.path
      .split('?')[0]
      .replace(/\/{2,}/g, '/')
      .endsWith(VIDEO_CLOUD_SETTINGS_PATH) || TOKEN_KEY.test(text)
  );
}

// What each answer has logged so far: its whole text while short, else only its length.
const logged = new WeakMap<HttpResponse, string | number>();

export function answerTextForLog(response: HttpResponse): string {
  const seen = logged.get(response);
  if (typeof seen === 'string') return seen;
  if (typeof seen === 'number') return `(${seen} characters, logged above)`;
  // The text as received: encoding a decoded 5 MB answer again would cost more than the log.
  const raw = response.bodyText ?? bodyText(response.data);
  const text = isSecretAnswer(response.requestOptions, raw) ? '<body not logged>' : raw;
  logged.set(response, text.length > LOG_VALUE_LIMIT ? text.length : text);
  return text;
}
