// @vitest-environment node
// The web page's script channels with the page's own callbacks over a hub of fakes, and the
// logout against the tenant stand-in over real sockets. The router and the position reporter
// are recorded here; the browser tests drive the channels from the stand-in web app.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { Config } from '../../common/config/config';
import { NavigatorState, type PageContext } from '../../common/router/navigator';
import { AccountInfoModel } from '../../model/response/account_info_model';
import type { ShareModel } from '../../model/response/share_model';
import { FakePermissions, permissions } from '../../platform/permissions';
import type { ScriptChannel, WebViewController } from '../../platform/web_view';
import { eventually } from '../../test/eventually';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { webPageCallbacks } from '../ui/page/web/web_page_callbacks';
import { GlobalPresenter, type HomeRefreshSlot, type TimeRangeSlot } from './global_presenter';
import type { MePresenter } from './me_presenter';
import type { TaskPresenter } from './task_presenter';
import { SESSION_EXPIRED, WebPresenter } from './web_presenter';

/**
 * Hoisted together with the mocks below, which write to it. `calls` keeps the order across router,
 * tabs and share, so one `toEqual` checks both what ran and in which order.
 */
const ui = vi.hoisted(() => ({ calls: [] as string[], stops: 0 }));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goLogin: () => void ui.calls.push('login'),
    goExecutePage: (_c: unknown, task: string, store: string, o: { isReturn: boolean }) =>
      void ui.calls.push(`execute ${task} ${store} isReturn=${o.isReturn}`),
    goVideoExecutePage: (_c: unknown, task: string, store: string, state: boolean) =>
      void ui.calls.push(`video ${task} ${store} state=${state}`),
    // Left-out options are written as -1 and an empty id, so an expected string shows whether the
    // channel passed them on.
    backSignPage: (_c: unknown, store: string, o: { id?: string; type?: number } = {}) =>
      void ui.calls.push(`sign ${store} type=${o.type ?? -1} id=${o.id ?? ''}`),
  },
}));
// Counts the stops of the socket service, so the logout tests can tell one stop from two.
vi.mock('../../common/net/web_service/web_socket_service', () => ({
  WebSocketService: { instance: { stop: () => void (ui.stops += 1) } },
}));
vi.mock('../../utils/share', () => ({
  Share: { dispatch: (s: ShareModel) => void ui.calls.push(`share ${String(s.platform)}`) },
}));

/** The pages the channels reach, each recording its calls. */
class Fakes {
  /**
   * A page marked as disposed has to be skipped by the callbacks; one test sets this to true to
   * check it.
   */
  disposed = false;
  constructor(private readonly name: string) {}
  refreshPage(): void {
    ui.calls.push(`${this.name}.refreshPage`);
  }
  goExecuteList(): void {
    ui.calls.push(`${this.name}.goExecuteList`);
  }
  /**
   * A missing argument is printed as `undefined`, so it would show in the recorded line.
   */
  refreshStore(name: string | undefined, id: string | undefined, address?: string): void {
    ui.calls.push(`${this.name}.refreshStore ${name} ${id} ${address}`);
  }
  refreshTime(start: string | undefined, end: string | undefined): void {
    ui.calls.push(`${this.name}.refreshTime ${start} ${end}`);
  }
}

/**
 * A web view that can always go back, so `back` with 2 has a history step to take; `backs` counts
 * those steps.
 */
class FakeController implements WebViewController {
  backs = 0;
  async canGoBack() {
    return true;
  }
  async goBack() {
    this.backs += 1;
  }
  async setSessionItem() {}
  async getTitle() {
    return undefined;
  }
}

let s: StandIns;
let f: PlatformFakes;
let settings: FakePermissions;

beforeAll(async () => {
  s = await startStandIns();
});
afterAll(() => s.stop());

beforeEach(() => {
  f = installPlatformFakes();
  settings = new FakePermissions();
  permissions.set(settings);
  Object.assign(ui, { calls: [], stops: 0 });
  const token = `web-test-${Math.random()}`;
  accountsOf(s).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd1' });
  // Fills in the session values that a logout is expected to clear. `flag` must be true here: with
  // false the expired-login path counts as already run and `back` 3 does nothing.
  Object.assign(Config, {
    host: s.tenant.url,
    cookie: token,
    flag: true,
    configUser: undefined,
    checkInId: '1790000000000005000',
    wiwideBaseUrl: 'https://cloud.example',
    wiwideSecretId: 'id',
    wiwideSecretKey: 'key',
    userInfo: AccountInfoModel.fromJson({ name: '林巡店' }),
  });
  // Empties the request journal and the scripted answers, so logout counts start at zero and a
  // refusal set up by one test doesn't reach another.
  s.tenant.clearJournal();
  s.tenant.clearScripts();
});

interface Opened {
  channels: ScriptChannel[];
  send(channel: string, message: string): void;
  navigator: NavigatorState;
  controller: FakeController;
}

/** A hub whose four slots the channels reach hold recording fakes. */
function fullHub(store = new Fakes('store')): GlobalPresenter {
  // The fake named `store` sits in the task slot, so `store.` in an expected call means the task
  // presenter was reached.
  const hub = new GlobalPresenter();
  hub.setMePresenter(new Fakes('me') as unknown as MePresenter);
  hub.setHomePresenter(new Fakes('home') as HomeRefreshSlot);
  hub.setTaskPresenter(store as unknown as TaskPresenter);
  hub.setPathPresenter(new Fakes('tracks') as TimeRangeSlot);
  return hub;
}

/** A web page opened with `route` above the tab shell and one more page, loaded, its channels built. */
function open(route: string, hub: GlobalPresenter = fullHub()): Opened {
  // Three routes to start with, which gives the later counts their meaning: 3 means the web page
  // stayed, 2 that it alone was closed, 1 that the user is back at the shell.
  const navigator = new NavigatorState('shell', 0);
  navigator.push('list');
  navigator.push('web');
  // The route is taken while the web page is on top, so the page keeps pointing at its own route
  // even if another is pushed later.
  const context: PageContext = { navigator, route: navigator.routes.at(-1), read: () => undefined as never };
  const p = new WebPresenter(route, false, undefined);
  const controller = new FakeController();
  p.init(context);
  // Hands over the controller before any message is sent, since `back` with 2 needs it.
  p.onCreated(controller);
  p.onPageFinished();
  const channels = p.getJavascriptChannel(...webPageCallbacks(p, hub));
  // A misspelt channel name finds nothing and fails here, instead of passing as a message that had
  // no effect.
  const send = (channel: string, message: string) =>
    channels.find((c) => c.name === channel)!.onMessageReceived(message);
  return { channels, send, navigator, controller };
}

/**
 * The inside of a JSON object without its braces, so a case can add more fields after it. The ids
 * are strings.
 */
const TASK = '"taskRecordId":"1790000000000015001","storeId":"2001"';
/**
 * Text that doesn't parse as JSON, followed by `[]` and `null`, which parse but aren't a record
 * with fields.
 */
const MALFORMED = ['undefined', '', '{', '[]', 'null'];

describe('the channel set', () => {
  it('is the nine channels in their order, each message logged with its channel', () => {
    const { channels, send } = open('#/a');
    expect(channels.map((c) => c.name)).toEqual([
      'openTaskPage',
      'openVellumSignPage',
      'rebackVellumSignPage',
      'openPermission',
      'refreshPage',
      'back',
      'selectStore',
      'selectTimeInterval',
      'openShare',
    ]);
    send('openPermission', '2');
    expect(f.log.lines.some((l) => l.includes('WebView:') && l.includes('openPermission 2'))).toBe(true);
  });
});

describe('a handler that throws', () => {
  /** A hub whose store slot throws on every call; the other slots record. */
  function failingHub(): GlobalPresenter {
    const broken = new Fakes('store');
    // Overrides both methods on this one instance; `refreshPage` and the other fakes go on
    // recording.
    broken.goExecuteList = broken.refreshStore = () => {
      throw new Error('store tab gone wrong');
    };
    return fullHub(broken);
  }

  // Each row reaches the store slot by a different channel. `selectStore` needs the `#/storeList`
  // route, because on other routes it is ignored before the slot is used.
  it.each([
    ['refreshPage', '2', '#/myTask'],
    ['back', 'undefined', '#/myTask'],
    ['selectStore', '{"store":{"id":"2002","name":"a","address":"b"}}', '#/storeList'],
  ])(
    '"%s" %s is logged and the next message on another channel is still handled',
    (channel, message, route) => {
      const { send, navigator } = open(route, failingHub());
      // Nothing escapes to the page: the frame's message listener would hand it to window.onerror.
      expect(() => send(channel, message)).not.toThrow();
      expect(
        f.log.lines.some((l) => l.includes(`${channel} failed`) && l.includes('store tab gone wrong')),
      ).toBe(true);
      send('refreshPage', '1');
      send('openTaskPage', `{${TASK}}`);
      // Both calls come from the two later messages. In the `back` row the store call throws
      // first, so neither the home refresh nor the return to the shell that would follow takes
      // place, and all three routes remain.
      expect(ui.calls).toEqual(['home.refreshPage', 'execute 1790000000000015001 2001 isReturn=false']);
      expect(navigator.routes).toHaveLength(3);
    },
  );
});

describe('opening pages', () => {
  // `monitor` chooses the video page and `state` becomes the return flag, false when missing.
  // Types are strict: `"true"` as a string is refused, and so is a numeric task id. An id of that
  // size is above 2^53, so a JavaScript number couldn't hold it exactly.
  it.each([
    [`{${TASK},"state":true,"monitor":false}`, ['execute 1790000000000015001 2001 isReturn=true']],
    [`{${TASK}}`, ['execute 1790000000000015001 2001 isReturn=false']],
    [`{${TASK},"monitor":true}`, ['video 1790000000000015001 2001 state=false']],
    [`{${TASK},"state":true,"monitor":true}`, ['video 1790000000000015001 2001 state=true']],
    ['{"taskRecordId":1790000000000015001,"storeId":"2001"}', []],
    [`{${TASK},"monitor":"true"}`, []],
    ...MALFORMED.map((m) => [m, []] as [string, string[]]),
  ])('"openTaskPage" %s opens %j above the web page', (message, calls) => {
    const { send, navigator } = open('#/routInspect');
    send('openTaskPage', message);
    expect(ui.calls).toEqual(calls);
    // The router is a recorder that pushes nothing, so three routes show that the web page itself
    // wasn't closed.
    expect(navigator.routes).toHaveLength(3);
  });

  // `openVellumSignPage` takes the bare store id as its text, while `rebackVellumSignPage` takes
  // JSON. There the store id is required, and sign state and id may be missing, but a sign state
  // of the wrong type rejects the whole message.
  it.each([
    ['openVellumSignPage', '2001', ['sign 2001 type=-1 id=']],
    ['openVellumSignPage', 'undefined', []],
    ['openVellumSignPage', '', []],
    [
      'rebackVellumSignPage',
      '{"storeId":"2004","signState":1,"id":"1790000000000005000"}',
      ['sign 2004 type=1 id=1790000000000005000'],
    ],
    ['rebackVellumSignPage', '{"storeId":"2004"}', ['sign 2004 type=-1 id=']],
    ['rebackVellumSignPage', '{"storeId":"2004","signState":"1","id":"5"}', []],
    ['rebackVellumSignPage', '{"signState":1,"id":"5"}', []],
    ...MALFORMED.map((m) => ['rebackVellumSignPage', m, []] as [string, string, string[]]),
  ])('"%s" %s replaces the web page by %j', (channel, message, calls) => {
    // Checks the call to `backSignPage` alone; the route change happens inside the mocked router.
    open('#/signLnRecord').send(channel, message);
    expect(ui.calls).toEqual(calls);
  });

  // Messages are compared as text, so `"1"` with its quotes is not the code 1 and opens nothing.
  it.each([
    ['0', 1],
    ['1', 1],
    ['3', 1],
    ['2', 0],
    ['"1"', 0],
    ['undefined', 0],
    ['', 0],
  ])('"openPermission" %s opens the settings page %d time(s)', (code, times) => {
    open('#/PathPermission').send('openPermission', code);
    expect(settings.settingsOpened).toBe(times);
  });
});

describe('refreshing tabs and closing the page', () => {
  // Again an exact text match: `2.0` equals 2 as a number but is ignored here.
  it.each([
    ['1', ['home.refreshPage']],
    ['2', ['store.goExecuteList']],
    ['-1', []],
    ['undefined', []],
    ['"2"', []],
    ['2.0', []],
    ['', []],
  ])('"refreshPage" %s calls %j and keeps the page', (message, calls) => {
    const { send, navigator } = open('#/myTask');
    send('refreshPage', message);
    expect(ui.calls).toEqual(calls);
    expect(navigator.routes).toHaveLength(3);
  });

  // Three kinds of result: reload the tabs and return to the shell (1 route), close the web page
  // (2 routes), or stay (3 routes). Code 1 also refreshes the `me` page, and 2 steps back inside
  // the web view. Unknown text leaves everything as it was.
  it.each([
    ['undefined', ['store.goExecuteList', 'home.refreshPage'], 1],
    ['0', ['store.goExecuteList', 'home.refreshPage'], 1],
    ['1', ['me.refreshPage', 'store.goExecuteList', 'home.refreshPage'], 1],
    ['4', ['store.goExecuteList', 'home.refreshPage'], 1],
    ['-1', [], 2],
    ['2', [], 3],
    ['"-1"', [], 3],
    ['x', [], 3],
    ['', [], 3],
  ])('"back" %s calls %j and leaves %d route(s)', (message, calls, routes) => {
    // The route matters for code 1: on `#/changeName` it just reloads, while on `#/changePWD` it
    // also logs the user out.
    const { send, navigator, controller } = open('#/changeName');
    send('back', message);
    expect(ui.calls).toEqual(calls);
    expect(navigator.routes).toHaveLength(routes);
    expect(controller.backs).toBe(message === '2' ? 1 : 0);
  });

  it('skips empty slots and pages already gone, and still returns to the tab shell', () => {
    // A hub with no presenters set: there is nothing to refresh, yet the return to the shell must
    // not depend on it.
    const empty = open('#/changeName', new GlobalPresenter());
    empty.send('back', '1');
    expect(empty.navigator.routes).toHaveLength(1);

    const hub = new GlobalPresenter();
    const gone = new Fakes('home');
    // The slot is still filled, but its page is gone, so calling `refreshPage` on it would be
    // wrong.
    gone.disposed = true;
    hub.setHomePresenter(gone);
    const { send, navigator } = open('#/changeName', hub);
    send('back', 'undefined');
    expect(ui.calls).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('"back" -1 closes only the web page, not a page opened above it', () => {
    const { send, navigator } = open('#/changeName');
    // A fourth route now covers the web page. Popping whatever is on top would close this one, so
    // the count has to stay at 4.
    navigator.push('execute');
    send('back', '-1');
    expect(navigator.routes).toHaveLength(4);
  });
});

describe('handing over a store and a time range', () => {
  const STORE = '{"store":{"id":"2002","name":"上海人民广场店","address":"黄浦区人民大道100号"}}';

  // The route is matched without its query, and the same record sent from another route is
  // ignored. A numeric store id doesn't decode, so the page stays open with its 3 routes.
  it.each([
    [
      '#/storeList?storeName=a&storeId=2001',
      STORE,
      ['store.refreshStore 上海人民广场店 2002 黄浦区人民大道100号'],
      1,
    ],
    ['#/myTask', STORE, [], 3],
    ['#/storeList', '{}', [], 3],
    ['#/storeList', '{"store":{"id":2002}}', [], 3],
    ...MALFORMED.map((m) => ['#/storeList', m, [], 3] as [string, string, string[], number]),
  ])('"selectStore" on %s with %s calls %j and leaves %d route(s)', (route, message, calls, routes) => {
    const { send, navigator } = open(route);
    send('selectStore', message);
    expect(ui.calls).toEqual(calls);
    expect(navigator.routes).toHaveLength(routes);
  });

  // The range is passed on just when `type` is the number 0; 1, a missing type and the string
  // `"0"` are all dropped without a call.
  it.each([
    [
      '{"startTime":"2026-01-01","endTime":"2026-01-31","type":0}',
      ['tracks.refreshTime 2026-01-01 2026-01-31'],
    ],
    ['{"startTime":"2026-01-01","endTime":"2026-01-31","type":1}', []],
    ['{"startTime":"2026-01-01","endTime":"2026-01-31"}', []],
    ['{"startTime":"2026-01-01","endTime":"2026-01-31","type":"0"}', []],
    ...MALFORMED.map((m) => [m, []] as [string, string[]]),
  ])('"selectTimeInterval" %s calls %j and keeps the page', (message, calls) => {
    const { send, navigator } = open('#/selectTimeInterval');
    send('selectTimeInterval', message);
    expect(ui.calls).toEqual(calls);
    expect(navigator.routes).toHaveLength(3);
  });

  // Of three messages one decodes. The string platform and the empty text each leave one error
  // line, hence the 2 below.
  it('"openShare" hands a record to the share dispatch, and logs one that does not decode', () => {
    const { send } = open('#/routReportList');
    send('openShare', '{"platform":2,"url":"https://x.example/","title":"t"}');
    send('openShare', '{"platform":"2"}');
    send('openShare', '');
    expect(ui.calls).toEqual(['share 2']);
    expect(f.log.lines.filter((l) => l.includes('打开分享:') && l.includes('错误'))).toHaveLength(2);
  });
});

describe('the logout from a web page', () => {
  const logouts = () => s.tenant.requests('POST', '/app/api/logout');
  // The end state shared by the logouts that go through: no check-in and no video cloud settings
  // left in memory.
  const sessionCleared = () => {
    expect(Config.checkInId).toBeUndefined();
    expect([Config.wiwideBaseUrl, Config.wiwideSecretId, Config.wiwideSecretKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  };

  // Runs after the outer setup, which has to install `f` first. It stores a saved login, so the
  // tests can tell a logout that keeps it from one that forgets it.
  beforeEach(async () => {
    await f.prefs.set('KEY_LOGIN_STATE', true);
    await f.prefs.set('CHECK_IN_ID', '1790000000000005000');
    await f.secure.set('PASSWORD', 'Demo@2026');
  });

  it('"back" 3 twice shows one toast, sends one logout and opens the login page once', async () => {
    const { send } = open('#/myTask');
    send('back', '3');
    // Sent while the first logout is still under way. The first message has already set
    // `Config.flag` to false, and that turns this one into a no-op.
    send('back', '3');
    // The login page opens after the logout request has been answered, so the test waits for it
    // before reading the other results.
    await eventually(() => expect(ui.calls).toEqual(['login']));
    expect(Config.flag).toBe(false);
    expect(f.toast.shown).toEqual([SESSION_EXPIRED]);
    expect(logouts()).toHaveLength(1);
    expect(ui.stops).toBe(1);
    sessionCleared();
    // The stored check-in id goes along with the one in `Config`; otherwise it could be picked up
    // again later.
    expect(await f.prefs.get('CHECK_IN_ID')).toBeUndefined();
    // The session only expired: the saved login and the remembered password stay.
    expect(await f.prefs.get('KEY_LOGIN_STATE')).toBe(true);
    expect(await f.secure.get('PASSWORD')).toBe('Demo@2026');
  });

  // The arrangements are functions because the table is built before `beforeAll` has set `s`. With
  // an expired session the user must reach the login page even if the server refuses or can't be
  // reached.
  it.each([
    [
      'refused',
      () => s.tenant.script('POST', '/app/api/logout', { body: { err_code: 500, err_msg: '退出失败' } }),
    ],
    ['unreachable', () => (Config.host = 'http://127.0.0.1:9')],
  ])('"back" 3 ends at the login page with the logout %s', async (_, arrange) => {
    arrange();
    open('#/myTask').send('back', '3');
    await eventually(() => expect(ui.calls).toEqual(['login']));
    expect(f.toast.shown).toEqual([SESSION_EXPIRED]);
    sessionCleared();
  });

  it('"back" 3 after the expired-login path has run does nothing', async () => {
    Config.flag = false;
    const { send, navigator } = open('#/myTask');
    send('back', '3');
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // logout time to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect([ui.calls, f.toast.shown, logouts(), navigator.routes.length]).toEqual([[], [], [], 3]);
  });

  it('"back" 1 after a password change forgets the saved login, reloads the tabs, then logs out', async () => {
    const { send, navigator } = open('#/changePWD');
    send('back', '1');
    // Checked straight after `send`, without waiting: the tabs are reloaded and the shell is back
    // before the logout has finished.
    expect(ui.calls).toEqual(['store.goExecuteList', 'home.refreshPage']);
    expect(navigator.routes).toHaveLength(1);
    // Uses `toContain` because the two reload calls are already in the list.
    await eventually(() => expect(ui.calls).toContain('login'));
    expect(logouts()).toHaveLength(1);
    // Unlike after an expired session, the saved login is dropped: the remembered password is no
    // longer the valid one.
    expect(await f.prefs.get('KEY_LOGIN_STATE')).toBe(false);
    expect(await f.secure.get('PASSWORD')).toBeUndefined();
    expect(ui.stops).toBe(1);
    sessionCleared();
    expect(f.toast.shown).toEqual([]);
  });

  // Here the server's answer decides: on a refusal its `err_msg` becomes the toast and the login
  // page isn't opened. With `back` 3 the same refusal still ends at the login page.
  it('a refused logout after a password change keeps the user logged in, with the toast', async () => {
    s.tenant.script('POST', '/app/api/logout', { body: { err_code: 500, err_msg: '退出失败' } });
    open('#/changePWD').send('back', '1');
    await eventually(() => expect(f.toast.shown).toEqual(['退出失败']));
    expect(ui.calls).not.toContain('login');
    // The socket service is stopped even though the logout was refused, while the check-in id
    // below is kept.
    expect(ui.stops).toBe(1);
    expect(Config.checkInId).toBe('1790000000000005000');
    // The old password is forgotten all the same.
    expect(await f.prefs.get('KEY_LOGIN_STATE')).toBe(false);
    expect(await f.secure.get('PASSWORD')).toBeUndefined();
  });
});
