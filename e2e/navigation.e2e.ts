/*
 * Drives a small test page through the app's navigator in Chromium and checks what becomes of
 * routes, page state and presenters as pages are pushed, popped and cleared. Tests open the page
 * afresh, enter the first routed page from the launcher and then act on the topmost route only,
 * since covered pages stay mounted with the same buttons. Between steps they wait for transitions
 * to end, because a moving route can blur which page is on top. The page's navigationChecks object
 * supplies what the DOM cannot show: the create and dispose log, the number of routes and the
 * count of app exits.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, useApp } from './harness';
import { topRoute } from './login_flow';

async function openChecks(page: Page, appUrl: string, query = ''): Promise<void> {
  await page.goto(`${appUrl}/e2e/pages/index.html?page=navigation${query}`);
  await page.getByText('进入').waitFor();
}

// The navigator's transitions are over once no route is moving.
async function settled(page: Page): Promise<void> {
  // A moving route carries one of these four classes. The wait returns at once if none is present,
  // so it belongs after the action that starts a transition.
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '.tolvane-route.enter, .tolvane-route.leave, .tolvane-route.cover, .tolvane-route.uncover',
      ).length === 0,
  );
}

/**
 * Gives the page name of the topmost route, or the empty or null data-route itself if the route
 * has none, which then fails a comparison with a page name.
 */
const onTop = async (page: Page) =>
  (await topRoute(page).getAttribute('data-route')) &&
  topRoute(page).locator('[data-page]').getAttribute('data-page');
const log = (page: Page) => page.evaluate(() => [...navigationChecks.log]);

/**
 * The exact match matters because some labels contain others: "返回" is also part of "拦截返回" and
 * "已拦截返回".
 */
async function tapOnTop(page: Page, text: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: text, exact: true }).tap();
}

describe('navigation in Chromium', () => {
  const app = useApp();

  it('slides a pushed page in from the right and keeps the page below alive', async () => {
    const page = app.page;
    await openChecks(page, app.appUrl);
    await page.getByText('进入').tap();
    await settled(page);
    await topRoute(page).getByLabel('备注').fill('冷柜温度偏高');
    await tapOnTop(page, '计数 0');
    await tapOnTop(page, '计数 1');
    await snap(page, 'navigation-first-page');

    // Tracking starts before the tap and is awaited only afterwards, so the samples cover the
    // slide from its beginning.
    const track = page.evaluate(() => navigationChecks.trackTopRoute(600));
    await tapOnTop(page, '下一页');
    await page.waitForTimeout(120);
    await snap(page, 'navigation-sliding-in');
    const xs = await track;
    expect(xs[0]).toBeGreaterThan(100);
    expect(xs.at(-1)).toBe(0);
    // Positions may repeat but not grow: 300, 120, 120, 0 passes, while 120, 130 fails as a jump
    // backwards.
    expect(xs.every((x, i) => i === 0 || x <= xs[i - 1])).toBe(true);
    await settled(page);
    expect(await onTop(page)).toBe('第2页');
    await snap(page, 'navigation-second-page');

    // Still mounted below, hidden, with its typed text and presenter state.
    const below = page.locator('[data-page="第1页"]');
    expect(await below.count()).toBe(1);
    await tapOnTop(page, '返回');
    await settled(page);
    expect(await onTop(page)).toBe('第1页');
    expect(await topRoute(page).getByLabel('备注').inputValue()).toBe('冷柜温度偏高');
    expect(await topRoute(page).getByRole('button', { name: '计数 2' }).count()).toBe(1);
    // A single create and no dispose for the first page show that its presenter lived on while
    // covered; only the popped page's presenter was disposed.
    expect(await log(page)).toEqual(['create 第1页', 'create 第2页', 'dispose 第2页']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('closes the keyboard of a field being edited when a page is pushed', async () => {
    const page = app.page;
    await openChecks(page, app.appUrl);
    await page.getByText('进入').tap();
    await settled(page);
    const field = topRoute(page).getByLabel('备注');
    await field.tap();
    await field.pressSequentially('门店');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Enter pushes the next page while the field still holds the focus.
    await field.press('Enter');
    // Checked before the transition is awaited: the focus must be gone as soon as the push
    // happens, not once the slide is over.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await settled(page);
    expect(await onTop(page)).toBe('第2页');
  });

  it('clears the stack from five pages deep to one page, disposing the other presenters', async () => {
    const page = app.page;
    await openChecks(page, app.appUrl);
    await page.getByText('进入').tap();
    // Four pushes on top of the first page give pages 1 to 5, and with the launcher below them six
    // routes.
    for (let i = 0; i < 4; i++) {
      await settled(page);
      await tapOnTop(page, '下一页');
    }
    await settled(page);
    expect(await page.evaluate(() => navigationChecks.routeCount())).toBe(6);
    await tapOnTop(page, '清空并打开');
    await settled(page);
    expect(await page.evaluate(() => navigationChecks.routeCount())).toBe(1);
    // The DOM is counted as well as the navigator's own list, so cleared routes must also be
    // unmounted.
    expect(await page.locator('.tolvane-route').count()).toBe(1);
    expect(await onTop(page)).toBe('登录');
    const disposed = (await log(page)).filter((l) => l.startsWith('dispose'));
    // The names are sorted, so the order of disposal is not part of the check.
    expect(disposed.sort()).toEqual([
      'dispose 第1页',
      'dispose 第2页',
      'dispose 第3页',
      'dispose 第4页',
      'dispose 第5页',
    ]);
    expect(await page.evaluate(() => navigationChecks.hubDisposed())).toBe(false);
    await snap(page, 'navigation-after-clear');
  });

  it('pops the top route on the browser back, unless the top page holds it, and leaves from the first page', async () => {
    const page = app.page;
    await openChecks(page, app.appUrl);
    await page.getByText('进入').tap();
    await settled(page);
    await tapOnTop(page, '下一页');
    await settled(page);
    await page.goBack();
    await settled(page);
    expect(await onTop(page)).toBe('第1页');
    await tapOnTop(page, '拦截返回');
    await page.goBack();
    await settled(page);
    expect(await onTop(page)).toBe('第1页');
    // The label shows that the hold is on; this tap releases it, and the next back pops the page
    // as usual.
    await tapOnTop(page, '已拦截返回');
    await page.goBack();
    await settled(page);
    expect(await page.evaluate(() => navigationChecks.routeCount())).toBe(1);
    expect(await page.getByText('启动页').isVisible()).toBe(true);
    expect(page.url()).toContain('/e2e/pages/index.html?page=navigation');
    // From the first page, back leaves the app as it does any web page.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('pops the top route on the back key, and leaves the app from the first page', async () => {
    const page = app.page;
    // The query switches the page to device keys, so back arrives through pressBackKey instead of
    // the browser history.
    await openChecks(page, app.appUrl, '&keys=device');
    await page.getByText('进入').tap();
    await settled(page);
    await tapOnTop(page, '下一页');
    await settled(page);
    await page.evaluate(() => navigationChecks.pressBackKey());
    await settled(page);
    expect(await onTop(page)).toBe('第1页');
    await page.evaluate(() => navigationChecks.pressBackKey());
    await settled(page);
    // The second press only returned to the launcher. An exit is counted at the third press, and
    // even then the last route stays.
    expect(await page.evaluate(() => [navigationChecks.routeCount(), navigationChecks.exits])).toEqual([
      1, 0,
    ]);
    await page.evaluate(() => navigationChecks.pressBackKey());
    await page.waitForFunction(() => navigationChecks.exits === 1);
    expect(await page.evaluate(() => navigationChecks.routeCount())).toBe(1);
  });

  it('keeps the text of routed pages at its designed size at a large system font', async () => {
    const page = app.page;
    await openChecks(page, app.appUrl);
    await page.getByText('进入').tap();
    await settled(page);
    const measure = () =>
      topRoute(page).evaluate((route) => {
        // The unprefixed property is read first; where it is not supported it gives an empty
        // string, and the prefixed one is used.
        const body = route.querySelector('.body-text')!;
        const container = getComputedStyle(route.querySelector('.tolvane-page')!);
        return {
          body: getComputedStyle(body).fontSize,
          title: getComputedStyle(route.querySelector('[data-page] span')!).fontSize,
          bodyHeight: body.getBoundingClientRect().height,
          adjust:
            container.getPropertyValue('text-size-adjust') ||
            container.getPropertyValue('-webkit-text-size-adjust'),
        };
      });
    const normal = await measure();
    // Raises the browser's default font size to 32, twice the usual 16. Text sized from that
    // default would grow, so equal measurements, including the height of the body text, show that
    // the designed sizes hold.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    const large = await measure();
    await snap(page, 'navigation-large-system-font');
    expect(normal).toMatchObject({ body: '14px', title: '17px', adjust: '100%' });
    expect(large).toEqual(normal);
  });
});
