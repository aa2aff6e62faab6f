// Two accounts on one browser, as on a shared shop phone: after the first account's logout
// (from the me tab, or by an expired login) the second sees nothing of the first, and the first
// finds its draft whole at its next login.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import { DEMO_PASSWORD } from '../devserver/demo/accounts';
import { SELF_TASK_IDS } from '../devserver/demo/store_tab';
import { settled, snap, useApp } from './harness';
import {
  acceptPrivacy,
  itemCard,
  loginPage,
  openStoreTask,
  tabLabels,
  tabShell,
  tapLogin,
  toast,
  topPage,
  typeLogin,
} from './login_flow';

const TASK = SELF_TASK_IDS.open;
/** The inspector's open check-in, left by an earlier day's sign-in. */
const CHECK_IN = '1790000000000009001';

describe('the end of a session', () => {
  const app = useApp();

  async function login(page: Page, account: string): Promise<void> {
    await typeLogin(page, { company: 'demo', account, password: DEMO_PASSWORD });
    await tapLogin(page);
    await tabShell(page);
    await settled(page);
  }

  async function leaveTask(page: Page): Promise<void> {
    await settled(page);
    await topPage(page, 'execute').getByRole('button', { name: '返回' }).first().tap();
    await tabShell(page);
    await settled(page);
  }

  async function meLogout(page: Page): Promise<void> {
    await page.locator('.tolvane-bottom-bar-item', { hasText: '我的' }).tap();
    await topPage(page, 'me').getByRole('button', { name: '退出登录' }).tap();
    await loginPage(page);
  }

  it.each(['the me tab', 'an expired login'])(
    'after a logout by %s the next account sees none of the first account’s data',
    async (path) => {
      const page = app.page;
      const { tenant, central } = app.standIns;
      tenant.clearJournal();
      await acceptPrivacy(app);
      await page.evaluate(
        (id) => localStorage.setItem('tolvane.pref.CHECK_IN_ID', JSON.stringify(id)),
        CHECK_IN,
      );
      await login(page, 'inspector');
      // A walk through every tab, for the console's sake.
      for (const label of await tabLabels(page)) {
        await page.locator('.tolvane-bottom-bar-item', { hasText: label }).tap();
        await settled(page);
      }
      const fresh = await openStoreTask(page, TASK);
      await itemCard(page, '地面干净').getByRole('button', { name: '合格', exact: true }).tap();
      await itemCard(page, '当班店长姓名').locator('input').fill('王店长');
      await itemCard(page, '服务问题描述').locator('textarea').fill('高峰期收银排队');
      await page.getByText('当班店长姓名').first().tap();
      await leaveTask(page);
      // Read back from the working copy.
      const draft = await openStoreTask(page, TASK);
      expect([fresh, draft]).toEqual([
        ['0/3', '0/4', '0/3', '0/2'],
        ['1/3', '2/4', '0/3', '0/2'],
      ]);
      await leaveTask(page);

      if (path === 'the me tab') {
        await meLogout(page);
      } else {
        // The next request of the session is refused as expired.
        tenant.script('PUT', /^\/app\/api\/task\/lock\/\d+\/1$/, {
          body: envelope(null, 401, '登录已过期').body,
        });
        await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
        await topPage(page, 'store').locator(`[data-task="${TASK}"]`).tap();
        await loginPage(page);
        tenant.clearScripts();
      }
      expect(tenant.requests('POST', '/app/api/logout')).toHaveLength(1);
      await snap(page, `session-end-${path === 'the me tab' ? 'me' : 'expired'}-login`);

      tenant.clearJournal();
      central.clearJournal();
      await login(page, 'manager');
      // The reporter reads the check-in from here at login: the manager has none.
      expect(await page.evaluate(() => localStorage.getItem('tolvane.pref.CHECK_IN_ID'))).toBeNull();
      const lookup = central.requests('GET', /tenantBaseUrl/).at(-1);
      const loginRequest = tenant.requests('POST', '/app/api/login').at(-1);
      expect([lookup?.headers['vestreltoken'], loginRequest?.headers['vestreltoken']]).toEqual([
        undefined,
        undefined,
      ]);
      // No toast of the ended session on the way in.
      expect(await toast(page).count()).toBe(0);
      await page.locator('.tolvane-bottom-bar-item', { hasText: '我的' }).tap();
      await topPage(page, 'me').getByRole('button', { name: '附件上传' }).tap();
      await page.getByText('没有上传任务').waitFor();
      await page.goBack();
      await tabShell(page);
      expect(await openStoreTask(page, TASK)).toEqual(fresh);
      await snap(page, 'session-end-manager-task');
      await leaveTask(page);
      await meLogout(page);

      await login(page, 'inspector');
      expect(await openStoreTask(page, TASK)).toEqual(draft);
      expect(await itemCard(page, '当班店长姓名').locator('input').inputValue()).toBe('王店长');
      await leaveTask(page);
      await meLogout(page);
      expect(app.consoleErrors).toEqual([]);
    },
  );
});
