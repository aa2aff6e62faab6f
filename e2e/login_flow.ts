// Steps shared by the launch and login browser tests.
import type { Page } from 'playwright-core';
import { accountsOf, DEMO_PASSWORD } from '../devserver/demo/accounts';
import { settled, type AppSession } from './harness';

export const START_PAGE = '/e2e/pages/index.html?page=login';

/** The route on top of the stack (routes under it are hidden). */
export const topRoute = (page: Page) => page.locator('.tolvane-route:not([aria-hidden])').last();

/** The named page on a shown route, the topmost if several. */
export const topPage = (page: Page, name: string) =>
  page.locator(`.tolvane-route:not([aria-hidden]) [data-page="${name}"]`).last();

/** An item card of the execute page on top. */
export const itemCard = (page: Page, text: string) =>
  topPage(page, 'execute').locator('[data-item-id]', { hasText: text });

/** Opens the task from the store tab; gives the progress of every tab once it has settled. */
export async function openStoreTask(page: Page, task: string): Promise<string[]> {
  await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
  await topPage(page, 'store').locator(`[data-task="${task}"]`).tap();
  await itemCard(page, '地面干净').waitFor();
  await settled(page);
  return topPage(page, 'execute').locator('[data-progress]').allInnerTexts();
}

/** The web view page on top. */
export const webPage = (page: Page) => topPage(page, 'web');

/** The web app framed by the web view page on top. */
export const webFrame = (page: Page) => webPage(page).frameLocator('iframe');

/** The web-app route of the web view page on top, once it is open. */
export async function topWebRoute(page: Page): Promise<string> {
  const frame = webPage(page).locator('iframe');
  await frame.waitFor();
  const src = (await frame.getAttribute('src')) ?? '';
  const key = 'targetPage=';
  return decodeURI(src.slice(src.indexOf(key) + key.length));
}

/** Opens the app from the start and collects its console lines. */
export async function start(app: AppSession, page: Page = app.page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${app.appUrl}${START_PAGE}`);
  await page.waitForSelector('[data-page="launch"]');
  return lines;
}

/** The platform SDK calls made so far (the web target records them). */
export function sdkCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis.__TOLVANE_SDK_CALLS__ ?? []).map((c) => `${c.sdk}.${c.method}`));
}

/** A first start up to the login page. */
export async function acceptPrivacy(app: AppSession): Promise<string[]> {
  const lines = await start(app);
  await app.page.getByText('同意', { exact: true }).tap();
  await loginPage(app.page);
  return lines;
}

export async function loginPage(page: Page): Promise<void> {
  await topPage(page, 'login').waitFor();
}

export async function tabShell(page: Page): Promise<void> {
  await topPage(page, 'index').waitFor();
}

/** The tab shell once every tab page is built and the code of every page is asked for. */
export async function idleShell(page: Page): Promise<void> {
  await page.locator('[data-page="index"][data-idle]').waitFor();
}

/**
 * A first start and a real login of a demo account (the inspector unless named), up to the idle
 * tab shell (every tab has sent its first requests); `remember` ticks "记住密码". Gives the app's
 * console lines from the start.
 */
export async function logIn(
  app: AppSession,
  { account = 'inspector', remember = false }: { account?: string; remember?: boolean } = {},
): Promise<string[]> {
  const lines = await acceptPrivacy(app);
  await typeLogin(app.page, { company: 'demo', account, password: DEMO_PASSWORD });
  if (remember) await app.page.getByRole('checkbox').tap();
  await tapLogin(app.page);
  await tabShell(app.page);
  await idleShell(app.page);
  return lines;
}

export async function typeLogin(
  page: Page,
  values: { company?: string; account?: string; password?: string },
): Promise<void> {
  if (values.company !== undefined) await page.getByPlaceholder('输入企业代码').fill(values.company);
  if (values.account !== undefined) await page.getByPlaceholder('输入账号').fill(values.account);
  if (values.password !== undefined) await page.getByPlaceholder('输入密码').fill(values.password);
}

export async function tapLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

export function toast(page: Page) {
  return page.locator('.tolvane-toast');
}

export async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('[data-page="index"] .tolvane-bottom-bar-item-title').allInnerTexts();
}

/** Lets the tenant stand-in accept this token as the demo inspector's login, once per run. */
export function acceptToken(app: AppSession, token: string): void {
  const sessions = accountsOf(app.standIns).sessions;
  if (!sessions.some((x) => x.token === token)) {
    sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd' });
  }
}

/** A real login of the demo inspector, then the store tab's "视频监控" up to the store list. */
export async function openStoreVideoAfterLogin(app: AppSession): Promise<Page> {
  const page = app.page;
  await logIn(app);
  await page.locator('[data-page="home"] [data-entry]', { hasText: '视频监控' }).tap();
  await topRoute(page).locator('[data-page="video-manager"]').waitFor();
  return page;
}
