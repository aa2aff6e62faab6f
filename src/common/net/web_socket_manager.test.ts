// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { stompOf, type StompState } from '../../../devserver/demo/stomp';
import { Config } from '../config/config';
import { WebSocketManager } from './web_socket_manager';
import { WebSocketService } from './web_service/web_socket_service';

let s: StandIns;
let stomp: StompState;

beforeAll(async () => {
  s = await startStandIns();
  stomp = stompOf(s);
  // Two tokens are registered so the logout test can tell the first login's connection from the
  // second's. `token-unknown`, used further down, stays out of this list on purpose.
  for (const token of ['token-a', 'token-b']) {
    accountsOf(s).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'test' });
  }
});
afterAll(async () => {
  WebSocketManager.release();
  await s.stop();
});
// The order matters: the client is dropped, the server's sessions run out, and only then are the
// frames cleared. Clearing earlier could let late frames of the old connection into the next
// test's exact frame counts.
afterEach(async () => {
  WebSocketManager.release();
  await until(() => stomp.sessions.size === 0);
  stomp.frames.length = 0;
});

async function until(test: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Only writes `Config`. The client takes host and token when it is built, so this must run before
 * `getInstance`; a manager that already exists keeps its old values.
 */
function login(token: string): void {
  Config.host = s.tenant.url;
  Config.cookie = token;
}

/**
 * `in` is what the client sent to the server, such as CONNECT, SEND and SUBSCRIBE.
 */
const frames = (command: string, direction: 'in' | 'out' = 'in') =>
  stomp.frames.filter((f) => f.command === command && f.direction === direction);

describe('the position channel client', () => {
  it('connects over the SockJS web-socket transport with the token in CONNECT', async () => {
    login('token-a');
    const m = WebSocketManager.getInstance();
    expect(WebSocketManager.instance).toBe(m);
    m.initClient();
    await until(() => m.connected);
    const [connect] = frames('CONNECT');
    expect(connect.headers).toMatchObject({
      vestreltoken: 'token-a',
      'accept-version': '1.0,1.1,1.2',
      'heart-beat': '5000,5000',
    });
    const [session] = [...stomp.sessions.values()];
    // The path holds the server id, padded to three digits (7 becomes `007`), then eight
    // characters from the session alphabet, which ends at the digit 5.
    expect(session.url).toMatch(/^\/app\/stomp\/\d{3}\/[a-z0-5]{8}\/websocket$/);
  });

  it('delivers one answer per subscription, held until the subscription exists', async () => {
    login('token-a');
    const m = WebSocketManager.getInstance();
    m.initClient();
    await until(() => m.connected);
    const got: string[] = [];
    // Request first, subscription right after: the answer waits for it.
    m.send('/request/position/getCount');
    // Waiting for the SEND to arrive proves that the request came before any subscription existed.
    await stomp.waitFor((f) => f.command === 'SEND');
    m.subscribe('/user/response/position/count', (b) => got.push(`a${b}`));
    m.subscribe('/user/response/position/count', (b) => got.push(`b${b}`));
    await until(() => got.length === 1);
    m.send('/request/position/update', JSON.stringify({ checkInId: 7, latitude: 31.2, longitude: 121.4 }));
    m.send('/request/position/getCount');
    await until(() => got.length === 3);
    const counts = JSON.stringify(stomp.counts);
    // The held answer goes to the first subscription alone; the second request is answered on
    // both, which makes 1 + 2 = 3. The update in between adds nothing, as its answer destination
    // has no subscription here.
    expect(got).toEqual([`a${counts}`, `a${counts}`, `b${counts}`]);
    expect(frames('SUBSCRIBE').map((f) => f.headers.id)).toEqual(['sub-0', 'sub-1']);
    expect(frames('SEND').map((f) => [f.headers.destination, f.body])).toEqual([
      ['/request/position/getCount', ''],
      ['/request/position/update', '{"checkInId":7,"latitude":31.2,"longitude":121.4}'],
      ['/request/position/getCount', ''],
    ]);
  });

  it('loses a send made before the connection is open, rebuilds and carries on', async () => {
    login('token-a');
    const m = WebSocketManager.getInstance();
    // `send` activates the idle client, but publishing throws before the connection is open; the
    // catch then rebuilds the client. The message is not queued, so no SEND ever reaches the
    // server.
    m.send('/request/position/getCount');
    await until(() => m.connected);
    expect(frames('SEND')).toEqual([]);
    // The rebuilt client connected once; the first, dropped one never did.
    expect(frames('CONNECT')).toHaveLength(1);
    const got: string[] = [];
    m.subscribe('/user/response/position/detail', (b) => got.push(b));
    m.send('/request/position/getDetail');
    await until(() => got.length === 1);
    expect(JSON.parse(got[0])).toEqual(stomp.staff);
  });

  it('reconnects about five seconds after the server drops the socket', async () => {
    login('token-a');
    const m = WebSocketManager.getInstance();
    m.initClient();
    await until(() => m.connected);
    const serial = m.connectionSerial;
    const dropped = Date.now();
    stomp.dropAll();
    await until(() => !m.connected, 3000);
    await until(() => m.connectionSerial === serial + 1, 12000);
    // The bound sits 500 ms below the 5000 ms reconnect delay to leave room for timer slack.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(4500);
    expect(frames('CONNECT')).toHaveLength(2);
  }, 20000);

  it('is closed at logout, and the next login connects with its own token', async () => {
    login('token-a');
    // Creating the reporter also builds and activates the manager, so no `initClient` is needed.
    const reporter = WebSocketService.instance;
    expect(WebSocketService.getInstance()).toBe(reporter);
    await stomp.waitFor((f) => f.command === 'CONNECTED');
    reporter.stop();
    await until(() => stomp.sessions.size === 0);
    login('token-b');
    const next = WebSocketService.instance;
    expect(next).not.toBe(reporter);
    await until(() => [...stomp.sessions.values()].some((x) => x.token === 'token-b'));
    expect(frames('CONNECT').map((f) => f.headers.vestreltoken)).toEqual(['token-a', 'token-b']);
    // `afterEach` releases only the manager; without this stop the static reporter would outlive
    // the test, holding a dropped client.
    next.stop();
  });

  it('is refused by the server with a token of no login', async () => {
    login('token-unknown');
    WebSocketManager.getInstance().initClient();
    const error = await stomp.waitFor((f) => f.command === 'ERROR');
    expect(error.headers.message).toBe('unauthorized');
  });

  it('cannot be built without a server address', () => {
    // With no host the endpoint is just `/app/stomp`, which fails the http(s) check. The
    // constructor throws before the instance is stored, so a later call can try again.
    Config.host = undefined;
    expect(() => WebSocketManager.getInstance()).toThrow(/no position channel address/);
  });
});
