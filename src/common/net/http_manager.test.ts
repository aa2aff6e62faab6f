// @vitest-environment node
// The app-server client against the tenant stand-in over real sockets.
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { envelope } from '../../../devserver/core/stand_in';
import { FakeClock, clock } from '../../platform/clock';
import { FakeConnectivity, connectivity } from '../../platform/connectivity';
import { FakeConsole, consoleLog } from '../../platform/console';
import { FakePreferences, preferences } from '../../platform/preferences';
import { Config } from '../config/config';
import { CancelToken } from './client/cancel_token';
import { HttpManager } from './http_manager';
import { LOGOUT_DELAY_MS } from './interceptors/logs_interceptor';
import { installLoginPageOpener } from './login_expiry';
import { files } from '../../platform/files';

/**
 * One value plays three parts: the client's token, the session known to the tenant server, and the
 * text that must not turn up in the log.
 */
const TOKEN = 'tok-5e1f0c2a9b7d4e63';
let s: StandIns;
let log: FakeConsole;
let net_: FakeConnectivity;

/**
 * Yields a port on which nobody listens. Listening on port 0 lets the system pick a free one; the
 * number has to be read before closing, because a closed server has no address any more.
 */
async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

// The servers start once for the whole file, and these routes stay for all tests, unlike scripts,
// which are cleared before each one. "/t/x" is left without a route on purpose of the 404 row
// below.
beforeAll(async () => {
  s = await startStandIns();
  s.tenant.get('/t/plain', () => envelope({ ok: true }));
  s.tenant.route('PUT', '/t/plain', () => envelope({ ok: true }));
  s.tenant.get('/app/api/t/plain', () => envelope({ ok: true }));
});

afterAll(async () => {
  await s.stop();
});

// The manager is one shared instance and Config is global, so whatever a test may have changed
// (host, token, flag, network) is set again here.
beforeEach(() => {
  log = new FakeConsole();
  consoleLog.set(log);
  net_ = new FakeConnectivity('wifi');
  connectivity.set(net_);
  preferences.set(new FakePreferences());
  Config.host = s.tenant.url;
  Config.cookie = TOKEN;
  Config.flag = true;
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'dev-1' });
  // With an empty journal, entry 0 is the test's own first request. The central server's journal
  // is not cleared, which is why tests read its last entry instead.
  s.tenant.clearJournal();
  s.tenant.clearScripts();
});

// Puts the real clock back, since a fake one left in place would hold up the timers of the tests
// that wait in real time.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('HttpManager.request', () => {
  it('sends a plain GET with the token and origin headers only', async () => {
    const res = await HttpManager.instance.request('/t/plain');
    expect(res.err_code).toBe(0);
    expect(res.data).toEqual({ ok: true });
    const [e] = s.tenant.journal;
    expect(e.method).toBe('GET');
    expect(e.headers['vestreltoken']).toBe(TOKEN);
    expect(e.headers['origin']).toBe(s.tenant.url);
    // A content type goes out just with a body: the client starts from an empty header set when
    // the request has no data.
    expect(e.headers['content-type']).toBeUndefined();
    expect(HttpManager.getInstance()).toBe(HttpManager.instance);
  });

  it('drops headers put into the options, sends the same header given as a header, and owns origin and token', async () => {
    await HttpManager.instance.request('/t/plain', {
      option: { method: 'PUT', headers: { 'X-Trace': 'in-option' } },
    });
    // A header given by the caller passes through, but origin and token are overwritten by the
    // manager's own values, even when the caller writes "Origin" with a capital.
    await HttpManager.instance.request('/t/plain', {
      header: { 'X-Trace': 'as-header', Origin: 'http://evil.example', vestreltoken: 'forged' },
      option: { method: 'PUT' },
    });
    const [a, b] = s.tenant.journal;
    expect(a.method).toBe('PUT');
    expect(a.headers['x-trace']).toBeUndefined();
    expect(b.headers['x-trace']).toBe('as-header');
    expect(b.headers['origin']).toBe(s.tenant.url);
    expect(b.headers['vestreltoken']).toBe(TOKEN);
  });

  // HOST becomes the tenant's URL. Joining "HOST/" and "/t/plain" gives a doubled slash, which is
  // folded, while the two slashes after the scheme survive. An undefined value leaves the bare key
  // "status", but an empty text gives "storeId=". In the last row the path already holds a "?", so
  // the parameter is added with "&": the blank becomes "+", "&" becomes %26 and "=" becomes %3D.
  it.each([
    { base: 'HOST', path: '/app//api/t/plain', params: undefined, path_: '/app/api/t/plain', query: '' },
    { base: 'HOST/', path: '/t/plain', params: undefined, path_: '/t/plain', query: '' },
    { base: 'HOST', path: '/app/api/../../t/plain', params: undefined, path_: '/t/plain', query: '' },
    { base: 'HOST', path: '/t/plain', params: { status: undefined }, path_: '/t/plain', query: 'status' },
    {
      base: 'HOST',
      path: '/t/plain',
      params: { storeId: '', type: -1 },
      path_: '/t/plain',
      query: 'storeId=&type=-1',
    },
    {
      base: 'HOST',
      path: '/t/plain?a=1',
      params: { q: 'x y&z=中' },
      path_: '/t/plain',
      query: 'a=1&q=x+y%26z%3D%E4%B8%AD',
    },
  ])('forms $base + $path with $params', async ({ base, path, params, path_, query }) => {
    // The host is changed after the shared instance exists, so the row also relies on the base URL
    // being taken from Config for the request at hand.
    Config.host = base.replace('HOST', s.tenant.url);
    const res = await HttpManager.instance.request(path, { params });
    expect(res.err_code).toBe(0);
    expect(s.tenant.journal[0].path).toBe(path_);
    expect(s.tenant.journal[0].rawQuery).toBe(query);
  });

  it('answers -100 without sending anything when there is no network', async () => {
    net_.kind = 'none';
    const res = await HttpManager.instance.request('/t/plain');
    // The refusal has the shape of an ordinary answer, with the message repeated as data, so
    // callers need no separate path for being offline.
    expect(res.toJson()).toEqual({
      err_code: -100,
      err_msg: '网络异常,请查看网络',
      err_level: null,
      success: false,
      data: '网络异常,请查看网络',
    });
    expect(s.tenant.journal).toHaveLength(0);
    expect(log.lines.some((l) => l.includes('网络异常===>'))).toBe(true);
  });

  // The limit runs on the fake clock: 59999 + 1 = 60000 ms pass without a real wait.
  it('turns a connect time-out into -200 after 60 s', async () => {
    const fake = new FakeClock(Date.now());
    clock.set(fake);
    s.tenant.script('GET', '/t/slow', { delayMs: 3000, body: envelope(null).body });
    const pending = HttpManager.instance.request('/t/slow');
    // Time may move only once the request is under way; advanced earlier, the clock could pass the
    // limit before the timer is set.
    await s.tenant.waitFor((e) => e.path === '/t/slow');
    await fake.advance(59999);
    await fake.advance(1);
    const res = await pending;
    expect(res.err_code).toBe(-200);
    expect(res.err_msg).toBe('请求超时,请检查网络后重试');
    expect(res.success).toBe(false);
  });

  // The two sentences part the failures: the first is for cases in which no answer came back, the
  // second for an answer with an accepted status whose content cannot be used. Both go with code
  // 666, so the message is what tells them apart.
  const NO_ANSWER = '服务器没有应答,请检查网络后重试';
  const UNREADABLE = '服务器返回的数据有误,请稍后重试';
  // The user is told a sentence; the code stays for callers and the detail goes to the log.
  it.each([
    {
      name: 'a refused connection',
      // The port is found at run time, which makes this setup asynchronous; the test therefore
      // awaits the setup of whichever row it runs.
      setup: async () => {
        Config.host = `http://127.0.0.1:${await refusedPort()}`;
      },
      code: 666,
      message: NO_ANSWER,
      logged: 'handleError',
    },
    {
      name: 'a base URL without a scheme',
      setup: () => void (Config.host = '127.0.0.1:9'),
      code: 666,
      message: NO_ANSWER,
      logged: 'handleError',
    },
    {
      name: 'an absent base URL',
      // Without a base, "/t/x" has no scheme either, and the failure ends in the same code and
      // message as a refused connection.
      setup: () => void (Config.host = undefined),
      code: 666,
      message: NO_ANSWER,
      logged: 'handleError',
    },
    {
      name: 'a 500 answer',
      // A refused status becomes the error code itself, and the sentence names the number. The
      // body "boom" is not shown to the user.
      setup: () => s.tenant.script('GET', '/t/x', { status: 500, body: 'boom' }),
      code: 500,
      message: '服务器异常(500),请稍后重试',
      logged: 'refused status 500',
    },
    {
      name: 'a 404 answer',
      // Nothing needs preparing: "/t/x" has neither a route nor a script here, so the server
      // answers 404.
      setup: () => undefined,
      code: 404,
      message: '服务器异常(404),请稍后重试',
      logged: 'refused status 404',
    },
    {
      name: 'an HTML page with status 200',
      // The client decodes by content type. HTML stays a plain text, which then fails as an
      // envelope rather than as JSON.
      setup: () =>
        s.tenant.script('GET', '/t/x', {
          headers: { 'content-type': 'text/html' },
          body: '<html><body>hi</body></html>',
        }),
      code: 666,
      message: UNREADABLE,
      logged: 'not an envelope: text',
    },
    {
      name: 'malformed JSON',
      // The status is accepted, so the decoding error is passed on and becomes the failure.
      setup: () => s.tenant.script('GET', '/t/x', { malformed: true }),
      code: 666,
      message: UNREADABLE,
      logged: 'malformed JSON',
    },
    {
      name: 'a 502 answer with a broken JSON body',
      // The counterpart of the row above: for a refused status the client drops the decoding
      // error, so the caller gets 502 and not 666.
      setup: () => s.tenant.script('GET', '/t/x', { status: 502, malformed: true }),
      code: 502,
      message: '服务器异常(502),请稍后重试',
      logged: 'refused status 502',
    },
    {
      name: 'a JSON list',
      // This decodes without error; it is refused later, because an envelope has to be an object.
      setup: () => s.tenant.script('GET', '/t/x', { body: [1, 2] }),
      code: 666,
      message: UNREADABLE,
      logged: 'not an envelope: a list',
    },
    {
      name: 'a dropped connection',
      setup: () => s.tenant.script('GET', '/t/x', { drop: true }),
      code: 666,
      message: NO_ANSWER,
      logged: 'handleError',
    },
  ])('gives $code for $name', async ({ setup, code, message, logged }) => {
    await setup();
    const res = await HttpManager.instance.request('/t/x');
    expect(res.err_code).toBe(code);
    expect(res.err_msg).toBe(message);
    expect(res.success).toBe(false);
    // After a failure the data is a text, so a caller that expects an object has to look at the
    // code first.
    expect(typeof res.data).toBe('string');
    expect(log.lines.some((l) => l.includes(logged))).toBe(true);
  });

  it.each([
    {
      name: 'err_code as the text "401"',
      body: { err_code: '401', err_msg: '登录过期', success: false },
      code: 401,
      data: undefined,
      message: '登录过期',
    },
    {
      name: 'err_code as the text "0"',
      body: { err_code: '0', success: true, data: { a: 1 } },
      code: 0,
      data: { a: 1 },
      message: undefined,
    },
    { name: 'an empty body', body: '', code: 0, data: '', message: UNREADABLE },
    {
      name: 'an object with a wrongly typed member',
      body: { err_code: 0, err_msg: 5, data: 'x' },
      code: 0,
      data: { err_code: 0, err_msg: 5, data: 'x' },
      message: UNREADABLE,
    },
    {
      name: 'err_code as other text',
      body: { err_code: 'abc', data: 'x' },
      code: 0,
      data: { err_code: 'abc', data: 'x' },
      message: UNREADABLE,
    },
  ])('reads $name', async ({ body, code, data, message }) => {
    // A 401 answer turns this flag off when it starts a logout. Here it is off beforehand, as the
    // row with code "401" is about reading the number and not about the expiry.
    Config.flag = false;
    // The empty row names its content type, so the client sees a JSON answer of length 0. It skips
    // decoding for empty text, and the data stays ''.
    s.tenant.script(
      'GET',
      '/t/x',
      body === '' ? { status: 200, headers: { 'content-type': 'application/json' }, body: '' } : { body },
    );
    const res = await HttpManager.instance.request('/t/x');
    expect(res.err_code).toBe(code);
    // When the members do not fit an envelope, the code stays 0 and the data is the whole body
    // rather than its "data" member; the message is what reports the problem. Text codes made of
    // digits are turned into numbers, so "401" gives 401.
    expect(res.data).toEqual(data);
    expect(res.err_msg).toBe(message);
  });

  // Both ids lie above 9007199254740991, the largest integer a number holds exactly, so they must
  // travel as bigint; as numbers their last digits would be rounded.
  it('keeps an id of 19 digits as sent, both ways', async () => {
    // The body is written out as text to fix its digits. It needs the JSON content type, without
    // which the client would hand the text on undecoded.
    s.tenant.script('POST', '/t/x', {
      body: '{"err_code":0,"success":true,"data":{"id":1234567890123456789}}',
      headers: { 'content-type': 'application/json' },
    });
    const res = await HttpManager.instance.request('/t/x', {
      data: { id: 9223372036854775807n },
      option: { method: 'POST' },
    });
    expect(s.tenant.journal[0].body).toBe('{"id":9223372036854775807}');
    expect(s.tenant.journal[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.data).toEqual({ id: 1234567890123456789n });
  });

  // The cookie's path "/t" covers "/t/plain" but not "/health". The jar compares host names
  // without ports, so a different port alone would not hold the cookie back.
  it('keeps cookies in memory and sends them back to matching URLs only', async () => {
    s.tenant.script('GET', '/t/x', {
      headers: { 'set-cookie': 'SESSION=abc; Path=/t' },
      body: envelope(null).body,
    });
    await HttpManager.instance.request('/t/x');
    await HttpManager.instance.request('/t/plain');
    await HttpManager.instance.request(`${s.central.url}/health`);
    expect(s.tenant.journal[1].headers['cookie']).toBe('SESSION=abc');
    expect(s.central.journal.at(-1)?.headers['cookie']).toBeUndefined();
  });

  // A full URL may lead to another server, so the token stays behind; the origin header is still
  // sent and names the tenant.
  it('sends no token to a full URL', async () => {
    await HttpManager.instance.request(`${s.central.url}/health`);
    const e = s.central.journal.at(-1)!;
    expect(e.headers['vestreltoken']).toBeUndefined();
    expect(e.headers['origin']).toBe(s.tenant.url);
  });

  // The secrets pass through different places: the token in a request header, the password in a
  // request body, the fresh token and the key in answers, and the fresh token once more in a
  // refused answer.
  it('writes no token, password or signing key to the log', async () => {
    s.tenant.script('POST', '/t/login', {
      body: envelope({ acctAuthToken: { vestrelToken: 'fresh-token-77' } }).body,
    });
    s.tenant.script('GET', '/app/api/device/wiwideConfigInfo', {
      body: envelope({ baseUrl: 'http://v', secretId: 'sid-1', secretKey: 'skey-secret-99' }).body,
    });
    await HttpManager.instance.request('/t/login', {
      data: { account: 'inspector', password: 'Demo@2026' },
      option: { method: 'POST' },
    });
    await HttpManager.instance.request('/app/api/device/wiwideConfigInfo');
    s.tenant.script('GET', '/t/x', { status: 500, body: { vestrelToken: 'fresh-token-77' } });
    await HttpManager.instance.request('/t/x');
    const text = log.lines.join('\n');
    // Shows that logging did take place; an empty log would pass the checks below without proving
    // anything.
    expect(text).toContain('请求url');
    for (const secret of [TOKEN, 'fresh-token-77', 'Demo@2026', 'skey-secret-99'])
      expect(text).not.toContain(secret);
  });

  it('logs a 5 MB answer once, cut to its start and its length, on a bounded number of lines', async () => {
    const huge = '巡'.repeat(5 * 1024 * 1024);
    s.tenant.script('GET', '/t/huge', { body: envelope(null, 1, huge).body });
    s.tenant.script('GET', '/t/small', { body: envelope({ ok: true }).body });
    const res = await HttpManager.instance.request('/t/huge');
    // The cut applies to the log alone: the caller still gets all 5,242,880 characters.
    expect(res.err_msg).toHaveLength(huge.length);
    // Marks where the lines of the long answer end, so that the short answer's lines can be taken
    // as the measure for them.
    const hugeLines = log.lines.length;
    await HttpManager.instance.request('/t/small');
    const small = log.lines.slice(hugeLines);
    // The long body costs its 2 000 characters once; every other line is as for a short answer.
    expect(hugeLines).toBeLessThanOrEqual(small.length + 5);
    const full = log.lines.slice(0, hugeLines).join('\n');
    // Splitting at the character gives one piece more than there are occurrences. Counting over
    // all lines together also catches a second copy of the cut text, not just an overlong first
    // one.
    expect(full.split('巡').length - 1).toBeLessThan(2000);
    expect(full).toContain(`(${JSON.stringify(envelope(null, 1, huge).body).length} characters`);
    expect(full).toContain('logged above');
    // A short answer keeps its text on every line that names it.
    expect(small.filter((l) => l.includes('{"err_code":0')).length).toBeGreaterThanOrEqual(3);
  });
});

describe('HttpManager.download', () => {
  // A download reports failure by resolving to undefined, not by rejecting, so a caller has to
  // test the result before using the file.
  it('saves the file, reports progress and completes with nothing after a failure or a cancel', async () => {
    const fs = new Map<string, Uint8Array>();
    files.set({ writeBytes: async (p: string, d: Uint8Array) => void fs.set(p, d) } as unknown as ReturnType<
      typeof files
    >);
    const bytes = Buffer.alloc(50000, 7);
    s.tenant.script('GET', '/t/app.apk', { body: bytes });
    const progress: Array<[number, number]> = [];
    const ok = await HttpManager.instance.download(
      `${s.tenant.url}/t/app.apk`,
      '/tmp/app.apk',
      undefined,
      (r, t) => progress.push([r, t]),
    );
    expect(ok?.status).toBe(200);
    expect(fs.get('/tmp/app.apk')?.length).toBe(50000);
    expect(progress.at(-1)).toEqual([50000, 50000]);
    const e = s.tenant.journal.at(-1)!;
    // The client sends a download with an empty header set, so neither the token nor the origin
    // reaches the server that holds the file.
    expect(e.headers['vestreltoken']).toBeUndefined();
    expect(e.headers['origin']).toBeUndefined();

    expect(await HttpManager.instance.download(`${s.tenant.url}/t/missing`, '/tmp/m.apk')).toBeUndefined();
    const token = new CancelToken();
    s.tenant.script('GET', '/t/slow.apk', { delayMs: 2000, body: bytes });
    const pending = HttpManager.instance.download(`${s.tenant.url}/t/slow.apk`, '/tmp/s.apk', token);
    // Waits until the request has arrived, so that the cancel meets a running download and not one
    // that has yet to begin.
    await s.tenant.waitFor((x) => x.path === '/t/slow.apk');
    token.cancel();
    expect(await pending).toBeUndefined();
    // Bytes are written after the whole answer is in and the token has been checked, so a
    // cancelled download leaves no partial file.
    expect(fs.has('/tmp/s.apk')).toBe(false);
    // The shared clean-up does not cover the file platform, so it is put back here.
    files.reset();
  });
});

describe('expired login', () => {
  // What the app root installs: the login page, opened from the page context of the moment.
  const goLogin = vi.fn();
  // Stands for the page on display; undefined means that there is none to open the login page
  // from.
  let context: { page: number } | undefined;

  beforeEach(() => {
    goLogin.mockReset();
    context = { page: 1 };
    // The opener is asked first and opens later. It returns a function bound to the page of that
    // moment, or undefined without a page, and the code behind it can tell from this whether a
    // logout makes sense.
    installLoginPageOpener(() => {
      const at = context;
      return at && (() => goLogin(at));
    });
  });
  afterAll(() => installLoginPageOpener(undefined));

  it('logs out once, about 500 ms after the first of three 401 answers, and returns to the login page', async () => {
    // Leftovers of the session, in Config and in the preferences, which the logout has to remove.
    Config.checkInId = 'ci-9';
    Config.wiwideSecretKey = 'k';
    await preferences().set('CHECK_IN_ID', 'ci-9');
    s.tenant.script('GET', '/t/expired', { body: envelope(null, 401, '登录已过期').body }, 3);
    const results = await Promise.all([1, 2, 3].map(() => HttpManager.instance.request('/t/expired')));
    const first = Math.min(...s.tenant.requests('GET', '/t/expired').map((e) => e.time));
    // Each of the three callers gets its own 401 with the server's message; what happens once is
    // the logout.
    expect(results.map((r) => [r.err_code, r.err_msg])).toEqual(Array(3).fill([401, '登录已过期']));
    // The flag is already off when the answers arrive, before the delayed logout goes out.
    expect(Config.flag).toBe(false);
    const logout = await s.tenant.waitFor((e) => e.path === '/app/api/logout');
    await eventually(() => expect(goLogin).toHaveBeenCalledTimes(1));
    expect(logout.method).toBe('POST');
    // The logout still needs the old token, so the token may be cleared only after this request
    // has been formed.
    expect(logout.headers['vestreltoken']).toBe(TOKEN);
    // Both times come from the server's journal. With a delay of 500 ms the logout may arrive from
    // 480 up to just under 1500 ms after the first request.
    expect(logout.time - first).toBeGreaterThanOrEqual(LOGOUT_DELAY_MS - 20);
    expect(logout.time - first).toBeLessThan(LOGOUT_DELAY_MS + 1000);
    // Another full delay and 200 ms more give a second logout, had one of the other answers
    // scheduled it, time to show up.
    await new Promise((r) => setTimeout(r, LOGOUT_DELAY_MS + 200));
    expect(s.tenant.requests('POST', '/app/api/logout')).toHaveLength(1);
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(goLogin).toHaveBeenCalledWith(context);
    expect(Config.checkInId).toBeUndefined();
    expect(Config.wiwideSecretKey).toBeUndefined();
    expect(await preferences().get('CHECK_IN_ID')).toBeUndefined();
  });

  it.each([
    {
      name: 'the logout itself answered 401',
      // The logout's own 401 must not count as a new expiry, or one logout would lead to the next.
      setup: () => s.tenant.script('POST', '/app/api/logout', { body: envelope(null, 401).body }),
    },
    { name: 'no network at logout', setup: () => void (net_.kind = 'none') },
  ])('still returns to the login page once with $name', async ({ setup }) => {
    const fake = new FakeClock(Date.now());
    clock.set(fake);
    s.tenant.script('GET', '/t/expired', { body: envelope(null, 401).body });
    await HttpManager.instance.request('/t/expired');
    // Runs between the expired answer and the logout. With the network gone any earlier,
    // "/t/expired" itself would be answered with -100 and no expiry would be seen.
    setup();
    await fake.advance(LOGOUT_DELAY_MS);
    await eventually(() => expect(goLogin).toHaveBeenCalledTimes(1));
    await fake.advance(LOGOUT_DELAY_MS * 2);
    expect(goLogin).toHaveBeenCalledTimes(1);
    // No timer is left over, so no further logout is waiting.
    expect(fake.pendingCount).toBe(0);
  });

  it('ends the session after the logout: the next request carries no token, and answers of the old session reach no one', async () => {
    s.tenant.script('GET', '/t/expired', { body: envelope(null, 401).body });
    // At 900 ms this answer is meant to arrive after the logout, which starts about 500 ms after
    // the other request's 401.
    s.tenant.script('GET', '/t/slow', { body: envelope(null, 401, '登录已过期').body, delayMs: 900 });
    let slowSettled = false;
    // Not awaited, because this promise is expected to stay open; the variable records whether it
    // settles in any way.
    void HttpManager.instance.request('/t/slow').finally(() => (slowSettled = true));
    await HttpManager.instance.request('/t/expired');
    await eventually(() => expect(goLogin).toHaveBeenCalledTimes(1));
    expect(Config.cookie).toBeUndefined();
    expect(Config.flag).toBe(false);
    // The next user logs in before the old session's slow answer arrives.
    Config.cookie = 'tok-next';
    Config.flag = true;
    await HttpManager.instance.request('/t/plain');
    expect(s.tenant.journal.at(-1)?.headers['vestreltoken']).toBe('tok-next');
    await s.tenant.waitFor((e) => e.path === '/t/slow');
    // Covers the slow answer's 900 ms, the delay of a logout it might wrongly start, and 200 ms of
    // slack.
    await new Promise((r) => setTimeout(r, 900 + LOGOUT_DELAY_MS + 200));
    // The old session's caller hears neither a result nor an error, so code placed after such an
    // await does not run.
    expect(slowSettled).toBe(false);
    // The late 401 belongs to the old session and must not log out the user who has signed in
    // since.
    expect(Config.flag).toBe(true);
    expect(s.tenant.requests('POST', '/app/api/logout')).toHaveLength(1);
    expect(goLogin).toHaveBeenCalledTimes(1);
  });

  // Without a page the opener returns undefined. The caller still gets the 401, but the flag stays
  // on and no logout timer is set, so the session is not ended with no login page to go to.
  it('changes nothing while no page can be shown', async () => {
    context = undefined;
    const fake = new FakeClock(Date.now());
    clock.set(fake);
    s.tenant.script('GET', '/t/expired', { body: envelope(null, 401).body });
    const res = await HttpManager.instance.request('/t/expired');
    expect(res.err_code).toBe(401);
    expect(Config.flag).toBe(true);
    expect(fake.pendingCount).toBe(0);
  });
});
