// The execute page in Chromium against the stand-ins: opening (lock, check, detail), the check
// answers, tabs and panels, every item type answered and read back from the SQLite row, the
// group "NA" chip, search and filter tabs, reopening from the working copy and the unlock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import { BIG_TASK, CODE_TASKS, FULL_TASK, tasksOf } from '../devserver/demo/tasks';
import { snap, useApp } from './harness';
import { acceptToken, toast } from './login_flow';

const TOKEN = 'tok-e2e-execute';

/**
 * The part of the stored row's JSON that the tests read: groups hold child groups, which hold the
 * items. The parsed text is only cast to this type, so a row of another shape shows up as a
 * failing access or assertion, not as a parse error.
 */
type Row = {
  taskGroupModels: Array<{ childTaskGroupDtos: Array<{ name: string; assessItem: Item[] }> }>;
};
/**
 * One stored answer. A picked option has state 1 and an unpicked one 0; phoneIsNa is 1 while "NA"
 * is set. Score and result are texts, so '4.0' and '5' are compared as written; '-1' goes with
 * "NA" and '' with a cleared answer.
 */
type Item = {
  id: string;
  describle: string;
  result: string | null;
  score: string | null;
  phoneIsNa: number;
  options: Array<{ name: string; state: number }>;
  localVideos: string[] | null;
};

describe('the execute page', () => {
  const app = useApp();

  // Loads the page afresh and gives it a session. The page argument lets a test pass a second tab;
  // by default it is the harness's own page. No task is open yet when it returns.
  async function openPage(page: Page = app.page): Promise<Page> {
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=execute`);
    // The page's scripts set executeChecks some time after navigation, and every helper below
    // calls it, so nothing may be evaluated before it exists.
    await page.waitForFunction(() => globalThis.executeChecks !== undefined);
    acceptToken(app, TOKEN);
    // The inner function runs in the browser and cannot see this file's variables, so the host and
    // the token are handed over as arguments.
    await page.evaluate(
      ([host, token]) => globalThis.executeChecks.session(host, token),
      [app.standIns.tenant.url, TOKEN],
    );
    return page;
  }

  // The locator is resolved again at each use, so it follows the routes as they come and go.
  // Routes marked aria-hidden are left out, which means an execute page hidden under another page
  // does not match.
  const exec = (page: Page) => page.locator('.tolvane-route:not([aria-hidden]) [data-page="execute"]').last();
  // hasText matches any part of the card's text, so a test must pass words that occur in a single
  // card; an action on several matches fails.
  const card = (page: Page, text: string) => exec(page).locator('[data-item-id]', { hasText: text });

  // No route is moving.
  async function settled(page: Page): Promise<void> {
    // Looks at the whole document, not just the top route: one route may still be leaving while
    // another has already entered.
    await page.waitForFunction(
      () => document.querySelectorAll('.tolvane-route.enter, .tolvane-route.leave').length === 0,
    );
  }

  // Returns once the execute page is there and still, not once its task has loaded. Tests that
  // need the items wait for a card themselves, since some check answers never load any.
  async function openTask(page: Page, id: string): Promise<void> {
    await settled(page);
    await page.evaluate((t) => globalThis.executeChecks.open(t, '2001'), id);
    await exec(page).waitFor();
    await settled(page);
  }

  // Reads the row through the page and flattens it in stored order, so the items of the first
  // group come first and slice(0, 3) picks them. A task without a row gives null, and reading its
  // groups then throws; the failed load test therefore asks for the row directly.
  async function stored(page: Page, id: string): Promise<Item[]> {
    const text = await page.evaluate((t) => globalThis.executeChecks.row(t), id);
    const row = JSON.parse(text ?? 'null') as Row;
    return row.taskGroupModels.flatMap((g) => g.childTaskGroupDtos.flatMap((c) => c.assessItem));
  }

  // Finds the first item whose text begins with the given words. The error names the missing item,
  // which reads better than a failure on undefined.
  async function storedItem(page: Page, id: string, describle: string): Promise<Item> {
    const item = (await stored(page, id)).find((i) => i.describle.startsWith(describle));
    if (!item) throw new Error(`no item ${describle}`);
    return item;
  }

  // Waits until no overlay is left. Tests call it between a tap and reading the row, so that the
  // answer has been dealt with before it is compared.
  async function idle(page: Page): Promise<void> {
    await page.waitForFunction(() => globalThis.executeChecks.overlays() === 0);
  }

  it('opens a task: lock, check and detail in order, tabs and panels with their progress', async () => {
    const page = await openPage();
    const sent: string[] = [];
    // The page logs the address of each request, and the log keeps the order of sending, which the
    // server's journal cannot prove. Only the path is kept, without host and query. The listener
    // has to be in place before the task opens.
    page.on('console', (m) => {
      const url = /请求url:(.*)$/.exec(m.text())?.[1];
      if (url) sent.push(new URL(url).pathname);
    });
    // Drops the requests made while the page was being set up, so the journal holds those of this
    // opening alone.
    app.standIns.tenant.clearJournal();
    await openTask(page, FULL_TASK);
    // A card can only be drawn from the loaded detail, so once it shows, all three requests have
    // been sent and answered.
    await card(page, '地面干净').waitFor();
    // Sent in this order (the first two are not awaited, so they may arrive either way round).
    expect(sent).toEqual([
      `/app/api/task/lock/${FULL_TASK}/1`,
      '/app/api/task/checkBeforeTask',
      `/app/api/task/findTaskDetailById/${FULL_TASK}`,
    ]);
    const journal = app.standIns.tenant.journal.map((e) => `${e.method} ${e.path}`);
    // This has to come before the next assertion, because sort() reorders the journal array in
    // place. The detail is last here by arrival; after sorting, the PUT would be.
    expect(journal.at(-1)).toBe(`GET /app/api/task/findTaskDetailById/${FULL_TASK}`);
    expect(journal.sort()).toEqual([
      'GET /app/api/task/checkBeforeTask',
      `GET /app/api/task/findTaskDetailById/${FULL_TASK}`,
      `PUT /app/api/task/lock/${FULL_TASK}/1`,
    ]);
    expect(await exec(page).getByRole('tab').allInnerTexts()).toEqual(['全部', '门店环境', '后厨与仓储']);
    // One entry per group, answered over total. The totals 3, 4, 3 and 2 add up to the 12 items
    // expected in the row below.
    const progress = await exec(page).locator('[data-progress]').allInnerTexts();
    expect(progress).toEqual(['0/3', '0/4', '0/3', '0/2']);
    // The first write is done before the tabs show.
    expect(await stored(page, FULL_TASK)).toHaveLength(12);
    await snap(page, 'execute-all-tab');

    // The links and buttons of a card open their pages (the rectification after the processors).
    const topPage = page.locator('.tolvane-route:not([aria-hidden]) [data-page]').last();
    // Closes the top page and waits on both sides for the routes to stand still, so the next tap
    // does not land during a transition.
    const back = async () => {
      await settled(page);
      await page.evaluate(() => globalThis.executeChecks.back());
      await exec(page).waitFor();
      await settled(page);
    };
    const first = card(page, '地面干净');
    await first.getByRole('button', { name: '上次失分项' }).tap();
    await expect.poll(() => topPage.getAttribute('data-page')).toBe('web');
    await back();
    await first.getByRole('button', { name: '参考标准' }).tap();
    // This page is recognised by the standard's own text, not by a data-page name as the others
    // are.
    await page
      .locator('.tolvane-route:not([aria-hidden])')
      .getByText('地面无垃圾、无积水、无油渍。')
      .waitFor();
    await back();
    await first.locator('[data-button="remark"]').tap();
    await page.getByTestId('photo-grid').waitFor();
    await back();
    // The rectification is opened twice so that the assertion after the loop can show that the
    // processors are asked for once and then reused.
    for (let i = 0; i < 2; i++) {
      await first.locator('[data-button="rectify"]').tap();
      await expect.poll(() => topPage.getAttribute('data-page')).toBe('rectify');
      await back();
    }
    expect(app.standIns.tenant.requests('GET', '/app/api/correctCreate/selectProcessor')).toHaveLength(1);
    // A group's own tab lists just the child groups of that group, in place of all four.
    await exec(page).getByRole('tab', { name: '后厨与仓储' }).tap();
    expect(
      await exec(page)
        .locator('[data-group]')
        .evaluateAll((l) => l.map((e) => e.getAttribute('data-group'))),
    ).toEqual(['后厨安全', '仓储管理']);
    await snap(page, 'execute-group-tab');
    expect(app.consoleErrors).toEqual([]);
  });

  it('reacts to each check answer', async () => {
    const page = await openPage();
    const dialog = page.locator('.tolvane-alert').last();
    const signPage = page.locator('.tolvane-route:not([aria-hidden]) [data-page="location"]');
    // Counts the open routes: 1 is the starting page alone, 2 adds the execute page and 3 the
    // sign-in page above it.
    const routes = () => page.evaluate(() => globalThis.executeChecks.routeCount());

    // 20: straight to the store's sign-in page, above the empty execute page; nothing loads.
    // Leaving the sign-in page through its back arrow closes the execute page too.
    await settled(page);
    // Opens the task directly instead of through openTask, which would wait for an execute page
    // that is not hidden; here the sign-in page soon covers it.
    await page.evaluate((t) => globalThis.executeChecks.open(t, '2001'), CODE_TASKS[20]);
    await signPage.waitFor();
    expect(await routes()).toBe(3);
    // The path carries the task's id, so earlier entries in the journal cannot disturb this check.
    expect(
      app.standIns.tenant.journal.some(
        (e) => e.path === `/app/api/task/findTaskDetailById/${CODE_TASKS[20]}`,
      ),
    ).toBe(false);
    await settled(page);
    await signPage.getByRole('button', { name: '返回' }).tap();
    // From 3 straight to 1: one tap on the back arrow has closed both the sign-in page and the
    // execute page.
    await expect.poll(routes).toBe(1);

    // 22: "重新签到" opens the sign-in page; a sign-in there closes it and runs the check again,
    // whose dialog now offers "执行任务", which loads the task.
    await openTask(page, CODE_TASKS[22]);
    await page.getByText('当前门店签到位置不在范围内,确认是否执行任务?').waitFor();
    await snap(page, 'execute-code-22');
    await page.getByText('重新签到').tap();
    await signPage.waitFor();
    await settled(page);
    await signPage.locator('button[data-sign-state]').tap();
    // The same sentence as before, now from the second check. The count of 2 after it shows that
    // the sign-in page has closed and the execute page has stayed.
    await page.getByText('当前门店签到位置不在范围内,确认是否执行任务?').waitFor();
    expect(await routes()).toBe(2);
    // The dialog's sentence contains these words too, so last() takes the button that comes after
    // it.
    await page.getByText('执行任务').last().tap();
    await card(page, '地面干净').waitFor();
    await idle(page);
    await exec(page).getByRole('button', { name: '返回' }).tap();

    // 32: "返回" closes the dialog and the page, and unlocks the task.
    const unlocks = (id: string) => app.standIns.tenant.requests('PUT', `/app/api/task/lock/${id}/2`).length;
    // The path ending in /1 locks a task and the one ending in /2 unlocks it; the count below
    // looks for the second kind. Closing the page, unlocking and removing the dialog each finish
    // in their own time, hence three polls.
    await openTask(page, CODE_TASKS[32]);
    await page.getByText('当前门店签到位置不在范围内,需在范围内签到方可执行任务').waitFor();
    await page.getByText('返回', { exact: true }).tap();
    await expect.poll(() => page.evaluate(() => globalThis.executeChecks.routeCount())).toBe(1);
    await expect.poll(() => unlocks(CODE_TASKS[32])).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);

    // Any other code: an empty page without a tab bar.
    app.standIns.tenant.clearJournal();
    await openTask(page, CODE_TASKS[99]);
    // Makes sure the check has really been asked. Without this, the assertions on missing tabs and
    // a missing detail request could pass before anything had happened.
    await app.standIns.tenant.waitFor((e) => e.path === '/app/api/task/checkBeforeTask');
    // There is no event to wait for when nothing is expected, so the page gets a short time in
    // which a wrong request or tab would show.
    await page.waitForTimeout(300);
    expect(await exec(page).getByRole('tab').count()).toBe(0);
    expect(app.standIns.tenant.journal.some((e) => e.path.includes('findTaskDetailById'))).toBe(false);
    await snap(page, 'execute-code-99');
  });

  it('shows a failed check or load as a toast and stays empty', async () => {
    const page = await openPage();
    const task = CODE_TASKS[99];
    // The failure sits in the envelope: code 500 and a message in the body. The toast must show
    // that message word for word.
    app.standIns.tenant.script('GET', '/app/api/task/checkBeforeTask', {
      body: envelope(null, 500, '任务已被锁定').body,
    });
    await openTask(page, task);
    await expect.poll(() => toast(page).allInnerTexts()).toContain('任务已被锁定');
    await exec(page).getByRole('button', { name: '返回' }).tap();

    // A task tree that does not read: nothing is stored, the indicator is closed.
    tasksOf(app.standIns).checkCodes[task] = 31;
    // With 31 as the check's answer the page goes on to ask for the detail. Its taskGroupModels is
    // a text here where a list belongs, so reading the tree fails after a successful request.
    app.standIns.tenant.script('GET', `/app/api/task/findTaskDetailById/${task}`, {
      body: envelope({ taskGroupModels: '坏数据' }).body,
    });
    await openTask(page, task);
    // The toast texts are joined first because toContain on a string accepts a part of it, while
    // on an array it needs a whole element. Only the beginning of this message is fixed.
    await expect
      .poll(async () => (await toast(page).allInnerTexts()).join())
      .toContain('数据失败,请退出重试:');
    await idle(page);
    expect(await exec(page).getByRole('tab').count()).toBe(0);
    expect(await page.evaluate((t) => globalThis.executeChecks.row(t), task)).toBeNull();
    tasksOf(app.standIns).checkCodes[task] = 99;
  });

  it('answers every item type into the SQLite row', async () => {
    const page = await openPage();
    await openTask(page, FULL_TASK);
    await card(page, '地面干净').waitFor();

    // Single choice by label; "NA" keeps the score.
    await card(page, '地面干净').getByRole('button', { name: '不合格' }).tap();
    await idle(page);
    // Inside this test the name hides vitest's it; it holds the item read last and is read again
    // after each answer, since the earlier object does not follow the row.
    let it = await storedItem(page, FULL_TASK, '地面干净');
    expect([it.options.map((o) => o.state), it.score, it.phoneIsNa]).toEqual([[0, 1], '0', 0]);
    await card(page, '地面干净').getByRole('button', { name: 'NA' }).tap();
    await idle(page);
    it = await storedItem(page, FULL_TASK, '地面干净');
    expect([it.options.map((o) => o.state), it.score, it.phoneIsNa]).toEqual([[0, 0], '0', 1]);

    // Multiple choice: sums as real-number texts, the full score as the cap, "NA" alone.
    const multi = card(page, '门头灯箱');
    // Each tap adds a pick instead of replacing the one before. The first two together give '4.0';
    // with the third the stored text is '5', the full score as written, not '5.0'.
    await multi.getByRole('button', { name: '灯箱明亮' }).tap();
    await multi.getByRole('button', { name: '玻璃干净' }).tap();
    await idle(page);
    it = await storedItem(page, FULL_TASK, '门头灯箱');
    expect([it.options.map((o) => o.state), it.score]).toEqual([[1, 1, 0], '4.0']);
    await multi.getByRole('button', { name: '无张贴物' }).tap();
    await idle(page);
    expect((await storedItem(page, FULL_TASK, '门头灯箱')).score).toBe('5');
    await multi.getByRole('button', { name: 'NA' }).tap();
    await idle(page);
    it = await storedItem(page, FULL_TASK, '门头灯箱');
    // Here "NA" sets the score to '-1', unlike the single choice above, whose score stayed '0'.
    // Both lose their picks.
    expect([it.options.map((o) => o.state), it.score, it.phoneIsNa]).toEqual([[0, 0, 0], '-1', 1]);

    // Numbers: clamps, hints, NA and typing after NA.
    const whole = card(page, '收银台现金差额').locator('input');
    expect(await whole.getAttribute('placeholder')).toBe('请输入整数(最大值:10.0)');
    // Typed key by key, so the rules run on each change as for a user. The dot is not kept in a
    // whole-number field, so 1.2 turns into 12, and the maximum of 10 brings that down to 10.
    await whole.pressSequentially('1.2');
    expect(await whole.inputValue()).toBe('10');
    const minus = card(page, '顾客等候时间').locator('input');
    expect(await minus.getAttribute('placeholder')).toBe('请输入数值(最大值:10.0)');
    // The third decimal is dropped, not rounded: 3.456 ends as 3.45 and not as 3.46.
    await minus.pressSequentially('3.456');
    expect(await minus.inputValue()).toBe('3.45');
    await card(page, '顾客等候时间').getByRole('button', { name: 'NA' }).tap();
    await idle(page);
    // The row holds '-1' for "NA", but the field shows nothing, so the marker never reaches the
    // user as a number.
    expect(await minus.inputValue()).toBe('');
    it = await storedItem(page, FULL_TASK, '顾客等候时间');
    expect([it.result, it.score, it.phoneIsNa]).toEqual(['-1', '-1', 1]);
    // Typing a number takes "NA" away again: result and score both become '3'. The row is polled
    // because the save follows the typing.
    await minus.pressSequentially('3');
    await expect.poll(async () => (await storedItem(page, FULL_TASK, '顾客等候时间')).phoneIsNa).toBe(0);
    it = await storedItem(page, FULL_TASK, '顾客等候时间');
    expect([it.result, it.score]).toEqual(['3', '3']);
    expect((await storedItem(page, FULL_TASK, '收银台现金差额')).result).toBe('10');

    // Texts: the single line is cut to 50 characters.
    const long = '店长'.repeat(30);
    // The text has 60 characters, two repeated 30 times, so ten must be cut off. The line break in
    // the longer text below has to survive.
    await card(page, '当班店长姓名').locator('input').fill(long);
    await card(page, '服务问题描述').locator('textarea').fill('高峰期收银排队\n超过五分钟');
    await expect
      .poll(async () => (await storedItem(page, FULL_TASK, '当班店长姓名')).result)
      .toBe(long.slice(0, 50));
    expect((await storedItem(page, FULL_TASK, '服务问题描述')).result).toBe('高峰期收银排队\n超过五分钟');
    await snap(page, 'execute-answered');

    // Date and time: stored with "-", shown with "/".
    await exec(page).getByRole('tab', { name: '后厨与仓储' }).tap();
    await card(page, '冷库温度检查时间')
      .getByRole('button', { name: /请选择日期时间/ })
      .tap();
    // The picker is confirmed as it opens, so the moment is not known beforehand. The stored text
    // is therefore checked by its pattern, and the shown one is derived from it.
    await page.getByText('确定').tap();
    await idle(page);
    const when = (await storedItem(page, FULL_TASK, '冷库温度检查时间')).result!;
    expect(when).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(await card(page, '冷库温度检查时间').innerText()).toContain(when.replaceAll('-', '/'));
    await snap(page, 'execute-kitchen-tab');
    // Progress is counted for each group separately: the date is the one answer among this tab's
    // five items.
    expect(await exec(page).locator('[data-progress]').allInnerTexts()).toEqual(['1/3', '0/2']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('sets and clears a whole group with the "NA" chip', async () => {
    const page = await openPage();
    await openTask(page, FULL_TASK);
    const front = exec(page).locator('[data-group="前厅卫生"]');
    // One item is answered first, so the group is mixed when the chip is tapped and there is
    // something to overwrite. The name must match exactly, because '不合格' contains '合格' as well.
    await card(page, '地面干净').getByRole('button', { name: '合格', exact: true }).tap();
    await idle(page);
    await front.locator('[data-group-title] [data-na-chip]').tap();
    await page.getByText('该大项下的所有评估项将被置为 N/A').waitFor();
    await snap(page, 'execute-group-na-dialog');
    await page.getByText('确认').tap();
    await idle(page);
    // Folded, every item "NA" with no pick and the scores "-1".
    expect(await front.locator('[data-item-id]').count()).toBe(0);
    expect(await front.locator('[data-progress]').innerText()).toBe('3/3');
    expect(await front.locator('[data-na-chip]').getAttribute('aria-pressed')).toBe('true');
    // The first three stored items are those of this group. Set through the chip, even the single
    // choice gets the score '-1', while "NA" on its own card would have kept its score.
    const items = (await stored(page, FULL_TASK)).slice(0, 3);
    expect(items.map((i) => [i.phoneIsNa, i.score, i.result, i.options.some((o) => o.state === 1)])).toEqual(
      Array(3).fill([1, '-1', '-1', false]),
    );
    // All "NA" already: no question, every item cleared.
    await front.locator('[data-na-chip]').tap();
    await idle(page);
    const cleared = (await stored(page, FULL_TASK)).slice(0, 3);
    // A cleared item holds empty texts, not null and not the '-1' of "NA", and so counts as
    // unanswered in the progress.
    expect(cleared.map((i) => [i.phoneIsNa, i.score, i.result])).toEqual(Array(3).fill([0, '', '']));
    expect(await front.locator('[data-progress]').innerText()).toBe('0/3');
  });

  it('searches the questions and puts filter tabs in front', async () => {
    const page = await openPage();
    await openTask(page, FULL_TASK);
    await card(page, '地面干净').waitFor();
    await exec(page).getByRole('button', { name: '搜索' }).tap();
    await exec(page).getByPlaceholder('搜索').fill('店长');
    await expect.poll(() => exec(page).getByRole('tab').first().innerText()).toBe('搜索结果');
    expect(await exec(page).getByRole('tab').allInnerTexts()).toEqual([
      '搜索结果',
      '全部',
      '门店环境',
      '后厨与仓储',
    ]);
    // The result group starts folded; it holds the one matching item.
    const result = exec(page).locator('[data-group="搜索结果"]');
    // The progress is readable while the group is folded; its items are drawn only after the tap
    // on the title.
    expect(await result.locator('[data-progress]').innerText()).toBe('0/1');
    await result.locator('[data-group-title]').tap();
    expect(await result.locator('[data-item-id]').allInnerTexts()).toEqual([
      expect.stringContaining('当班店长姓名'),
    ]);
    await snap(page, 'execute-search');
    await exec(page).getByPlaceholder('搜索').fill('温度');
    await expect.poll(() => result.locator('[data-progress]').innerText()).toBe('0/1');
    // Cancelling the search takes its tab away and leaves the original three.
    await exec(page).getByRole('button', { name: '取消' }).tap();
    expect(await exec(page).getByRole('tab').allInnerTexts()).toEqual(['全部', '门店环境', '后厨与仓储']);

    // The preview's filters: one tab per name, the latest first; "预览" takes the front tab away.
    await page.evaluate(() => {
      // The filters are called on the open page's presenter directly. The repeated call must not
      // add a second tab, and the filter added last must stand in front of the others.
      const p = globalThis.executeChecks.presenter()!;
      p.addMustItems();
      p.addMustItems();
      p.addLossDescItems();
    });
    expect(await exec(page).getByRole('tab').allInnerTexts()).toEqual([
      '失分项文字',
      '必填项',
      '全部',
      '门店环境',
      '后厨与仓储',
    ]);
    await exec(page).getByRole('tab', { name: '必填项' }).tap();
    const must = exec(page).locator('[data-group="必填项"]');
    expect(await must.locator('[data-progress]').innerText()).toBe('0/4');
    await exec(page).getByRole('button', { name: '预览' }).tap();
    // Opening the preview removed '失分项文字', the front tab. The locator below does not use exec(),
    // since the execute page is now hidden beneath the preview.
    await page.locator('.tolvane-route:not([aria-hidden])').getByText('报告预览').waitFor();
    // The execute page below the preview: its first tab is the one behind the removed one.
    expect(await page.locator('[data-page="execute"] [role="tab"]').first().textContent()).toBe('必填项');
  });

  it('reopens the task from the working copy with every answer, and unlocks it on leaving', async () => {
    const page = await openPage();
    await openTask(page, FULL_TASK);
    await card(page, '餐桌摆放').getByRole('button', { name: '部分凌乱' }).tap();
    await card(page, '收银台现金差额').locator('input').pressSequentially('7');
    await idle(page);
    await exec(page).getByRole('button', { name: '返回' }).tap();
    // The unlock is the sign that leaving has gone through, so the reload does not cut it short.
    await expect
      .poll(() => app.standIns.tenant.requests('PUT', `/app/api/task/lock/${FULL_TASK}/2`).length)
      .toBe(1);

    // Everything held in the page's memory is gone after this, and the session is given anew. What
    // shows up afterwards must come from the stored row.
    await page.reload();
    await openPage(page);
    app.standIns.tenant.clearJournal();
    await openTask(page, FULL_TASK);
    await card(page, '餐桌摆放').waitFor();
    // The cards are drawn although the detail was never requested, so the answers below cannot
    // have come from the server.
    expect(app.standIns.tenant.journal.some((e) => e.path.includes('findTaskDetailById'))).toBe(false);
    expect(
      await card(page, '餐桌摆放').getByRole('button', { name: '部分凌乱' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await card(page, '收银台现金差额').locator('input').inputValue()).toBe('7');
  });

  it('lands 50 rapid answers, across a tab closed and reopened', async () => {
    const page = await openPage();
    await openTask(page, BIG_TASK);
    // Far cards are drawn as the user scrolls towards them.
    const itemId = (n: number) => `${BIG_TASK.slice(0, 15)}${String(n).padStart(4, '0')}`;
    // Item 7, for instance, has the first 15 characters of the task's id followed by 0007. A card
    // still marked data-pending is a placeholder and does not count as drawn.
    const drawn = (n: number) => exec(page).locator(`[data-item-id="${itemId(n)}"]:not([data-pending])`);
    // Scrolls until the wanted card is drawn and returns at once if it already is. Each round
    // brings the first placeholder into view and turns the wheel by 400 pixels; a placeholder that
    // vanishes meanwhile is not an error.
    const reveal = async (n: number) => {
      while (!(await drawn(n).count())) {
        // A placeholder may be drawn (and replaced) while it is being scrolled to; the wheel goes on.
        await exec(page)
          .locator('[data-pending-cards], [data-pending]')
          .first()
          .scrollIntoViewIfNeeded({ timeout: 2000 })
          .catch(() => undefined);
        await page.mouse.wheel(0, 400);
      }
      return drawn(n);
    };
    // 25 choices (items not divisible by 5), then 25 numbers (every fifth item), no waiting.
    const choices = Array.from({ length: 25 }, (_, i) => i + 1 + Math.floor(i / 4));
    // The index skips every fifth item: i = 3 gives 4, i = 4 gives 6, and i = 24 gives 24 + 1 + 6
    // = 31.
    for (const n of choices) await (await reveal(n)).getByRole('button', { name: '不合格' }).tap();
    // Items 5, 10 and so on up to 125 get the digits 0 to 9 in turn, so a lost or misplaced answer
    // changes the sequence compared at the end.
    for (let i = 0; i < 25; i++) await (await reveal(5 * (i + 1))).locator('input').fill(String(i % 10));
    // Closed once the last answer's save has landed: a tab closed during a write loses that
    // write, and the stores take their own time to write (in-memory OPFS in this context).
    const typedCount = async (p: Page) =>
      (await stored(p, BIG_TASK)).filter((i) => i.result !== null && i.result !== '').length;
    // The numbers are entered last, and a choice sets an option's state but no result, so exactly
    // 25 results are expected.
    await expect.poll(() => typedCount(page), { timeout: 10_000 }).toBe(25);
    await snap(page, 'execute-big-task');
    await page.close({ runBeforeUnload: false });

    // A new tab of the same session sees the same stores. The task is not opened again; the row is
    // read as the closed tab left it.
    const again = await openPage(await app.newPage());
    const items = await stored(again, BIG_TASK);
    const picked = items.filter((i) => i.options.some((o) => o.name === '不合格' && o.state === 1));
    const typed = items.filter((i) => i.result !== null && i.result !== '');
    // Equality of the whole list shows more than that no answer was lost: no other item was
    // picked, and the items have kept their order.
    expect(picked.map((i) => i.id)).toEqual(choices.map(itemId));
    expect(typed.map((i) => i.result)).toEqual(Array.from({ length: 25 }, (_, i) => String(i % 10)));
  });
});
