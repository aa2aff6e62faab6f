// The web app's script channels in Chromium at phone size: the stand-in web app's buttons drive
// every channel and message form, from a real login.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, snap, useApp } from './harness';
import {
  logIn,
  loginPage,
  sdkCalls,
  tabShell,
  toast,
  topRoute,
  topWebRoute,
  webFrame,
  webPage,
} from './login_flow';

/** Pages on the stack, bottom first (a leaving one is not counted). */
const stack = (page: Page) =>
  page
    .locator('.tolvane-route:not(.leave) > .tolvane-page > [data-page]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
/**
 * Preferences are stored as text under a prefix, so a flag reads as 'true' or 'false', and a key
 * that was not stored gives null.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`tolvane.pref.${k}`), key);

/**
 * Waits for both sides of the bridge: the app's page must be in its loaded state, and the web app
 * inside the frame must have received its info. A button tapped earlier could send its message
 * before the two are connected.
 */
async function loaded(page: Page): Promise<void> {
  await webPage(page).and(page.locator('[data-state="1"]')).waitFor();
  await webFrame(page).locator('#info-state', { hasText: '已收到' }).waitFor();
  await settled(page);
}

/** Taps the web app's button for `channel` with the message form `form`. */
async function tapForm(page: Page, channel: string, form: string): Promise<void> {
  await webFrame(page).locator(`[data-channel="${channel}"] [data-form="${form}"]`).tap();
}

/**
 * Broken messages that most channels must ignore. Tests leave one out where it has a meaning:
 * "back" with "undefined" reloads the tabs, so that test checks just "wrongType" and "empty".
 */
const MALFORMED = ['undefined', 'wrongType', 'empty'];

describe('the script channels of the web view', () => {
  const app = useApp({ userAgent: 'vellum' });
  const tenant = () => app.standIns.tenant;
  // Counts since the journal was last cleared, which beforeEach does, so the expected numbers
  // include the requests of the login.
  const count = (method: string, path: string | RegExp) => tenant().requests(method, path).length;

  // Scripted answers are cleared as well as the journal, so that a delayed or refused logout left
  // over from one test cannot reach the next.
  beforeEach(() => {
    tenant().clearJournal();
    tenant().clearScripts();
  });

  // Remembering the login is what sets KEY_LOGIN_STATE to 'true', which the password test needs as
  // its starting point.
  const login = () => logIn(app, { remember: true });

  // Opens a web page the way a tapped notification does, with the route in targetPage. It works
  // from the tab shell and also on top of another web page, which gives a stack with two "web"
  // entries.
  async function openPush(target: string): Promise<void> {
    const payload = JSON.stringify({
      display_type: 'notification',
      msg_id: `m-${target}`,
      extra: { tenant: 'demo', targetPage: target, d: 'x' },
    });
    await app.page.evaluate((p) => globalThis.__TOLVANE_OPEN_PUSH__?.('notification', p), payload);
    await loaded(app.page);
  }

  /** Taps each form and checks that the stack and the requests stay as they were. */
  async function changeNothing(page: Page, channel: string, forms: string[]): Promise<void> {
    // The page must be at rest before this snapshot: a late request from an earlier step would
    // lengthen the journal and look like an effect of the tapped form.
    const before = [await stack(page), tenant().journal.length, (await sdkCalls(page)).length];
    for (const form of forms) await tapForm(page, channel, form);
    // Nothing happening cannot be waited for, so a fixed pause gives an unwanted request or page
    // time to show up before the comparison.
    await page.waitForTimeout(400);
    expect([await stack(page), tenant().journal.length, (await sdkCalls(page)).length]).toEqual(before);
  }

  it('hands the store picked in "#/storeList" to the store tab and returns to it; elsewhere it changes nothing', async () => {
    const page = app.page;
    await login();
    await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
    const store = page.locator('[data-page="store"]');
    await store.locator('[data-store]', { hasText: '上海南京东路店' }).waitFor();
    await store.getByText('切换', { exact: true }).tap();
    await loaded(page);
    // The route carries the store that is shown now, 2001, so the pick of 2002 below is a real
    // change.
    expect(await topWebRoute(page)).toBe('#/storeList?storeName=上海南京东路店&storeId=2001');
    await page.waitForTimeout(300);
    await snap(page, 'web-channels-buttons');

    await changeNothing(page, 'selectStore', ['noStore', ...MALFORMED]);
    await tapForm(page, 'selectStore', 'ok');
    await tabShell(page);
    await store.locator('[data-store]', { hasText: '上海人民广场店' }).waitFor();
    // The request names the picked store, so the tab has loaded the new store's data and not just
    // changed the name it shows.
    await tenant().waitFor((r) => r.path === '/app/api/task/seltTestsOfToday/2002');
    await settled(page);
    expect(await stack(page)).toEqual(['index']);
    await snap(page, 'web-channels-store-picked');

    // The same pick from a page that is not the store list is ignored.
    await openPush('/myTask');
    // The same valid form that worked above, so what makes the difference is the route of the page
    // that sends it.
    await changeNothing(page, 'selectStore', ['ok']);
  });

  it('opens the execute page above the web page, the sign-in page in its place, and the settings per code', async () => {
    const page = app.page;
    await login();
    await openPush('/routInspect');

    // The broken forms go first, while the web page is on top. After a valid one another page
    // would cover the buttons.
    await changeNothing(page, 'openTaskPage', MALFORMED);
    await tapForm(page, 'openTaskPage', 'video');
    await topRoute(page).locator('[data-page="video-execute"]').waitFor();
    await settled(page);
    expect(await stack(page)).toEqual(['index', 'web', 'video-execute']);
    await tenant().waitFor((r) => r.path === '/app/api/task/checkBeforeTask');
    // No live view is open: the page has its app bar, whose arrow returns to the web page.
    const bar = topRoute(page).locator('[data-page="video-execute"] header');
    await bar.getByText('远程视频巡检').waitFor();
    await topRoute(page).locator('[data-page="video-execute"] [data-item-id]').first().waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'web-channels-video-execute');
    await bar.getByRole('button', { name: '返回' }).tap();
    await loaded(page);
    expect(await stack(page)).toEqual(['index', 'web']);
    // Leaving the execute page sends this request for the task. It is awaited because it can go
    // out after the web page is back on top.
    await tenant().waitFor(
      (r) => r.method === 'PUT' && r.path === '/app/api/task/lock/1790000000000015090/2',
    );

    await tapForm(page, 'openTaskPage', 'noState');
    await topRoute(page).locator('[data-page="execute"]').waitFor();
    await settled(page);
    expect(await stack(page)).toEqual(['index', 'web', 'execute']);
    // Without "state" the task is not returned: the check before the task runs.
    await tenant().waitFor((r) => r.path === '/app/api/task/checkBeforeTask');
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await loaded(page);
    expect(await stack(page)).toEqual(['index', 'web']);

    // Opening the system settings leaves no trace in the stack or the journal, so it is counted
    // from the recorded SDK calls.
    const settings = async () =>
      (await sdkCalls(page)).filter((c) => c === 'settings.openAppSettings').length;
    // Three codes lead to three calls. Code "2" is tried with the broken forms below and must add
    // none.
    for (const code of ['0', '1', '3']) await tapForm(page, 'openPermission', code);
    await expect.poll(settings).toBe(3);
    await changeNothing(page, 'openPermission', ['2', ...MALFORMED]);

    await changeNothing(page, 'openVellumSignPage', ['undefined', 'empty']);
    await tapForm(page, 'openVellumSignPage', 'ok');
    await topRoute(page).locator('[data-page="location"]').waitFor();
    await settled(page);
    // "web" is gone from the stack: the sign-in page took its place, unlike the execute page,
    // which was put above it.
    expect(await stack(page)).toEqual(['index', 'location']);
    await page.waitForTimeout(500);
    await snap(page, 'web-channels-sign-page');
    // Leaving the sign-in page returns to the page that opened the web page.
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await tabShell(page);

    await openPush('/signLnRecord');
    await changeNothing(page, 'rebackVellumSignPage', MALFORMED);
    await tapForm(page, 'rebackVellumSignPage', 'ok');
    await topRoute(page).locator('[data-page="location"]').getByText('签出').first().waitFor();
    await settled(page);
    expect(await stack(page)).toEqual(['index', 'location']);
  });

  it('refreshes the store tab, steps back in the web app, closes the page and returns to the tab shell', async () => {
    const page = app.page;
    await login();
    // One request stands for a whole load of the store tab. Through this test it goes from 1 after
    // the login to 2 after "refreshPage" 2, 3 after "back" undefined and 4 after "back" 1.
    const storeChain = () => count('GET', '/app/api/getCheckClockState');
    await expect.poll(storeChain).toBe(1);
    await openPush('/myTask');

    await tapForm(page, 'refreshPage', '2');
    await expect.poll(storeChain).toBe(2);
    // "1" reloads the home tab.
    const homeLoads = () => count('GET', '/app/api/calendarSummary/matterOfToday');
    // The home tab's requests are compared with a base taken here. One base serves both paths, as
    // the tab sends each of the two once per load.
    const before = homeLoads();
    await tapForm(page, 'refreshPage', '1');
    await expect.poll(homeLoads).toBe(before + 1);
    await expect.poll(() => count('GET', '/app/api/getDayRecord')).toBe(before + 1);
    await changeNothing(page, 'refreshPage', ['-1', ...MALFORMED]);
    await changeNothing(page, 'back', ['wrongType', 'empty']);

    // "2": one step back in the web app's history; the page stays.
    await webFrame(page).locator('#links a', { hasText: '消息详情' }).tap();
    await webFrame(page).locator('#route', { hasText: '/messageDetails' }).waitFor();
    await tapForm(page, 'back', '2');
    await webFrame(page).locator('#route', { hasText: '/myTask' }).waitFor();
    expect(await stack(page)).toEqual(['index', 'web']);

    // "-1": the page closes.
    await tapForm(page, 'back', '-1');
    await tabShell(page);
    await settled(page);
    expect(await stack(page)).toEqual(['index']);

    // "undefined" from the second of two web pages: the tabs reload and the shell shows.
    await openPush('/storeList');
    await openPush('/routReportList');
    expect(await stack(page)).toEqual(['index', 'web', 'web']);
    await tapForm(page, 'back', 'undefined');
    await tabShell(page);
    await expect.poll(storeChain).toBe(3);
    await settled(page);
    expect(await stack(page)).toEqual(['index']);
    // The me tab's data was not asked for again, so "undefined" reloads fewer tabs than "1" does
    // below.
    expect(count('GET', '/app/api/getLoginUser')).toBe(0);

    // "1" after a change of the user's data: the me tab reloads too.
    await page.getByText('我的', { exact: true }).tap();
    await page.locator('[data-page="me"]').getByText('林巡店').tap();
    await loaded(page);
    await tapForm(page, 'back', '1');
    await tabShell(page);
    await expect.poll(() => count('GET', '/app/api/getLoginUser')).toBe(1);
    await expect.poll(storeChain).toBe(4);
    // After a change of the user's data "1" only reloads. The same message after a password change
    // logs out, as the password test shows.
    expect(count('POST', '/app/api/logout')).toBe(0);
  });

  it('"back" 3 twice shows one toast and logs out once, and the login page stays', async () => {
    const page = app.page;
    await login();
    await openPush('/myTask');
    // Keeps the first logout unanswered for 800 ms, so that the second tap arrives while it is
    // still under way.
    tenant().script('POST', '/app/api/logout', { delayMs: 800 });
    await tapForm(page, 'back', '3');
    await tapForm(page, 'back', '3');
    await toast(page).getByText('登陆过期,请重新登陆').waitFor();
    expect(await toast(page).count()).toBe(1);
    await loginPage(page);
    await settled(page);
    await snap(page, 'web-channels-expired');
    // Leaves time for a second logout to reach the server before the count is taken.
    await page.waitForTimeout(500);
    expect(count('POST', '/app/api/logout')).toBe(1);
    await settled(page);
    expect(await stack(page)).toEqual(['login']);
  });

  it('after a password change "back" 1 logs out, and the next start does not log in with the old password', async () => {
    const page = app.page;
    await login();
    expect(await pref(page, 'KEY_LOGIN_STATE')).toBe('true');
    await page.getByText('我的', { exact: true }).tap();
    await page.locator('[data-page="me"]').getByRole('button', { name: '修改密码' }).tap();
    await loaded(page);
    tenant().script('POST', '/app/api/logout', {
      body: { err_code: 500, err_msg: '退出失败,请稍后再试', err_level: 'error', success: false, data: null },
    });
    // A refused logout keeps the user logged in, back on the tab shell, with the message.
    await tapForm(page, 'back', '1');
    await toast(page).getByText('退出失败,请稍后再试').waitFor();
    await tabShell(page);
    // The remembered login is already off although the logout was refused, so the next start
    // cannot use the old password even if the user stops here.
    expect(await pref(page, 'KEY_LOGIN_STATE')).toBe('false');

    await page.locator('[data-page="me"]').getByRole('button', { name: '修改密码' }).tap();
    await loaded(page);
    await tapForm(page, 'back', '1');
    await loginPage(page);
    expect(count('POST', '/app/api/logout')).toBe(2);
    expect(await page.getByPlaceholder('输入密码').inputValue()).toBe('');

    // Clears the count of logins so that the check after the reload sees just what the new start
    // sends.
    tenant().clearJournal();
    await page.reload();
    await loginPage(page);
    // An automatic login would go out shortly after the start, so the zero below means something
    // only after this pause.
    await page.waitForTimeout(800);
    expect(count('POST', '/app/api/login')).toBe(0);
    // The account stays filled in for convenience, while the password field must be empty.
    expect(await page.getByPlaceholder('输入账号').inputValue()).toBe('inspector');
    expect(await page.getByPlaceholder('输入密码').inputValue()).toBe('');
  });

  it('ignores channel calls from another origin inside the frame and from another frame of the tenant', async () => {
    const page = app.page;
    await login();
    await openPush('/myTask');
    const before = await stack(page);

    // Another frame on the tenant's own origin, beside the web view.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      f.style.display = 'none';
      document.body.appendChild(f);
    }, `${tenant().url}/qmo_app/index.html#/home`);
    // Two frames now show the tenant's address: the web view's own and the one added here. The
    // last of them is taken as the added one.
    await expect.poll(() => page.frames().filter((f) => f.url().startsWith(tenant().url)).length).toBe(2);
    const other = page
      .frames()
      .filter((f) => f.url().startsWith(tenant().url))
      .at(-1)!;
    await other.waitForLoadState();
    // The messages have the form of real channel calls, so their source is what has to rule them
    // out. If accepted, they would log out, close the page or open the sign-in page, and the
    // checks at the end would see it.
    await other.evaluate(() => {
      for (const [name, message] of [
        ['back', '3'],
        ['back', '-1'],
        ['openVellumSignPage', '2001'],
      ])
        window.parent.postMessage({ bridge: 'vellum-bridge', type: 'channel', name, message }, '*');
    });

    // A page of another site inside the web view's own frame.
    await webFrame(page).locator('#foreign').tap();
    await webFrame(page).locator('#post-back').tap();
    // The page confirms that its message was sent. Without this wait, the unchanged stack could
    // merely mean that nothing had been posted yet.
    await webFrame(page).locator('#post-back', { hasText: '已发送' }).waitFor();
    await page.waitForTimeout(800);
    expect(await stack(page)).toEqual(before);
    expect(await toast(page).count()).toBe(0);
    expect(count('POST', '/app/api/logout')).toBe(0);
  });
});
