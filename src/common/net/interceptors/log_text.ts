// What the chain's log lines may show of a body. Secrets stay out: a request body with a
// password is not written, nor an answer that carries a login token, nor the answer of the
// video-cloud settings (it holds a signing key).
import { encodeJson, type Encodable } from '../../../model/codec';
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

export function answerTextForLog(response: HttpResponse): string {
  const text = bodyText(response.data);
  return isSecretAnswer(response.requestOptions, text) ? '<body not logged>' : text;
}
