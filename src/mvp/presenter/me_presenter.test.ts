// @vitest-environment node
// The me tab's presenter against the tenant stand-in over real sockets. The router, the dialog
// and the position reporter are recorded here; the browser tests show the tab for real.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { storeTabOf } from '../../../devserver/demo/store_tab';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/files/node';
import { setPlatformForTests, type PlatformName } from '../../platform/runtime';
import { eventually } from '../../test/eventually';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { SPUtils } from '../../utils/sp_utils';
import { ENDED_SESSION, holdSession, sessionFields } from '../../test/session_fields';
import { MePresenter, UP_TO_DATE } from './me_presenter';

/**
 * Made with vi.hoisted so it exists before the vi.mock factories, which are moved above the
 * imports. The fakes write into this one object, and beforeEach resets its fields in place, so
 * they keep hold of the right record.
 */
const ui = vi.hoisted(() => ({
  routes: [] as string[],
  dialogs: [] as Array<{ props: Record<string, unknown>; options: Record<string, unknown> }>,
  stops: 0,
}));
// Each call leaves one string, such as 'web #/changeName'. The tests compare the whole list, so an
// extra or misplaced navigation fails them too.
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goLogin: () => void ui.routes.push('login'),
    goUploadPage: () => void ui.routes.push('uploads'),
    goWebPage: (_c: unknown, url: string) => void ui.routes.push(`web ${url}`),
  },
}));
// Runs the builder at once, but only to read the props of the element it returns. createElement
// renders nothing, so the dialog component itself does not run here.
vi.mock('../../widgets/dialog/dialog_route', () => ({
  showDialog: (
    _c: unknown,
    build: () => { props: Record<string, unknown> },
    options: Record<string, unknown>,
  ) => void ui.dialogs.push({ props: build().props, options }),
}));
vi.mock('../../common/net/web_service/web_socket_service', () => ({
  WebSocketService: { instance: { stop: () => void (ui.stops += 1) } },
}));

/**
 * The presenter only tests its context for presence and passes it on to fakes that ignore it, so
 * an empty object is enough.
 */
const context = {} as PageContext;
let s: StandIns;
let f: PlatformFakes;
let tmp: string;

// One server and one temporary folder serve all the tests below; whatever a test may change on
// them is put back in beforeEach or by the test itself.
beforeAll(async () => {
  s = await startStandIns();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-me-'));
});

afterAll(async () => {
  await s.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Must run before presenter(), because init copies the name and department out of Config at that
// moment.
beforeEach(() => {
  f = installPlatformFakes();
  files.set(new NodeFiles(path.join(tmp, 'tmp'), path.join(tmp, 'docs')));
  Object.assign(ui, { routes: [], dialogs: [], stops: 0 });
  // The same token goes into the server's session list and into Config.cookie, which signs the
  // test in without a login request. A fresh one each time keeps a session ended by one test out
  // of the next.
  const token = `me-test-${Math.random()}`;
  accountsOf(s).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd1' });
  Object.assign(Config, {
    host: s.tenant.url,
    cookie: token,
    flag: true,
    userInfo: AccountInfoModel.fromJson({ name: '林巡店', departmentName: '华东运营部' }),
  });
  // The request counts below, such as toHaveLength(1), hold only because the journal starts empty;
  // an unused scripted answer would likewise reach the next test.
  s.tenant.clearJournal();
  s.tenant.clearScripts();
  // Build 1 is below the '12' that check() installs, so a newer build is on offer only where a
  // test raises the code itself.
  storeTabOf(s).appVersion = { ...storeTabOf(s).appVersion, androidBuildCode: 1, iosBuildCode: 1 };
});

afterEach(() => {
  setPlatformForTests(undefined);
  files.reset();
});

/**
 * The presenter is already initialised on return: a test that needs another account record must
 * set Config.userInfo before calling this.
 */
function presenter(): MePresenter {
  const p = new MePresenter();
  p.init(context);
  return p;
}

describe('the header', () => {
  // The second init returns early because the context is already set, so the record swapped in
  // between is not picked up.
  it('copies name and department once, at the first init', () => {
    const p = presenter();
    Config.userInfo = AccountInfoModel.fromJson({ name: '别人', departmentName: '别处' });
    p.init(context);
    expect([p.displayName, p.displayDepartment]).toEqual(['林巡店', '华东运营部']);
  });

  it('shows nothing without an account record', () => {
    Config.userInfo = undefined;
    const p = presenter();
    expect([p.displayName, p.displayDepartment]).toEqual([undefined, undefined]);
  });

  // getUserInfo writes the answer to the two display fields and notifies once; Config.userInfo
  // keeps the old name. The account belongs to the shared server, hence the restore in finally,
  // which also runs when an expectation fails.
  it('a refresh shows the server’s name and department and leaves the session’s record alone', async () => {
    const account = accountsOf(s).find('demo', 'inspector')!;
    const saved = account.record;
    account.record = { ...saved, name: '林巡店(新)', departmentName: '华南运营部' };
    try {
      const p = presenter();
      const notified = vi.fn();
      p.addListener(notified);
      p.refreshPage();
      await eventually(() => expect(notified).toHaveBeenCalledOnce());
      expect([p.displayName, p.displayDepartment]).toEqual(['林巡店(新)', '华南运营部']);
      expect(Config.userInfo?.name).toBe('林巡店');
      expect(s.tenant.requests('GET', '/app/api/getLoginUser')).toHaveLength(1);
    } finally {
      account.record = saved;
    }
  });

  // The first answer is refused by the server, whose own message is shown. The second reports
  // success but carries a number as the name, so the client rejects it with a message of its own.
  it.each([
    [
      'a refusal',
      { body: { err_code: 500, err_msg: '用户不存在', success: false, data: null } },
      '用户不存在',
    ],
    [
      'a payload of the wrong shape',
      { body: { err_code: 0, err_msg: '', success: true, data: { name: 7 } } },
      '服务器返回的数据有误,请稍后重试',
    ],
  ])('%s shows a toast and keeps the header', async (_name, answer, message) => {
    s.tenant.script('GET', '/app/api/getLoginUser', answer);
    const p = presenter();
    p.getUserInfo();
    await eventually(() => expect(f.toast.shown).toHaveLength(1));
    expect(f.toast.shown[0]).toContain(message);
    expect(p.displayName).toBe('林巡店');
  });
});

describe('the version check', () => {
  // Sets up platform, installed build, company and offer, then waits for exactly one visible
  // result, a toast or a dialog. A check that ends silently would time out here, so the failure
  // cases further down do not use it.
  async function check(
    platform: PlatformName,
    offer: Record<string, unknown>,
    build = '12',
  ): Promise<MePresenter> {
    setPlatformForTests(platform);
    f.device.facts = { platform };
    f.device.pkg = { appName: 'Tolvane', packageName: 'x', version: '2.0.0', buildNumber: build };
    await SPUtils.getInstance().putString('COMPANY', 'demo');
    storeTabOf(s).appVersion = { ...storeTabOf(s).appVersion, ...offer };
    const p = presenter();
    p.doRequestCheckAppVersion();
    await eventually(() => expect(f.toast.shown.length + ui.dialogs.length).toBe(1));
    return p;
  }

  // Installed build 12 against an offer of 12 is not newer, since the comparison is strict; 11 is
  // older and null offers nothing. The 99 sits in the other platform's field and must not count.
  it.each([
    ['android', { androidBuildCode: 12, iosBuildCode: 99 }],
    ['android', { androidBuildCode: 11 }],
    ['ios', { iosBuildCode: 12, androidBuildCode: 99 }],
    ['android', { androidBuildCode: null }],
  ] as const)('on %s with %o says the app is up to date', async (platform, offer) => {
    await check(platform, offer);
    expect(f.toast.shown).toEqual([UP_TO_DATE]);
    expect(ui.dialogs).toEqual([]);
    expect(s.tenant.requests('GET', '/app/api/appVersion')[0].query.get('tenant')).toBe('demo');
  });

  // 13 is above the installed 12, so the dialog opens. The offer also carries a forced-update
  // value of 20, and canForce must stay false regardless. The apk folder has to exist by the time
  // the dialog gets its path.
  it.each([
    ['android', { androidBuildCode: 13, androidForcedUpdate: 20 }],
    ['ios', { iosBuildCode: 13, iosForcedUpdate: 20 }],
  ] as const)(
    'on %s offers a newer build, never forced and closed by a tap outside',
    async (platform, offer) => {
      await check(platform, offer);
      expect(f.toast.shown).toEqual([]);
      const [{ props, options }] = ui.dialogs;
      expect(options).toEqual({ barrierDismissible: true });
      expect(props).toMatchObject({
        buildNumber: '12',
        canForce: false,
        savePath: `${tmp}/tmp/apk/temp.apk`,
      });
      expect(fs.statSync(path.join(tmp, 'tmp', 'apk')).isDirectory()).toBe(true);
    },
  );

  // Both cases end in the model's error callback, which only logs. In the second, the build code
  // arrives as the text '13' where a number is expected.
  it.each([
    ['an unreachable server', () => (Config.host = 'http://127.0.0.1:9')],
    [
      'an unreadable offer',
      () =>
        s.tenant.script('GET', '/app/api/appVersion', {
          body: { err_code: 0, err_msg: '', success: true, data: { androidBuildCode: '13' } },
        }),
    ],
  ])('%s shows nothing at all', async (_name, arrange) => {
    arrange();
    const p = presenter();
    p.doRequestCheckAppVersion();
    // The log line closes the check; nothing else follows it.
    await eventually(() => expect(f.log.lines.some((l) => l.includes('MePresenter'))).toBe(true));
    expect(f.toast.shown).toEqual([]);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('the logout', () => {
  // The login route is awaited first because it opens only after endSession has finished. The
  // saved login state is polled separately, as logout does not wait for setLoginState.
  it('stops the reporter, saves the logged-out state, ends the session and opens the login page', async () => {
    await SPUtils.getInstance().putBool('KEY_LOGIN_STATE', true);
    await SPUtils.getInstance().putString('CHECK_IN_ID', '41');
    await SPUtils.getInstance().putString('COMPANY', 'demo');
    // Fills the session fields so that the comparison with ENDED_SESSION proves they were emptied,
    // while keeping the cookie this test's session is known by.
    holdSession({ cookie: Config.cookie });
    presenter().logout();
    await eventually(() => expect(ui.routes).toEqual(['login']));
    expect(ui.stops).toBe(1);
    await eventually(async () => expect(await SPUtils.getInstance().getBool('KEY_LOGIN_STATE')).toBe(false));
    expect(f.prefs.raw.get('KEY_LOGIN_STATE')).toBe('false');
    expect(s.tenant.requests('POST', '/app/api/logout')).toHaveLength(1);
    expect(sessionFields()).toEqual(ENDED_SESSION);
    expect(await SPUtils.getInstance().getString('CHECK_IN_ID')).toBeUndefined();
    // The login page offers the company and the account again.
    expect(await SPUtils.getInstance().getString('COMPANY')).toBe('demo');
  });

  // The stop count is 1 although the server refuses, so stopping the reporter does not depend on
  // the answer. Flag, cookie and saved login state must all survive.
  it('a refused logout shows its message, keeps the user signed in, with the reporter stopped', async () => {
    await SPUtils.getInstance().putBool('KEY_LOGIN_STATE', true);
    s.tenant.script('POST', '/app/api/logout', {
      body: { err_code: 500, err_msg: '退出失败', success: false, data: null },
    });
    presenter().logout();
    await eventually(() => expect(f.toast.shown).toEqual(['退出失败']));
    expect(ui.stops).toBe(1);
    expect(ui.routes).toEqual([]);
    expect(await SPUtils.getInstance().getBool('KEY_LOGIN_STATE')).toBe(true);
    expect([Config.flag, Config.cookie === undefined]).toEqual([true, false]);
  });
});

// These calls reach the router synchronously, so the order can be compared without waiting.
it('opens the web-app screens and the uploads page', () => {
  const p = presenter();
  p.goModifyNamePage();
  p.changePWD();
  p.upload();
  expect(ui.routes).toEqual(['web #/changeName', 'web #/changePWD', 'uploads']);
});
