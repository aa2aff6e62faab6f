import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope, type JournalEntry } from '../devserver/core/stand_in';
import { DEMO_PASSWORD } from '../devserver/demo/accounts';
import { NANJING_ROAD, SELF_TASK_IDS, createStoreTabState, storeTabOf } from '../devserver/demo/store_tab';
import { pullDown, snap, useApp } from './harness';
import { acceptPrivacy, logIn, tapLogin, topWebRoute, typeLogin } from './login_flow';

// The home tab loads beside it at the same moment.
const HOME_TAB_PATHS = ['/calendarSummary/', '/courseApp/', '/getDayRecord'];

describe('the store tab', () => {
  const app = useApp();

  beforeEach(() => {
    // Both servers are reset, since a scripted answer left unused by one test would otherwise be
    // given to the next, and old journal entries would upset the exact request counts.
    for (const server of [app.standIns.central, app.standIns.tenant]) {
      server.clearJournal();
      server.clearScripts();
    }
    // Every test starts from the demo data (locks and saved targets included).
    Object.assign(
      storeTabOf(app.standIns),
      createStoreTabState(Number(app.standIns.settings.VITE_BUILD_NUMBER)),
    );
  });

  // Recomputed from the tenant journal at each call, so a result is a snapshot. Requests of other
  // tabs are still in it; callers narrow it down by path.
  const tabRequests = () =>
    app.standIns.tenant.journal.filter((r) => r.path.startsWith('/app/api/') && r.path !== '/app/api/login');

  // Gives one comparable line per request, such as "PUT /app/api/task/lock/<id>/1". The question
  // mark is added only when there is a query.
  const pathOf = (r: JournalEntry) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`;

  /** Logs in and opens "门店"; answers the console lines seen since the start. */
  async function openStoreTab(account = 'inspector'): Promise<string[]> {
    const page = app.page;
    const lines = await logIn(app, { account });
    await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
    // The array itself is handed on, not a copy, so lines appended to it after the login are
    // visible to a caller that reads it later.
    return lines;
  }

  const store = (page: Page) => page.locator('[data-page="store"]');
  // Scoped to the store page, so the same task id on another page that is still mounted cannot
  // match.
  const row = (page: Page, id: string) => store(page).locator(`[data-task="${id}"]`);
  // Matches part of the toast's text and waits until it is visible; a toast that does not come
  // fails the test by timeout.
  const toastSays = (page: Page, text: string) => page.locator('.tolvane-toast', { hasText: text }).waitFor();
  /** The app-server requests the app sent after the login, in order, from its request log. */
  const sent = (lines: string[]) =>
    lines
      .filter(
        (l) => l.startsWith('--------->request:') && l.includes('/app/api/') && !l.includes('/app/api/login'),
      )
      .map((l) => {
        const [method, uri] = l.slice('--------->request:'.length).trim().split(' ');
        const url = new URL(uri);
        return `${method} ${url.pathname}${url.search}`;
      })
      .filter((p) => !p.includes('/tenantBaseUrl/') && !HOME_TAB_PATHS.some((h) => p.includes(h)))
      // The home, dashboard and messages tabs start with the shell too.
      .filter((p) => !/ \/app\/api\/(dashboardInit|execute\/overView|getMessages)\b/.test(p));

  describe('the store tab in Chromium', () => {
    it('finds the store by position, then loads its lists in the chain order, and starts the queue once', async () => {
      const page = app.page;
      const lines = await openStoreTab();
      // The task list, the targets and the pushed tasks come from separate requests, so each is
      // awaited by something it draws.
      await row(page, SELF_TASK_IDS.open).waitFor();
      await store(page).getByText('营业额(千元)').waitFor();
      await store(page).getByText('年终食品安全检查').waitFor();
      // Leaves time for a surplus request to show up; without the pause the exact list below could
      // pass before an unwanted one was sent.
      await page.waitForTimeout(600);
      await snap(page, 'store-tab-full');
      await store(page)
        .locator('[data-card="store"]')
        .screenshot({ path: 'test-results/screens/store-tab-store-card.png' });

      const clock = tabRequests().find((r) => r.path === '/app/api/getCheckClockState')!;
      // The browser's WGS-84 position reaches the server as BD-09.
      expect(Number(clock.query.get('latitude'))).toBeCloseTo(31.2343, 3);
      // Three digits mean a tolerance of 0.0005 degrees, which is finer than the shift between the
      // two coordinate systems here, so an unconverted position would fail.
      expect(Number(clock.query.get('longitude'))).toBeCloseTo(121.4848, 3);
      // In the order the app sent them (its request log), the version check aside.
      expect(sent(lines).filter((p) => !p.startsWith('GET /app/api/appVersion'))).toEqual([
        `GET /app/api/getCheckClockState?latitude=${clock.query.get('latitude')}&longitude=${clock.query.get('longitude')}`,
        'GET /app/api/warningCount',
        'GET /app/api/assignTaskGroup/taskProgress',
        `GET /app/api/task/seltTestsOfToday/${NANJING_ROAD}`,
        `GET /app/api/findCurrentStoreTargetReachsByType?cycleType=2&storeId=${NANJING_ROAD}&marketSeparationId=`,
        `GET /app/api/findMarketSeparationByStoreId?storeId=${NANJING_ROAD}`,
      ]);
      // The version check was filtered out of the ordered list, so that list would not notice a
      // missing or repeated one; this count does.
      expect(tabRequests().filter((r) => r.path === '/app/api/appVersion')).toHaveLength(1);

      // The store card, the counters of the user's sub-rights and three of the four pushed tasks.
      expect(await store(page).locator('[data-store]').innerText()).toBe('上海南京东路店');
      // innerText puts a line break between the label and its number, hence "整改逾期\n2" for two
      // overdue items.
      expect(await store(page).locator('[data-warning]').allInnerTexts()).toEqual([
        '整改逾期\n2',
        '证照逾期\n1',
      ]);
      expect(await store(page).locator('[data-progress]').count()).toBe(3);
      expect(await store(page).locator('[data-fun]').allInnerTexts()).toEqual([
        '签到',
        '巡店',
        '整改',
        '相机',
        '证照',
      ]);
      expect(await store(page).locator('[data-status]').allInnerTexts()).toEqual([
        '开始自检',
        '正在进行',
        '锁定',
        '已截止',
        '已提交',
        '已完成',
        '开始自检',
        '已取消',
      ]);
      // The version offer equals the build: no dialog.
      expect(await page.getByText('新版本更新', { exact: false }).count()).toBe(0);

      // Switching tabs neither reloads the tab nor starts the queue again.
      await page.locator('.tolvane-bottom-bar-item', { hasText: '首页' }).tap();
      await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
      // A request that should not happen cannot be awaited, so the test gives it 300 ms to appear
      // before counting.
      await page.waitForTimeout(300);
      // The journal still holds the first load, so exactly one entry means that the two tab
      // switches added none.
      expect(tabRequests().filter((r) => r.path === '/app/api/getCheckClockState')).toHaveLength(1);
      expect(lines.filter((l) => l.includes('OSSUploadService:_getUploads 0 reports'))).toHaveLength(1);
      expect(app.consoleErrors).toEqual([]);
    });
  });

  describe('taps on the store tab', () => {
    it('answers each task status with its toast, its report route or the execute page after a lock', async () => {
      const page = app.page;
      await openStoreTab();
      await row(page, SELF_TASK_IDS.open).waitFor();
      const { tenant } = app.standIns;
      // Reads the journal afresh at each call and keeps its order. The path ends in 1 for a lock
      // and in 2 for an unlock, and both are included, so the totals below count the two together.
      const locks = () => tenant.journal.filter((r) => r.path.startsWith('/app/api/task/lock/')).map(pathOf);

      // These three statuses are settled by a toast alone: another user's lock names its holder,
      // while a cancelled task gives the same text as one past its deadline.
      for (const [id, text] of [
        [SELF_TASK_IDS.lockedByOther, '该任务已被【周店长】锁定'],
        [SELF_TASK_IDS.pastDeadline, '任务已截止'],
        [SELF_TASK_IDS.cancelled, '任务已截止'],
      ] as const) {
        await row(page, id).tap();
        await toastSays(page, text);
      }
      await row(page, SELF_TASK_IDS.submitted).tap();
      // Covers the four taps so far: neither the toasts nor the submitted task may send a lock or
      // an unlock.
      expect(locks()).toEqual([]);

      // The execute page opens (and locks the task itself too); leaving it unlocks the task.
      const executePage = page.locator('.tolvane-route:not([aria-hidden]) [data-page="execute"]');
      // Waiting for the open task's row proves that the store tab is in front again, so the next
      // tap does not hit the page that is closing.
      const leaveExecutePage = async () => {
        await executePage.getByRole('button', { name: '返回' }).tap();
        await row(page, SELF_TASK_IDS.open).waitFor();
      };
      await row(page, SELF_TASK_IDS.open).tap();
      await executePage.getByRole('tab', { name: '全部' }).waitFor();
      // The same lock is expected twice: once from the tap on the store tab, before the page
      // opens, and once from the execute page itself.
      expect(locks()).toEqual([
        `PUT /app/api/task/lock/${SELF_TASK_IDS.open}/1`,
        `PUT /app/api/task/lock/${SELF_TASK_IDS.open}/1`,
      ]);
      await leaveExecutePage();
      // Polled because the unlock is sent on leaving and may reach the server after the store tab
      // is already visible.
      await expect.poll(() => locks().at(-1)).toBe(`PUT /app/api/task/lock/${SELF_TASK_IDS.open}/2`);

      // Not started (status 0): the execute page locks it itself.
      await row(page, SELF_TASK_IDS.notStarted).tap();
      await executePage.getByRole('tab', { name: '全部' }).waitFor();
      // Skips the first three entries, the two locks and one unlock of the open task. A single
      // lock remains, so the tab sent none of its own for this status.
      expect(locks().slice(3)).toEqual([`PUT /app/api/task/lock/${SELF_TASK_IDS.notStarted}/1`]);
      await leaveExecutePage();
      // Five is two locks and an unlock for the open task plus a lock and an unlock for this one.
      // Waiting for the last unlock keeps it from arriving during the next step.
      await expect.poll(() => locks()).toHaveLength(5);

      // A refused lock opens nothing.
      tenant.script(
        'PUT',
        `/app/api/task/lock/${SELF_TASK_IDS.mineRunning}/1`,
        envelope(null, 500, '任务锁定失败'),
      );
      // Taps the title, not the middle of the row, because this row also carries a 解锁 button with
      // an action of its own.
      await row(page, SELF_TASK_IDS.mineRunning).getByText('冷柜温度检查').tap();
      await toastSays(page, '任务锁定失败');
      // Checked once the toast is up, when the refusal has been handled; a page opened regardless
      // of the answer would be counted here.
      expect(await executePage.count()).toBe(0);

      await row(page, SELF_TASK_IDS.finished).tap();
      // A finished task goes to the report page, whose address carries the record id, the user's
      // name and account, and the tab it was opened from.
      expect(await topWebRoute(page)).toBe(
        `#/selfTaskReport?taskRecordId=${SELF_TASK_IDS.finished}&name=林巡店&account=inspector&source=store`,
      );
      expect(app.consoleErrors).toEqual([]);
    });

    it("releases the own lock after the question, and leaves another user's lock alone", async () => {
      const page = app.page;
      await openStoreTab();
      const { tenant } = app.standIns;
      // The button is present on another user's lock too, but tapping it must not raise the
      // question.
      await row(page, SELF_TASK_IDS.lockedByOther).getByRole('button', { name: '解锁' }).tap();
      await page.waitForTimeout(300);
      expect(await page.getByText('当前正在进行自检任务执行,你确认放弃吗？').count()).toBe(0);

      await row(page, SELF_TASK_IDS.mineRunning).getByRole('button', { name: '解锁' }).tap();
      await page.getByText('当前正在进行自检任务执行,你确认放弃吗？').waitFor();
      await page.waitForTimeout(300);
      await snap(page, 'store-tab-release-dialog');
      // Role names match by substring unless exact is set, so a longer button name containing the
      // same characters could match as well.
      await page.getByRole('button', { name: '取消', exact: true }).tap();
      expect(tenant.requests('PUT', /\/app\/api\/task\/lock\//)).toEqual([]);

      // Empties the journal so that the total of five further down counts only what the confirmed
      // release causes.
      tenant.clearJournal();
      await row(page, SELF_TASK_IDS.mineRunning).getByRole('button', { name: '解锁' }).tap();
      // The question just cancelled may still be fading out.
      await page.getByRole('button', { name: '确认', exact: true }).tap();
      // The button leaves the row only when the task is no longer shown as locked, so its removal
      // marks the end of the release.
      await row(page, SELF_TASK_IDS.mineRunning)
        .getByRole('button', { name: '解锁' })
        .waitFor({ state: 'detached' });
      // Store and lists again, but no counts and no progress.
      await expect.poll(() => tenant.journal.length).toBe(5);
      // The unlock has to come first: a list loaded before it would still show the task as locked.
      expect(tenant.journal[0].path).toBe(`/app/api/task/lock/${SELF_TASK_IDS.mineRunning}/2`);
      // The four reloads are sorted on both sides, because only their presence matters here and
      // not the order in which they arrive.
      expect(
        tenant.journal
          .map((r) => r.path)
          .slice(1)
          .sort(),
      ).toEqual(
        [
          '/app/api/getCheckClockState',
          `/app/api/task/seltTestsOfToday/${NANJING_ROAD}`,
          '/app/api/findCurrentStoreTargetReachsByType',
          '/app/api/findMarketSeparationByStoreId',
        ].sort(),
      );
    });

    it('opens the cycle menu, marks the chosen cycle and loads its targets', async () => {
      const page = app.page;
      await openStoreTab();
      await store(page).getByText('营业额(千元)').waitFor();
      const { tenant } = app.standIns;
      const menu = page.getByRole('menu');
      await store(page).locator('[data-cycle]').tap();
      await menu.waitFor();
      await snap(page, 'store-tab-cycle-menu');
      expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['全天', '月度', '午市', '晚市']);
      // Reads the rendered colour of an entry, so the menu must be open when this is called. Blue,
      // rgb(26, 123, 255), marks the chosen cycle and the dark tone the others.
      const colour = (name: string) =>
        menu.getByRole('menuitem', { name }).evaluate((e) => getComputedStyle(e).color);
      expect(await colour('全天')).toBe('rgb(26, 123, 255)');
      expect(await colour('午市')).toBe('rgb(32, 38, 54)');

      await menu.getByRole('menuitem', { name: '午市' }).tap();
      await store(page).getByText('午市营业额(千元)').waitFor();
      expect(await store(page).locator('[data-cycle]').innerText()).toContain('午市');
      expect(await store(page).getByText('120.00%').count()).toBe(1);
      // Uses the raw query because a key without a value and a key with an empty one look alike
      // once parsed, and the expectations below tell them apart.
      const targetQueries = () =>
        tenant.requests('GET', '/app/api/findCurrentStoreTargetReachsByType').map((r) => r.rawQuery);
      // The tab starts with cycleType=2; choosing 午市 asks for type 3 and adds the id of that meal
      // period.
      expect(targetQueries().at(-1)).toBe(`cycleType=3&storeId=${NANJING_ROAD}&marketSeparationId=3101`);

      await store(page).locator('[data-cycle]').tap();
      expect(await colour('午市')).toBe('rgb(26, 123, 255)');
      await menu.getByRole('menuitem', { name: '月度' }).tap();
      await store(page).getByText('月度营业额(千元)').waitFor();
      // "全天" and "月度" carry no meal period: the key goes without a value.
      expect(targetQueries().at(-1)).toBe(`cycleType=1&storeId=${NANJING_ROAD}&marketSeparationId`);

      // A tap beside the menu closes it and changes nothing.
      await store(page).locator('[data-cycle]').tap();
      await menu.waitFor();
      await page.mouse.click(20, 800);
      await menu.waitFor({ state: 'detached' });
      // Three queries in all: the first load, 午市 and 月度. Closing the menu by a tap beside it adds
      // no fourth.
      expect(targetQueries()).toHaveLength(3);
    });
  });

  describe('the target dialog', () => {
    const dialog = (page: Page) => page.getByRole('dialog', { name: '修改目标' });
    // The exact match is essential: 达成 is also the beginning of 达成率 and 达成情况分析, so a substring
    // match would find several fields.
    const field = (page: Page, label: string) =>
      dialog(page).getByRole('textbox', { name: label, exact: true });

    it('shows the rate while typing, lets only digits in and saves the edited record', async () => {
      const page = app.page;
      await openStoreTab();
      await store(page).getByText('营业额(千元)').tap();
      await dialog(page).waitFor();
      expect(await dialog(page).getByText('营业额(千元)-全天').count()).toBe(1);
      // An estimate already set cannot be changed.
      expect(await field(page, '预估').getAttribute('readonly')).not.toBeNull();
      // The demo record holds 60 reached of 80 estimated, and 60 / 80 gives 75.00%.
      expect(await field(page, '达成率').inputValue()).toBe('75.00%');

      const reach = field(page, '达成');
      await reach.fill('');
      expect(await field(page, '达成率').inputValue()).toBe('0.00%');
      // Typed key by key so that each character passes the field's input handling. Of "1a2b-0"
      // only 1, 2 and 0 remain, and 120 / 80 gives 150.00%.
      await reach.pressSequentially('1a2b-0');
      expect(await reach.inputValue()).toBe('120');
      expect(await field(page, '达成率').inputValue()).toBe('150.00%');
      await field(page, '达成情况分析').fill('周末客流增加');
      await page.waitForTimeout(300);
      await snap(page, 'store-tab-target-dialog');

      // A refused save keeps the dialog open and the list as it was.
      const { tenant } = app.standIns;
      tenant.script('POST', '/app/api/updateTargetReach', envelope(null, 500, '目标已锁定'));
      await dialog(page).getByRole('button', { name: '保存' }).tap();
      await toastSays(page, '目标已锁定');
      expect(await dialog(page).count()).toBe(1);
      // The list still reads 60/80, so the edited value is not shown before the server has
      // accepted it.
      expect(await store(page).getByText('60/80').count()).toBe(1);

      await dialog(page).getByRole('button', { name: '保存' }).tap();
      await dialog(page).waitFor({ state: 'detached' });
      await store(page).getByText('120/80').waitFor();
      const saved = storeTabOf(app.standIns).savedTargets;
      expect(saved).toHaveLength(1);
      // Values travel as strings and the rate loses its percent sign: "150.00%" in the field is
      // saved as "150.00". Other fields of the record are ignored by this comparison.
      expect(saved[0]).toMatchObject({
        id: '820001',
        predictValue: '80',
        reachValue: '120',
        reachRate: '150.00',
        reason: '周末客流增加',
      });
      // Takes the last request, since the refused attempt is in the journal as well.
      expect(JSON.parse(tenant.requests('POST', '/app/api/updateTargetReach').at(-1)!.body)).toEqual(
        saved[0],
      );
    });

    it('counts an empty or zero estimate as none: no rate, and "0" saved', async () => {
      const page = app.page;
      await openStoreTab();
      await store(page).getByText('客单价').tap();
      await dialog(page).waitFor();
      const predict = field(page, '预估');
      // The estimate can be edited here because it is 0, which counts as not set; the dialog with
      // an estimate of 80 had it read-only.
      expect(await predict.getAttribute('readonly')).toBeNull();
      expect(await predict.inputValue()).toBe('0');
      expect(await field(page, '达成').inputValue()).toBe('0');
      expect(await field(page, '达成率').inputValue()).toBe('系统自动计算');
      // "00" is zero by value though not by text, so the rate field must keep its placeholder and
      // not divide by it.
      await predict.fill('00');
      await field(page, '达成').fill('15');
      expect(await field(page, '达成率').inputValue()).toBe('系统自动计算');
      // Leaves the estimate empty for the save; the record must then hold "0" for both estimate
      // and rate, not an empty string or the placeholder text.
      await predict.fill('');
      await dialog(page).getByRole('button', { name: '保存' }).tap();
      await dialog(page).waitFor({ state: 'detached' });
      expect(storeTabOf(app.standIns).savedTargets[0]).toMatchObject({
        predictValue: '0',
        reachValue: '15',
        reachRate: '0',
      });

      // "X" closes without saving.
      await store(page).getByText('翻台率').tap();
      await dialog(page).getByRole('button', { name: '关闭' }).tap();
      await dialog(page).waitFor({ state: 'detached' });
      // Still the one record from the save above, so closing 翻台率 sent nothing to be stored.
      expect(storeTabOf(app.standIns).savedTargets).toHaveLength(1);
    });
  });

  describe('the forced version check', () => {
    const build = () => Number(app.standIns.settings.VITE_BUILD_NUMBER);

    it('offers nothing when the server has a lower build', async () => {
      const page = app.page;
      // The forced build equals the installed one, yet the offered build is one lower, so no
      // dialog may appear.
      Object.assign(storeTabOf(app.standIns).appVersion, {
        androidBuildCode: build() - 1,
        androidForcedUpdate: build(),
      });
      await openStoreTab();
      await row(page, SELF_TASK_IDS.open).waitFor();
      await page.waitForTimeout(500);
      expect(await page.getByText('新版本更新', { exact: false }).count()).toBe(0);
    });

    it('offers the update that cannot be refused when the server has a higher build', async () => {
      const page = app.page;
      Object.assign(storeTabOf(app.standIns).appVersion, {
        androidBuildCode: build() + 1,
        androidForcedUpdate: build() + 1,
      });
      // Logs in step by step without openStoreTab, because the dialog is expected before the store
      // tab has been tapped.
      await acceptPrivacy(app);
      await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
      await tapLogin(page);
      // The tab starts with the shell, whichever tab is shown.
      await page.getByText('新版本更新(1.0.1)').waitFor();
      // A forced update has no refusal button, only the one that starts the update.
      expect(await page.getByText('残忍拒绝').count()).toBe(0);
      expect(await page.getByText('立即更新').count()).toBe(1);
      // A tap beside it does not close it.
      await page.mouse.click(10, 10);
      await page.waitForTimeout(300);
      expect(await page.getByText('新版本更新(1.0.1)').count()).toBe(1);
      await snap(page, 'store-tab-forced-update');
    });
  });

  describe('the store tab without a store, and with failed loads', () => {
    it('shows the empty cards when the server names no store', async () => {
      const page = app.page;
      storeTabOf(app.standIns).storeless.push('inspector');
      app.standIns.tenant.script('GET', '/app/api/assignTaskGroup/taskProgress', envelope([]));
      await openStoreTab();
      await store(page).getByText('暂时没有任务').waitFor();
      await store(page).getByText('推送任务', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await snap(page, 'store-tab-empty');
      // Without a store no target section and no store function opens anything.
      expect(await store(page).locator('[data-section="targets"]').count()).toBe(0);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await store(page).locator('[data-fun="1"]').tap();
      await store(page).getByText('推送任务', { exact: true }).tap();
      expect(await topWebRoute(page)).toBe('#/schedule?source=store&ct=false&ins=false&account=林巡店');
      // Exactly one web page is open, the schedule from the second tap, so the tap on the store
      // function before it opened none.
      expect(await page.locator('[data-page="web"]').count()).toBe(1);
    });

    it('keeps what it showed when a refresh fails, and ends the pull as completed', async () => {
      const page = app.page;
      await openStoreTab();
      await row(page, SELF_TASK_IDS.open).waitFor();
      // The failures are scripted only after the first load has drawn the list; set earlier, they
      // would be used up by that load and leave nothing for the refresh.
      const { tenant } = app.standIns;
      // Slow enough for the header to be seen while it refreshes.
      tenant.script('GET', '/app/api/getCheckClockState', {
        ...envelope(null, 500, '获取门店失败'),
        delayMs: 800,
      });
      tenant.script('GET', '/app/api/warningCount', envelope(null, 500, '统计暂不可用'));
      await pullDown(page);
      await store(page).getByText('正在刷新').waitFor();
      await toastSays(page, '获取门店失败');
      await snap(page, 'store-tab-load-failed');
      // The pull ends with the completed text even though requests failed; the failure itself is
      // told by the toast.
      await store(page).getByText('刷新完成').waitFor();
      // Store name, task row and counters are compared with their values from before the pull, so
      // a failed answer must not blank any of them.
      expect(await store(page).locator('[data-store]').innerText()).toBe('上海南京东路店');
      expect(await row(page, SELF_TASK_IDS.open).count()).toBe(1);
      expect(await store(page).locator('[data-warning]').allInnerTexts()).toEqual([
        '整改逾期\n2',
        '证照逾期\n1',
      ]);
    });
  });
});
