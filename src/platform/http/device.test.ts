// The native transport's mapping onto the shell's HTTP plugin, with the plugin faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { setPlatformForTests } from '../runtime';
import { NativeTransport } from './device';
import { TransportError } from './index';

/**
 * Vitest moves vi.mock above the imports, so the state its factory shares with the tests has to be
 * created by vi.hoisted; an ordinary const would not be initialised yet when device.ts pulls in
 * the mocked module.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  answer: (): Promise<HttpResponse> => Promise.resolve({ status: 200, headers: {}, data: '', url: '' }),
}));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    // The answer function is looked up at each call, so a test can replace it after the mock is
    // built. The options are stored first, which keeps them readable even when the answer rejects.
    request: (o: HttpOptions) => {
      plugin.calls.push(o);
      return plugin.answer();
    },
  },
}));

beforeEach(() => {
  // Empties the array in place. The answer function is not reset here, so a test that depends on
  // one sets its own.
  plugin.calls.length = 0;
  setPlatformForTests('android');
});
afterEach(() => setPlatformForTests(undefined));

describe('NativeTransport', () => {
  it('sends a form with a multipart type and its file as base64, and rebuilds a JSON answer', async () => {
    plugin.answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { err_code: 0, data: '好' },
      url: 'https://h/x',
    });
    const form = new FormData();
    form.append('key', 'a/b.jpg');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'b.jpg');
    const answer = await new NativeTransport().send({
      method: 'POST',
      url: 'https://h/x',
      headers: { 'content-type': 'application/json', origin: 'https://t' },
      body: form,
      connectTimeoutMs: 60000,
      receiveTimeoutMs: 60000,
    });
    // send awaits the form's parts before it calls the plugin, so the call is there to read only
    // once the answer has arrived.
    const sent = plugin.calls[0];
    // The caller's lower-case JSON type must be gone, not merely joined by a second spelling, or
    // the form would go out under two content types.
    expect(sent.headers).toEqual({ origin: 'https://t', 'Content-Type': 'multipart/form-data' });
    expect(sent.dataType).toBe('formData');
    // Parts keep the order in which they were appended. The bytes 1, 2, 3 are "AQID" in base64.
    expect(sent.data).toEqual([
      { key: 'key', value: 'a/b.jpg', type: 'string' },
      { key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/jpeg', fileName: 'b.jpg' },
    ]);
    expect([sent.connectTimeout, sent.readTimeout, sent.responseType]).toEqual([60000, 60000, 'arraybuffer']);
    expect(answer.headers['content-type']).toBe('application/json');
    // The fake hands over a decoded object, so the body is its JSON.stringify text in UTF-8,
    // without the spacing a server may have sent.
    expect(new TextDecoder().decode(answer.body)).toBe('{"err_code":0,"data":"好"}');
  });

  // What the shell's plugin hands over when asked for bytes: JSON decoded, a refused answer's
  // body as text on Android, everything else as base64.
  it.each([
    { name: 'a text answer', os: 'android', status: 200, data: 'PGh0bWw+PC9odG1sPg==', type: 'text/html' },
    { name: 'a text answer', os: 'ios', status: 200, data: 'PGh0bWw+PC9odG1sPg==', type: 'text/html' },
    { name: 'a refused text answer', os: 'android', status: 500, data: '<html></html>', type: 'text/html' },
    {
      name: 'a refused text answer',
      os: 'ios',
      status: 500,
      data: 'PGh0bWw+PC9odG1sPg==',
      type: 'text/html',
    },
    { name: 'a binary answer', os: 'android', status: 200, data: 'AQID', type: 'application/octet-stream' },
  ] as const)('reads $name on $os', async ({ os, status, data, type }) => {
    // Replaces the android set by beforeEach; for the 500 rows the system alone decides whether
    // the body is taken as text or decoded from base64.
    setPlatformForTests(os);
    plugin.answer = async () => ({ status, headers: { 'content-type': type }, data, url: '' });
    const answer = await new NativeTransport().send({ method: 'GET', url: 'https://h/x', headers: {} });
    expect(new TextDecoder().decode(answer.body)).toBe(
      type === 'text/html' ? '<html></html>' : '\u0001\u0002\u0003',
    );
  });

  it.each([
    { message: 'connect timed out', kind: 'connectTimeout' },
    { message: 'Read timed out', kind: 'receiveTimeout' },
    { message: 'Failed to connect to /127.0.0.1:9', kind: 'connection' },
  ])('gives a $kind failure for "$message"', async ({ message, kind }) => {
    plugin.answer = () => Promise.reject(new Error(message));
    // The catch turns the rejection into a value. Should send succeed, the answer lands here
    // instead and the instanceof check fails.
    const failure = await new NativeTransport()
      .send({ method: 'GET', url: 'https://h/x', headers: {} })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
  });

  it('drops the answer of a cancelled request', async () => {
    // Never settles, so only the abort can end the request.
    plugin.answer = () => new Promise(() => undefined);
    const abort = new AbortController();
    const pending = new NativeTransport().send({
      method: 'GET',
      url: 'https://h/x',
      headers: {},
      signal: abort.signal,
    });
    // Without a form, send reaches its race before it first yields, so the abort listener is
    // already attached here.
    abort.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
  });
});
