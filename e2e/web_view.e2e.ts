import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountsOf } from '../devserver/demo/accounts';
import { snap, useApp } from './harness';
import { logIn, sdkCalls, start, tabShell, toast } from './login_flow';

/**
 * The first character is U+2F64, a Kangxi radical that looks like the everyday 用 (U+7528) but is a
 * different code point. The escape keeps that visible: retyped normally, the exact text match
 * would find nothing.
 */
const AGREEMENT = '\u2F64户协议';
const webPage = (page: Page) => page.locator('.tolvane-route:not([aria-hidden]) [data-page="web"]');
const frame = (page: Page) => page.frameLocator('.tolvane-route:not([aria-hidden]) [data-page="web"] iframe');

async function loggedIn(app: ReturnType<typeof useApp>): Promise<string> {
  await logIn(app);
  return accountsOf(app.standIns).sessions.at(-1)!.token;
}

/** Opens a push message whose target page is `target`, as the push SDK would. */
async function openPush(page: Page, target: string): Promise<void> {
  const payload = JSON.stringify({
    display_type: 'notification',
    msg_id: 'm1',
    extra: { tenant: 'demo', targetPage: target, d: 'x' },
  });
  // The optional call does nothing when the hook is not installed yet; the failure then shows up
  // later, as a timeout while waiting for the page.
  await page.evaluate((p) => globalThis.__TOLVANE_OPEN_PUSH__?.('notification', p), payload);
}

/** Web view pages on the stack (a closing one may still be drawn). */
const openWebPages = (page: Page) => page.locator('.tolvane-route:not(.leave) [data-page="web"]').count();

async function loaded(page: Page): Promise<void> {
  await page.locator('.tolvane-route:not([aria-hidden]) [data-page="web"][data-state="1"]').waitFor();
}

describe('the web view page in Chromium', () => {
  const app = useApp({ userAgent: 'vellum' });

  it('opens a pushed route at its exact encoded URL, loads with a full bar, hands over the session and steps back', async () => {
    const page = app.page;
    const { tenant } = app.standIns;
    const token = await loggedIn(app);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The delay outlasts the 450 ms pause below, so the page is still loading when the screenshot
    // is taken.
    tenant.script('GET', '/qmo_app/index.html', { delayMs: 1500 });
    // Chinese characters, a space and a bare percent sign each need escaping, so one route covers
    // all three.
    const target = '/storeList?name=静安 寺&rate=50%';
    await openPush(page, target);

    await webPage(page).locator('.tolvane-wave').waitFor();
    await page.waitForTimeout(450);
    await snap(page, 'web-loading');
    const route = `#${target}?source=notice`;
    // encodeURI turns the space into %20 and the bare % into %25 but leaves #, ?, & and = alone.
    // The route therefore stays a fragment, and its second question mark, before `source`,
    // survives as it is.
    const expected = encodeURI(
      `${tenant.url}/qmo_app/index.html?token=${token}&isTab=false&targetPage=${route}`,
    );
    expect(await webPage(page).locator('iframe').getAttribute('src')).toBe(expected);
    expect(expected).toContain('%E9%9D%99%E5%AE%89%20%E5%AF%BA&rate=50%25?source=notice');
    expect(await webPage(page).locator('iframe').getAttribute('referrerpolicy')).toBe('no-referrer');

    await loaded(page);
    expect(await webPage(page).getByRole('meter').getAttribute('aria-valuenow')).toBe('100');
    const [request] = tenant.requests('GET', '/qmo_app/index.html');
    // The browser does not send the fragment, so the server sees an empty `targetPage`; the route
    // itself is checked inside the frame, through `#route` and `#query`.
    expect(request.rawQuery).toBe(`token=${token}&isTab=false&targetPage=`);
    expect(request.headers.referer).toBeUndefined();

    const web = frame(page);
    await web.locator('#info-state', { hasText: '已收到' }).waitFor();
    expect(await web.locator('#route').innerText()).toBe('/storeList');
    expect(await web.locator('#query').innerText()).toBe('name=静安 寺&rate=50%?source=notice');
    expect(await web.locator('#ua').innerText()).toBe('vellum');
    const userInfo = JSON.parse((await web.locator('#userInfo').textContent()) ?? '') as Record<
      string,
      unknown
    >;
    const appRights = JSON.parse((await web.locator('#appRights').textContent()) ?? '') as unknown;
    expect(userInfo.appMenus).toEqual(appRights);
    expect(userInfo).toMatchObject({ account: 'inspector', acctAuthToken: { vestrelToken: token } });
    expect(userInfo.weComConfig).toMatchObject({ corpId: 'wwdemo0000000001', secret: null });
    await page.waitForTimeout(300);
    await snap(page, 'web-loaded');

    // The web app's share channel reaches the share SDK; DingTalk is not installed here.
    await web.locator('[data-channel="openShare"] [data-form="ok"]').tap();
    await expect.poll(() => sdkCalls(page)).toContain('channel:wechat.shareWebPage');
    await web.locator('#links a', { hasText: '消息详情' }).tap();
    await web.locator('#route', { hasText: '/messageDetails' }).waitFor();

    // Back steps through the web app's own history first, then closes the page.
    await page.goBack();
    await web.locator('#route', { hasText: '/storeList' }).waitFor();
    expect(await webPage(page).count()).toBe(1);
    await page.goBack();
    await tabShell(page);
    // Collecting began after the login, so this covers the console from the push to the return to
    // the tabs: no line may contain the token.
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });

  it('keeps the session and the channels from a page of another origin inside the frame', async () => {
    const page = app.page;
    await loggedIn(app);
    await openPush(page, '/routInspect');
    await loaded(page);
    const web = frame(page);
    await web.locator('#info-state', { hasText: '已收到' }).waitFor();
    await web.locator('#foreign').tap();
    await web.locator('#post').tap();
    await web.locator('#post', { hasText: '已发送' }).waitFor();
    // Nothing signals that a message was ignored, so the fixed pause gives an unwanted reply or
    // SDK call time to arrive before the checks for absence.
    await page.waitForTimeout(800);
    await snap(page, 'web-foreign-page');
    expect(await web.locator('#received').innerText()).toBe('无');
    expect((await sdkCalls(page)).filter((c) => /isDingDingInstalled|sendWebPage|share/i.test(c))).toEqual(
      [],
    );
    expect(await toast(page).count()).toBe(0);
    // Nothing to step back to on a page without the bridge: back closes the page.
    await page.goBack();
    await tabShell(page);
  });

  it('shows the network error offline and reloads once online; a failing page shows the error page', async () => {
    const page = app.page;
    const { tenant } = app.standIns;
    await loggedIn(app);
    // The page's code is fetched while online: offline, an unfetched page shows the loader's error.
    await openPush(page, '/myTask');
    await loaded(page);
    await page.goBack();
    await tabShell(page);
    await app.context.setOffline(true);
    await openPush(page, '/myTask?source=home');
    await webPage(page).getByText('网络发生问题,请查看网络').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'web-network-error');
    await app.context.setOffline(false);
    await webPage(page).getByRole('button', { name: '重新加载' }).tap();
    await loaded(page);
    await frame(page).locator('#route', { hasText: '/myTask' }).waitFor();
    await page.waitForTimeout(500);
    // A count of 1 shows that the reload button worked in place and did not stack a second web
    // page.
    expect(await openWebPages(page)).toBe(1);

    tenant.script('GET', '/qmo_app/index.html', { status: 500, body: 'upstream failure' });
    await openPush(page, '/messageDetails');
    await webPage(page).getByText('发生错误,请点击重试').waitFor();
    expect(await webPage(page).locator('iframe').count()).toBe(0);
    await page.waitForTimeout(300);
    await snap(page, 'web-error');
    await webPage(page).getByRole('button', { name: '重新加载' }).tap();
    await loaded(page);
  });

  it('closes a "#/my…" page on back despite its history, and returns to the tab shell from "#/signLnRecord"', async () => {
    const page = app.page;
    await loggedIn(app);
    await openPush(page, '/myTask');
    await loaded(page);
    await frame(page).locator('#links a', { hasText: '门店列表' }).tap();
    await frame(page).locator('#route', { hasText: '/storeList' }).waitFor();
    // The frame has moved from /myTask to /storeList, yet one back reaches the tabs; in the first
    // test a similar step went back inside the frame.
    await page.goBack();
    await tabShell(page);

    await openPush(page, '/storeList');
    await loaded(page);
    await openPush(page, '/signLnRecord');
    await loaded(page);
    expect(await openWebPages(page)).toBe(2);
    // The record page's back returns to the tab shell, whatever lies between.
    await page.goBack();
    await tabShell(page);
    await page.waitForTimeout(500);
    expect(await openWebPages(page)).toBe(0);
  });

  it('opens the privacy pages above the unanswered dialog with their titles; the arrow and back return to it', async () => {
    const page = app.page;
    await start(app);
    await page.getByText('不同意并退出App').waitFor();
    await page.getByText('《隐私协议》').tap();
    await webPage(page).locator('.tolvane-app-bar').waitFor();
    await webPage(page).getByText('隐私政策', { exact: true }).waitFor();
    await loaded(page);
    await frame(page).locator('h1', { hasText: '隐私政策' }).waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'web-outside-page');
    // The page lies above the dialog once it has slid in: the dialog's buttons cannot be reached.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hit = document.elementFromPoint(195, 422);
          return hit?.closest('[data-page="web"]') !== null;
        }),
      )
      .toBe(true);
    await webPage(page).getByLabel('返回').tap();
    await page.getByText('不同意并退出App').waitFor();
    await page.waitForTimeout(500);
    expect(await openWebPages(page)).toBe(0);

    await page.getByText(`《${AGREEMENT}》`).tap();
    await loaded(page);
    await webPage(page).getByText(AGREEMENT, { exact: true }).waitFor();
    // The first page was closed with its arrow, this one with the browser's back; after both, the
    // dialog must still be there for the exit button.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await openWebPages(page)).toBe(0);
    await page.getByText('不同意并退出App').tap();
    await page.waitForSelector('body[data-exited="true"]');
  });
});
