/*
 * Drives the web target in a browser from its first paint. One test opens the application and
 * checks language, portrait shape and console errors; the other holds the script bundles behind a
 * promise, so the splash in the HTML can be measured before the launch page replaces it. Both
 * share the page and error list that useApp supplies.
 */
import { describe, expect, it } from 'vitest';
import { snap, useApp } from './harness';

describe('the web target', () => {
  const app = useApp();

  it('opens at phone size in Chinese, portrait, with no console error', async () => {
    const page = await app.open();
    await page.waitForSelector('text=隐私政策');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    expect(size.h).toBeGreaterThan(size.w);
    await snap(page, 'smoke-first-page');
    expect(app.consoleErrors).toEqual([]);
  });

  it('draws the launch look from the HTML before the script, and the launch page takes its place', async () => {
    // The script is held back: what shows is index.html alone.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.page.goto(app.appUrl, { waitUntil: 'commit' });
    const splash = app.page.locator('#boot-splash');
    await splash.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const before = await splash.locator('img').boundingBox();
    await snap(app.page, 'smoke-boot-splash');
    release();
    await app.page.locator('[data-page="launch"]').waitFor();
    await splash.waitFor({ state: 'detached' });
    const after = await app.page.locator('[data-page="launch"] img').boundingBox();
    // Precision 0 accepts a difference below half a pixel, so the image may not visibly jump. If
    // the splash had no box, the fallback of -1 stands in for its position and size.
    expect(after?.x).toBeCloseTo(before?.x ?? -1, 0);
    expect(after?.y).toBeCloseTo(before?.y ?? -1, 0);
    expect(after?.width).toBeCloseTo(before?.width ?? -1, 0);
  });
});
