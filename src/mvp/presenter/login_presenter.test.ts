// @vitest-environment node
// The login presenter against the central and tenant stand-ins over real sockets. The dialogs
// and the router are recorded here; the browser tests show them for real.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { envelope } from '../../../devserver/core/stand_in';
import { DEMO_PASSWORD, accountsOf } from '../../../devserver/demo/accounts';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { SPUtils } from '../../utils/sp_utils';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { BIND_QUESTION, BOUND_ELSEWHERE, LoginPresenter } from './login_presenter';

const env = vi.hoisted(
  () =>
    new Map<string, unknown>([
      ['env', 'dev'],
      ['debug', false],
    ]),
);
/**
 * loading is a balance, not a flag: showing adds 1 and dismissing takes 1 away, so 0 means each
 * indicator shown was closed and a second dismissal would leave -1.
 */
const ui = vi.hoisted(() => ({
  loading: 0,
  dialogs: [] as Array<{ content: string; onDone: () => void; options: Record<string, unknown> }>,
  goIndex: 0,
}));
// Returns the same Map at each call, and the presenter calls config() at each lookup, so the host
// set later is seen.
vi.mock('../../env/dev_config', () => ({ config: () => env }));
vi.mock('../../widgets/dialog/loading_dialog', () => ({
  showLoading: () => void (ui.loading += 1),
  dismissLoading: () => void (ui.loading -= 1),
}));
// onDone is kept without being run, so a test decides when the user presses the confirming button.
vi.mock('../../widgets/dialog/center_dialog', () => ({
  showCenterDialog: (_c: unknown, content: string, onDone: () => void, options: Record<string, unknown>) =>
    ui.dialogs.push({ content, onDone, options }),
}));
// preloadPages has to exist here: onLogin calls it before it schedules the lookup, and a missing
// function would throw there and stop the login.
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: { goIndex: () => void (ui.goIndex += 1), preloadPages: () => Promise.resolve() },
}));

let s: StandIns;
let toasts: PlatformFakes['toast'];
let prefs: PlatformFakes['prefs'];
let secure: PlatformFakes['secure'];

beforeAll(async () => {
  s = await startStandIns();
  env.set('host', s.central.url);
});

afterAll(async () => {
  await s.stop();
});

beforeEach(() => {
  ({ prefs, secure, toast: toasts } = installPlatformFakes());
  // Changed in place, because the mock factories hold this very object.
  Object.assign(ui, { loading: 0, dialogs: [], goIndex: 0 });
  Object.assign(Config, { cookie: undefined, userInfo: undefined, userId: undefined, flag: undefined });
  Config.host = 'http://127.0.0.1:9';
  s.central.clearJournal();
  s.tenant.clearJournal();
  s.central.clearScripts();
  s.tenant.clearScripts();
});

/**
 * Compared by identity and handed to the mocked dialogs and router; it has to be truthy, since
 * onLogin returns at once without a context.
 */
const context = {} as PageContext;

/**
 * The saved values may still be loading when the fields are filled here. That does no harm,
 * because loadSaved writes to a field only while it is empty.
 */
async function presenter(company: string, account: string, password: string): Promise<LoginPresenter> {
  const p = new LoginPresenter();
  p.init(context);
  await eventually(() => expect(p.context).toBe(context));
  p.companyController.text = company;
  p.accountController.text = account;
  p.passwordController.text = password;
  return p;
}

const logins = () => s.tenant.requests('POST', '/app/api/login');

/** Waits until the loading indicator is closed again after a login attempt. */
async function settled(): Promise<void> {
  // onLogin shows the loading synchronously once its field checks pass, so the count is already 1
  // when this wait begins and 0 means closed again, not yet to open.
  await eventually(() => expect(ui.loading).toBe(0));
}

describe('the login checks', () => {
  // The checks run in the order company, account, password and stop at the first empty field, so
  // the first row, with all three empty, gives one toast.
  it.each([
    ['', '', '', '请输入企业代码'],
    ['demo', '', 'x', '请输入账号'],
    ['demo', 'inspector', '', '请输入密码'],
  ])('company %j, account %j, password %j: only the toast %s, nothing sent', async (c, a, p, message) => {
    // These refusals return before the loading and the request task, so the results can be read
    // without waiting.
    (await presenter(c, a, p)).onLogin(false);
    expect(toasts.shown).toEqual([message]);
    expect(ui.loading).toBe(0);
    expect(s.central.journal).toEqual([]);
  });
});

describe('a login', () => {
  it('fills the session, keeps what the remember-password choice says and opens the tab shell', async () => {
    // Stored before the login, because onLoginSuccess reads it back into Config.checkInId, which
    // the last expectation compares.
    await SPUtils.getInstance().putString('CHECK_IN_ID', 'ck-77');
    const p = await presenter('demo', 'inspector', DEMO_PASSWORD);
    p.setPasswordState(false);
    p.onLogin(false);
    // The shell opens last, after the inputs are stored and the session fields are set, so the
    // expectations on Config can follow directly.
    await eventually(() => expect(ui.goIndex).toBe(1));
    expect(ui.loading).toBe(0);
    expect(Config.flag).toBe(true);
    expect(Config.host).toBe(s.tenant.url);
    expect(Config.userId).toBe('1001');
    expect(Config.cookie).toBe(accountsOf(s).sessions.at(-1)?.token);
    expect([Config.weWorkCorpId, Config.weWorkAgentId, Config.weWorkSchema]).toEqual([
      'wwdemo0000000001',
      '1000002',
      'wwauthdemo',
    ]);
    // Without the remember choice the password is overwritten with an empty string, not left out,
    // so one kept from an earlier login would not survive.
    await eventually(async () => expect(await secure.get('PASSWORD')).toBe(''));
    const sp = SPUtils.getInstance();
    expect(await sp.getString('COMPANY')).toBe('demo');
    expect(await sp.getString('ACCOUNT')).toBe('inspector');
    expect(await sp.getBool('KEY_LOGIN_STATE')).toBe(true);
    expect(Config.checkInId).toBe('ck-77');
  });

  it('sends quotes and backslashes in the password escaped, and keeps a remembered password', async () => {
    accountsOf(s).find('demo', 'clerk')!.password = 'a"b\\c\'d';
    const p = await presenter('demo', 'clerk', 'a"b\\c\'d');
    p.setPasswordState(true);
    p.onLogin(false);
    await eventually(() => expect(ui.goIndex).toBe(1));
    // An unescaped quote would end the JSON string early and make this parse fail.
    expect(JSON.parse(logins()[0].body).password).toBe('a"b\\c\'d');
    await eventually(async () => expect(await secure.get('PASSWORD')).toBe('a"b\\c\'d'));
  });

  it.each([
    ['an unknown company (HTTP 500)', 'nobody', undefined, '请检查企业代码是否正确'],
    ['a refusal of the central server', 'demo', envelope(null, 3, '企业已停用'), '企业已停用'],
    ['an answer without an address', 'demo', envelope(null), '请检查企业代码是否正确'],
    ['an answer of 5 MB', 'demo', envelope('h'.repeat(5 * 1024 * 1024)), '请检查企业代码是否正确'],
    ['a relative path', 'demo', envelope('/app/api'), '请检查企业代码是否正确'],
    ['another scheme', 'demo', envelope('ftp://tenant.example'), '请检查企业代码是否正确'],
    ['a script URL', 'demo', envelope('javascript:alert(1)'), '请检查企业代码是否正确'],
    ['a URL without a host', 'demo', envelope('http://'), '请检查企业代码是否正确'],
    ['two addresses', 'demo', envelope('http://a.example http://b.example'), '请检查企业代码是否正确'],
  ])('shows its toast after %s and sends no login', async (_name, company, answer, message) => {
    if (answer) s.central.script('GET', '/app/api/tenantBaseUrl/demo', answer);
    (await presenter(company, 'inspector', DEMO_PASSWORD)).onLogin(false);
    await eventually(() => expect(toasts.shown).toEqual([message]));
    expect(ui.loading).toBe(0);
    expect(logins()).toEqual([]);
    // Nothing goes anywhere after the lookup, and the session stays on the central server.
    expect(s.allRequests().map((r) => r.path)).toEqual([`/app/api/tenantBaseUrl/${company}`]);
    expect(Config.host).toBe(s.central.url);
    expect(Config.flag).toBeUndefined();
  });

  it('takes a tenant address with spaces around it, trimmed', async () => {
    // Whitespace is accepted around the address only; the table above has a space between two
    // addresses refused.
    s.central.script('GET', '/app/api/tenantBaseUrl/demo', envelope(` \n${s.tenant.url}\t `));
    (await presenter('demo', 'inspector', DEMO_PASSWORD)).onLogin(false);
    await eventually(() => expect(ui.goIndex).toBe(1));
    expect(Config.host).toBe(s.tenant.url);
    expect(logins()).toHaveLength(1);
  });

  it('cuts a refusal of any length to a toast of 200 characters', async () => {
    // Five characters repeated 200,000 times make a message of 1,000,000 characters.
    s.tenant.script('POST', '/app/api/login', envelope(null, 3, '账号已停用'.repeat(200_000)));
    (await presenter('demo', 'inspector', DEMO_PASSWORD)).onLogin(false);
    await eventually(() => expect(toasts.shown).toHaveLength(1));
    // The closing ellipsis counts towards the 200, which leaves 199 characters for the message.
    expect(toasts.shown[0]).toHaveLength(200);
    expect(toasts.shown[0]).toMatch(/^账号已停用账号已停用.*…$/);
  });

  const UNREADABLE = '服务器返回的数据有误,请稍后重试';
  it.each([
    ['a wrong password', envelope(null, 10001, '账号或密码错误(10001)'), '账号或密码错误(10001)'],
    ['an account without a login token', envelope({ id: '1001', acctAuthToken: null }), UNREADABLE],
    [
      'a token record without its token',
      envelope({ id: '1001', acctAuthToken: { loginType: 1 } }),
      UNREADABLE,
    ],
    ['an unreadable account record', envelope({ id: 1001 }), UNREADABLE],
  ])('shows a toast after %s and stores nothing', async (_name, answer, message) => {
    s.tenant.script('POST', '/app/api/login', answer);
    (await presenter('demo', 'inspector', DEMO_PASSWORD)).onLogin(false);
    await eventually(() => expect(toasts.shown).toHaveLength(1));
    // Given a string, toMatch looks for it as plain text, so the parentheses in "(10001)" are not
    // read as a pattern.
    expect(toasts.shown[0]).toMatch(message);
    await settled();
    expect(ui.goIndex).toBe(0);
    expect([Config.cookie, Config.userInfo, Config.flag]).toEqual([undefined, undefined, undefined]);
    // Counts all keys instead of checking named ones: company and account, too, are written only
    // after a successful login.
    expect(prefs.raw.size).toBe(0);
    expect(secure.values.size).toBe(0);
  });
});

describe('the device binding', () => {
  it('asks, and on "是" looks the tenant up again and logs in with bindDevice true', async () => {
    const p = await presenter('demo', 'newphone', DEMO_PASSWORD);
    p.onLogin(false);
    await eventually(() => expect(ui.dialogs).toHaveLength(1));
    const [ask] = ui.dialogs;
    expect(ask.content).toBe(BIND_QUESTION);
    expect(ask.options).toMatchObject({ title: '', cancel: '否', done: '是' });
    expect(ui.loading).toBe(0);
    // Plays the press on "是", which runs onLogin(true) from the start: the fields are read again
    // and the tenant is looked up again, hence two lookups and two logins below.
    ask.onDone();
    await eventually(() => expect(ui.goIndex).toBe(1));
    expect(s.central.requests('GET', '/app/api/tenantBaseUrl/demo')).toHaveLength(2);
    expect(logins().map((r) => JSON.parse(r.body).bindDevice)).toEqual([false, true]);
  });

  it('tells about an account bound elsewhere with one action', async () => {
    (await presenter('demo', 'bound', DEMO_PASSWORD)).onLogin(false);
    await eventually(() => expect(ui.dialogs).toHaveLength(1));
    expect(ui.dialogs[0].content).toBe(BOUND_ELSEWHERE);
    expect(ui.dialogs[0].options).toMatchObject({ title: '', cancel: '', done: '知道了' });
    expect(ui.loading).toBe(0);
  });
});

describe('the saved inputs', () => {
  it('fill the fields once read; an unreadable one stays empty', async () => {
    const sp = SPUtils.getInstance();
    await sp.putString('COMPANY', 'demo');
    await sp.putString('PASSWORD', 'kept');
    // Put into the raw store past putString, so that reading the account fails while the company
    // and password reads succeed.
    prefs.raw.set('ACCOUNT', '{broken');
    await sp.putBool('REMEMBER_PASSWORD', true);
    const p = new LoginPresenter();
    // Attached before init, so the notification that loadSaved sends after all three reads have
    // settled cannot be missed.
    const notified = new Promise<void>((r) => p.addListener(r));
    p.init(context);
    await notified;
    expect([p.companyController.text, p.accountController.text, p.passwordController.text]).toEqual([
      'demo',
      '',
      'kept',
    ]);
    expect(p.rememberPassword).toBe(true);
  });
});
