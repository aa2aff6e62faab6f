/*
 * Exercises the console logger and its redactor. The first group installs a FakeConsole before
 * each test, sends messages through LogUtils.d and reads back the lines written, so text
 * conversion, the length cut, redaction and splitting are covered together. The other groups hand
 * strings straight to redact, which needs no console.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { consoleLog, FakeConsole } from '../platform/console';
import { LogUtils, redact } from './log_utils';

describe('LogUtils.d', () => {
  let out: FakeConsole;
  beforeEach(() => {
    out = new FakeConsole();
    consoleLog.set(out);
  });

  it('writes prefix, tag, ":" and message on one line', () => {
    LogUtils.d('Page:', 'Login');
    expect(out.lines).toEqual(['--------->Page::Login']);
  });

  // The limit of 500 counts tag, colon and message but not the 10-character prefix each piece
  // gets: 501 characters give lines of 510 and 11.
  it('splits texts longer than 500 characters into pieces of 500', () => {
    LogUtils.d('t', 'x'.repeat(498)); // "t:" + 498 = 500
    LogUtils.d('t', 'x'.repeat(499)); // 501
    LogUtils.d('t', 'y'.repeat(1200));
    expect(out.lines[0]).toHaveLength(10 + 500);
    expect(out.lines.slice(1, 3).map((l) => l.length)).toEqual([510, 11]);
    expect(out.lines.slice(3).map((l) => l.length - 10)).toEqual([500, 500, 202]);
    expect(out.lines.every((l) => l.startsWith('--------->'))).toBe(true);
  });

  it('cuts a long message to 2 000 characters and its length, and still redacts at the cut', () => {
    LogUtils.d('row', 'x'.repeat(5_000_000));
    // "row:", 2000 characters and the 21-character tail make 2025, hence five pieces, the last one
    // 25 long.
    expect(out.lines).toHaveLength(5);
    expect(out.lines.at(-1)).toMatch(/x…\(5000000 characters\)$/);
    out.lines.length = 0;
    // The cut falls inside the password's value: what is left of it must not show.
    const line = `${'a'.repeat(1980)}"password":"hunter2hunter2hunter2"}`;
    // The excerpt keeps 1978 letters, the 12 characters through the value's opening quote, and 10
    // of the value. Its closing quote is cut off, so the JSON pattern must fall back on its
    // unquoted form.
    LogUtils.d('t', line.slice(2));
    expect(out.lines.join('')).not.toContain('hunter2');
  });

  it('writes "null" for an absent message and JSON for an object', () => {
    LogUtils.d('a', undefined);
    LogUtils.d('b', { x: 1 });
    expect(out.lines).toEqual(['--------->a:null', '--------->b:{"x":1}']);
  });
});

describe('redact', () => {
  it.each([
    ['a token header', 'vestrelToken: abc.def.ghi', 'abc.def.ghi'],
    ['a JSON password', '{"account":"zhang","password":"p@ss w0rd","x":1}', 'p@ss w0rd'],
    ['a JSON token', '{"vestrelToken":"tok-123"}', 'tok-123'],
    ['an Authorization header', 'Authorization: WWD-HMAC-SHA256 SecretId=sid, Signature=abcdef', 'abcdef'],
    ['a form policy and signature', 'policy=eyJleHBpcmF0aW9uIjoi&Signature=q83lk1', 'eyJleHBpcmF0aW9uIjoi'],
    [
      'a signed URL query',
      'GET https://b.oss.example/a.jpg?OSSAccessKeyId=LTAI&Expires=1&Signature=zz%3D',
      'LTAI',
    ],
    ['a map literal', '{passWord: hunter2, account: a}', 'hunter2'],
    ['the web-app URL token', 'http://h/qmo_app/index.html?token=tok999&isTab=false', 'tok999'],
    ['a secret key', '{"secretKey":"k-1","secretId":"id-1"}', 'k-1'],
    ['a WeChat Work secret', '{"weComConfig":{"corpId":"ww1","secret":"s-42"}}', 's-42'],
    ['a capitalised password', '{"Password":"Pw-1"}', 'Pw-1'],
    ['a capitalised key secret', '{"AccessKeySecret":"aks-9"}', 'aks-9'],
    ['an upper-case token', 'TOKEN=tk-77', 'tk-77'],
  ])('removes %s', (_label, line, secret) => {
    const out = redact(line);
    // Checks the row's one listed secret. In the Authorization row the signature follows a comma,
    // which ends a header value, so it needs a match of its own.
    expect(out).not.toContain(secret);
    expect(out).toContain('<redacted>');
  });

  it('keeps ordinary lines as they are', () => {
    const line = 'GET /app/api/store/list?storeId=12&type=-1 200 门店列表';
    expect(redact(line)).toBe(line);
  });
});

describe('coordinates in log lines', () => {
  const line =
    'GET /app/api/getCheckClockState?latitude=31.2365&longitude=121.4847&storeId=2001 ' +
    '{"checkInLatitude":"31.2365","checkOutLongitude":"121.4847","latitude":31.2,"storeId":"2001"}';

  it('are dropped in a release build and kept in a debug build', () => {
    // Passing the build flag keeps the result independent of how the tests are built. The bare
    // number 31.2 becomes a quoted marker, so the JSON stays well formed.
    expect(redact(line, true)).toBe(
      'GET /app/api/getCheckClockState?latitude=<redacted>&longitude=<redacted>&storeId=2001 ' +
        '{"checkInLatitude":"<redacted>","checkOutLongitude":"<redacted>","latitude":"<redacted>","storeId":"2001"}',
    );
    expect(redact(line, false)).toBe(line);
  });
});
