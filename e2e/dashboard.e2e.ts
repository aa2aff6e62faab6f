// The dashboard tab and the assessment analysis page in Chromium at phone size, from a real
// login against the stand-ins.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import { BRAND_IDS, createDashboardState, dashboardOf } from '../devserver/demo/dashboard';
import { drag, pullDown, snap, useApp } from './harness';
import { logIn, topPage, topWebRoute } from './login_flow';

/** Polls for up to 10 s: the tabs' chunks and first requests may take a while on a busy machine. */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });

/**
 * Queries start from this root because the analysis page carries the same `data-card` and
 * `data-month-chip` attributes; an unscoped locator could match cards of both pages. A locator is
 * looked up again at each use, so it stays valid after a reload.
 */
const board = (page: Page) => page.locator('[data-page="dashboard"]');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth()` counts from 0, hence the `+ 1`: March is 2 and gives "03". It reads the test
 * process's local clock, so the expected strings hold as long as the browser is in the same month.
 */
const thisMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};
/** The wheel turns one row within the year: to the month before, or in January to February. */
const step = () => (new Date().getMonth() === 0 ? 1 : -1);
/**
 * The month `pickNextMonth` lands on, in the form the requests carry. In January it is 0 + 1 + 1,
 * "02"; in December 11 + 1 - 1, "11". The sum stays within 1 to 12, so the year never needs
 * adjusting.
 */
const otherMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1 + step())}`;
};

describe('the dashboard tab', () => {
  const app = useApp();

  beforeEach(() => {
    app.standIns.tenant.clearJournal();
    app.standIns.tenant.clearScripts();
    Object.assign(dashboardOf(app.standIns), createDashboardState());
  });

  // The query strings are compared unparsed, so parameter order and an empty `brandId=` count too.
  // `.at(-1)` on the result is the latest request.
  const queries = (path: string) => app.standIns.tenant.requests('GET', path).map((r) => r.rawQuery);

  // Waits for the tab's container, not for its figures: a test that reads cards or requests must
  // wait for those itself. State and scripts meant for the first load have to be set before this
  // call.
  async function openBoard(account = 'inspector'): Promise<Page> {
    const page = app.page;
    await logIn(app, { account });
    await page.locator('.tolvane-bottom-bar-item', { hasText: '看板' }).tap();
    await board(page).waitFor();
    return page;
  }

  /** Texts of the comparison rows of the analysis cards under `root`. */
  const compareTexts = (root: ReturnType<typeof board>) =>
    root.locator('[data-card="analysis"] [data-compare-text]').allInnerTexts();

  /** Turns the month wheel of the open sheet one row (see `step`) and confirms. */
  async function pickNextMonth(page: Page): Promise<void> {
    const columns = page.locator('.adm-picker-view-column');
    await columns.nth(1).waitFor();
    // The wheel's box is measured once, just below, so the sheet must have stopped moving by then
    // or the drag would start at a stale position.
    await page.waitForTimeout(400);
    const box = (await columns.nth(1).boundingBox())!;
    // Dragging down brings the earlier month to the middle. With `step()` at -1 the distance is
    // +36, down one row; in January it is -36, up one row to February.
    await drag(page, box.x + box.width / 2, box.y + box.height / 2, -36 * step());
    // The wheel has to come to rest on its row before the confirming click reads the choice.
    await page.waitForTimeout(400);
    await page.locator('.adm-popup-body').getByText('确定', { exact: true }).click();
    // The picker is located page-wide, so a sheet still closing could be matched by the next call,
    // and it could also take the next tap or pull.
    await page.locator('.adm-popup-body').waitFor({ state: 'detached' });
  }

  it('loads with the empty brand id, then takes the first brand and shows every card form', async () => {
    const page = await openBoard();
    // The request lists below are read without polling, so the load has to be finished first. The
    // execution cards need a brand, which makes them a sign that the first answer was already
    // used.
    await board(page).locator('[data-card="execute"]').first().waitFor();
    const month = thisMonth();
    // The first request goes before any brand is known; the answer's first brand is chosen.
    expect(queries('/app/api/dashboardInit')).toEqual([
      `targetMonth=${month}&analysisMonth=${month}&brandId=`,
    ]);
    // One entry exactly: the rates are not asked for while the brand id is still empty.
    expect(queries('/app/api/execute/overView')).toEqual([`brandId=${BRAND_IDS.tea}`]);
    expect(await board(page).locator('.tolvane-app-bar').innerText()).toContain('鲜茶坊');
    expect(await board(page).locator('[data-month-chip]').allInnerTexts()).toEqual([month, month]);

    // Targets: "NA" without "%".
    expect(await board(page).locator('[data-card="target"] [data-rate]').allInnerTexts()).toEqual([
      '85.5%',
      'NA',
      '104.2%',
    ]);
    // Six of the eight forms, and the link to the rest.
    expect(await compareTexts(board(page))).toEqual(['2.5', '-3.5', '持平', '-', '0', '0.0']);
    // Same card order as the texts above: the rise is green, the fall orange, and the four forms
    // without a direction share one grey.
    const colours = await board(page)
      .locator('[data-card="analysis"] [data-compare-text]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual([
      'rgb(0, 204, 162)',
      'rgb(250, 100, 0)',
      'rgb(74, 84, 98)',
      'rgb(74, 84, 98)',
      'rgb(74, 84, 98)',
      'rgb(74, 84, 98)',
    ]);
    // Two pictures for six cards: just the rise and the fall have an icon. Comparing the last path
    // segment keeps the check independent of where the assets are served from.
    const icons = await board(page)
      .locator('[data-card="analysis"] [data-compare] img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
    expect(icons.map((s) => s.split('/').pop())).toEqual(['icon_score_rise.png', 'icon_score_reduce.png']);
    expect(await board(page).getByText('查看更多').count()).toBe(1);
    expect(await board(page).locator('[data-card="execute"]').allInnerTexts()).toEqual([
      '86.5%\n巡店执行率',
      '100%\n自检执行率',
      '0%\n整改完成率',
      '45.25%\n任务完成率',
    ]);
    // A full ring at 100, none at 0.
    expect(await board(page).locator('[data-card="execute"]').nth(2).locator('[data-ring]').count()).toBe(0);
    await page.waitForTimeout(400);
    await snap(page, 'dashboard-tab');
    await board(page)
      .locator('[data-scroll]')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(200);
    await snap(page, 'dashboard-tab-execution');

    // The next refresh asks for the chosen brand's figures, its rates first.
    app.standIns.tenant.clearJournal();
    // The list was left at its end for the second picture, and the pull has to begin at its top.
    await board(page)
      .locator('[data-scroll]')
      .evaluate((e) => e.scrollTo(0, 0));
    await pullDown(page);
    await board(page).getByText('刷新完成').waitFor();
    expect(queries('/app/api/dashboardInit')).toEqual([
      `targetMonth=${month}&analysisMonth=${month}&brandId=${BRAND_IDS.tea}`,
    ]);
    // The whole journal is compared, so this fixes the order and also shows that the refresh sends
    // nothing else.
    expect(app.standIns.tenant.journal.map((r) => r.path)).toEqual([
      '/app/api/execute/overView',
      '/app/api/dashboardInit',
    ]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens each card in the web app, with the query values escaped', async () => {
    const state = dashboardOf(app.standIns);
    // Set before the login, since the board's first load serves this name. A bare `&` would end
    // the `name` parameter early; the expected route therefore has `%26`, while the space and the
    // Chinese characters stand unchanged.
    state.figures[BRAND_IDS.tea].analysis[0].assessName = '早&晚 巡检';
    const page = await openBoard();
    await board(page).locator('[data-card="execute"]').first().waitFor();
    const month = thisMonth();
    const opened: string[] = [];
    for (const card of ['target', 'analysis', 'execute']) {
      await board(page).locator(`[data-card="${card}"]`).first().tap();
      opened.push(await topWebRoute(page));
      await page.goBack();
      // The web page must be gone before the next round, or the tap could miss the board and the
      // route could be read from the old page.
      await topPage(page, 'web').waitFor({ state: 'detached' });
    }
    expect(opened).toEqual([
      `#/target?date=${month}&brandId=${BRAND_IDS.tea}&targetDetailIndex=701`,
      `#/analysis?date=${month}&brandId=${BRAND_IDS.tea}&name=早%26晚 巡检&id=5101&scoreType=1`,
      `#/achieving?brandId=${BRAND_IDS.tea}&type=1`,
    ]);
  });

  it('changes the brand in the sheet, and each month chip changes its own month in the requests', async () => {
    const page = await openBoard();
    await board(page).locator('[data-card="execute"]').first().waitFor();
    const { tenant } = app.standIns;
    const month = thisMonth();

    await board(page).getByRole('button', { name: '切换品牌' }).tap();
    const sheet = page.locator('[data-sheet="brands"]');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'dashboard-brand-sheet');
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['鲜茶坊', '面包工坊', '轻食厨房']);
    // The brand already chosen only closes the sheet.
    tenant.clearJournal();
    await sheet.getByRole('button', { name: '鲜茶坊' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // A request that must not happen cannot be polled for, so this leaves time for one to reach
    // the journal before it is checked.
    await page.waitForTimeout(300);
    expect(tenant.journal).toEqual([]);

    await board(page).getByRole('button', { name: '切换品牌' }).tap();
    await sheet.getByRole('button', { name: '面包工坊' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // No rate of the first brand is 120%, so this card proves the new brand's rates have arrived,
    // not just that some card is on screen.
    await board(page).locator('[data-card="execute"]', { hasText: '120%' }).waitFor();
    expect(await board(page).locator('.tolvane-app-bar').innerText()).toContain('面包工坊');
    expect(queries('/app/api/dashboardInit').at(-1)).toBe(
      `targetMonth=${month}&analysisMonth=${month}&brandId=${BRAND_IDS.bakery}`,
    );
    // The journal was cleared after the first brand had loaded, so the full list holds just the
    // one request for the new brand.
    expect(queries('/app/api/execute/overView')).toEqual([`brandId=${BRAND_IDS.bakery}`]);
    // Exactly six forms: no link.
    await poll(() => board(page).locator('[data-card="analysis"]').count()).toBe(6);
    expect(await board(page).getByText('查看更多').count()).toBe(0);

    // The target chip: its month changes, the analysis month is sent again unchanged.
    await board(page).locator('[data-section="target"] [data-month-chip]').tap();
    await pickNextMonth(page);
    // Polled because the sheet may be gone before the request is recorded.
    await poll(() => queries('/app/api/dashboardInit').at(-1)).toBe(
      `targetMonth=${otherMonth()}&analysisMonth=${month}&brandId=${BRAND_IDS.bakery}`,
    );
    expect(await board(page).locator('[data-section="target"] [data-month-chip]').innerText()).toBe(
      otherMonth(),
    );

    await board(page).locator('[data-section="analysis"] [data-month-chip]').tap();
    await pickNextMonth(page);
    await poll(() => queries('/app/api/dashboardInit').at(-1)).toBe(
      `targetMonth=${otherMonth()}&analysisMonth=${otherMonth()}&brandId=${BRAND_IDS.bakery}`,
    );

    // A refused load keeps the figures, with the server's message.
    tenant.script('GET', '/app/api/dashboardInit', envelope(null, 500, '看板数据暂不可用'));
    await pullDown(page);
    await page.locator('.tolvane-toast', { hasText: '看板数据暂不可用' }).waitFor();
    // The pull ends with the same text as after a successful refresh; the refusal shows in the
    // toast alone.
    await board(page).getByText('刷新完成').waitFor();
    expect(await board(page).locator('[data-card="analysis"]').count()).toBe(6);
    expect(app.consoleErrors).toEqual([]);
  });

  it('shows the empty views to an account without brands', async () => {
    dashboardOf(app.standIns).brandsOf.inspector = [];
    const page = await openBoard();
    await poll(() => queries('/app/api/dashboardInit').length).toBe(1);
    // Index 2 is the third empty view, one for each section.
    await board(page).locator('[data-empty]').nth(2).waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'dashboard-tab-empty');
    expect(await board(page).getByText('当前暂无数据').count()).toBe(3);
    const picture = await board(page).locator('[data-empty] img').first().boundingBox();
    expect([picture?.width, picture?.height]).toEqual([140, 99]);
    // Without a brand there is nothing to ask rates for, so this request is left out altogether.
    expect(queries('/app/api/execute/overView')).toEqual([]);
    await board(page).getByRole('button', { name: '切换品牌' }).tap();
    await page.locator('[data-sheet="brands"]').waitFor();
    expect(await page.locator('[data-sheet="brands"] button').count()).toBe(0);
  });

  it('offers to load again in every section a failed first load left empty', async () => {
    const { tenant } = app.standIns;
    tenant.script('GET', '/app/api/dashboardInit', { status: 500, body: 'Internal Server Error' });
    const page = await openBoard();
    const retry = board(page).getByRole('button', { name: '加载失败,点击重试' });
    await poll(() => retry.count()).toBe(3);
    // A failed load must not look like an account without data: the retry buttons take the place
    // of the empty text.
    expect(await board(page).getByText('当前暂无数据').count()).toBe(0);
    await page.locator('.tolvane-toast').waitFor({ state: 'detached' });
    await snap(page, 'dashboard-load-failed');
    // One button reloads the whole board: tapping the third fills all three sections, and the
    // journal ends with two requests, the failed one and this one.
    await retry.nth(2).tap();
    await board(page).locator('[data-card="execute"]').nth(3).waitFor();
    expect(await board(page).locator('[data-card="target"]').count()).toBe(3);
    expect(await board(page).locator('[data-card="analysis"]').count()).toBe(6);
    expect(await retry.count()).toBe(0);
    expect(queries('/app/api/dashboardInit')).toHaveLength(2);
  });

  it('opens the analysis page with every form, its own brand and month, and leaves the dashboard alone', async () => {
    const page = await openBoard('manager');
    await board(page).getByText('查看更多').tap();
    // Index 7 is the eighth card; the dashboard stops at six.
    await topPage(page, 'analysis').locator('[data-card="analysis"]').nth(7).waitFor();
    const month = thisMonth();
    expect(queries('/app/api/getAnalysisOfAssess')).toEqual([`month=${month}&brandId=${BRAND_IDS.tea}`]);
    expect(await topPage(page, 'analysis').locator('.tolvane-app-bar').innerText()).toContain('评估分析');
    // Here "0" is level and "0.00" stands as it is.
    expect(await compareTexts(topPage(page, 'analysis'))).toEqual([
      '2.5',
      '-3.5',
      '0.00',
      '-',
      '持平',
      '0.0',
      '1.20',
      '-0.8',
    ]);
    await page.waitForTimeout(400);
    await snap(page, 'analysis-page');

    // The seventh form is one the dashboard does not show, and its score type is 2 where the first
    // form's is 1.
    await topPage(page, 'analysis').locator('[data-card="analysis"]').nth(6).tap();
    expect(await topWebRoute(page)).toBe(
      `#/analysis?date=${month}&brandId=${BRAND_IDS.tea}&name=夜间营业检查&id=5107&scoreType=2`,
    );
    await page.goBack();
    await topPage(page, 'web').waitFor({ state: 'detached' });

    await topPage(page, 'analysis').locator('[data-month-chip]').tap();
    await pickNextMonth(page);
    await poll(() => queries('/app/api/getAnalysisOfAssess').at(-1)).toBe(
      `month=${otherMonth()}&brandId=${BRAND_IDS.tea}`,
    );

    // A refused load keeps the cards.
    app.standIns.tenant.script('GET', '/app/api/getAnalysisOfAssess', envelope(null, 500, '分析暂不可用'));
    await topPage(page, 'analysis').locator('[data-month-chip]').tap();
    await pickNextMonth(page);
    await page.locator('.tolvane-toast', { hasText: '分析暂不可用' }).waitFor();
    expect(await topPage(page, 'analysis').locator('[data-card="analysis"]').count()).toBe(8);

    await topPage(page, 'analysis').getByRole('button', { name: '返回' }).tap();
    await topPage(page, 'analysis').waitFor({ state: 'detached' });
    // The page's month was changed twice by now, yet both dashboard chips still show the current
    // month.
    expect(await board(page).locator('[data-month-chip]').allInnerTexts()).toEqual([month, month]);
  });

  it('offers to load the analysis page again after a failed load', async () => {
    const page = await openBoard();
    // Lets the dashboard finish first, so that the failure concerns the analysis page alone.
    await board(page).locator('[data-card="execute"]').first().waitFor();
    app.standIns.tenant.script('GET', '/app/api/getAnalysisOfAssess', { malformed: true });
    await board(page).getByText('查看更多').tap();
    const retry = topPage(page, 'analysis').getByRole('button', { name: '加载失败,点击重试' });
    await retry.waitFor();
    await page.locator('.tolvane-toast').waitFor({ state: 'detached' });
    await snap(page, 'analysis-page-load-failed');
    await retry.tap();
    await topPage(page, 'analysis').locator('[data-card="analysis"]').nth(7).waitFor();
    expect(await retry.count()).toBe(0);
  });

  it('switches the analysis page to another brand without touching the dashboard', async () => {
    const page = await openBoard();
    await board(page).getByText('查看更多').tap();
    await topPage(page, 'analysis').locator('[data-card="analysis"]').nth(7).waitFor();
    await topPage(page, 'analysis').getByRole('button', { name: '切换品牌' }).tap();
    await page.locator('[data-sheet="brands"]').getByRole('button', { name: '轻食厨房' }).tap();
    // This brand has no analysis, so the empty view appears once its answer is in; the request can
    // then be read without polling.
    await topPage(page, 'analysis').getByText('当前暂无数据').waitFor();
    // The picture shows the page, not the sheet on its way out.
    await page.locator('[data-sheet="brands"]').waitFor({ state: 'detached' });
    expect(queries('/app/api/getAnalysisOfAssess').at(-1)).toBe(
      `month=${thisMonth()}&brandId=${BRAND_IDS.kitchen}`,
    );
    // The bar keeps the page's title after a brand change, unlike the dashboard's, which shows the
    // brand name.
    expect(await topPage(page, 'analysis').locator('.tolvane-app-bar').innerText()).toContain('评估分析');
    await snap(page, 'analysis-page-empty');
    await topPage(page, 'analysis').getByRole('button', { name: '返回' }).tap();
    await topPage(page, 'analysis').waitFor({ state: 'detached' });
    expect(await board(page).locator('.tolvane-app-bar').innerText()).toContain('鲜茶坊');
  });
});
