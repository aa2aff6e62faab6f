// The app-server client in Chromium over the web transport: the token header across origins,
// the connectivity check of the browser, and an expired login that returns to the login page.
import { describe, expect, it } from 'vitest';
import { envelope } from '../devserver/core/stand_in';
import { openTestPage, snap, useApp } from './harness';

const TOKEN = 'tok-e2e-server-access';

describe('server access in the browser', () => {
  const app = useApp();

  async function openChecks() {
    const page = await openTestPage(app, 'server_access', 'serverChecks', TOKEN);
    await page.evaluate(
      ([host, token]) => globalThis.serverChecks.session(host, token),
      [app.standIns.tenant.url, TOKEN],
    );
    // Cleared after the session is set up, so the counts below cover only what a test itself
    // triggers.
    app.standIns.tenant.clearJournal();
    return page;
  }

  it('sends the token to the tenant server and reads its envelope', async () => {
    const page = await openChecks();
    const text = await page.evaluate(() => globalThis.serverChecks.request('/app/api/warningCount'));
    expect(JSON.parse(text)).toMatchObject({ err_code: 0, data: { correctOverdueCount: 2 } });
    const sent = app.standIns.tenant.requests('GET', '/app/api/warningCount');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['vestreltoken']).toBe(TOKEN);
    // The browser owns "origin": it names the page's origin, not the app server.
    expect(sent[0].headers['origin']).toBe(new URL(app.appUrl).origin);
    await page.getByText('GET /app/api/warningCount → 0').waitFor();
    await snap(page, 'server-access-request');
    expect(app.consoleErrors).toEqual([]);
  });

  it('answers -100 while the browser is offline, sending nothing', async () => {
    const page = await openChecks();
    await app.context.setOffline(true);
    const text = await page.evaluate(() => globalThis.serverChecks.request('/app/api/warningCount'));
    // Back online before the assertions, so a failing one can't leave the context offline.
    await app.context.setOffline(false);
    expect(JSON.parse(text)).toMatchObject({
      err_code: -100,
      err_msg: '网络异常,请查看网络',
      success: false,
    });
    // Read on the server's side: the -100 answer alone would not show that no request went out.
    expect(app.standIns.tenant.journal.filter((e) => e.path.startsWith('/app/api/'))).toHaveLength(0);
  });

  it('returns to the login page once after three 401 answers', async () => {
    const page = await openChecks();
    // One scripted 401 for each of the three parallel requests below.
    app.standIns.tenant.script('GET', '/app/api/warningCount', envelope(null, 401, '登录已过期'), 3);
    const codes = await page.evaluate(() =>
      Promise.all([1, 2, 3].map(() => globalThis.serverChecks.request('/app/api/warningCount'))),
    );
    expect(codes.map((t) => JSON.parse(t).err_code)).toEqual([401, 401, 401]);
    // The earliest of the three requests is the zero point: the logout must come at least 480 ms
    // after it, not straight from the first 401.
    const first = Math.min(
      ...app.standIns.tenant.requests('GET', '/app/api/warningCount').map((e) => e.time),
    );
    const logout = await app.standIns.tenant.waitFor((e) => e.path === '/app/api/logout');
    expect(logout.time - first).toBeGreaterThanOrEqual(480);
    await page.waitForSelector('text=登录');
    // Leaves time for a second logout or navigation to show up; without the wait, the two counts
    // of one could pass too early.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => globalThis.serverChecks.routeCount())).toBe(1);
    expect(app.standIns.tenant.requests('POST', '/app/api/logout')).toHaveLength(1);
    await snap(page, 'server-access-expired-login');
  });
});
