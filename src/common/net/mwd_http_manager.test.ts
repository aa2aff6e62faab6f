// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { videoCloudOf, videoCloudSettings, type VideoCloudState } from '../../../devserver/demo/video_cloud';
import type { StandIn } from '../../../devserver/core/stand_in';
import { FakeConnectivity, connectivity } from '../../platform/connectivity';
import { FakeConsole, consoleLog } from '../../platform/console';
import { clock, FakeClock } from '../../platform/clock';
import { Config } from '../config/config';
import {
  MWDHttpManager,
  requestCommand,
  requestLiveStreamURL,
  streamExpiry,
  wwdAuthorization,
} from './mwd_http_manager';

/**
 * `s`, `cloud` and `state` are set once for the whole suite, while `log` is replaced before each
 * test, so a log assertion sees the lines of its own test.
 */
let s: StandIns;
let cloud: StandIn;
let state: VideoCloudState;
let log: FakeConsole;
/**
 * One fake serves all tests; they switch it through `kind` instead of installing another.
 */
const net = new FakeConnectivity('wifi');

beforeAll(async () => {
  s = await startStandIns();
  cloud = s.others.get('videoCloud')!;
  state = videoCloudOf(s);
  connectivity.set(net);
});
afterAll(async () => {
  connectivity.reset();
  await s.stop();
});
// The client reads base URL and credentials from `Config` at every request, so writing them here
// undoes what an earlier test changed, such as the wrong secret key. The journal, the scripted
// answers and the recorded calls are emptied too, because the tests count them from zero.
beforeEach(() => {
  const settings = videoCloudSettings(s);
  Config.wiwideBaseUrl = settings.baseUrl;
  Config.wiwideSecretId = settings.secretId;
  Config.wiwideSecretKey = settings.secretKey;
  net.kind = 'wifi';
  log = new FakeConsole();
  consoleLog.set(log);
  cloud.clearJournal();
  cloud.clearScripts();
  state.calls.length = 0;
});
afterEach(() => {
  consoleLog.reset();
  clock.reset();
});

const MAC = '00:1A:2B:3C:4D:5E';

/**
 * Polls every 10 ms on the real clock, not on `clock()`, so the deadline still runs while a test
 * has a `FakeClock` installed. It is needed because `requestCommand` returns nothing that a test
 * could await.
 */
async function until(test: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('request signing', () => {
  it('reproduces the reference signature (openssl) for a pan-tilt command', () => {
    // Written out as text, not built from an object: the signature is over the exact characters,
    // so key order and blanks matter.
    const body = `{"mac":"${MAC}","command":"up","expire_time":1712160000}`;
    expect(wwdAuthorization('AKID1', 'secret-key-1', 'ControlPTZ', body, 1709600000)).toBe(
      'WWD-HMAC-SHA256 Credential=AKID1,Signature=d01469651f0551bf512e22cd37fc19e7f711fc73bb0f0d78ed6a46574f01a62b',
    );
    // Every second of the timestamp and every byte of the body count.
    expect(wwdAuthorization('AKID1', 'secret-key-1', 'ControlPTZ', body, 1709600001)).not.toContain(
      'd0146965',
    );
    // One trailing blank leaves the JSON value the same but changes the body's hash, and with it
    // the signature.
    expect(wwdAuthorization('AKID1', 'secret-key-1', 'ControlPTZ', `${body} `, 1709600000)).not.toContain(
      'd0146965',
    );
  });

  // Months count from 0 here. 5 March plus 30 is "35 March", which `Date` carries over to 4 April;
  // 15 December plus 30 is "45 December", so 14 January of the next year. The time of day drops
  // out, at 15:30 as at 00:01.
  it.each([
    [new Date(2024, 2, 5, 15, 30), new Date(2024, 3, 4)],
    [new Date(2024, 11, 15, 0, 1), new Date(2025, 0, 14)],
  ])('lets a stream address asked for on %s live until %s', (now, until) => {
    expect(streamExpiry(now)).toBe(until.getTime() / 1000);
  });
});

describe('the video-cloud client against the stand-in', () => {
  it('gets a live stream address with a signed request the cloud accepts', async () => {
    // Resolves only through `onSuccess`. A failure is logged by `requestLiveStreamURL` and leaves
    // this promise pending, so it would show up as a test time-out.
    const got = await new Promise<Record<string, unknown>>((resolve) =>
      requestLiveStreamURL(MAC, 'SD', resolve),
    );
    const [req] = cloud.requests('POST', '/video');
    expect(req.headers['x-wwd-action']).toBe('DescribeLiveStreamURL');
    // Ten digits mean seconds; a timestamp in milliseconds would have thirteen.
    expect(req.headers['x-wwd-timestamp']).toMatch(/^\d{10}$/);
    expect(req.headers['authorization']).toMatch(
      /^WWD-HMAC-SHA256 Credential=AKID\w+,Signature=[0-9a-f]{64}$/,
    );
    expect(req.headers['time']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The pattern fixes key order and the absence of blanks, since this text is what was signed.
    expect(req.body).toMatch(new RegExp(`^\\{"mac":"${MAC}","quality":"SD","expire_time":\\d+\\}$`));
    expect(state.calls).toEqual([expect.objectContaining({ action: 'DescribeLiveStreamURL', code: 0 })]);

    const stream = await fetch(String(got['tls.flv']));
    // One chunk is enough to know the format, and the reader is cancelled so that the stream does
    // not stay open behind the test.
    const reader = stream.body!.getReader();
    const { value } = await reader.read();
    await reader.cancel();
    expect(Buffer.from(value!.subarray(0, 3)).toString('latin1')).toBe('FLV');
    // The last 64 characters of the header are the hex signature, which must not reach the log.
    expect(log.lines.join('\n')).not.toContain(String(req.headers['authorization']).slice(-64));
  });

  it('gets an address for every quality the player offers', async () => {
    const qualities = ['SD', 'HD', 'FHD', 'UHD'];
    // The four requests run at once. `Promise.all` returns results in the order of its input, so
    // the comparison holds whichever answer comes first.
    const got = await Promise.all(
      qualities.map(
        (q) => new Promise<unknown>((resolve) => requestLiveStreamURL(MAC, q, (d) => resolve(d['tls.flv']))),
      ),
    );
    expect(got.map((u) => new URL(String(u)).searchParams.get('quality'))).toEqual(qualities);
  });

  it('reports a refused command with the vendor message, and a wrong key or a stale clock is refused', async () => {
    const errors: string[] = [];
    const command = () => requestCommand(MAC, 'up', (m) => errors.push(m));
    // Each command is waited for before the next change of key or clock, which ties every recorded
    // code to one known setting.
    const answered = (n: number) => until(() => state.calls.length === n);
    command();
    await answered(1);
    Config.wiwideSecretKey = 'another-key';
    command();
    await answered(2);
    // The right key comes back first, so the third refusal can only be due to the clock.
    Config.wiwideSecretKey = videoCloudSettings(s).secretKey;
    // Sets only the app's `clock()` back by an hour, and the signed timestamp is taken from it.
    clock.set(new FakeClock(Date.now() - 3600_000));
    command();
    await answered(3);
    await until(() => errors.length === 2);
    expect(errors).toEqual(['签名校验失败', '请求时间戳无效']);
    expect(state.calls.map((c) => c.code)).toEqual([0, 10002, 10003]);
  });

  // For a refused status the HTTP code wins: 500 is reported although the body says 0. A dropped
  // connection has no status and becomes 666. The text "0" is unreadable here, unlike in the app
  // server's envelope, where whole-number text is accepted.
  it.each([
    ['a vendor success', { body: { Response: { code: 0, message: 'ok', data: { a: 1 } } } }, 0, 'ok'],
    [
      'a vendor refusal',
      { body: { Response: { code: 4001, message: '设备离线', data: null } } },
      4001,
      '设备离线',
    ],
    ['a body without "Response"', { body: { code: 0 } }, -1, '服务器返回的数据有误,请稍后重试'],
    [
      'a code given as text',
      { body: { Response: { code: '0', message: 'ok' } } },
      -1,
      '服务器返回的数据有误,请稍后重试',
    ],
    ['a refused status', { status: 500, body: { Response: { code: 0 } } }, 500, '服务器异常(500),请稍后重试'],
    ['a dropped connection', { drop: true }, 666, '服务器没有应答,请检查网络后重试'],
  ])('turns %s into code %s', async (_name, answer, code, message) => {
    cloud.script('POST', '/video', answer);
    const r = await MWDHttpManager.instance.request('/video', {
      data: { mac: MAC, command: 'up', expire_time: 1 },
      header: { 'X-WWD-Action': 'ControlPTZ' },
      option: { method: 'POST' },
    });
    expect(r.code).toBe(code);
    expect(r.message).toEqual(message);
    // The reading error that the user is spared stays in the log.
    if (code === -1)
      expect(log.lines.some((l) => l.includes('响应拦截器11:') && l.includes('/video'))).toBe(true);
  });

  it('gives a refused command without a vendor message a sentence', async () => {
    // Without a message the callback falls back to `failureMessage(4001)`, which has no case of
    // its own for that code and puts the number into the general sentence.
    cloud.script('POST', '/video', { body: { Response: { code: 4001, data: null } } });
    const errors: string[] = [];
    requestCommand(MAC, 'up', (m) => errors.push(m));
    await until(() => errors.length === 1);
    expect(errors).toEqual(['服务器异常(4001),请稍后重试']);
  });

  it('sends nothing and calls back nothing without network', async () => {
    net.kind = 'none';
    const seen: unknown[] = [];
    // The offline answer is not a vendor envelope, so `request` throws instead of returning it.
    await expect(
      MWDHttpManager.instance.request('/video', {
        data: {},
        header: { 'X-WWD-Action': 'ControlPTZ' },
        option: { method: 'POST' },
      }),
    ).rejects.toThrow();
    requestCommand(MAC, 'up', (m) => seen.push(m));
    requestLiveStreamURL(MAC, 'SD', (d) => seen.push(d));
    // Both helpers catch the rejection and log it under their own tag. Those two lines are the
    // only sign that they have finished, and checking `seen` earlier would prove nothing.
    await until(() => log.lines.filter((l) => /handleError(22|333)\+{7}/.test(l)).length === 2);
    expect(seen).toEqual([]);
    expect(cloud.journal).toEqual([]);
    expect(log.lines.some((l) => l.includes('handleError22+++++++'))).toBe(true);
    expect(log.lines.some((l) => l.includes('handleError333+++++++'))).toBe(true);
  });
});
