// The tab shell after a real login, in Chromium at phone size: the shown tab first, the other
// tabs built behind it in tab order, then the code of every page fetched in the background, so
// that a page first opened offline shows its own offline state.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../devserver/demo/accounts';
import { snap, useApp } from './harness';
import {
  acceptPrivacy,
  idleShell,
  logIn,
  tabShell,
  tapLogin,
  topPage,
  typeLogin,
  webPage,
} from './login_flow';

describe('the tab shell after a login', () => {
  const app = useApp();

  it("sends the home tab's requests first, then each other tab's in tab order, without a visit", async () => {
    const page = app.page;
    // In the order the page sent them: requests that go out together may reach the server in
    // any order.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await logIn(app);
    // Every tab is built, although only "首页" was shown.
    for (const name of ['home', 'store', 'dashboard', 'message', 'me'])
      expect(await page.locator(`[data-page="index"] [data-page="${name}"]`).count(), name).toBe(1);

    // The first request of each tab, by the tab that sends it.
    const first = (path: string) => sent.findIndex((p) => p.endsWith(path));
    const order = [
      '/app/api/calendarSummary/taskCount',
      '/app/api/getCheckClockState',
      '/app/api/dashboardInit',
      '/app/api/getMessages',
    ].map(first);
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The home tab's four go out together, before anything of another tab. Among themselves
    // they may leave in any order: each passes asynchronous steps of its own before it leaves.
    const home = [
      '/app/api/calendarSummary/taskCount',
      '/app/api/calendarSummary/matterOfToday',
      '/app/api/courseApp/coursesHomePage',
      '/app/api/getDayRecord',
    ].map(first);
    expect(home.every((at) => at >= 0)).toBe(true);
    expect(Math.max(...home)).toBeLessThan(order[1]);

    // The code of the pages not opened yet is in the page, fetched without running it.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.href),
    );
    expect(preloaded.some((href) => /\/assets\/web_view_page-[^/]+\.js$/.test(href))).toBe(true);
    expect(preloaded.some((href) => /\/assets\/live_manager-[^/]+\.js$/.test(href))).toBe(true);

    // The home tab copied the watermark font, whole, into the documents directory.
    const sizes = () =>
      page.evaluate(async () => {
        const asset = (await (await fetch('/asset/font/simhei.ttf')).arrayBuffer()).byteLength;
        const root = await navigator.storage.getDirectory();
        const copy = await root
          .getDirectoryHandle('documents')
          .then((d) => d.getDirectoryHandle('font'))
          .then((d) => d.getFileHandle('simhei.tff'))
          .then((f) => f.getFile())
          .then((f) => f.size)
          .catch(() => 0);
        return { asset, copy };
      });
    await expect.poll(async () => (await sizes()).copy, { timeout: 15_000 }).toBeGreaterThan(0);
    const { asset, copy } = await sizes();
    expect(copy).toBe(asset);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a tab tapped before its turn is built at once', async () => {
    const page = app.page;
    await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    await tapLogin(page);
    await tabShell(page);
    await page.locator('.tolvane-bottom-bar-item', { hasText: '我的' }).tap();
    await topPage(page, 'me').waitFor();
    await idleShell(page);
    expect(await page.locator('[data-page="index"] [data-page="me"]').count()).toBe(1);
  });

  it('opens the web page of "巡店" first offline in its own offline state', async () => {
    const page = app.page;
    await logIn(app);
    await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
    const fun = topPage(page, 'store').locator('[data-fun]', { hasText: '巡店' });
    await fun.waitFor();
    await app.context.setOffline(true);
    await fun.tap();
    await webPage(page).getByText('网络发生问题,请查看网络').waitFor();
    await webPage(page).getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.getByText('页面加载失败,请检查网络后重试').count()).toBe(0);
    await page.waitForTimeout(450);
    await snap(page, 'tab-shell-offline-web-page');
  });
});
