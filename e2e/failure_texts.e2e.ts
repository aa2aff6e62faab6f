// What a user reads when the server fails: on the home tab, the dashboard, the messages tab
// and the store video list, a dropped connection, an HTML page, truncated JSON and an answer of
// the wrong shape are told in a sentence, never as a bare code or a decoder's text.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope, type ScriptedAnswer } from '../devserver/core/stand_in';
import { snap, useApp, type AppSession } from './harness';
import { logIn, openStoreVideoAfterLogin, topRoute } from './login_flow';

// Every toast the page shows, in order: the toast element is reused, so its text is taken on
// each change as well as each time it is put on the page.
const RECORD_TOASTS = `(() => {
  const seen = (globalThis.__TOASTS__ = []);
  const isToast = (n) => n instanceof Element && n.classList.contains('tolvane-toast');
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (isToast(r.target)) seen.push(n.textContent);
        else if (isToast(n)) seen.push(n.textContent);
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const toasts = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __TOASTS__: string[] }).__TOASTS__.slice());

const NO_ANSWER = '服务器没有应答,请检查网络后重试';
const UNREADABLE = '服务器返回的数据有误,请稍后重试';

/** What an endpoint's "data" should hold; the wrong-shape fault gives it a list in the wrong place. */
type Shape = 'record' | 'list' | 'none';

interface Fault {
  name: string;
  answer: (shape: Shape) => ScriptedAnswer;
  told: string;
}

const FAULTS: Fault[] = [
  { name: 'a dropped connection', answer: () => ({ drop: true }), told: NO_ANSWER },
  {
    name: 'an HTML page with status 200',
    answer: () => ({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: '<!doctype html><html><body><h1>系统维护中</h1></body></html>',
    }),
    told: UNREADABLE,
  },
  { name: 'truncated JSON', answer: () => ({ malformed: true }), told: UNREADABLE },
  {
    name: 'a list where an object is expected',
    answer: (shape) =>
      shape === 'record' ? envelope([]) : shape === 'list' ? envelope([[]]) : { body: [envelope(null).body] },
    told: UNREADABLE,
  },
];

interface Screen {
  name: string;
  endpoints: Array<[method: string, path: string, shape: Shape]>;
  /** Opens the page and does what makes it ask the failing server. */
  open: (app: AppSession) => Promise<Page>;
}

const SCREENS: Screen[] = [
  {
    name: 'the home tab',
    endpoints: [
      ['GET', '/app/api/calendarSummary/taskCount', 'record'],
      ['GET', '/app/api/calendarSummary/matterOfToday', 'list'],
      ['GET', '/app/api/courseApp/coursesHomePage', 'record'],
      ['GET', '/app/api/getDayRecord', 'list'],
    ],
    open: async (app) => {
      await logIn(app);
      await app.page.locator('[data-page="home"] [data-entry]').first().waitFor();
      return app.page;
    },
  },
  {
    name: 'the dashboard',
    endpoints: [
      ['GET', '/app/api/dashboardInit', 'record'],
      ['GET', '/app/api/execute/overView', 'list'],
    ],
    open: async (app) => {
      await logIn(app);
      await app.page.locator('.tolvane-bottom-bar-item', { hasText: '看板' }).tap();
      await app.page.locator('[data-page="dashboard"]').waitFor();
      return app.page;
    },
  },
  {
    name: 'the messages tab',
    endpoints: [
      ['GET', '/app/api/getMessages', 'record'],
      ['POST', '/app/api/updateAllMessageStatus', 'none'],
    ],
    open: async (app) => {
      await logIn(app);
      const page = app.page;
      await page.locator('.tolvane-bottom-bar-item', { hasText: '消息' }).tap();
      await page.locator('[data-page="message"]').getByRole('button', { name: '全部已读' }).tap();
      return page;
    },
  },
  {
    name: 'the store video list',
    endpoints: [
      ['GET', '/app/api/device/deviceStores', 'list'],
      ['GET', '/app/api/device/wiwideConfigInfo', 'record'],
    ],
    open: async (app) => {
      const page = await openStoreVideoAfterLogin(app);
      await topRoute(page).locator('[data-page="video-manager"]').waitFor();
      return page;
    },
  },
];

const CASES = SCREENS.flatMap((screen) => FAULTS.map((fault) => ({ screen, fault })));

describe('failure texts', () => {
  const app = useApp({ initScript: RECORD_TOASTS });

  beforeEach(() => {
    app.standIns.tenant.clearJournal();
    app.standIns.tenant.clearScripts();
  });

  it.each(CASES)('$screen.name tells $fault.name in a sentence', async ({ screen, fault }) => {
    const { tenant } = app.standIns;
    // The browser may send a GET again on a dropped connection: every try meets the fault.
    for (const [method, path, shape] of screen.endpoints) tenant.script(method, path, fault.answer(shape), 5);
    const page = await screen.open(app);
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(fault.told);
    if (fault === FAULTS[3]) await snap(page, `failure-${screen.endpoints[0][1].split('/').pop()}`);
    // Every asked endpoint has answered and been shown by now.
    await page.waitForTimeout(800);
    const shown = await toasts(page);
    for (const text of shown) {
      expect(text).not.toMatch(/^[\s\d()+-]*$/);
      expect(text).not.toMatch(/Model|expected|found|JSON|envelope|position/i);
    }
    // The other failure sentence would tell the fault wrongly.
    expect(shown).not.toContain(fault.told === NO_ANSWER ? UNREADABLE : NO_ANSWER);
  });
});
