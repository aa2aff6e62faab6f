// The field test page opened with a logged-in inspector: the check-in pages and the staff
// pages start from it.
import type { Page } from 'playwright-core';
import { openTestPage, type AppSession } from './harness';

export async function openFieldChecks(app: AppSession, token: string, checkInId?: string): Promise<Page> {
  const page = await openTestPage(app, 'field', 'fieldChecks', token);
  await page.evaluate((s) => globalThis.fieldChecks.session(s), {
    host: app.standIns.tenant.url,
    token,
    checkInId,
  });
  return page;
}
