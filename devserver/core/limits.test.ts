// @vitest-environment node
// The stand-ins of `npm start` under abuse: huge bodies, a long journal, huge SockJS frames and a
// repeated attachment list. They start on free ports, as `npm start` does on fixed ones.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import SockJS from 'sockjs-client';
import { startStandIns, type StandIns } from '../index';
import { DEMO_PASSWORD, accountsOf } from '../demo/accounts';
import { JOURNAL_BODY_BYTES, JOURNAL_LIMIT, MAX_BODY_BYTES } from './stand_in';

const MB = 1024 * 1024;
/**
 * One shared buffer for all posts: sending 50 MB a hundred times allocates no body of that size
 * here.
 */
const CHUNK = Buffer.alloc(MB, 'x');

/**
 * Shared by all tests below, so journals, sessions and submitted reports carry over from one test
 * to the next.
 */
let s: StandIns;
beforeAll(async () => {
  s = await startStandIns();
});
afterAll(() => s.stop());

/**
 * Posts `size` bytes streamed from one reused chunk (declared, or chunked without a length);
 * stops sending once the answer is there and gives its status.
 */
function post(url: string, size: number, declared: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(declared ? { 'content-length': String(size) } : {}),
      },
    });
    // Doubles as the stop flag: once the answer has set it, `pump` writes nothing more.
    let status: number | undefined;
    req.on('response', (res) => {
      status = res.statusCode;
      res.resume();
      res.on('end', () => {
        // The body may be only half sent at this point, so the request is torn down instead of
        // ended.
        req.destroy();
        resolve(status!);
      });
    });
    // A server that refuses early may reset the connection while data is still on its way. After
    // an answer such an error is expected and the status stands; before one it is a real failure.
    req.on('error', (e) => (status === undefined ? reject(e) : resolve(status)));
    let sent = 0;
    // Writes until the socket's buffer is full, then resumes on `drain`. Without that pause the
    // whole body would queue up in memory before the answer could be seen. A size that is no
    // multiple of 1 MB ends with a shorter slice.
    const pump = () => {
      while (status === undefined && sent < size) {
        const n = Math.min(CHUNK.length, size - sent);
        sent += n;
        if (!req.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n)))
          return void req.once('drain', pump);
      }
      if (status === undefined) req.end();
    };
    pump();
  });
}

function login(): Promise<{ err_code: number }> {
  const device = {
    appVersion: '1.0.0',
    deviceId: 'limits',
    deviceName: '-',
    platform: 'unknow',
    deviceToken: 'null',
    deviceOs: 'unknow',
  };
  const body = {
    tenant: 'demo',
    bindDevice: false,
    account: 'inspector',
    password: DEMO_PASSWORD,
    deviceInfo: device,
  };
  return fetch(`${s.tenant.url}/app/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ err_code: number }>);
}

describe('the stand-ins', () => {
  it('refuse 100 posts of 50 MB in a row with 413 and still answer a login', async () => {
    const statuses: number[] = [];
    // Even rounds go to the tenant server and odd ones to the central server, 50 each. The posts
    // without a length fall on `i` = 3, 7, 11 and so on, so all 25 of them reach the central
    // server.
    for (let i = 0; i < 100; i++) {
      const server = i % 2 === 0 ? s.tenant : s.central;
      // Every fourth one without a length: it is cut off while it streams.
      statuses.push(await post(`${server.url}/app/api/login`, 50 * MB, i % 4 !== 3));
    }
    expect(new Set(statuses)).toEqual(new Set([413]));
    // Refused requests are still journaled with a size above the limit, but with an empty body, so
    // a flood of them does not fill the journal with text.
    const refused = [...s.tenant.journal, ...s.central.journal].filter((e) => e.bodyLength > MAX_BODY_BYTES);
    expect(refused).toHaveLength(100);
    expect(refused.every((e) => e.body === '')).toBe(true);
    expect((await login()).err_code).toBe(0);
  });

  it('take a body of up to 20 MB whole, journal its first 64 KB and keep the latest 2 000 requests', async () => {
    let seen = 0;
    // The comma expression notes the size the handler received and then returns the answer.
    s.tenant.post('/t/echo-size', (req) => ((seen = req.bodyBytes.length), { body: { size: seen } }));
    expect(await post(`${s.tenant.url}/t/echo-size`, 20 * MB, true)).toBe(200);
    expect(seen).toBe(20 * MB);
    const big = s.tenant.journal.at(-1)!;
    // The body is all ASCII, so its length in characters equals its length in bytes. `bodyLength`
    // keeps the full size although the text is cut.
    expect([big.body.length, big.bodyLength]).toEqual([JOURNAL_BODY_BYTES, 20 * MB]);

    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    // The response has to be drained with `resume`, or `end` would not fire and the socket would
    // not return to the agent for the next request.
    const get = (i: number) =>
      new Promise<void>((resolve, reject) =>
        http
          .get(`${s.central.url}/health?n=${i}`, { agent }, (res) => res.resume().on('end', resolve))
          .on('error', reject),
      );
    // Each batch of 50 finishes before the next starts, so later batches cannot overtake earlier
    // ones. With a limit of 2 000 the loop sends `n` = 0 to 2049, and the first 50 drop out of the
    // journal.
    for (let i = 0; i < JOURNAL_LIMIT + 50; i += 50)
      await Promise.all(Array.from({ length: 50 }, (_, k) => get(i + k)));
    agent.destroy();
    expect(s.central.journal).toHaveLength(JOURNAL_LIMIT);
    expect(s.central.journal.at(-1)!.rawQuery).toBe(`n=${JOURNAL_LIMIT + 49}`);
    expect(s.central.journal[0].rawQuery).toBe('n=50');
  });

  it('refuse a second attachment list of the same report', async () => {
    // Puts the session in place directly, so the token is accepted without a login.
    accountsOf(s).sessions.push({
      token: 'limits-token',
      tenant: 'demo',
      account: 'inspector',
      deviceId: 'x',
    });
    const submit = () =>
      fetch(`${s.tenant.url}/app/api/task/submitAppendixes/1790000000000000042`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', vestreltoken: 'limits-token' },
        body: JSON.stringify([{ taskItemRecordId: '1', images: ['https://b/x.jpg'], videos: [] }]),
      }).then((r) => r.json() as Promise<{ err_code: number; err_msg: string }>);
    expect((await submit()).err_code).toBe(0);
    // The refusal is read from `err_code` in the JSON body; the HTTP status is not looked at.
    expect(await submit()).toMatchObject({ err_code: 500, err_msg: '不允许重复提交' });
  });
});

describe('the position channel', () => {
  // A function because `s` is assigned only in `beforeAll`, after this describe body has run.
  const base = () => `${s.tenant.url}/app/stomp/000`;

  it('closes a web-socket session on a frame above 1 MB and goes on serving', async () => {
    const sock = new SockJS(`${s.tenant.url}/app/stomp`, null, { transports: ['websocket'] });
    // Attached before waiting for the opening, so an early close is not missed.
    const closed = new Promise<number>((resolve) => (sock.onclose = (e) => resolve(e.code)));
    await new Promise((resolve) => (sock.onopen = resolve));
    sock.send('x'.repeat(50 * MB));
    // 1009: the transport refused the frame before reading it whole.
    expect(await closed).toBe(1009);
    expect((await fetch(`${s.central.url}/health`)).status).toBe(200);
  });

  it('refuses a posted frame above 1 MB and closes that session', async () => {
    const url = `${base()}/big00002`;
    // The polling transport opens the session ("o"), then posts frames to it.
    expect(await (await fetch(`${url}/xhr`, { method: 'POST' })).text()).toBe('o\n');
    // A small frame is accepted first, which shows that the session works and that size is what
    // the next post is refused for.
    const small = await fetch(`${url}/xhr_send`, { method: 'POST', body: JSON.stringify(['\n']) });
    expect(small.status).toBe(204);
    // A connection cut before the answer arrives counts as a refusal too; the poll below then
    // checks that the session was closed.
    expect(await post(`${url}/xhr_send`, 2 * MB, true).catch(() => 413)).toBe(413);
    expect(await (await fetch(`${url}/xhr`, { method: 'POST' })).text()).toMatch(
      /^c\["?3009"?,"frame too large"\]/,
    );
  });
});
