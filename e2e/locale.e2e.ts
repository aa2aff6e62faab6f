import { describe, expect, it } from 'vitest';
import { snap, useApp } from './harness';

describe('the app locale in Chromium', () => {
  const app = useApp({ locale: 'en-GB' });

  it('starts in en_US on an en-GB device, then follows the hub once the device list changes', async () => {
    const page = await app.open();
    await page.getByText('同意', { exact: true }).tap();
    const button = page.locator('[data-page="login"]').getByText(/^(login|登录)$/);
    await expect.poll(() => button.innerText()).toBe('login');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // The login page has replaced the launch page once its slide-in is over.
    await page.waitForFunction(() => document.querySelectorAll('.tolvane-route').length === 1);
    await snap(page, 'locale-en-US-login');

    // The hub has loaded its codes (["zh","CN"] by default) meanwhile; the next resolution uses them.
    await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));
    await expect.poll(() => button.innerText()).toBe('登录');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(app.consoleErrors).toEqual([]);
  });
});
