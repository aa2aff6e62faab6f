// Pages whose code is not in when they open, in Chromium at phone size from a real login (the
// tab shell fetches every page's code in the background; these tests hold or refuse it): the
// waiting frame keeps the page's app bar, and a page whose code did not arrive can be tried
// again.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { snap, useApp } from './harness';
import { logIn, topRoute } from './login_flow';

const SETTING_CHUNK = /\/assets\/setting_page-[^/]+\.js$/;

describe('pages fetched on first open', () => {
  const app = useApp();

  async function openMeTab(): Promise<Page> {
    await logIn(app);
    await app.page.getByText('我的', { exact: true }).tap();
    await app.page.locator('[data-page="me"]').waitFor();
    return app.page;
  }

  it("shows the page's app bar over a spinner until its code is in, then the page in the same place", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let fetched = 0;
    await app.page.route(SETTING_CHUNK, async (route: Route) => {
      fetched++;
      await held;
      await route.continue();
    });
    const page = await openMeTab();
    await page.getByRole('button', { name: '设置' }).tap();
    const frame = topRoute(page).locator('[data-page-frame]');
    await frame.waitFor();
    await frame.getByLabel('加载中').waitFor();
    expect(await frame.locator('header').innerText()).toBe('设置');
    // Measured once the slide-in is over.
    await page.waitForTimeout(450);
    const barWhileLoading = await frame.locator('header').boundingBox();
    await snap(page, 'lazy-page-loading');

    release();
    await topRoute(page).locator('[data-page="setting"]').waitFor();
    expect(await frame.count()).toBe(0);
    const bar = await topRoute(page).locator('header').boundingBox();
    expect(bar).toEqual(barWhileLoading);
    expect(fetched).toBe(1);

    // Once in, the page opens again at once, without a frame or another fetch.
    await page.goBack();
    await topRoute(page).locator('[data-page="me"]').waitFor();
    await page.getByRole('button', { name: '设置' }).tap();
    await topRoute(page).locator('[data-page="setting"]').waitFor();
    expect(fetched).toBe(1);
  });

  it('shows the error with "重试" offline for a page whose code did not arrive, and "重试" opens it once online', async () => {
    // The background fetch of the page's code fails.
    await app.page.route(SETTING_CHUNK, (route: Route) => route.abort());
    const page = await openMeTab();
    await page.unroute(SETTING_CHUNK);
    await app.context.setOffline(true);
    await page.getByRole('button', { name: '设置' }).tap();
    const frame = topRoute(page).locator('[data-page-frame]');
    await frame.getByText('页面加载失败,请检查网络后重试').waitFor();
    expect(await frame.locator('header').innerText()).toBe('设置');
    await page.waitForTimeout(450);
    await snap(page, 'lazy-page-offline');

    // Still offline: trying again fails again, and the back arrow still leaves.
    await frame.getByRole('button', { name: '重试' }).tap();
    await frame.getByText('页面加载失败,请检查网络后重试').waitFor();

    await app.context.setOffline(false);
    await frame.getByRole('button', { name: '重试' }).tap();
    await topRoute(page).locator('[data-page="setting"]').waitFor();
    expect(await page.locator('[data-page-frame]').count()).toBe(0);
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await topRoute(page).locator('[data-page="me"]').waitFor();
  });
});

/** The app bar on the top route: its title, the colour it shows and whether it has the arrow. */
const appBar = (page: Page) =>
  topRoute(page).evaluate((route) => {
    const header = route.querySelector('header.tolvane-app-bar');
    if (!header) return 'no bar';
    const title = header.querySelector(':scope > div > div[style*="absolute"]')?.textContent?.trim() ?? '';
    // A see-through bar shows the colour of what lies under it.
    let colour = 'none';
    for (let el: Element | null = header; el; el = el.parentElement) {
      const c = getComputedStyle(el).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
        colour = c;
        break;
      }
    }
    const back = header.querySelector('button[aria-label="返回"]') ? ' | back' : '';
    return `"${title}" | ${colour}${back}`;
  });

const CHUNK = /\/assets\/[^/]+\.js$/;
/** Frames whose screenshots are kept for a person to look at. */
const LOOKED_AT = ['dashboard', 'message', 'mediaPreview', 'previewMedia', 'videoExecute', 'web#0'];

describe('the loading frame of every page', () => {
  const app = useApp();
  // A server that takes every request and never answers: each page stays as it first draws.
  const silent = net.createServer(() => undefined);
  const sockets = new Set<net.Socket>();
  silent.on('connection', (s) => void sockets.add(s));
  beforeAll(() => new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve)));
  afterAll(() => {
    for (const s of sockets) s.destroy();
    return new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it("has its page's title, bar colour and back arrow", async () => {
    const page = app.page;
    const host = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
    const open = async () => {
      await page.goto(`${app.appUrl}/e2e/pages/index.html?page=lazy_frames&host=${encodeURIComponent(host)}`);
      await page.waitForFunction(() => 'frameChecks' in globalThis);
    };
    await open();
    const cases = await page.evaluate(() => frameChecks.cases());
    const frames: Record<string, string> = {};
    const shown: Record<string, string> = {};
    for (const label of cases) {
      await open();
      // The page's code is held back until its frame has been read.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(CHUNK, async (route: Route) => {
        await held;
        await route.continue();
      });
      await page.evaluate((l) => frameChecks.open(l), label);
      const frame = topRoute(page).locator('[data-page-frame]');
      await frame.waitFor();
      frames[label] = await appBar(page);
      if (LOOKED_AT.includes(label)) {
        await page.waitForTimeout(450);
        await snap(page, `lazy-frame-${label.replace('#', '-')}`);
      }
      release();
      await frame.waitFor({ state: 'detached' });
      await page.unroute(CHUNK);
      // The slide-in is over; a loading indicator may stay, as the server never answers.
      await page.waitForFunction(() => document.querySelectorAll('.tolvane-route.enter').length === 0);
      await page.waitForTimeout(300);
      shown[label] = await appBar(page);
    }
    expect(frames).toEqual(shown);
  }, 240_000);
});
