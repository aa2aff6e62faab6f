// Native HTTP inside the shell. The native stack may set "origin" and keeps its own cookies.
// It decodes JSON answers itself, so their text is rebuilt here; it has no cancel and no
// progress events, so a cancel drops the answer and progress is reported once at the end.
// Asked for bytes, it hands every other answer over as base64, except that Android reads the
// body of a refused answer (400 and above) as plain text.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { base64 } from '@scure/base';
import { isIOS } from '../runtime';
import { TransportError, type HttpTransport, type TransportAnswer, type TransportRequest } from './types';

interface NativeFormPart {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      parts.push({
        key,
        value: base64.encode(bytes),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      });
    }
  }
  return parts;
}

function bodyBytes(data: unknown, contentType: string, status: number): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const plain = /application\/(?:[\w.+-]*\+)?json/i.test(contentType) || (!isIOS() && status >= 400);
  if (plain) return new TextEncoder().encode(data);
  try {
    return base64.decode(data);
  } catch {
    return new TextEncoder().encode(data);
  }
}

function failureOf(e: unknown): TransportError {
  const message = e instanceof Error ? e.message : String(e);
  if (/time(d)?\s*out/i.test(message)) {
    return new TransportError(/connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout', message);
  }
  return new TransportError('connection', `connection error: ${message}`);
}

// The native side writes no body without a content type; for a form it adds the boundary.
function headersFor(request: TransportRequest): Record<string, string> {
  const headers = { ...request.headers };
  const has = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  if (request.body instanceof FormData) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    headers['Content-Type'] = 'multipart/form-data';
  } else if (request.body instanceof Uint8Array && !has) {
    headers['Content-Type'] = 'application/octet-stream';
  }
  return headers;
}

export class NativeTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportAnswer> {
    if (request.signal?.aborted) throw new TransportError('cancel', 'request cancelled');
    const form = request.body instanceof FormData ? request.body : undefined;
    const data =
      form !== undefined
        ? await formParts(form)
        : request.body instanceof Uint8Array
          ? base64.encode(request.body)
          : request.body;
    const call = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: headersFor(request),
      data,
      dataType: form !== undefined ? 'formData' : request.body instanceof Uint8Array ? 'file' : undefined,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    const cancelled = new Promise<never>((_, reject) => {
      request.signal?.addEventListener('abort', () =>
        reject(new TransportError('cancel', 'request cancelled')),
      );
    });
    let res: HttpResponse;
    try {
      res = await Promise.race([call, cancelled]);
    } catch (e) {
      throw e instanceof TransportError ? e : failureOf(e);
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
    const body = bodyBytes(res.data, headers['content-type'] ?? '', res.status);
    request.onReceiveProgress?.(body.length, body.length);
    return { status: res.status, headers, setCookies: [], url: res.url || request.url, body };
  }
}
