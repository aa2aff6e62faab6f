import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../devserver/demo/accounts';
import { snap, useApp } from './harness';
import {
  acceptPrivacy,
  loginPage,
  sdkCalls,
  start,
  tabLabels,
  tabShell,
  tapLogin,
  typeLogin,
} from './login_flow';

/**
 * The first character is the radical U+2F64, which looks like the ordinary 用 but is another code
 * point. The title check compares code points, so retyping the word on a keyboard would make it
 * fail.
 */
const AGREEMENT = '\u2F64户协议';
describe('the launch page in Chromium', () => {
  const app = useApp();

  it('asks for consent on the first start before any push or crash report; its links name the privacy pages; refusing exits', async () => {
    const page = app.page;
    await start(app);
    await page.getByText('不同意并退出App').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'launch-privacy-dialog');
    expect(await page.locator('.tolvane-alert').innerText()).toContain('隐私政策');
    // Read after the half-second pause, so a call made shortly after the dialog appeared would
    // show up here too.
    expect(await sdkCalls(page)).toEqual([]);

    // The two pages themselves open in the web view page (web_view.e2e.ts).
    const central = app.standIns.central.url;
    for (const [path, title] of [
      ['/qmo_app/privacy.html', '隐私政策'],
      ['/qmo_app/useragreement.html', AGREEMENT],
    ]) {
      // This fetch runs in the test process, not in the page, so the dialog stays untouched while
      // the pages are checked.
      const res = await fetch(`${central}${path}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await res.text()).toContain(`<title>${title}</title>`);
    }
    // The dialog is still unanswered.
    await page.getByText('不同意并退出App').waitFor();

    await page.getByText('不同意并退出App').tap();
    await page.waitForSelector('body[data-exited="true"]');
    // An exact list: the exit is the only SDK call, so neither push nor crash reporting began on
    // the way out.
    expect(await sdkCalls(page)).toEqual(['process.exit']);

    // Nothing was stored: the next start asks again.
    const again = await app.newPage();
    await start(app, again);
    await again.getByText('不同意并退出App').waitFor();
    expect(app.consoleErrors).toEqual([]);
  });

  it('starts push on acceptance, opens the login page, and asks no more on the next start', async () => {
    const page = app.page;
    await acceptPrivacy(app);
    const calls = await sdkCalls(page);
    expect(calls).toEqual(
      expect.arrayContaining(['push.init', 'push.setPushEnable', 'push.register', 'push.getRegistrationId']),
    );
    // arrayContaining above accepts additional calls in any order, so the absence of crash calls
    // needs its own check.
    expect(calls.filter((c) => c.startsWith('crash.'))).toEqual([]);
    await page.waitForTimeout(400);
    await snap(page, 'login-page');

    await page.reload();
    await loginPage(page);
    expect(await page.getByText('不同意并退出App').count()).toBe(0);
    // Crash reporting begins with the first start after the consent.
    expect(await sdkCalls(page)).toEqual(expect.arrayContaining(['crash.init', 'push.init']));
    expect(app.consoleErrors).toEqual([]);
  });

  it('logs in again by itself after 300 ms with the password remembered', async () => {
    const page = app.page;
    const { central, tenant } = app.standIns;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    await page.getByRole('checkbox').tap();
    await tapLogin(page);
    await tabShell(page);
    // The first login left a lookup and a login in the journals. Both are cleared because the
    // checks below take the first entry of each, which must come from the reload.
    central.clearJournal();
    tenant.clearJournal();

    // A slow lookup keeps the splash on screen long enough to look at it.
    central.script('GET', '/app/api/tenantBaseUrl/demo', { delayMs: 1500 });
    const reloaded = Date.now();
    await page.reload();
    await page.waitForSelector('[data-page="launch"] img');
    // Falls within the 1500 ms for which the lookup is held, so the splash is still up for the
    // screenshot.
    await page.waitForTimeout(600);
    await snap(page, 'launch-splash');
    await tabShell(page);
    expect(await tabLabels(page)).toEqual(['首页', '门店', '看板', '消息', '我的']);
    const [lookup] = central.requests('GET', '/app/api/tenantBaseUrl/demo');
    const [login] = tenant.requests('POST', '/app/api/login');
    // The clock was read before the reload, so the difference also includes loading the page. That
    // makes 300 a lower bound, not the exact delay.
    expect(lookup.time - reloaded).toBeGreaterThanOrEqual(300);
    expect(login.time).toBeGreaterThan(lookup.time);
    const body = JSON.parse(login.body);
    expect(body).toMatchObject({
      tenant: 'demo',
      bindDevice: false,
      account: 'inspector',
      password: DEMO_PASSWORD,
    });
    // The automatic login sends "_" as the device name, while the login page sends "-" (see
    // login.e2e.ts).
    expect(body.deviceInfo).toMatchObject({ deviceName: '_', platform: 'unknow', deviceOs: 'unknow' });
    expect(body.deviceInfo.deviceToken).toMatch(/^[0-9a-f]{44}$/);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens the login page with company and account filled when the password was not remembered', async () => {
    const page = app.page;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account: 'manager', password: DEMO_PASSWORD });
    await tapLogin(page);
    await tabShell(page);
    app.standIns.central.clearJournal();

    await page.reload();
    await loginPage(page);
    // The stored values arrive after the page is shown, and inputValue() reads only once, so the
    // test waits for the account first.
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="输入账号"]') as HTMLInputElement)?.value !== '',
    );
    expect(await page.getByPlaceholder('输入企业代码').inputValue()).toBe('demo');
    expect(await page.getByPlaceholder('输入账号').inputValue()).toBe('manager');
    expect(await page.getByPlaceholder('输入密码').inputValue()).toBe('');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(app.standIns.central.journal).toEqual([]);
  });
});
