// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../../devserver/index';
import { accountsOf } from '../../../../devserver/demo/accounts';
import { stompOf, type StompState } from '../../../../devserver/demo/stomp';
import { AccountInfoModel, RoleConfigModel } from '../../../model/response/account_info_model';
import type {
  LocationDataModel,
  UserLocationStateModel,
} from '../../../model/response/user_location_state_model';
import { FakeHostChannels, hostChannels } from '../../../platform/host_channel';
import {
  backgroundLocation,
  FakeBackgroundLocation,
  FakeLocation,
  location,
  type LocationFix,
} from '../../../platform/location';
import { setPlatformForTests } from '../../../platform/runtime';
import { Config } from '../../config/config';
import { WebSocketManager } from '../web_socket_manager';
import { positionUpdateBody, WebSocketService } from './web_socket_service';

const TOKEN = 'token-reporter';
/**
 * Nineteen digits, beyond the range where a JavaScript number is exact. Passed through `Number`,
 * it would print as 1790000000000000000, so the expected bodies catch an id that was converted on
 * the way.
 */
const CHECK_IN = '1790000000000000123';

/**
 * The server and its `stomp` state are shared by all tests in the file; the three fakes are
 * replaced before each test.
 */
let s: StandIns;
let stomp: StompState;
let fixes: FakeLocation;
let background: FakeBackgroundLocation;
let channels: FakeHostChannels;

beforeAll(async () => {
  s = await startStandIns();
  stomp = stompOf(s);
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'test' });
});
afterAll(async () => {
  await s.stop();
});
// New fakes give each test empty span and call records. They are installed before a test first
// reads `WebSocketService.instance`. Android, an open check-in and the real-time role are the
// defaults, which single tests override.
beforeEach(() => {
  setPlatformForTests('android');
  fixes = new FakeLocation();
  background = new FakeBackgroundLocation();
  channels = new FakeHostChannels();
  location.set(fixes);
  backgroundLocation.set(background);
  hostChannels.set(channels);
  Config.host = s.tenant.url;
  Config.cookie = TOKEN;
  Config.checkInId = CHECK_IN;
  login(true);
});
// The order matters: the frames are cleared only after the server has seen the session end.
// Cleared earlier, a late frame of this test could be counted in the next one.
afterEach(async () => {
  WebSocketService.instance.stop();
  setPlatformForTests(undefined);
  await until(() => stomp.sessions.size === 0);
  stomp.frames.length = 0;
  stomp.closedCheckIns.clear();
});

function login(realTime: boolean): void {
  const account = new AccountInfoModel();
  account.roleConfig = new RoleConfigModel();
  account.roleConfig.realTimePositioning = realTime;
  Config.userInfo = account;
}

/**
 * Polls every 20 ms and tests the condition before the deadline, so one that already holds returns
 * without waiting. Timing out throws, which fails the test at the step that got stuck.
 */
async function until(test: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const connected = () => until(() => WebSocketManager.getInstance().connected);
/**
 * The direction is the server's view: `in` frames came from the client, so these are requests that
 * really arrived, not merely ones the reporter meant to send.
 */
const sent = (destination: string) =>
  stomp.frames.filter(
    (f) => f.direction === 'in' && f.command === 'SEND' && f.headers.destination === destination,
  );
const subscriptions = (destination: string) =>
  stomp.frames.filter(
    (f) => f.direction === 'in' && f.command === 'SUBSCRIBE' && f.headers.destination === destination,
  );
const updates = () => sent('/request/position/update').map((f) => f.body);
const notifications = () => channels.calls.filter((c) => c.channel === 'location-channel');
const at = (latitude: number, longitude: number): LocationFix => ({ latitude, longitude, address: '上海市' });

describe('the position reporter', () => {
  it('reports a fix with the notification first and the exact body, on one subscription', async () => {
    const reporter = WebSocketService.instance;
    // Nothing but reading `instance` has happened so far, so that alone must open the channel;
    // `init` starts the location loop.
    await connected();
    reporter.init();
    expect(fixes.spans).toEqual([3000]);
    fixes.emit(at(23.1, 113.287361));
    // Checked right after `emit` with no await between, so the notification has to be raised
    // synchronously, before any answer from the server. Its text puts longitude first, while the
    // body below puts latitude first.
    expect(notifications()).toEqual([
      {
        channel: 'location-channel',
        method: 'openServiceNotification',
        args: { content: '113.287361-23.1' },
      },
    ]);
    await until(() => updates().length === 1);
    expect(updates()[0]).toBe(`{"checkInId":${CHECK_IN},"latitude":23.1,"longitude":113.287361}`);
    fixes.emit(at(23.2, 113.3));
    fixes.emit(at(23.3, 113.4));
    await until(() => updates().length === 3);
    // Waiting for all three answers before counting makes sure that a subscription renewed per
    // update would show up here.
    await until(() => stomp.frames.filter((f) => f.command === 'MESSAGE').length === 3);
    expect(subscriptions('/user/response/position/update')).toHaveLength(1);
    expect([reporter.latitude, reporter.longitude]).toEqual([23.3, 113.4]);
  });

  it('stops the loop when the server answers without a store', async () => {
    // Marked closed before the first fix, so the very first answer already lacks a store and one
    // update is all that gets sent.
    stomp.closedCheckIns.add(CHECK_IN);
    const reporter = WebSocketService.instance;
    await connected();
    reporter.init();
    fixes.emit(at(31.2, 121.4));
    await until(() => !fixes.running);
    expect(updates()).toHaveLength(1);
  });

  // The columns are the role flag, whether a page borrows the fixes, then the expected updates and
  // notifications. A borrowing page is enough for updates to be sent, but the notification needs
  // the role.
  it.each([
    ['no role and no page', false, false, 0, 0],
    ['a borrowing page without the role', false, true, 1, 0],
    ['the role without a page', true, false, 1, 1],
  ])('with %s: updates %#', async (_name, realTime, borrow, updateCount, notificationCount) => {
    login(realTime);
    const reporter = WebSocketService.instance;
    await connected();
    const got: LocationFix[] = [];
    reporter.init(borrow ? { callback: (f) => got.push(f), duration: 1000 } : {});
    fixes.emit(at(31.2, 121.4));
    // An update that must not come cannot be waited for, so a fixed pause gives a wrong one time
    // to arrive before the counts are checked.
    await new Promise((r) => setTimeout(r, 150));
    expect(updates()).toHaveLength(updateCount);
    expect(notifications()).toHaveLength(notificationCount);
    expect(got).toHaveLength(borrow ? 1 : 0);
    expect(fixes.running).toBe(true);
  });

  it.each([undefined, ''])('lends one fix only while no check-in is open (id %j)', async (id) => {
    Config.checkInId = id;
    const reporter = WebSocketService.instance;
    const got: LocationFix[] = [];
    reporter.init({ callback: (f) => got.push(f), duration: 1000 });
    // The borrower's own duration sets the span; the 3000 ms default appears only with the plain
    // `init` below.
    expect(fixes.spans).toEqual([1000]);
    fixes.emit(at(31.2, 121.4));
    // The first fix already ended the loop, so this second one must reach nobody.
    fixes.emit(at(31.3, 121.5));
    expect(got).toHaveLength(1);
    expect(fixes.running).toBe(false);
    reporter.init();
    expect(fixes.running).toBe(true);
    expect(fixes.spans).toEqual([1000, 3000]);
  });

  it('hands a fix without coordinates on and reports it as null, keeping the last coordinates', async () => {
    const reporter = WebSocketService.instance;
    await connected();
    const got: LocationFix[] = [];
    reporter.init({ callback: (f) => got.push(f), duration: 1000 });
    fixes.emit(at(31.2, 121.4));
    // A failed fix is still passed to the page, error code included, and sent with both
    // coordinates null. The reporter's own fields keep 31.2 and 121.4 from the fix before.
    fixes.emit({ errorCode: 62, errorInfo: 'no signal' });
    await until(() => updates().length === 2);
    expect(updates()[1]).toBe(`{"checkInId":${CHECK_IN},"latitude":null,"longitude":null}`);
    expect(got.map((f) => f.errorCode)).toEqual([undefined, 62]);
    expect([reporter.latitude, reporter.longitude]).toEqual([31.2, 121.4]);
  });

  it('gives the fixes only to the latest borrower', () => {
    const reporter = WebSocketService.instance;
    const first: LocationFix[] = [];
    const second: LocationFix[] = [];
    reporter.init({ callback: (f) => first.push(f), duration: 1000 });
    // A second `init` replaces the earlier callback instead of adding to it.
    reporter.init({ callback: (f) => second.push(f), duration: 5000 });
    fixes.emit(at(31.2, 121.4));
    expect([first.length, second.length]).toEqual([0, 1]);
  });

  it('keeps only the newest update while the channel is not connected, and connects once', async () => {
    const reporter = WebSocketService.instance;
    reporter.init();
    // There is deliberately no wait for the connection: the three fixes come in one synchronous
    // run, before the socket can open. Each replaces the one held back, so only 31.3 is sent.
    fixes.emit(at(31.1, 121.1));
    fixes.emit(at(31.2, 121.2));
    fixes.emit(at(31.3, 121.3));
    await until(() => updates().length === 1);
    await new Promise((r) => setTimeout(r, 150));
    expect(updates()).toEqual([`{"checkInId":${CHECK_IN},"latitude":31.3,"longitude":121.3}`]);
    expect(stomp.frames.filter((f) => f.command === 'CONNECT')).toHaveLength(1);
  });

  it('decodes staff counts and positions, and ignores answers of the wrong shape', async () => {
    const reporter = WebSocketService.instance;
    const counts: LocationDataModel[] = [];
    const details: UserLocationStateModel[][] = [];
    reporter.getLocationUserCount((c) => counts.push(c));
    reporter.getLocationUserDetail((d) => details.push(d));
    await until(() => counts.length === 1 && details.length === 1);
    expect(counts[0].toJson()).toEqual({ inStoreCount: 3n, abnormalCount: 1n, lostContactCount: 1n });
    expect(details[0].map((d) => [d.userName, d.latitude])).toEqual([
      ['张敏', 31.2304],
      ['李强', 31.3747],
      ['王芳', 31.2243],
      ['赵磊', 31.032],
      ['陈静', 31.19],
    ]);
    stomp.staff = [{ state: 'lost' }] as never;
    reporter.getLocationUserDetail((d) => details.push(d));
    reporter.getLocationUserDetail((d) => details.push(d));
    // Four answers: one count and one detail from the first round, plus the two malformed details.
    // The frames are recorded at the server, so the pause after this lets the client handle them
    // before the callbacks are counted.
    await until(() => stomp.frames.filter((f) => f.command === 'MESSAGE').length === 4);
    await new Promise((r) => setTimeout(r, 100));
    expect(details).toHaveLength(1);
    expect(subscriptions('/user/response/position/detail')).toHaveLength(1);
  });

  it('ends the loop and the channel at logout; the next use builds a new reporter', async () => {
    const reporter = WebSocketService.instance;
    await connected();
    reporter.init();
    reporter.stop();
    expect(fixes.running).toBe(false);
    await until(() => stomp.sessions.size === 0);
    fixes.emit(at(31.2, 121.4));
    // Reading `instance` after `stop` must build another object, so nothing of the ended session
    // is carried over.
    expect(WebSocketService.instance).not.toBe(reporter);
  });

  it('on iOS reports the latest fix at each background event only', async () => {
    setPlatformForTests('ios');
    const reporter = WebSocketService.instance;
    await connected();
    reporter.init();
    expect(background.running).toBe(true);
    // On iOS a fix is only remembered; the background event triggers the sending.
    fixes.emit(at(31.1, 121.1));
    fixes.emit(at(31.2, 121.2));
    await new Promise((r) => setTimeout(r, 100));
    expect(updates()).toEqual([]);
    // The event's own coordinates, 1 and 2, differ from the last fix on purpose: the body must
    // show 31.2 and 121.2.
    background.emit({ latitude: 1, longitude: 2 });
    await until(() => updates().length === 1);
    expect(updates()[0]).toBe(`{"checkInId":${CHECK_IN},"latitude":31.2,"longitude":121.2}`);
    expect(notifications()).toEqual([]);
    reporter.stop();
    background.emit();
    expect(background.running).toBe(false);
  });

  it('writes the check-in id as its digits and refuses one that is not a number', () => {
    // This id is 2^53 + 1, the first whole number a double cannot hold; a conversion would turn
    // the final 3 into a 2. The absent longitude is written as null, not left out.
    expect(positionUpdateBody('9007199254740993', { latitude: 1.5 })).toBe(
      '{"checkInId":9007199254740993,"latitude":1.5,"longitude":null}',
    );
    // The id goes into the JSON unquoted, so anything but digits would make the body malformed; it
    // throws instead.
    expect(() => positionUpdateBody('12a', {})).toThrow(/not numeric/);
  });
});
