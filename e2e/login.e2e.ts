import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import { DEMO_PASSWORD, accountsOf } from '../devserver/demo/accounts';
import { snap, useApp } from './harness';
import { acceptPrivacy, loginPage, tabLabels, tabShell, tapLogin, toast, typeLogin } from './login_flow';

/**
 * Waits for a toast that contains the text and fails by timeout if none comes. Other words around
 * the text don't matter.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('.tolvane-toast', { hasText: text }).waitFor();
}

/**
 * The app's API requests to both servers; paths outside /app/ are dropped.
 */
const appRequests = (app: ReturnType<typeof useApp>) =>
  app.standIns.allRequests().filter((r) => r.path.startsWith('/app/'));

// Each file has its own stand-ins; each test starts from empty journals.
function useFreshApp(): ReturnType<typeof useApp> {
  const app = useApp();
  // The journals are cleared so that counts start at zero, and the scripts so that an answer one
  // test prepared cannot reach the next.
  beforeEach(() => {
    for (const server of [app.standIns.central, app.standIns.tenant]) {
      server.clearJournal();
      server.clearScripts();
    }
  });
  return app;
}

describe('the login page in Chromium', () => {
  const app = useFreshApp();

  it('checks its inputs in order and sends nothing until all three are there', async () => {
    const page = app.page;
    await acceptPrivacy(app);
    // Each step types only the field that was missing, and the fields typed before keep their
    // values. The third step thus has company and account in place and lacks only the password.
    const steps: Array<[Parameters<typeof typeLogin>[1], string]> = [
      [{}, '请输入企业代码'],
      [{ company: 'demo' }, '请输入账号'],
      [{ account: 'inspector' }, '请输入密码'],
    ];
    for (const [values, message] of steps) {
      await typeLogin(page, values);
      await tapLogin(page);
      await toastSays(page, message);
    }
    expect(appRequests(app)).toEqual([]);
    await snap(page, 'login-check-toast');
  });

  it('shows the failed lookup and the refused login as toasts', async () => {
    const page = app.page;
    const { central, tenant } = app.standIns;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'nobody', account: 'inspector', password: DEMO_PASSWORD });
    await tapLogin(page);
    await toastSays(page, '请检查企业代码是否正确');

    // An answer with an error code shows the server's own message, unlike the unknown company
    // above, which gets the app's text.
    central.script('GET', '/app/api/tenantBaseUrl/demo', envelope(null, 20001, '企业已停用(20001)'));
    await typeLogin(page, { company: 'demo' });
    await tapLogin(page);
    await toastSays(page, '企业已停用(20001)');
    expect(tenant.requests('POST', '/app/api/login')).toEqual([]);

    // The scripted refusal has been used up, so this time the lookup succeeds and the wrong
    // password reaches the tenant server.
    await typeLogin(page, { password: 'wrong' });
    await tapLogin(page);
    await toastSays(page, '账号或密码错误(10001)');
    await loginPage(page);
    // The indicator closes on every outcome.
    await page.locator('.tolvane-dual-ring').last().waitFor({ state: 'detached' });
  });

  it('looks the tenant up, then logs in on its server, opens the allowed tabs and sends the token after', async () => {
    const page = app.page;
    const { tenant } = app.standIns;
    const lines = await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    await tapLogin(page);
    await tabShell(page);
    await page.waitForTimeout(500);
    await snap(page, 'tab-shell');
    expect(await tabLabels(page)).toEqual(['首页', '门店', '看板', '消息', '我的']);

    // The first two API requests in order. Whatever the shell loads afterwards is not looked at
    // here.
    const [lookup, login] = appRequests(app);
    expect([lookup.server, lookup.method, lookup.path]).toEqual([
      'central',
      'GET',
      '/app/api/tenantBaseUrl/demo',
    ]);
    expect([login.server, login.method, login.path]).toEqual(['tenant', 'POST', '/app/api/login']);
    // Matches the raw text, so the order of the keys counts as well. The deviceId is the word
    // "null" as a string, and the password may be anything here.
    expect(login.body).toMatch(
      /^\{"tenant":"demo","bindDevice":false,"account":"inspector","password":".*","deviceInfo":\{"appVersion":"[^"]+","deviceId":"null","deviceName":"-","platform":"unknow","deviceToken":"[0-9a-f]{44}","deviceOs":"unknow"\}\}$/,
    );

    // Sent from within the page through the app's own request code, so the header checked next is
    // the one the app adds after a login. The expected token is that of the newest session on the
    // server.
    expect(await page.evaluate(() => loginChecks.request('/app/api/getDayRecord'))).toBe(0);
    const [later] = tenant.requests('GET', '/app/api/getDayRecord');
    const token = accountsOf(app.standIns).sessions.at(-1)?.token;
    expect(later.headers.vestreltoken).toBe(token);
    // The login page logged the storage in use when it opened.
    expect(lines.filter((l) => /^--------->(临时目录|文档目录)大小:\d+$/.test(l))).toHaveLength(2);
    // Neither the password nor the token reaches the console.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(DEMO_PASSWORD) || l.includes(token!))).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it.each([
    ['manager', ['首页', '门店', '看板', '消息', '我的']],
    ['clerk', ['首页', '门店', '我的']],
  ])('gives %s only the tabs of its rights', async (account, labels) => {
    const page = app.page;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account, password: DEMO_PASSWORD });
    await tapLogin(page);
    await tabShell(page);
    expect(await tabLabels(page)).toEqual(labels);
    await page.getByText(labels[labels.length - 1], { exact: true }).tap();
    // The last tab is "我的" for both accounts although its position differs, so the tap also shows
    // that a shorter bar selects correctly.
    expect(await page.locator('.tolvane-bottom-bar-item-active').innerText()).toBe(labels[labels.length - 1]);
  });

  it('asks before binding this device: "否" stays, "是" looks up again and binds', async () => {
    const page = app.page;
    const { central, tenant } = app.standIns;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account: 'newphone', password: DEMO_PASSWORD });
    await tapLogin(page);
    await page.getByText('是否绑定当前设备?').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'login-bind-question');
    // Refusing sends nothing and keeps the form filled, so the next login needs no typing.
    await page.getByRole('button', { name: '否', exact: true }).tap();
    await page.getByText('是否绑定当前设备?').waitFor({ state: 'detached' });
    await loginPage(page);
    expect(await page.getByPlaceholder('输入账号').inputValue()).toBe('newphone');

    await tapLogin(page);
    await page.getByRole('button', { name: '是', exact: true }).tap();
    await tabShell(page);
    // Two taps on the login button and the "是" each look the tenant up, which makes three. The
    // logins match them: false, false, and true only after the "是".
    expect(central.requests('GET', '/app/api/tenantBaseUrl/demo')).toHaveLength(3);
    expect(tenant.requests('POST', '/app/api/login').map((r) => JSON.parse(r.body).bindDevice)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('tells about an account bound to another device', async () => {
    const page = app.page;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account: 'bound', password: DEMO_PASSWORD });
    await tapLogin(page);
    await page.getByText('该账号不可在当前设备登录，已绑定其他设备，有疑问请联系管理员').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'login-bound-elsewhere');
    // The whole list is compared, so a second button, such as one offering to bind anyway, would
    // fail here.
    expect(await page.locator('.tolvane-alert-footer button').allInnerTexts()).toEqual(['知道了']);
    await page.getByText('知道了').tap();
    await page.getByText('知道了').waitFor({ state: 'detached' });
    await loginPage(page);
  });
});

describe('the login page against servers that answer badly', () => {
  const app = useFreshApp();

  it('takes no lookup answer that is not a server address and sends nothing to it', async () => {
    const page = app.page;
    const { central, tenant } = app.standIns;
    await acceptPrivacy(app);
    // The envelope itself reports success, so only a check of the address it carries can stop the
    // login.
    central.script('GET', '/app/api/tenantBaseUrl/demo', envelope('javascript:alert(document.cookie)'));
    await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    await tapLogin(page);
    await toastSays(page, '请检查企业代码是否正确');
    // The complete journal, not just the login path: the tenant server got no request of any kind.
    expect(tenant.journal).toEqual([]);
    expect(appRequests(app).map((r) => r.path)).toEqual(['/app/api/tenantBaseUrl/demo']);
  });

  it('shows a 5 MB refusal as a short toast without stalling the page, in a bounded log', async () => {
    const page = app.page;
    const lines = await acceptPrivacy(app);
    // The sentence has 13 characters, so 5,242,880 / 13 rounds up to 403,299 repeats, or 5,242,887
    // characters. The size is counted in characters; in UTF-8 each of them takes three bytes.
    const refusal = '账号已停用，请联系管理员。'.repeat(Math.ceil((5 * 1024 * 1024) / 13));
    app.standIns.tenant.script('POST', '/app/api/login', envelope(null, 3, refusal));
    await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    // A heartbeat on the page's own loop: its longest gap is how long the page stood still.
    await page.evaluate(() => {
      // A timer asks to run every 10 ms and records the largest gap between two runs. If the page
      // is busy for 700 ms, the next run comes that much late and `worst` becomes about 700.
      const beat = { last: performance.now(), worst: 0 };
      // Kept on the global object because the later evaluate call is a separate function and can't
      // see these variables.
      (globalThis as unknown as { beat: typeof beat }).beat = beat;
      const tick = () => {
        const now = performance.now();
        beat.worst = Math.max(beat.worst, now - beat.last);
        beat.last = now;
        setTimeout(tick, 10);
      };
      tick();
    });
    // Marks the end of the log so far, so that only lines written from this login on are measured.
    const before = lines.length;
    await tapLogin(page);
    await toast(page).waitFor();
    const stall = await page.evaluate(
      () => (globalThis as unknown as { beat: { worst: number } }).beat.worst,
    );
    const box = await toast(page).boundingBox();
    await snap(page, 'login-long-refusal');
    const logged = lines.slice(before);
    console.log(`5 MB refusal: longest stall ${Math.round(stall)} ms, ${logged.length} log lines`);
    expect(stall).toBeLessThan(1000);
    expect((await toast(page).innerText()).length).toBeLessThanOrEqual(200);
    expect(box!.height).toBeLessThan(500);
    expect(logged.length).toBeLessThan(120);
    // Limits the total as well as the number of lines, since a single line holding the whole
    // message would pass the count above.
    expect(logged.join('').length).toBeLessThan(20_000);
  });
});

describe('the tab shell in Chromium', () => {
  const app = useFreshApp();

  // Logs in as inspector and waits for the tab shell. It returns the console lines from
  // acceptPrivacy, so a test can check what was logged.
  async function loggedIn(): Promise<string[]> {
    const lines = await acceptPrivacy(app);
    await typeLogin(app.page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    await tapLogin(app.page);
    await tabShell(app.page);
    return lines;
  }

  it('leaves the app only on a second back within one second', async () => {
    const page = app.page;
    await loggedIn();
    const back = () => page.evaluate(() => history.back());
    await back();
    await toastSays(page, '再点一次退出应用');
    // Longer than the one second allowed, so the next back counts as a first one again: it shows
    // the toast and the shell stays. The third follows quickly and leaves.
    await page.waitForTimeout(1200);
    await back();
    await toastSays(page, '再点一次退出应用');
    await tabShell(page);
    await back();
    // The blank page lies before the app in the tab's history, so arriving there means the app let
    // the back through.
    await page.waitForURL('about:blank');
  });

  it('opens the web-app route of an opened push message', async () => {
    const page = app.page;
    const lines = await loggedIn();
    // Three messages in a row: one without a target page, one that is not valid JSON, and one with
    // a target page. The first two must neither open anything nor keep the third from working.
    await page.evaluate(() => {
      const open = globalThis.__TOLVANE_OPEN_PUSH__!;
      open(
        'notification',
        JSON.stringify({ display_type: 'notification', msg_id: '1', extra: { tenant: 'demo' } }),
      );
      open('notification', '{not json');
      open(
        'notification',
        JSON.stringify({
          display_type: 'notification',
          msg_id: '2',
          extra: { tenant: 'demo', targetPage: '/messageDetails', d: '' },
        }),
      );
    });
    // Only the message with a target page opens the web view page, on that route.
    await page.locator('[data-page="web"] iframe').waitFor();
    await page.waitForTimeout(300);
    // Counted after a pause, so a second web view opened late by one of the other messages would
    // be noticed.
    expect(await page.locator('[data-page="web"] iframe').count()).toBe(1);
    const src = (await page.locator('[data-page="web"] iframe').getAttribute('src')) ?? '';
    // The app adds source=notice to the route itself, and the empty `d` of the message doesn't
    // appear after it.
    expect(src.endsWith('&isTab=false&targetPage=#/messageDetails?source=notice')).toBe(true);
    expect(lines.filter((l) => l.includes(src))).toEqual([]);
    expect(await toast(page).count()).toBe(0);
  });
});
