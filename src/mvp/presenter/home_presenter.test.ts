// @vitest-environment node
// The home tab's presenter against the tenant stand-in over real sockets. The router and the
// position reporter are recorded here; the browser tests show the tab for real.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { homeOf, OPEN_CHECK_IN } from '../../../devserver/demo/home';
import { envelope } from '../../../devserver/core/stand_in';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { FakePermissions, permissions, type PermissionStatus } from '../../platform/permissions';
import { eventually } from '../../test/eventually';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { GlobalPresenter } from './global_presenter';
import {
  dateLabelOf,
  HomePresenter,
  LOCATION_REFUSED,
  NO_EVENT_RIGHT,
  NOTIFICATION_REFUSED,
} from './home_presenter';

const ui = vi.hoisted(() => ({
  routes: [] as string[],
  reporter: [] as Array<string | undefined>,
  fonts: 0,
}));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goWebPage: (_c: unknown, url: string) => void ui.routes.push(url),
    goPathPage: () => void ui.routes.push('path page'),
    goVideoManager: () => void ui.routes.push('video manager'),
    goFieldLocationPage: () => void ui.routes.push('field check-in'),
  },
}));
vi.mock('../../common/net/web_service/web_socket_service', async () => {
  const { Config: C } = await import('../../common/config/config');
  return { WebSocketService: { instance: { init: () => void ui.reporter.push(C.checkInId) } } };
});
vi.mock('../../utils/file_utils', () => ({ setFontFile: () => void (ui.fonts += 1) }));

const context = {} as PageContext;
let s: StandIns;
let f: PlatformFakes;
let perms: FakePermissions;

beforeAll(async () => {
  s = await startStandIns();
});

afterAll(async () => {
  await s.stop();
});

function login(account: string, record: Record<string, unknown>): void {
  const token = `home-test-${Math.random()}`;
  accountsOf(s).sessions.push({ token, tenant: 'demo', account, deviceId: 'd1' });
  Object.assign(Config, {
    host: s.tenant.url,
    cookie: token,
    flag: true,
    checkInId: 'kept',
    userInfo: AccountInfoModel.fromJson(record),
  });
}

/** The account record of a demo account, as the login answers it. */
function demoRecord(account: string): Record<string, unknown> {
  return {
    ...accountsOf(s).find('demo', account)!.record,
    acctAuthToken: { vestrelToken: 'x', loginType: 1 },
  };
}

function started(account = 'inspector', record = demoRecord(account)): HomePresenter {
  login(account, record);
  const p = new HomePresenter();
  p.init(context, new GlobalPresenter());
  return p;
}

beforeEach(() => {
  f = installPlatformFakes();
  perms = new FakePermissions();
  permissions.set(perms);
  Object.assign(ui, { routes: [], reporter: [], fonts: 0 });
  s.tenant.clearJournal();
  s.tenant.clearScripts();
});

const captions = (p: HomePresenter) => p.headerItems.map((i) => i.name);

describe('the function grid', () => {
  const menus = (over: Record<string, unknown>) => ({
    ...(demoRecord('inspector').appMenus as Record<string, unknown>),
    ...over,
  });
  const hidden = { show: false };

  it.each([
    [
      'every right',
      () => demoRecord('inspector'),
      ['外勤签到', '轨迹', '日程', '问题整改', '报告', '统计', '审批', '工分管理', '事件记录', '视频监控'],
    ],
    ['no account record', () => ({}), ['问题整改', '审批']],
    [
      'no menu rights, real-time positioning',
      () => ({ roleConfig: { realTimePositioning: true } }),
      ['问题整改', '审批'],
    ],
    [
      'every right hidden',
      () => ({ appMenus: Object.fromEntries(Object.keys(menus({})).map((k) => [k, hidden])) }),
      ['问题整改', '审批'],
    ],
    [
      'track hidden but real-time positioning; login type 2',
      () => ({
        ...demoRecord('inspector'),
        acctAuthToken: { loginType: 2 },
        appMenus: menus({ track: hidden, video: hidden, workScore: null }),
        roleConfig: { realTimePositioning: true },
      }),
      ['外勤签到', '轨迹', '日程', '问题整改', '报告', '审批', '事件记录'],
    ],
  ])('%s', (_name, record: () => Record<string, unknown>, expected) => {
    const p = started('inspector', record());
    expect(captions(p)).toEqual(expected);
    expect(p.headerItems.every((i) => i.iconWidth === 40 && i.fontSize === 14 && i.count === 0)).toBe(true);
  });

  it('is built once: a refresh keeps it even when the rights changed', async () => {
    const p = started('clerk');
    expect(captions(p)).toEqual(['问题整改', '审批']);
    Config.userInfo = AccountInfoModel.fromJson(demoRecord('inspector'));
    p.refreshPage();
    p.init(context, new GlobalPresenter());
    expect(captions(p)).toEqual(['问题整改', '审批']);
    const mine = () => s.tenant.journal.filter((r) => r.headers['vestreltoken'] === Config.cookie);
    await eventually(() => expect(mine()).toHaveLength(8));
    expect(ui.fonts).toBe(1);
  });

  it('opens the web routes of its entries and counters, with the name escaped', () => {
    const name = '林&巡 店';
    const p = started('inspector', { ...demoRecord('inspector'), name });
    for (const code of [0, 1, 2, 3, 4, 6, 8, 9, 42]) p.clickHeaderItem(code);
    for (const i of [0, 1, 2]) p.goTaskWeb(i);
    p.openCourseList();
    p.openCourseDetails('4001');
    p.openCourseDetails(undefined);
    expect(ui.routes).toEqual([
      '#/shopownerRectification?source=home',
      '#/workPoints?source=home',
      '#/routReportList?admin=1&storeId=-1&storeName=全部门店&source=home',
      '#/dashbord?source=home',
      '#/myApproval?source=home',
      '#/schedule?source=home&ct=true&ins=true&account=林%26巡 店',
      'video manager',
      'field check-in',
      '#/myTask?index=0&account=林%26巡 店&source=home',
      '#/myTask?index=1&account=林%26巡 店&source=home',
      '#/myTask?index=2&account=林%26巡 店&source=home',
      '#/courseList?source=home',
      '#/courseDetails?id=4001&source=home',
      '#/courseDetails?id=null&source=home',
    ]);
  });

  it.each([
    ['without children', { show: true, children: null }, 'ct=false&ins=false'],
    ['not shown', { show: false, children: { createCt: true, createIns: true } }, 'ct=false&ins=false'],
    ['with an absent flag', { show: true, children: { createCt: false } }, 'ct=false&ins=null'],
  ])('opens the schedule %s', (_name, schedule, flags) => {
    const p = started('inspector', { name: '周店长', appMenus: { schedule } });
    p.clickHeaderItem(6);
    expect(ui.routes).toEqual([`#/schedule?source=home&${flags}&account=周店长`]);
  });
});

describe('staff tracks', () => {
  it.each<[string, PermissionStatus, PermissionStatus, string[], string[], number]>([
    ['both granted', 'granted', 'granted', [], ['path page'], 0],
    ['location refused', 'undetermined', 'granted', ['请去开启定位权限', LOCATION_REFUSED], [], 1],
    ['notification refused', 'granted', 'restricted', ['请去开启通知权限', NOTIFICATION_REFUSED], [], 1],
  ])('%s', async (_name, location, notification, toasts, routes, settings) => {
    perms.statuses.set('locationAlways', location);
    perms.statuses.set('notification', notification);
    const p = started();
    p.clickHeaderItem(7);
    await eventually(() => expect(ui.routes.length + perms.settingsOpened).toBeGreaterThan(0));
    expect(f.toast.shown).toEqual(toasts);
    expect(ui.routes).toEqual(routes);
    expect(perms.settingsOpened).toBe(settings);
  });
});

describe('event records', () => {
  it.each([
    ['inspector', ['#/eventRecordList?storeId=null&source=home'], []],
    ['newphone', ['#/eventExecute?id=6001&source=home'], []],
    ['manager', ['#/eventTemplate?storeId=null&source=home'], []],
    ['supervisor', [], [NO_EVENT_RIGHT]],
  ])('for the %s', async (account, routes, toasts) => {
    const p = started(account);
    s.tenant.clearJournal();
    p.clickHeaderItem(5);
    await eventually(() => expect(ui.routes.length + f.toast.shown.length).toBe(1));
    expect(ui.routes).toEqual(routes);
    expect(f.toast.shown).toEqual(toasts);
    const [events] = s.tenant.requests('GET', '/app/api/eventCreate/getStoreEvent');
    expect(events.rawQuery).toBe('storeId=&startDay=&endDay=&type=-1');
    const templates = s.tenant.requests('GET', '/app/api/eventCreate/selectEventTemplate');
    expect(templates.map((r) => r.rawQuery)).toEqual(account === 'inspector' ? [] : ['storeId=null']);
  });

  it('reads an absent template list as none, and toasts a refused request', async () => {
    const p = started('supervisor');
    s.tenant.script('GET', '/app/api/eventCreate/getStoreEvent', envelope(null));
    s.tenant.script('GET', '/app/api/eventCreate/selectEventTemplate', envelope(null));
    p.clickHeaderItem(5);
    await eventually(() => expect(f.toast.shown).toEqual([NO_EVENT_RIGHT]));
    s.tenant.script('GET', '/app/api/eventCreate/getStoreEvent', envelope(null, 500, '事件服务不可用'));
    p.clickHeaderItem(5);
    await eventually(() => expect(f.toast.shown).toEqual([NO_EVENT_RIGHT, '事件服务不可用']));
    expect(ui.routes).toEqual([]);
  });
});

describe('the loads', () => {
  it('fills counters, matters and courses, and logs the counters', async () => {
    const p = started();
    await eventually(() => expect(p.matters).toHaveLength(16));
    await eventually(() => expect(p.courses.map((c) => c.id)).toEqual(['4001', '4002', '4003', '4004']));
    await eventually(() => expect([p.overdueCount, p.toDoCount, p.pendingApprovalCount]).toEqual([2, 5, 3]));
    expect(
      f.log.lines.some((l) => l.includes('getCalendarSummary:{"overdue":2,"pendingApproval":3,"toDo":5}')),
    ).toBe(true);
    expect(p.dateLabel).toBe(dateLabelOf(Date.now()));
  });

  it.each([
    ['an open record', 'inspector', [OPEN_CHECK_IN]],
    ['every record checked out (an empty check-out text included)', 'manager', [undefined]],
    ['no record', 'clerk', []],
  ])('takes the day record with %s', async (_name, account, reporter) => {
    started(account);
    await eventually(() => expect(s.tenant.requests('GET', '/app/api/getDayRecord')).toHaveLength(1));
    await eventually(() => expect(ui.reporter).toEqual(reporter));
    await new Promise((r) => setTimeout(r, 50));
    expect(ui.reporter).toEqual(reporter);
    expect(Config.checkInId).toBe(reporter.length ? reporter[0] : 'kept');
    expect(f.prefs.raw.has('CHECK_IN_ID')).toBe(false);
  });

  it('takes the first of two open records', async () => {
    homeOf(s).byAccount.clerk.dayRecords = [
      { id: null, fieldLocationId: '0', systemTime: 1, checkOut: null, checkIn: null },
      { id: '11', fieldLocationId: '0', systemTime: 1, checkOut: null, checkIn: null },
      { id: '12', fieldLocationId: '0', systemTime: 1, checkOut: null, checkIn: null },
    ];
    started('clerk');
    await eventually(() => expect(ui.reporter).toEqual(['11']));
    homeOf(s).byAccount.clerk.dayRecords = [];
  });

  it('keeps what it showed when the loads fail, each with its toast', async () => {
    const p = started();
    await eventually(() => expect(p.matters).toHaveLength(16));
    await eventually(() => expect(p.courses).toHaveLength(4));
    await eventually(() => expect(p.toDoCount).toBe(5));
    for (const [path, message] of [
      ['/app/api/calendarSummary/taskCount', '统计失败'],
      ['/app/api/calendarSummary/matterOfToday', '事项失败'],
      ['/app/api/courseApp/coursesHomePage', '课程失败'],
      ['/app/api/getDayRecord', '记录失败'],
    ])
      s.tenant.script('GET', path, envelope(null, 500, message));
    const ended = p.refreshController.begin();
    p.refreshPage();
    await ended;
    await eventually(() =>
      expect([...f.toast.shown].sort()).toEqual(['统计失败', '事项失败', '课程失败', '记录失败'].sort()),
    );
    expect(p.refreshController.failed).toBe(true);
    expect([p.matters.length, p.courses.length, p.toDoCount, p.overdueCount]).toEqual([16, 4, 5, 2]);
    expect(ui.reporter).toEqual([OPEN_CHECK_IN]);
  });

  it('empties its hub slot when disposed, and only while it holds it', () => {
    const hub = new GlobalPresenter();
    const first = new HomePresenter();
    const second = new HomePresenter();
    hub.setHomePresenter(first);
    hub.setHomePresenter(second);
    second.globalPresenter = hub;
    second.dispose();
    expect(hub.homePresenter).toBe(first);
    first.globalPresenter = hub;
    first.dispose();
    expect(hub.homePresenter).toBeUndefined();
  });
});
