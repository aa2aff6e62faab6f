// The field test page opened with a logged-in inspector: the check-in pages and the staff
// pages start from it.
import type { Page } from 'playwright-core';
import { accountsOf } from '../devserver/demo/accounts';
import type { AppSession } from './harness';

export async function openFieldChecks(app: AppSession, token: string, checkInId?: string): Promise<Page> {
  const page = app.page;
  accountsOf(app.standIns).sessions.push({
    token,
    tenant: 'demo',
    account: 'inspector',
    deviceId: 'd',
  });
  await page.goto(`${app.appUrl}/e2e/pages/index.html?page=field`);
  await page.waitForFunction(() => globalThis.fieldChecks !== undefined);
  await page.evaluate((s) => globalThis.fieldChecks.session(s), {
    host: app.standIns.tenant.url,
    token,
    checkInId,
  });
  return page;
}
