// Rectification in Chromium at phone size: the orders of one item, the processor picker and
// loss rectification over the real working copy and the tenant stand-in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { envelope } from '../devserver/core/stand_in';
import { appApiOf, TASK_ID } from '../devserver/demo/app_api';
import { drag, openTestPage, snap, useApp } from './harness';
import { toast, topRoute } from './login_flow';

/**
 * Passed both to openTestPage and to the page's session in openItems, so the two must stay equal.
 */
const TOKEN = 'tok-e2e-rectify';
/**
 * The ids are strings because they exceed 2^53: as numbers, neighbours such as ...001 and ...002
 * could round to the same value.
 */
const ITEM_A = '1734567890123400001';
const ITEM_B = '1734567890123400002';
const ITEM_C = '1734567890123400003';
const ITEM_D = '1734567890123400004';

const option = (name: string, score: string, state: number) => ({ name, score, state });

/** Three lost items (B already rectified) and one at full score. */
function taskJson(): string {
  // The extras are spread last, which is how item B turns its addCorrect to true.
  const item = (id: string, describle: string, extra: Record<string, unknown>) => ({
    id,
    taskRecordId: TASK_ID,
    describle,
    phoneIsNa: 0,
    keyType: 0,
    addCorrect: false,
    ...extra,
  });
  // A has 0 of 10, B 3 of 5 (options A and B chosen, 1 + 2), C 2.5 of 10 and D 5 of 5. A and B sit
  // in the second-level group, C and D directly in the top group, an order the checks on stored
  // marks rely on.
  return JSON.stringify({
    taskRecordId: TASK_ID,
    scoreType: 1,
    corLimit: 1,
    taskGroupModels: [
      {
        name: '门店环境',
        childTaskGroupDtos: [
          {
            name: '前厅卫生',
            assessItem: [
              item(ITEM_A, '地面干净无积水', {
                type: 1,
                options: [option('合格', '10', 0), option('不合格', '0', 1)],
                score: '0',
                fullScore: '10',
                comment: '门口有积水',
                images: ['/nowhere/a1.JPG'],
                localVideos: ['/nowhere/v1.mp4'],
              }),
              item(ITEM_B, '餐桌摆放整齐', {
                type: 3,
                options: [option('A', '1', 1), option('B', '2', 1), option('C', '2', 0)],
                score: '3',
                fullScore: '5',
                addCorrect: true,
              }),
            ],
          },
        ],
        assessItem: [
          item(ITEM_C, '灭火器在有效期内', { type: 4, result: '2.5', score: '2.5', fullScore: '10' }),
          item(ITEM_D, '员工着装规范', {
            type: 1,
            options: [option('合格', '5', 1)],
            score: '5',
            fullScore: '5',
          }),
        ],
      },
    ],
  });
}

/**
 * An order in the shape the server stores it. The deadline has a "T" between date and time, which
 * the page shows as a space, with slashes in the date.
 */
const order = (id: string, demand: string) => ({
  corRecdId: id,
  processors: [{ id: '1002', name: '周店长', isSelected: true }],
  userIds: ['1002'],
  corDemand: demand,
  deadline: '2027-01-02T18:00:00',
});

describe('rectification orders in the browser', () => {
  const app = useApp();

  // The session comes before the seed, and the journal is cleared once the items are on screen.
  // Requests made while starting up therefore don't count in the tests.
  async function openItems(): Promise<Page> {
    const page = await openTestPage(app, 'rectify', 'rectifyChecks', TOKEN);
    await page.evaluate(
      ([host, token]) => globalThis.rectifyChecks.session(host, token),
      [app.standIns.tenant.url, TOKEN],
    );
    await page.evaluate((json) => globalThis.rectifyChecks.seed(json), taskJson());
    await page.locator(`[data-item="${ITEM_D}"]`).waitFor();
    app.standIns.tenant.clearJournal();
    return page;
  }

  // An exact match, so that an item already showing "已整改" is not taken for the button.
  const rectifyOf = (page: Page, id: string) =>
    page.locator(`[data-item="${id}"]`).getByText('整改', { exact: true });
  // The prefix covers reading, adding, batch adding and deleting orders, so a filter on the method
  // is enough to show that nothing was written.
  const api = () => app.standIns.tenant.journal.filter((e) => e.path.startsWith('/app/api/correctCreate'));
  // The last popup in the document is the one opened most recently.
  const sheet = (page: Page) => page.locator('.adm-popup-body').last();
  /** The stored task's rectification marks: the second-level group's items, then the top group's. */
  async function storedAddCorrect(page: Page): Promise<boolean[]> {
    // Reads what was really written to the working copy, not what the page displays.
    const stored = JSON.parse(await page.evaluate(() => globalThis.rectifyChecks.stored()));
    const group = stored.taskGroupModels[0];
    return [...group.childTaskGroupDtos[0].assessItem, ...group.assessItem].map(
      (i: { addCorrect: boolean }) => i.addCorrect,
    );
  }
  // A fixed pause that lets sheets and pages finish sliding, so that taps and screenshots don't
  // meet a moving target.
  async function settled(page: Page): Promise<void> {
    await page.waitForTimeout(450);
  }
  // Compares the whole text and polls, since the toast of an earlier step may still be showing.
  async function expectToast(page: Page, text: string): Promise<void> {
    await expect.poll(() => toast(page).textContent()).toBe(text);
  }
  // The form index counts from zero, while the page's messages count from one. The names are
  // tapped in the given order, which matters because the order of ticking reaches the request.
  async function pickProcessors(page: Page, names: string[], form = 0): Promise<void> {
    await topRoute(page).locator(`[data-order="${form}"] [data-row="受理人"]`).tap();
    await settled(page);
    for (const n of names) await sheet(page).getByRole('option', { name: n }).tap();
    await sheet(page).getByText('确定', { exact: true }).tap();
    await settled(page);
  }
  /** Opens the deadline wheels; `years` turns the year wheel that many rows on. */
  async function pickDeadline(page: Page, years: number, form = 0): Promise<void> {
    await topRoute(page).locator(`[data-order="${form}"] [data-row="截止时间"]`).tap();
    await settled(page);
    // With 0 the wheels are confirmed where they open, at the current minute, which the page
    // refuses. Tests that need a valid deadline pass 1.
    if (years > 0) {
      const year = (await page.locator('.adm-picker-view-column').first().boundingBox())!;
      // One row is 36 px high and dragging upwards moves to later years, so years = 1 drags by -36
      // px.
      await drag(page, year.x + year.width / 2, year.y + year.height / 2, -36 * years);
      await settled(page);
    }
    await sheet(page).getByText('确定', { exact: true }).tap();
    await settled(page);
  }

  it('opens an item: processors, then its orders, then one empty form without delete', async () => {
    const page = await openItems();
    await rectifyOf(page, ITEM_C).tap();
    await topRoute(page).locator('[data-page="rectify"] [data-order="0"]').waitFor();
    // Compares paths and raw queries in sequence: the possible processors are fetched first, then
    // the orders of this item.
    expect(api().map((e) => `${e.method} ${e.path}?${e.rawQuery}`)).toEqual([
      `GET /app/api/correctCreate/selectProcessor?taskRecdId=${TASK_ID}`,
      `GET /app/api/correctCreate/select?taskRecdId=${TASK_ID}&taskItemRecdId=${ITEM_C}`,
    ]);
    // The item has no stored orders, so the page supplies one blank form, and being the sole form
    // it offers no delete.
    await expect.poll(() => topRoute(page).locator('[data-order]').count()).toBe(1);
    expect(await topRoute(page).getByText('删除该整改项').count()).toBe(0);
    await settled(page);
    await snap(page, 'rectify-empty');
  });

  it('validates in order, refuses a deadline in the current minute, saves and marks the item', async () => {
    const page = await openItems();
    const year = new Date().getFullYear();
    await rectifyOf(page, ITEM_C).tap();
    await topRoute(page).locator('[data-order="0"]').waitFor();
    // A locator is looked up anew on each use, so this one keeps working while forms are added and
    // removed.
    const done = topRoute(page).getByText('完成', { exact: true });
    // With everything empty the processors are asked for first. The deadline is asked for once
    // they are set.
    await done.tap();
    await expectToast(page, '请选择第1项的受理人');
    await pickProcessors(page, ['林巡店']);
    await done.tap();
    await expectToast(page, '请选择第1项的截止时间');
    await pickDeadline(page, 0);
    await expectToast(page, '整改时间不能早于当前');
    // The refused time is not kept: the field stays empty.
    expect(await topRoute(page).locator('[data-row="截止时间"] [data-value]').textContent()).toBe('');
    await pickDeadline(page, 1);
    const shown = await topRoute(page).locator('[data-row="截止时间"] [data-value]').textContent();
    // The wheel moved one year on, and the seconds are filled in as 00.
    expect(shown).toMatch(new RegExp(`^${year + 1}/\\d{2}/\\d{2} \\d{2}:\\d{2}:00$`));
    await topRoute(page).getByLabel('整改内容').fill('更换过期灭火器');
    // a second order without processors stops the save at its position
    await topRoute(page).getByLabel('添加整改项').tap();
    await done.tap();
    await expectToast(page, '请选择第2项的受理人');
    // Form index 1 is the order that the messages call 第2项.
    await pickProcessors(page, ['周店长'], 1);
    await done.tap();
    await expectToast(page, '请选择第2项的截止时间');
    await snap(page, 'rectify-two-orders');
    // a new order goes without a question
    await topRoute(page).locator('[data-order="1"]').getByText('删除该整改项').tap();
    await expect.poll(() => topRoute(page).locator('[data-order]').count()).toBe(1);
    // Nothing has been posted so far: neither the refused saves nor the removal of the unsaved
    // second order reached the server.
    expect(api().filter((e) => e.method === 'POST')).toEqual([]);
    await done.tap();
    const add = await app.standIns.tenant.waitFor((e) => e.path === '/app/api/correctCreate/add');
    // The request uses dashes where the page shows slashes, so 2030/01/02 10:00:00 would go out as
    // 2030-01-02 10:00:00, with a space and no "T".
    const deadline = shown!.replaceAll('/', '-');
    // Comparing the text also fixes the order of the keys. A new order has an empty corRecdId.
    expect(add.body).toBe(
      JSON.stringify({
        taskRecdId: TASK_ID,
        taskItemRecdId: ITEM_C,
        items: [
          {
            corRecdId: '',
            processors: [{ id: '1001', name: '林巡店', isSelected: true }],
            userIds: ['1001'],
            corDemand: '更换过期灭火器',
            deadline,
          },
        ],
      }),
    );
    await page.locator(`[data-item="${ITEM_C}"]`).getByText('已整改').waitFor();
    await expect.poll(() => page.locator('[data-page="rectify"]').count()).toBe(0);
    const stored = JSON.parse(await page.evaluate(() => globalThis.rectifyChecks.stored()));
    const items = stored.taskGroupModels[0].assessItem;
    // The top group's own items are C and D. The save marks C and leaves D alone.
    expect(items.map((i: { addCorrect: boolean }) => i.addCorrect)).toEqual([true, false]);
    // the page's processors are kept: a second opening asks only for the orders
    app.standIns.tenant.clearJournal();
    await rectifyOf(page, ITEM_C).tap();
    await topRoute(page).locator('[data-order="0"]').waitFor();
    expect(api().map((e) => e.path)).toEqual(['/app/api/correctCreate/select']);
    expect(await topRoute(page).locator('[data-row="受理人"] [data-value]').textContent()).toBe('林巡店');
  });

  it('keeps at most five orders and deletes a stored one after the question', async () => {
    const page = await openItems();
    // Stored orders are kept under "task/item". They must be in place before the item is opened,
    // because that is when the page asks for them.
    appApiOf(app.standIns).correctCreates[`${TASK_ID}/${ITEM_C}`] = [
      '990501',
      '990502',
      '990503',
      '990504',
    ].map((id, i) => order(id, `第${i + 1}次整改`));
    await rectifyOf(page, ITEM_C).tap();
    await expect.poll(() => topRoute(page).locator('[data-order]').count()).toBe(4);
    expect(
      await topRoute(page).locator('[data-order="0"] [data-row="截止时间"] [data-value]').textContent(),
    ).toBe('2027/01/02 18:00:00');
    // Four stored orders and a blank one make five, the limit, so the next tap adds nothing and
    // shows a toast.
    await topRoute(page).getByLabel('添加整改项').tap();
    await expect.poll(() => topRoute(page).locator('[data-order]').count()).toBe(5);
    await topRoute(page).getByLabel('添加整改项').tap();
    await expectToast(page, '整改项发起不能超过5次');
    expect(await topRoute(page).locator('[data-order]').count()).toBe(5);
    // Index 1 is the stored order 990502. Because the server knows it, deleting it asks first and
    // sends a request, unlike the unsaved order in the test before.
    await topRoute(page).locator('[data-order="1"]').getByText('删除该整改项').tap();
    await page.getByText('是否要删除当前整改项？').waitFor();
    await snap(page, 'rectify-delete-question');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    const del = await app.standIns.tenant.waitFor((e) => e.path === '/app/api/correctCreate/delete');
    expect(del.body).toBe('{"corRecdId":"990502"}');
    await expect.poll(() => topRoute(page).locator('[data-order]').count()).toBe(4);
    // The other forms keep their content and order, including the blank fifth one that was never
    // saved.
    expect(
      await topRoute(page)
        .getByLabel('整改内容')
        .evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)),
    ).toEqual(['第1次整改', '第3次整改', '第4次整改', '']);
  });

  it('asks before leaving: 取消 closes without saving, 确认 saves', async () => {
    const page = await openItems();
    await rectifyOf(page, ITEM_A).tap();
    await topRoute(page).locator('[data-order="0"]').waitFor();
    await topRoute(page).getByLabel('返回').tap();
    await page.getByText('是否要保存当前创建的整改？').waitFor();
    await snap(page, 'rectify-leave-question');
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect.poll(() => page.locator('[data-page="rectify"]').count()).toBe(0);
    // Leaving with 取消 posts nothing.
    expect(api().filter((e) => e.method === 'POST')).toEqual([]);
    // the stored order is shown as the server sent it and saved again on 确认
    await rectifyOf(page, ITEM_A).tap();
    await topRoute(page).locator('[data-order="0"]').waitFor();
    // Two processors of one order are joined with a comma and a space.
    expect(await topRoute(page).locator('[data-row="受理人"] [data-value]').textContent()).toBe(
      '周店长, 陈厨师长',
    );
    await topRoute(page).getByLabel('返回').tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    const add = await app.standIns.tenant.waitFor((e) => e.path === '/app/api/correctCreate/add');
    // An order that already exists keeps its id when it is saved again, where a new one sends an
    // empty string.
    expect(JSON.parse(add.body).items.map((o: { corRecdId: string }) => o.corRecdId)).toEqual(['990002']);
    await page.locator(`[data-item="${ITEM_A}"]`).getByText('已整改').waitFor();
  });

  it('the processor picker: select-all, search, ticks across searches and tick order', async () => {
    const page = await openItems();
    await rectifyOf(page, ITEM_C).tap();
    await topRoute(page).locator('[data-order="0"]').waitFor();
    const form = topRoute(page).locator('[data-order="0"]');
    await form.locator('[data-row="受理人"]').tap();
    await settled(page);
    const options = () => sheet(page).getByRole('option').allInnerTexts();
    // Reads the ticked rows in list order, whatever the order in which they were ticked.
    const ticked = () => sheet(page).locator('[role="option"][aria-selected="true"]').allInnerTexts();
    expect(await options()).toEqual([
      '选择全部',
      '林巡店',
      '周店长',
      '王督导(华东区)',
      '陈厨师长',
      '赵值班经理',
      '孙服务员',
    ]);
    await sheet(page).getByRole('option', { name: '选择全部' }).tap();
    // Six people and the select-all row itself make seven.
    expect((await ticked()).length).toBe(7);
    await snap(page, 'rectify-processor-picker');
    await sheet(page).getByText('确定', { exact: true }).tap();
    await settled(page);
    // The brackets of "王督导(华东区)" are dropped in the field, though the picker shows them.
    expect(await form.locator('[data-row="受理人"] [data-value]').textContent()).toBe(
      '林巡店, 周店长, 王督导华东区, 陈厨师长, 赵值班经理, 孙服务员',
    );
    // opened again: ticks start from the order; select-all off clears it
    await form.locator('[data-row="受理人"]').tap();
    await settled(page);
    expect((await ticked())[0]).toBe('选择全部');
    await sheet(page).getByRole('option', { name: '选择全部' }).tap();
    // Unticking select-all clears the people as well as its own row.
    expect(await ticked()).toEqual([]);
    const search = sheet(page).locator('input');
    await search.fill('周');
    // A search leaves just the matching people; the select-all row is not among the results.
    expect(await options()).toEqual(['周店长']);
    await sheet(page).getByRole('option', { name: '周店长' }).tap();
    await search.fill('巡');
    expect(await options()).toEqual(['林巡店']);
    // 周店长 was ticked first and 林巡店 second, the reverse of their list order. The request checked at
    // the end depends on this.
    await sheet(page).getByRole('option', { name: '林巡店' }).tap();
    await search.fill('');
    // With the search emptied again the list starts with a person, not with the select-all row as
    // when it was opened.
    expect((await options())[0]).toBe('林巡店');
    expect(await ticked()).toEqual(['林巡店', '周店长']);
    await snap(page, 'rectify-processor-search');
    // 取消 keeps the edits made in place
    await sheet(page).getByText('取消', { exact: true }).tap();
    await settled(page);
    expect(await form.locator('[data-row="受理人"] [data-value]').textContent()).toBe('林巡店, 周店长');
    await pickDeadline(page, 1);
    await topRoute(page).getByText('完成', { exact: true }).tap();
    const add = await app.standIns.tenant.waitFor((e) => e.path === '/app/api/correctCreate/add');
    const sent = JSON.parse(add.body).items[0];
    // userIds follows the order of ticking (1002, then 1001), while processors follows the list
    // (1001, then 1002). The two arrays therefore can't be paired by index.
    expect(sent.userIds).toEqual(['1002', '1001']);
    expect(sent.processors.map((p: { id: string }) => p.id)).toEqual(['1001', '1002']);
  });

  it('loss rectification: records, filter, select-all, one batch, preview reloaded', async () => {
    const page = await openItems();
    await page.getByText('整改设置').tap();
    const loss = topRoute(page).locator('[data-page="loss-rectify"]');
    await loss.waitFor();
    // A and C. B has lost points too, but is already rectified and hidden by the filter, and D has
    // its full score.
    await expect.poll(() => loss.locator('[data-count]').textContent()).toBe('共有2条记录');
    const card = (id: string) => loss.locator(`[data-loss-item="${id}"]`);
    expect(await card(ITEM_A).locator('[data-line="result"]').textContent()).toBe('结果: 不合格 (0分) ');
    // Item C has no options, so the line holds the score alone.
    expect(await card(ITEM_C).locator('[data-line="result"]').textContent()).toBe('结果: (2.5分) ');
    expect(await card(ITEM_A).locator('[data-line="remark"]').textContent()).toBe('备注: 门口有积水');
    expect(await card(ITEM_A).locator('[data-source="file"]').count()).toBe(1);
    expect(await card(ITEM_A).locator('[data-video]').count()).toBe(1);
    await card(ITEM_A).getByText('01 整改信息').tap();
    // On the card the names are joined by a comma without a space, unlike in the order form.
    await card(ITEM_A).getByText('截止时间:2026/12/22 12:00:00  受理人:周店长,陈厨师长').waitFor();
    await settled(page);
    await snap(page, 'loss-rectify');
    // the filter off shows the rectified item as well
    await loss.getByRole('checkbox', { name: /./ }).first().waitFor();
    // The filter is a real button element with the checkbox role, which tells it apart from the
    // other checkboxes on this page.
    const filter = loss.locator('button[role="checkbox"]');
    await filter.tap();
    await expect.poll(() => loss.locator('[data-count]').textContent()).toBe('共有3条记录');
    // Both chosen options are named, joined by "、", and their scores add up to 1 + 2 = 3.
    expect(await card(ITEM_B).locator('[data-line="result"]').textContent()).toBe('结果: A、B (3分) ');
    await filter.tap();
    await expect.poll(() => loss.locator('[data-count]').textContent()).toBe('共有2条记录');
    await loss.getByText('添加整改', { exact: true }).tap();
    // With nothing selected the batch page does not open.
    await expectToast(page, '最少选择一个失分项');
    // Done while the filter hides B. Turning the filter off afterwards shows that select-all
    // reached the visible items alone.
    await loss.getByRole('checkbox', { name: '全选' }).tap();
    await filter.tap();
    const selected = () =>
      loss
        .locator('[data-loss-item] [role="checkbox"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    expect(await selected()).toEqual(['true', 'false', 'true']);
    await filter.tap();
    await loss.getByText('添加整改', { exact: true }).tap();
    const batch = topRoute(page).locator('[data-page="add-loss-rectify"]');
    await batch.waitFor();
    const done = batch.getByText('完成', { exact: true });
    await done.tap();
    // The batch page has one message for a missing processor or deadline, where the order form
    // names them one at a time.
    await expectToast(page, '请填写整改受理人和截止时间');
    await pickProcessors(page, ['陈厨师长']);
    await pickDeadline(page, 1);
    await batch.getByLabel('整改内容').fill('统一复查');
    await settled(page);
    await snap(page, 'loss-rectify-batch');
    // The 600 ms delay keeps the first request open while 完成 is tapped a second time. The later
    // count of one request shows that the second tap was ignored.
    app.standIns.tenant.script('POST', '/app/api/correctCreate/addBatch', {
      ...envelope(null),
      delayMs: 600,
    });
    await done.tap();
    await done.tap();
    await expectToast(page, '添加成功');
    await expect.poll(() => page.locator('[data-page="loss-rectify"]').count()).toBe(0);
    const sent = app.standIns.tenant.requests('POST', '/app/api/correctCreate/addBatch');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].body);
    // Checks the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['items', 'taskItemRecdIds', 'taskRecdId']);
    expect(body.taskItemRecdIds).toEqual([ITEM_A, ITEM_C]);
    expect(body.taskRecdId).toBe(TASK_ID);
    expect(body.items).toHaveLength(1);
    // The deadline is left out of the comparison because it depends on the clock at the time of
    // the run.
    expect(body.items[0]).toMatchObject({
      corRecdId: '',
      processors: [{ id: '1004', name: '陈厨师长', isSelected: true }],
      userIds: ['1004'],
      corDemand: '统一复查',
    });
    // The full log in order: the preview is told that loading starts, its data is fetched again
    // and the execute page refreshed, and last comes the check before the task.
    expect(await page.evaluate(() => globalThis.rectifyChecks.hubLog)).toEqual([
      'preview notify isLoading=true',
      `preview getPreviewData ${TASK_ID} isLoading=true`,
      'preview refreshExecutePage',
      'execute checkBeforeTask',
    ]);
    // In the order A, B, C, D: the batch marks A and C, B was marked from the start and D stays
    // unmarked.
    expect(await storedAddCorrect(page)).toEqual([true, true, true, false]);
  });

  it('完成 after three failed working-copy writes keeps the page, and the next tap writes without resending', async () => {
    const page = await openItems();
    await page.getByText('整改设置').tap();
    const loss = topRoute(page).locator('[data-page="loss-rectify"]');
    await loss.waitFor();
    await loss.getByRole('checkbox', { name: '全选' }).tap();
    await loss.getByText('添加整改', { exact: true }).tap();
    const batch = topRoute(page).locator('[data-page="add-loss-rectify"]');
    await batch.waitFor();
    await pickProcessors(page, ['陈厨师长']);
    await pickDeadline(page, 1);
    await settled(page);
    // With the working copy gone the request still succeeds, but the marks can't be written
    // afterwards.
    await page.evaluate(() => globalThis.rectifyChecks.removeStored());
    const done = batch.getByText('完成', { exact: true });
    await done.tap();
    await expectToast(page, '本地没有该任务的数据');
    await settled(page);
    expect(await batch.isVisible()).toBe(true);
    await snap(page, 'loss-rectify-write-failed');
    // The server already has the orders at this point, so sending them again would create them
    // twice.
    expect(app.standIns.tenant.requests('POST', '/app/api/correctCreate/addBatch')).toHaveLength(1);

    // Puts the working copy back with its first marks, so the retry has something to write to and
    // its effect can be seen.
    await page.evaluate((json) => globalThis.rectifyChecks.seed(json), taskJson());
    await done.tap();
    await expect.poll(() => page.locator('[data-page="loss-rectify"]').count()).toBe(0);
    // Still one request after the second tap: the page remembers that the server part is done and
    // repeats the local write alone.
    expect(app.standIns.tenant.requests('POST', '/app/api/correctCreate/addBatch')).toHaveLength(1);
    expect(await storedAddCorrect(page)).toEqual([true, true, true, false]);
  });

  it('清空整改 asks, sends one request on a double tap and clears every item', async () => {
    const page = await openItems();
    await page.getByText('整改设置').tap();
    const loss = topRoute(page).locator('[data-page="loss-rectify"]');
    await loss.waitFor();
    // Keeps the delete request open for 600 ms so that the second round of tap and confirmation
    // falls within it.
    app.standIns.tenant.script('DELETE', `/app/api/correctCreate/deleteAll/1/${TASK_ID}`, {
      ...envelope(null),
      delayMs: 600,
    });
    await loss.getByText('清空整改', { exact: true }).tap();
    await page.getByText('确认清空该表单的全部整改设置?').waitFor();
    await settled(page);
    await snap(page, 'loss-rectify-clear-question');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    // Asks and confirms again while the first request is still running. The question appears a
    // second time, but no second request follows.
    await loss.getByText('清空整改', { exact: true }).tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expectToast(page, '清除成功');
    await expect.poll(() => page.locator('[data-page="loss-rectify"]').count()).toBe(0);
    expect(app.standIns.tenant.requests('DELETE', /deleteAll/)).toHaveLength(1);
    // B, which was marked before the page opened, is cleared as well.
    expect((await storedAddCorrect(page)).some(Boolean)).toBe(false);
    expect(await page.evaluate(() => globalThis.rectifyChecks.hubLog)).toContain('execute checkBeforeTask');
    // The failed and repeated steps above must not have left errors in the browser console either.
    expect(app.consoleErrors).toEqual([]);
  });
});
