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
});
