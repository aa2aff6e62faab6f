// @vitest-environment node
// Every endpoint routine once against the tenant stand-in over real sockets: what it sends and
// what its callbacks receive.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { appApiOf, TASK_ID, type AppApiState } from '../../../devserver/demo/app_api';
import { videoCloudOf } from '../../../devserver/demo/video_cloud';
import { envelope, type JournalEntry } from '../../../devserver/core/stand_in';
import { encodeJson, type Encodable } from '../../model/codec';
import { UploadFileModel } from '../../model/local/upload_file_model';
import { CorrectCreateModel, ProcessorModel } from '../../model/response/correct_create_model';
import { AssessItemModel, RoutInspectModel } from '../../model/response/rout_inspect_model';
import { FakeConnectivity, connectivity } from '../../platform/connectivity';
import { FakeConsole, consoleLog } from '../../platform/console';
import { Config } from '../config/config';
import * as api from './http_request';

/**
 * Registered as a session in `beforeAll`, put into `Config.cookie` before each test and expected
 * back in the request header by the endpoint table. These must stay the same value, or the tenant
 * server answers with code 401 instead of data.
 */
const TOKEN = 'tok-routines-0001';
let s: StandIns;
/**
 * Live state of the tenant server, filled in `beforeAll`. The case tables below are built while
 * the tests are collected, which is earlier, so they may read it only inside functions that run
 * with the test.
 */
let state: AppApiState;

/**
 * One entry per callback call: the callback's name, then its arguments. A call without arguments
 * is a bare `['onSuccess']`, which differs from `['onSuccess', undefined]` only by its length.
 */
type Calls = Array<[string, ...unknown[]]>;

/** Runs a routine and resolves with its callback calls once `count` have come. */
function run(
  count: number,
  call: (cb: (name: string) => (...values: unknown[]) => void) => void,
): Promise<Calls> {
  // Stays pending if fewer than `count` calls come, so a routine that fails to call back shows up
  // as a test time-out.
  return new Promise((resolve) => {
    const calls: Calls = [];
    // `cb('onError')` yields a recorder that files its arguments under that name. One routine can
    // thus get several recorders that share one list, which keeps the order between different
    // callbacks visible.
    call((name) => (...values) => {
      calls.push([name, ...values]);
      // Resolves 30 ms after the expected call instead of at once. The array handed over is the
      // one still being filled, so a surplus call within that time is in the list and fails the
      // caller's comparison. The `===` starts the timer a single time.
      if (calls.length === count) setTimeout(() => resolve(calls), 30);
    });
  });
}

/**
 * Makes decoded models and plain server objects comparable by their encoded text. Key order
 * therefore counts, and so does a field that the encoder writes for one side and not the other.
 */
const json = (v: unknown) => encodeJson(v as Encodable);

// One set of servers lives for the whole file. What a test changes in `state` stays there for the
// following tests, and some cases below depend on that.
beforeAll(async () => {
  s = await startStandIns();
  state = appApiOf(s);
  // Without this session the server would treat the token as unknown and answer code 401, as the
  // last group of tests shows for a forged one.
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'dev-1' });
});

afterAll(async () => {
  await s.stop();
});

// Resets the shared settings and recordings that tests alter: the central case moves
// `Config.host`, others replace the console or the connectivity. The server's `state` is not reset
// here.
beforeEach(() => {
  consoleLog.set(new FakeConsole());
  connectivity.set(new FakeConnectivity('wifi'));
  Config.host = s.tenant.url;
  Config.cookie = TOKEN;
  Config.flag = false;
  // The tests count the requests in the journal, so entries of an earlier test would break a check
  // such as `toHaveLength(1)`.
  s.tenant.clearJournal();
  s.central.clearJournal();
  // Drops scripted answers, so that one left over from a failure case can't answer the next test's
  // request.
  s.tenant.clearScripts();
});

/**
 * A rectification order with one chosen processor, whose id stands both in `processors` and in
 * `userIds`. The expected bodies of `requestAddCorrectCreate` and `requestAddBatch` spell these
 * values out, so a change here must be made there too.
 */
function order(id: string, demand: string): CorrectCreateModel {
  const o = CorrectCreateModel.composed();
  o.corRecdId = id;
  o.corDemand = demand;
  o.deadline = '2026-12-24 18:00:00';
  const p = new ProcessorModel();
  p.id = '1002';
  p.name = '周店长';
  p.isSelected = true;
  o.processors = [p];
  o.userIds = ['1002'];
  return o;
}

/**
 * An item as a caller would hand it to `submitRoutInspect`. The lengths of `images` and `videos`
 * come back in the body as `appendixCount`: two images and one video give `2-1`, two empty lists
 * `0-0`, two absent lists `null-null`.
 */
function assessItem(id: string, images: string[] | undefined, videos: string[] | undefined): AssessItemModel {
  const item = new AssessItemModel();
  item.id = id;
  // Deliberately different from `id`: the routine has to overwrite it with `id` before sending,
  // and the expected bodies would show `stale` if it didn't.
  item.taskItemRecordId = 'stale';
  item.score = '10';
  item.result = '合格';
  item.images = images;
  item.localVideos = videos;
  // A bigint, which `JSON.stringify` alone would refuse. The expected body shows it as the bare
  // number `1`.
  item.state = 1n;
  return item;
}

/**
 * An upload with its remote `url` and its `path`. An empty `url` lets a case find out whether
 * `path` is used in its place.
 */
function file(itemId: string, url: string, path: string): UploadFileModel {
  const f = new UploadFileModel();
  f.taskRecordId = TASK_ID;
  f.taskItemRecordId = itemId;
  f.url = url;
  f.path = path;
  return f;
}

interface Case {
  name: string;
  /**
   * Number of callback calls to wait for, not of requests: the sign-in routines report a result
   * and then the data, which makes two.
   */
  count: number;
  call: (cb: (name: string) => (...values: unknown[]) => void) => void;
  method: string;
  path: string;
  /**
   * Compared undecoded and without the question mark. When left out, the request must have an
   * empty query.
   */
  query?: string;
  /**
   * The exact text of the body, key order included. When left out, the body must be empty.
   */
  body?: string;
  /**
   * Sends the request to the central server and looks for it in that server's journal instead of
   * the tenant's.
   */
  central?: boolean;
  check: (calls: Calls) => void;
}

/**
 * Expects a single `onSuccess` whose value encodes like the payload. The payload is a function, so
 * `state` is read after the request has been answered and includes what earlier cases changed.
 */
const ok = (payload: () => unknown) => (calls: Calls) => {
  expect(calls.map((c) => c[0])).toEqual(['onSuccess']);
  expect(json(calls[0][1])).toBe(json(payload()));
};

describe('endpoint routines', () => {
  // The order of the entries matters. `requestFieldSignOut` closes the check-in made by
  // `requestFieldSignIn`, and `requestCorrectCreates` expects what `requestDeleteAll` and then
  // `requestAddBatch` left behind.
  const cases: Case[] = [
    {
      name: 'requestSelectProcessor',
      count: 1,
      call: (cb) => api.requestSelectProcessor(TASK_ID, cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/correctCreate/selectProcessor',
      query: `taskRecdId=${TASK_ID}`,
      check: ok(() => state.processors),
    },
    {
      name: 'requestDayRecord',
      count: 1,
      call: (cb) => api.requestDayRecord(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/getDayRecord',
      check: ok(() => state.dayRecords),
    },
    {
      name: 'requestDeviceStores',
      count: 1,
      call: (cb) => api.requestDeviceStores(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/device/deviceStores',
      check: ok(() => state.deviceStores),
    },
    {
      name: 'requestMatterOfToday',
      count: 1,
      call: (cb) => api.requestMatterOfToday(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/calendarSummary/matterOfToday',
      check: ok(() => state.matterOfToday),
    },
    {
      name: 'requestFieldSignIn',
      count: 2,
      // The quotation marks in the address test the escaping in the body. The routine puts `(外勤)`
      // in front of the address, sends the result as both `name` and `address`, and writes the
      // coordinates as strings.
      call: (cb) =>
        api.requestFieldSignIn(31.2304, 121.4737, '上海市黄浦区"南京东路"1号', cb('onResult'), cb('onData')),
      method: 'POST',
      path: '/app/api/fieldCheckIn',
      body: '{"latitude":"31.2304","longitude":"121.4737","name":"(外勤)上海市黄浦区\\"南京东路\\"1号","address":"(外勤)上海市黄浦区\\"南京东路\\"1号"}',
      // The order of the calls is part of the check: first `onResult` with the server's text, then
      // `onData` with the new record, whose id is that of the newest check-in in `state`.
      check: (calls) => {
        expect(calls[0]).toEqual(['onResult', true, '打卡成功']);
        expect(calls[1][0]).toBe('onData');
        expect(json(calls[1][1])).toBe(
          json({
            id: state.checkIns.at(-1)?.id,
            name: '(外勤)上海市黄浦区"南京东路"1号',
            reportShowType: 1,
            scoreType: 1,
            type: 2,
          }),
        );
      },
    },
    {
      name: 'requestWiwideConfigInfo',
      count: 1,
      call: (cb) => api.requestWiwideConfigInfo(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/device/wiwideConfigInfo',
      // The expected values come from the running video cloud, so they can be looked up only once
      // the servers are up, hence inside the check.
      check: (calls) => {
        const cloud = videoCloudOf(s);
        ok(() => ({ baseUrl: cloud.baseUrl, secretId: cloud.secretId, secretKey: cloud.secretKey }))(calls);
      },
    },
    {
      name: 'requestRecommendCourse',
      count: 1,
      call: (cb) => api.requestRecommendCourse(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/courseApp/coursesHomePage',
      check: ok(() => state.recommendCourse),
    },
    {
      name: 'submitAppendixesData',
      count: 1,
      // Files are grouped by item in order of first appearance, A before B. `a3.JPG` has no `url`,
      // but its `path` is a web address and is used, with the upper-case ending still taken for an
      // image. `local-only.jpg` has neither and is left out. The video becomes an object that maps
      // its address to the same address with a snapshot query.
      call: (cb) =>
        api.submitAppendixesData(
          TASK_ID,
          [
            file('A', 'https://b.example/a1.jpg', '/docs/a1.jpg'),
            file('B', 'https://b.example/b1.png', '/docs/b1.png'),
            file('A', 'https://b.example/a2.mp4', '/docs/a2.mp4'),
            file('A', '', 'https://b.example/a3.JPG'),
            file('A', '', '/docs/local-only.jpg'),
          ],
          cb('onSuccess'),
          cb('onError'),
        ),
      method: 'PUT',
      path: `/app/api/task/submitAppendixes/${TASK_ID}`,
      body: json([
        {
          taskItemRecordId: 'A',
          images: ['https://b.example/a1.jpg', 'https://b.example/a3.JPG'],
          videos: [
            {
              'https://b.example/a2.mp4':
                'https://b.example/a2.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
            },
          ],
        },
        { taskItemRecordId: 'B', images: ['https://b.example/b1.png'], videos: [] },
      ]),
      // The inner list has one element: `onSuccess` is called without any argument here.
      check: (calls) => expect(calls).toEqual([['onSuccess']]),
    },
    {
      name: 'requestTenantBaseUrl',
      count: 1,
      central: true,
      call: (cb) => api.requestTenantBaseUrl('demo', cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/tenantBaseUrl/demo',
      check: (calls) => expect(calls).toEqual([['onSuccess', s.tenant.url]]),
    },
    {
      name: 'requestAddCorrectCreate',
      count: 1,
      // An order with an empty `corRecdId` is a new one, and the empty string is sent along rather
      // than dropped.
      call: (cb) =>
        api.requestAddCorrectCreate(TASK_ID, '1734567890123400001', [order('', '补拍照片')], cb('onResult')),
      method: 'POST',
      path: '/app/api/correctCreate/add',
      body: `{"taskRecdId":"${TASK_ID}","taskItemRecdId":"1734567890123400001","items":[{"corRecdId":"","processors":[{"id":"1002","name":"周店长","isSelected":true}],"userIds":["1002"],"corDemand":"补拍照片","deadline":"2026-12-24 18:00:00"}]}`,
      check: (calls) => expect(calls).toEqual([['onResult', true, '保存成功']]),
    },
    {
      name: 'requestDeleteCorrectCreate',
      count: 1,
      call: (cb) => api.requestDeleteCorrectCreate('990001', cb('onResult')),
      method: 'POST',
      path: '/app/api/correctCreate/delete',
      body: '{"corRecdId":"990001"}',
      check: (calls) => expect(calls).toEqual([['onResult', true, '删除成功']]),
    },
    {
      name: 'requestDeleteAll',
      count: 1,
      // Empties the task's orders in the shared `state`, on which the later
      // `requestCorrectCreates` case relies.
      call: (cb) => api.requestDeleteAll(TASK_ID, cb('onSuccess'), cb('onError')),
      method: 'DELETE',
      path: `/app/api/correctCreate/deleteAll/1/${TASK_ID}`,
      check: (calls) => expect(calls).toEqual([['onSuccess', '清除成功']]),
    },
    {
      name: 'requestCalendarSummary',
      count: 1,
      call: (cb) => api.requestCalendarSummary(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/calendarSummary/taskCount',
      check: ok(() => state.taskCount),
    },
    {
      name: 'requestFieldSignOut',
      count: 1,
      // The check-in id is read when the call runs, and at this point in the list the newest one
      // is that of `requestFieldSignIn`. The longitude is an edge case: JavaScript prints 0.000001
      // in plain decimals but anything smaller with an exponent.
      call: (cb) =>
        api.requestFieldSignOut(31.5, -0.000001, String(state.checkIns.at(-1)?.id), cb('onResult')),
      method: 'PUT',
      path: '/app/api/fieldCheckOut',
      body: '{"latitude":"31.5","longitude":"-0.000001","checkInId":"CHECKIN"}',
      check: (calls) => expect(calls).toEqual([['onResult', true, '签退成功']]),
    },
    {
      name: 'requestDevicesInStore',
      count: 1,
      call: (cb) => api.requestDevicesInStore('2001', 1, cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/device/devicesInStore/2001',
      query: 'status=1',
      // Builds the expected answer from the server's full store record by keeping the devices with
      // status 1. The other fields of the store must arrive unchanged.
      check: (calls) => {
        const store = state.storeDevices['2001'];
        ok(() => ({
          ...store,
          devices: (store.devices as Array<{ status: number }>).filter((d) => d.status === 1),
        }))(calls);
      },
    },
    {
      name: 'requestTaskProgress',
      count: 1,
      call: (cb) => api.requestTaskProgress(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/assignTaskGroup/taskProgress',
      check: ok(() => state.taskProgress),
    },
    {
      name: 'requestSignIn',
      count: 2,
      // The photo is `undefined` and goes out as the text `"null"`, not as a JSON null or a
      // missing key. The state `1` and the coordinates are sent as strings as well.
      call: (cb) =>
        api.requestSignIn(
          31.2304,
          121.4737,
          '2001',
          '2026-12-21 09:00:00',
          1,
          undefined,
          cb('onResult'),
          cb('onData'),
        ),
      method: 'POST',
      path: '/app/api/setCheckClock',
      body: '{"checkInLatitude":"31.2304","checkInLongitude":"121.4737","storeId":"2001","checkIn":"2026-12-21 09:00:00","checkInState":"1","checkInPhoto":"null"}',
      // Same shape as the field sign-in, but the record carries the store's name and `type` 1,
      // where the field sign-in gives 2.
      check: (calls) => {
        expect(calls[0]).toEqual(['onResult', true, '签到成功']);
        expect(json(calls[1][1])).toBe(
          json({
            id: state.checkIns.at(-1)?.id,
            name: '上海南京东路店',
            reportShowType: 1,
            scoreType: 1,
            type: 1,
          }),
        );
      },
    },
    {
      name: 'getRoutInspect',
      count: 1,
      call: (cb) => api.getRoutInspect(TASK_ID, cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: `/app/api/task/findTaskDetailById/${TASK_ID}`,
      check: ok(() => state.tasks[TASK_ID]),
    },
    {
      name: 'requestEventTemplate',
      count: 1,
      // The routine takes no store, yet the server still gets the parameter, with the text `null`
      // as its value.
      call: (cb) => api.requestEventTemplate(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/eventCreate/selectEventTemplate',
      query: 'storeId=null',
      check: ok(() => state.eventTemplates),
    },
    {
      name: 'requestWarningCount',
      count: 1,
      call: (cb) => api.requestWarningCount(cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/warningCount',
      check: ok(() => state.warningCount),
    },
    {
      name: 'requestAddBatch',
      count: 1,
      // One order for two task items. The body begins with `items` and ends with `taskRecdId`,
      // unlike that of `requestAddCorrectCreate`, and the text comparison holds each routine to
      // its own key order.
      call: (cb) =>
        api.requestAddBatch(
          TASK_ID,
          ['1734567890123400001', '1734567890123400003'],
          [order('', '整改')],
          cb('onSuccess'),
          cb('onError'),
        ),
      method: 'POST',
      path: '/app/api/correctCreate/addBatch',
      body: `{"items":[{"corRecdId":"","processors":[{"id":"1002","name":"周店长","isSelected":true}],"userIds":["1002"],"corDemand":"整改","deadline":"2026-12-24 18:00:00"}],"taskItemRecdIds":["1734567890123400001","1734567890123400003"],"taskRecdId":"${TASK_ID}"}`,
      check: (calls) => expect(calls).toEqual([['onSuccess', '添加成功']]),
    },
    {
      name: 'requestStoreEvent',
      count: 1,
      // The unused filters are sent as keys with empty values rather than left out.
      call: (cb) => api.requestStoreEvent(-1, cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/eventCreate/getStoreEvent',
      query: 'storeId=&startDay=&endDay=&type=-1',
      check: ok(() => state.storeEvents),
    },
    {
      name: 'requestCorrectCreates',
      count: 1,
      call: (cb) => api.requestCorrectCreates(TASK_ID, '1734567890123400001', cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/correctCreate/select',
      query: `taskRecdId=${TASK_ID}&taskItemRecdId=1734567890123400001`,
      check: (calls) => {
        // Comparing with `state` alone would also pass if both sides were empty, so the next check
        // pins the one order that must be there.
        ok(() => state.correctCreates[`${TASK_ID}/1734567890123400001`])(calls);
        // Added by requestAddBatch after requestDeleteAll emptied the task.
        expect((calls[0][1] as CorrectCreateModel[]).map((o) => o.corDemand)).toEqual(['整改']);
      },
    },
    {
      name: 'submitRoutInspect',
      count: 1,
      // The absent signature is sent as the text `"null"`, while `taskRecordId` is a bare number.
      // `images` is null even for the item that has two: just their count travels, in
      // `appendixCount`. `submit` is false, and the repeat test at the end of the file needs its
      // own first final submission to be accepted.
      call: (cb) =>
        api.submitRoutInspect(
          TASK_ID,
          undefined,
          [
            assessItem('1734567890123400001', ['a.jpg', 'b.jpg'], ['c.mp4']),
            assessItem('1734567890123400002', undefined, undefined),
          ],
          cb('onSuccess'),
          cb('onError'),
          false,
        ),
      method: 'PUT',
      path: '/app/api/task/execTaskItems',
      body: `{"submit":false,"source":1,"signUrl":"null","taskRecordId":${TASK_ID},"items":[{"comment":null,"images":null,"options":null,"phoneIsNa":null,"result":"合格","score":"10","state":1,"appendixCount":"2-1","keyType":null,"taskItemRecordId":"1734567890123400001","videos":null},{"comment":null,"images":null,"options":null,"phoneIsNa":null,"result":"合格","score":"10","state":1,"appendixCount":"null-null","keyType":null,"taskItemRecordId":"1734567890123400002","videos":null}]}`,
      check: (calls) => {
        expect(calls[0][0]).toBe('onSuccess');
        const scored = calls[0][1] as RoutInspectModel;
        expect(scored.taskRecordId).toBe(TASK_ID);
        // Two items of 10 points each, added up by the server and returned as a string.
        expect(scored.score).toBe('20');
      },
    },
    {
      name: 'requestUserTracks',
      count: 1,
      call: (cb) => api.requestUserTracks('2026-12-01', '2026-12-21', cb('onSuccess'), cb('onError')),
      method: 'GET',
      path: '/app/api/userTracks/2026-12-01/2026-12-21',
      check: ok(() => state.userTracks),
    },
  ];

  it.each(cases)('$name sends $method $path', async (c) => {
    // Needs no undoing, since `beforeEach` puts the tenant's address back.
    if (c.central) Config.host = s.central.url;
    const calls = await run(c.count, c.call);
    const server = c.central ? s.central : s.tenant;
    // Traffic of the STOMP endpoint isn't sent by the routine under test, so it must not count as
    // one of its requests.
    const sent = server.journal.filter((e) => e.path !== '/app/stomp' && !e.path.startsWith('/app/stomp/'));
    // Exactly one request, so a retry or an extra lookup fails the case.
    expect(sent).toHaveLength(1);
    const e: JournalEntry = sent[0];
    expect([e.method, e.path, e.rawQuery]).toEqual([c.method, c.path, c.query ?? '']);
    // The check-in id isn't known when the table is built, so the body holds the word `CHECKIN`
    // until now. Bodies without that word pass through unchanged.
    const expectedBody = c.body?.replace('CHECKIN', String(state.checkIns.at(-1)?.id));
    expect(e.body).toBe(expectedBody ?? '');
    // Node lower-cases the names of incoming headers, hence the spelling of the key.
    expect(e.headers['vestreltoken']).toBe(TOKEN);
    c.check(calls);
  });
});

describe('endpoint routine answers and failures', () => {
  interface FailureCase {
    name: string;
    /**
     * The type is that of the third parameter of the server's `script`. Without an answer here,
     * the server replies from its own `state`.
     */
    answer?: Parameters<StandIns['tenant']['script']>[2];
    offline?: boolean;
    count: number;
    call: (cb: (name: string) => (...values: unknown[]) => void) => void;
    calls: (calls: Calls) => void;
    /**
     * `'nothing'` demands that no request went out, an object describes the first request, and
     * leaving it out means that the requests aren't checked.
     */
    sent?: { path: string; query?: string } | 'nothing';
  }
  // What the user reads when an answer can't be decoded. The decoder's own text goes to the log,
  // which a test further down confirms.
  const UNREADABLE = '服务器返回的数据有误,请稍后重试';

  const cases: FailureCase[] = [
    {
      name: 'an empty list',
      answer: envelope([]),
      count: 1,
      call: (cb) => api.requestDayRecord(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onSuccess', []]]),
    },
    {
      name: 'a list entry that is no object',
      answer: envelope([{ id: '1' }, 'x']),
      count: 1,
      // One bad entry spoils the whole list: the caller gets no partial result with the valid
      // first record.
      call: (cb) => api.requestDayRecord(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', UNREADABLE]]),
    },
    {
      name: 'a list where a record is expected',
      answer: envelope([]),
      count: 1,
      call: (cb) => api.requestWarningCount(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', UNREADABLE]]),
    },
    {
      name: 'a record answer without data',
      answer: envelope(null),
      count: 1,
      call: (cb) => api.requestWarningCount(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls[0][0]).toBe('onError'),
    },
    {
      name: 'a list answer without data',
      answer: envelope(null),
      count: 1,
      call: (cb) => api.requestTaskProgress(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls[0][0]).toBe('onError'),
    },
    {
      name: 'a tenant lookup without data',
      answer: envelope(null),
      count: 1,
      // Unlike the record and list routines above, this one treats missing data as a success and
      // passes `undefined`, so its callers must handle that value.
      call: (cb) => api.requestTenantBaseUrl('demo', cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onSuccess', undefined]]),
    },
    {
      name: 'a sign-in whose data is no record',
      answer: { body: { err_code: 0, err_msg: '签到成功', success: true, data: 'x' } },
      count: 2,
      // The sign-in itself succeeded, which is reported before the data is decoded. The decoding
      // failure then arrives as a second `onResult` with false, and `onData` isn't called, so a
      // caller must cope with both results.
      call: (cb) => api.requestSignIn(31, 121, '2001', 't', 1, 'p', cb('onResult'), cb('onData')),
      calls: (calls) =>
        expect(calls).toEqual([
          ['onResult', true, '签到成功'],
          ['onResult', false, UNREADABLE],
        ]),
    },
    {
      name: 'a refused rectification order',
      answer: envelope(null, 500, '保存失败'),
      count: 1,
      call: (cb) => api.requestAddCorrectCreate('1', '2', [], cb('onResult')),
      calls: (calls) => expect(calls).toEqual([['onResult', false, '保存失败']]),
    },
    {
      name: 'a rectification order answered 0 without success',
      answer: { body: { err_code: 0, err_msg: '未保存', success: false, data: null } },
      count: 1,
      // Code 0 alone doesn't make a success: with `success` false the result is false, and the
      // server's text is kept.
      call: (cb) => api.requestAddCorrectCreate('1', '2', '[]', cb('onResult')),
      calls: (calls) => expect(calls).toEqual([['onResult', false, '未保存']]),
    },
    {
      name: 'a refused rectification order without a text',
      answer: { body: { err_code: 500, success: false } },
      count: 1,
      // With no `err_msg` in the answer, the text is built from the code, here 500.
      call: (cb) => api.requestAddCorrectCreate('1', '2', '[]', cb('onResult')),
      calls: (calls) => expect(calls).toEqual([['onResult', false, '服务器异常(500),请稍后重试']]),
    },
    {
      name: "an exception in the caller's success callback",
      count: 2,
      // The success callback runs within the routine's own error handling, so an exception thrown
      // there comes back through `onError` with its message. A caller can therefore get both
      // callbacks for one request.
      call: (cb) =>
        api.requestWarningCount(() => {
          // Recorded before the throw, so that the list shows both calls in order.
          cb('onSuccess')();
          throw new Error('view gone');
        }, cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onSuccess'], ['onError', 'view gone']]),
    },
    {
      name: 'a task lookup answered with a failure',
      answer: envelope(null, 500, '任务不存在'),
      count: 1,
      call: (cb) => api.getRoutInspect(TASK_ID, cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', '任务不存在']]),
    },
    {
      name: 'a task lookup refused with HTTP 500',
      answer: { status: 500, body: 'boom' },
      count: 1,
      // The failure is in the HTTP status here, not in an envelope. The body `boom` doesn't reach
      // the user, who gets the text made from the status.
      call: (cb) => api.getRoutInspect(TASK_ID, cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', '服务器异常(500),请稍后重试']]),
    },
    {
      name: 'an expired login',
      answer: envelope(null, 401, '登录已过期'),
      count: 1,
      call: (cb) => api.requestDeviceStores(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', '登录已过期']]),
    },
    {
      name: 'no network, standard form',
      offline: true,
      count: 1,
      call: (cb) => api.requestMatterOfToday(cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', '网络异常,请查看网络']]),
      sent: 'nothing',
    },
    {
      name: 'no network, result form',
      offline: true,
      count: 1,
      // This routine has no `onError`, so the same network text arrives through `onResult` with
      // false in front.
      call: (cb) => api.requestFieldSignOut(31, 121, '1', cb('onResult')),
      calls: (calls) => expect(calls).toEqual([['onResult', false, '网络异常,请查看网络']]),
      sent: 'nothing',
    },
    {
      name: 'a task record id that is not a number',
      count: 1,
      // The id goes into the body as a bare number, so it is checked first and a bad one stops the
      // call before anything is sent.
      call: (cb) => api.submitRoutInspect('12a', '', [], cb('onSuccess'), cb('onError'), true),
      calls: (calls) => expect(calls).toEqual([['onError', 'taskRecordId is not numeric: 12a']]),
      sent: 'nothing',
    },
    {
      name: 'a coordinate that is not a number',
      count: 1,
      call: (cb) => api.requestFieldSignIn(Number.NaN, 121, 'x', cb('onResult'), cb('onData')),
      calls: (calls) => expect(calls).toEqual([['onResult', false, 'latitude is not a number: NaN']]),
      sent: 'nothing',
    },
    {
      name: 'a company code holding a path and a query',
      answer: envelope('http://x'),
      count: 1,
      // The code must stay a single path segment. Its slashes become `%2F`, the question mark
      // `%3F`, the hash `%23` and the space `%20`, so none of it turns into a further path, a
      // query or a fragment.
      call: (cb) => api.requestTenantBaseUrl('a/../x?y#z 1', cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onSuccess', 'http://x']]),
      sent: { path: '/app/api/tenantBaseUrl/a%2F..%2Fx%3Fy%23z%201' },
    },
    {
      name: 'a company code of dots',
      count: 1,
      // Percent-encoding leaves dots as they are, and URL parsing would resolve a `..` segment to
      // the parent path. The call therefore has to fail before a request goes out.
      call: (cb) => api.requestTenantBaseUrl('..', cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls[0][0]).toBe('onError'),
      sent: 'nothing',
    },
    {
      name: 'absent ids',
      answer: envelope([]),
      count: 1,
      // Absent ids travel as the text `null` in the query, and in the next case in the path.
      call: (cb) => api.requestCorrectCreates(undefined, undefined, cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onSuccess', []]]),
      sent: { path: '/app/api/correctCreate/select', query: 'taskRecdId=null&taskItemRecdId=null' },
    },
    {
      name: 'an absent task record id in the path',
      answer: envelope(null, 500, '任务不存在'),
      count: 1,
      call: (cb) => api.requestDeleteAll(undefined, cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', '任务不存在']]),
      sent: { path: '/app/api/correctCreate/deleteAll/1/null' },
    },
    {
      name: 'all cameras of a store',
      count: 1,
      // An absent status is sent as a bare key without an equals sign, not as `null`, and all
      // three cameras of the store come back, whatever their status.
      call: (cb) => api.requestDevicesInStore('2001', undefined, cb('onSuccess'), cb('onError')),
      calls: (calls) => expect((calls[0][1] as { devices: unknown[] }).devices).toHaveLength(3),
      sent: { path: '/app/api/device/devicesInStore/2001', query: 'status' },
    },
    {
      name: 'tracks without dates',
      count: 1,
      // With both dates empty, the path ends in a single slash. The server answers it with 404,
      // which becomes the text for that status.
      call: (cb) => api.requestUserTracks('', '', cb('onSuccess'), cb('onError')),
      calls: (calls) => expect(calls).toEqual([['onError', '服务器异常(404),请稍后重试']]),
      sent: { path: '/app/api/userTracks/' },
    },
  ];

  it.each(cases)('handles $name', async (c) => {
    // The wildcards make the scripted answer apply whatever request the routine sends.
    if (c.answer) s.tenant.script('*', '*', c.answer);
    connectivity.set(new FakeConnectivity(c.offline ? 'none' : 'wifi'));
    const calls = await run(c.count, c.call);
    c.calls(calls);
    const sent = s.tenant.journal.filter((e) => !e.path.startsWith('/app/stomp'));
    // Looks at the first request alone, so follow-up requests don't matter to these cases.
    if (c.sent === 'nothing') expect(sent).toHaveLength(0);
    else if (c.sent) expect([sent[0].path, sent[0].rawQuery]).toEqual([c.sent.path, c.sent.query ?? '']);
  });

  it("sets each item's record id to its id before scoring, on the caller's items", async () => {
    const items = [assessItem('1734567890123400001', [], [])];
    await run(1, (cb) =>
      api.submitRoutInspect(TASK_ID, 'https://sig', items, cb('onSuccess'), cb('onError'), false),
    );
    // The routine writes into the caller's own objects rather than into copies, so a screen that
    // keeps using the items sees the new record id.
    expect(items[0].taskItemRecordId).toBe('1734567890123400001');
    expect(s.tenant.journal.at(-1)?.body).toContain('"signUrl":"https://sig"');
    expect(s.tenant.journal.at(-1)?.body).toContain('"appendixCount":"0-0"');
  });

  it("logs the decoder's text that the user is spared", async () => {
    const log = new FakeConsole();
    consoleLog.set(log);
    s.tenant.script('*', '*', envelope([]));
    const calls = await run(1, (cb) => api.requestWarningCount(cb('onSuccess'), cb('onError')));
    expect(calls).toEqual([['onError', UNREADABLE]]);
    // The line names the routine and the model that failed to decode, which is what a maintainer
    // needs when a user reports just the general text.
    expect(log.lines.some((l) => l.includes('requestWarningCount:error: WarningCountModel'))).toBe(true);
  });

  it('never logs the video-cloud signing key', async () => {
    const log = new FakeConsole();
    consoleLog.set(log);
    await run(1, (cb) => api.requestWiwideConfigInfo(cb('onSuccess'), cb('onError')));
    expect(log.lines.join('\n')).not.toContain(videoCloudOf(s).secretKey);
    // Shows that the request was logged at all. Without this, the check above would also pass on
    // an empty log.
    expect(log.lines.join('\n')).toContain('请求url');
  });
});

// The stand-in's own answers to wrong tokens and shapes, which the routines' callers rely on.
describe('tenant stand-in', () => {
  // The two refusals take different routes: an unknown token gives HTTP 200 with code 401 inside
  // the envelope, a wrong body gives HTTP 400, for which no code is checked.
  it.each([
    { name: 'an unknown token', token: 'forged', body: '{"corRecdId":"1"}', status: 200, code: 401 },
    { name: 'a body of the wrong shape', token: TOKEN, body: '{"id":"1"}', status: 400, code: undefined },
  ])('refuses $name', async ({ token, body, status, code }) => {
    // Uses `fetch` directly, past the app's own client, so that the raw status and envelope can be
    // seen.
    const res = await fetch(`${s.tenant.url}/app/api/correctCreate/delete`, {
      method: 'POST',
      headers: { vestrelToken: token, 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    if (code !== undefined) expect(((await res.json()) as { err_code: number }).err_code).toBe(code);
  });

  it('counts a second final submission as a repeat', async () => {
    const items = [assessItem('1734567890123400001', [], [])];
    const first = await run(1, (cb) =>
      api.submitRoutInspect(TASK_ID, 'u', items, cb('onSuccess'), cb('onError'), true),
    );
    // The same final submission again, with `submit` true. The server remembers the first one and
    // refuses, and its text reaches the caller through `onError`.
    const second = await run(1, (cb) =>
      api.submitRoutInspect(TASK_ID, 'u', items, cb('onSuccess'), cb('onError'), true),
    );
    expect(first[0][0]).toBe('onSuccess');
    expect(second).toEqual([['onError', '不允许重复提交']]);
    // Takes back the mark of the final submission, as `state` outlives the single test.
    delete state.submitted[TASK_ID];
  });
});
