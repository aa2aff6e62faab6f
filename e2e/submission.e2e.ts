// Submission through the upload queue, its failure paths, and the uploads page, in Chromium
// against the stand-ins.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { failure } from '../devserver/core/stand_in';
import { appApiOf } from '../devserver/demo/app_api';
import { objectStoreOf } from '../devserver/demo/object_store';
import { snap, useApp } from './harness';
import { item, resetStandIns, startChecks, task, TASK } from './preview_fixture';

const TOKEN = 'tok-e2e-submission';
type Obj = Record<string, unknown>;
/**
 * An image that is already an address, not a local path. The queue must leave it alone: it comes
 * back unchanged in the submitted list and adds nothing to the store's upload attempts.
 */
const SERVED = 'https://example.invalid/b.png';

describe('submission through the queue and the uploads page', () => {
  const app = useApp();

  // The reload test calls this by itself, without the reset that open does first, so the requests
  // and uploads recorded before the reload still count after it.
  const start = () => startChecks(app, { token: TOKEN, account: 'ins' });

  // Prepares one of three situations. Without a tree, neither the server nor the device has the
  // task. With a tree and no photo, both hold the same task. With a photo, the server keeps the
  // plain tree while the working copy on the device has two answered items, one of them with a
  // file still to upload.
  async function open(tree: Obj | undefined, photo = true): Promise<Page> {
    // Clears what an earlier open left behind, so the request counts in a test start from here. In
    // the failure test this is why the counts after the loop belong to its second case alone.
    resetStandIns(app.standIns, TOKEN);
    const page = await start();
    const api = appApiOf(app.standIns);
    if (!tree) return page;
    api.tasks[TASK] = tree;
    let local = tree;
    if (photo) {
      // The file has to exist before the working copy is built, because writeFile returns the path
      // that item "a" then carries as its image.
      const path = await page.evaluate(
        (t) => globalThis.previewChecks.writeFile(`${t}-media/a.png`, 'photo'),
        TASK,
      );
      // Item "a" needs an upload and item "b" does not, so one report covers both paths: one
      // upload attempt in total, a new address for "a" and the old one for "b".
      local = task(
        {},
        {
          a: item('1790000000000000401', '地面干净无积水', { images: [path] }),
          b: item('1790000000000000402', '餐桌摆放整齐', { type: 2, images: [SERVED] }),
        },
      );
    }
    await page.evaluate(
      ([id, json]) => globalThis.previewChecks.seed(id, json),
      [TASK, JSON.stringify(local)],
    );
    return page;
  }

  // Returns as soon as the title shows, which can be before the report's sections are there. It
  // cannot wait for a section itself, because the test without a working copy expects none to
  // appear.
  const preview = async (page: Page) => {
    await page.evaluate((id) => globalThis.previewChecks.openPreview(id, '日常巡店模板'), TASK);
    await page.getByText('报告预览').waitFor();
  };
  // Waits for the first section so that the tap meets a loaded report. The exact match matters: by
  // default a name matches as a substring, and "提交" is also part of "跳过并提交".
  const submitSkipping = async (page: Page) => {
    await page.locator('section[data-group]').first().waitFor();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('button', { name: '跳过并提交' }).click();
  };
  // Reads the journal anew at each call and includes refused requests, so a list refused once and
  // then accepted counts as two.
  const lists = () => app.standIns.tenant.requests('PUT', `/app/api/task/submitAppendixes/${TASK}`);
  const rows = (page: Page) => page.evaluate(() => globalThis.previewChecks.queueRows());
  const workingCopy = (page: Page) => page.evaluate((id) => globalThis.previewChecks.workingCopy(id), TASK);
  // Gives the count at this instant without waiting, so callers poll it: the indicator may still
  // be closing when the toast appears.
  const loading = (page: Page) => page.locator('[role=progressbar]').count();
  const toast = (page: Page, text: string) => page.locator('[role=status]', { hasText: text }).waitFor();

  it('queues a report with a local photo: uploads it once, submits the list once, removes everything, no unlock', async () => {
    const page = await open(task());
    await page.evaluate(() => globalThis.previewChecks.startQueue());
    await preview(page);
    await submitSkipping(page);
    await page.getByTestId('first-page').waitFor();
    expect(await page.evaluate(() => globalThis.previewChecks.isSubmit())).toBe(true);
    // An empty queue means that the upload and the list have both gone through, so the checks of
    // the store and the journal below can read their final counts without polling.
    await expect.poll(() => rows(page), { timeout: 15000 }).toEqual([]);
    await expect.poll(() => workingCopy(page)).toBe(false);
    expect(await page.evaluate((t) => globalThis.previewChecks.exists(`${t}-media/a.png`), TASK)).toBe(false);
    const store = objectStoreOf(app.standIns);
    // Two images are in the report but one attempt is expected, since the image of "b" was already
    // served.
    expect(store.attempts).toHaveLength(1);
    expect(lists()).toHaveLength(1);
    const [a, b] = JSON.parse(lists()[0].body) as Obj[];
    expect(a).toMatchObject({ taskItemRecordId: '1790000000000000401', videos: [] });
    expect((a.images as string[])[0]).toMatch(/\/3001\/.+\/1790000000000000301\/android\/1-\w{12}\.png/);
    expect(b).toEqual({ taskItemRecordId: '1790000000000000402', images: [SERVED], videos: [] });
  });

  it('survives a reload in the middle of the queue: nothing lost, no file uploaded twice', async () => {
    const page = await open(task());
    // The list is refused once: every file is up, the report waits in its row.
    app.standIns.tenant.script('PUT', `/app/api/task/submitAppendixes/${TASK}`, failure('系统繁忙'));
    await page.evaluate(() => globalThis.previewChecks.startQueue());
    await preview(page);
    await submitSkipping(page);
    await page.getByTestId('first-page').waitFor();
    await expect.poll(() => lists().length, { timeout: 15000 }).toBe(1);
    // The row stays in state 1 with its files up and its list not accepted. The uploads page test
    // shows the same state as "上传成功...".
    await expect.poll(async () => (await rows(page)).map((r) => (JSON.parse(r) as Obj).state)).toEqual([1]);

    await start();
    // Checked before the queue is started again, because the running queue removes the working
    // copy once the list is accepted.
    expect(await workingCopy(page)).toBe(true);
    // The reload discards the running queue along with the page's script, so it has to be started
    // a second time.
    await page.evaluate(() => globalThis.previewChecks.startQueue());
    await expect.poll(() => rows(page), { timeout: 15000 }).toEqual([]);
    // The attempt from before the reload is still in this count, so one means that the second run
    // uploaded nothing.
    expect(objectStoreOf(app.standIns).attempts).toHaveLength(1);
    expect(lists()).toHaveLength(2);
    // An identical body shows that the address obtained before the reload was kept with the row
    // and used again.
    expect(lists()[1].body).toBe(lists()[0].body);
    await expect.poll(() => workingCopy(page)).toBe(false);
  });

  // The queue is not started here and the reports have no local photo, so the refusals reach the
  // preview page itself as toasts.
  it('ends every failure with the indicator closed and the report kept', async () => {
    const cases: { name: string; script: () => void; toast: string }[] = [
      {
        name: 'submission refused',
        script: () => app.standIns.tenant.script('PUT', '/app/api/task/execTaskItems', failure('任务已关闭')),
        toast: '任务已关闭',
      },
      {
        name: 'attachment list refused three times',
        // The last argument makes the refusal hold for three requests. All three are used up
        // before the toast, which is why the fourth list, sent by the next tap below, is accepted.
        script: () =>
          app.standIns.tenant.script('PUT', `/app/api/task/submitAppendixes/${TASK}`, failure('系统繁忙'), 3),
        toast: '附件提交失败,请稍后重试',
      },
    ];
    for (const c of cases) {
      const page = await open(task(), false);
      await preview(page);
      await page.locator('section[data-group]').first().waitFor();
      // Scripted only once the report is on screen, right before the tap, so that the submission
      // is what meets the refusal.
      c.script();
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await page.getByRole('button', { name: '跳过并提交' }).click();
      await toast(page, c.toast);
      await expect.poll(() => loading(page), { message: c.name }).toBe(0);
      expect(await page.getByText('报告预览').count(), c.name).toBe(1);
      expect(await workingCopy(page), c.name).toBe(true);
    }
    // The report is in, its list was not: "提交" now sends only the list, which goes through.
    expect(lists()).toHaveLength(3);
    // The loop's page variable is out of scope here, so the second case goes on through app.page,
    // with its preview still open.
    await app.page.getByRole('button', { name: '提交', exact: true }).click();
    await app.page.getByRole('button', { name: '跳过并提交' }).click();
    await app.page.getByTestId('first-page').waitFor();
    expect(lists()).toHaveLength(4);
    expect(app.standIns.tenant.requests('PUT', '/app/api/task/execTaskItems')).toHaveLength(2);
    await expect.poll(() => workingCopy(app.page)).toBe(false);

    // No working copy: nothing is sent.
    const page = await open(undefined);
    // Set after open, whose reset would come too late otherwise. The server now knows the task and
    // the device does not, which shows that the preview does not fall back on the server's copy.
    appApiOf(app.standIns).tasks[TASK] = task();
    await preview(page);
    await toast(page, '数据失败,请退出重试:本地没有该任务的数据');
    expect(app.standIns.tenant.requests('PUT', '/app/api/task/execTaskItems')).toHaveLength(0);
    expect(await page.locator('section[data-group]').count()).toBe(0);
  });

  it('keeps the report when its queue row cannot be written, and a retry sends it once', async () => {
    const page = await open(task());
    await page.evaluate(() => globalThis.previewChecks.startQueue());
    await preview(page);
    await page.locator('section[data-group]').first().waitFor();
    // Makes one save fail. It is armed after the report has loaded, so that the failure falls on
    // the queue row, and the retry finds saving in order again.
    await page.evaluate(() => globalThis.previewChecks.failSaves(1));
    await submitSkipping(page);
    await toast(page, '提交失败,请重试');
    await expect.poll(() => loading(page)).toBe(0);
    expect(await page.getByText('报告预览').count()).toBe(1);
    expect(await workingCopy(page)).toBe(true);
    await snap(page, 'submission-queue-row-failed');

    // The retry: the server already holds the report, the row is written, the photo goes up once.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('button', { name: '跳过并提交' }).click();
    await page.getByTestId('first-page').waitFor();
    await expect.poll(() => rows(page), { timeout: 15000 }).toEqual([]);
    await expect.poll(() => workingCopy(page)).toBe(false);
    // The failed first try left no row and so uploaded nothing. The single attempt comes from the
    // retry.
    expect(objectStoreOf(app.standIns).attempts).toHaveLength(1);
    expect(lists()).toHaveLength(1);
    // Counts just the requests whose body has the submit flag set, one for each of the two taps.
    // The second does not stop the flow, although the server already holds the report.
    const submissions = app.standIns.tenant
      .requests('PUT', '/app/api/task/execTaskItems')
      .filter((e) => e.body.includes('"submit":true'));
    expect(submissions).toHaveLength(2);
  });

  it('takes a refused second submission as accepted, and shows a sentence for an answer that is no envelope', async () => {
    // The server took the report, but its answer never came back.
    let page = await open(task(), false);
    await preview(page);
    await page.locator('section[data-group]').first().waitFor();
    // A gateway's page in place of the answer: a failure without an envelope.
    app.standIns.tenant.script('PUT', '/app/api/task/execTaskItems', { body: '<html>502</html>' });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('button', { name: '跳过并提交' }).click();
    await toast(page, '服务器返回的数据有误,请稍后重试');
    // The anchors make this match a toast that consists of nothing but the number. It is read
    // after the sentence has appeared, so the failure has already been reported by then.
    expect(await page.locator('[role=status]', { hasText: /^666$/ }).count()).toBe(0);
    await expect.poll(() => loading(page)).toBe(0);
    await snap(page, 'submission-unreadable-answer');

    // The retry is refused as a second submission: the steps after a submission run.
    appApiOf(app.standIns).submitted[TASK] = task();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('button', { name: '跳过并提交' }).click();
    await page.getByTestId('first-page').waitFor();
    expect(lists()).toHaveLength(1);
    await expect.poll(() => workingCopy(page)).toBe(false);

    // The attachment list taken before, its answer lost: also as accepted.
    page = await open(task(), false);
    // Here the submission itself is new and the list is the part the server already has, so the
    // refusal comes one step later than in the case above.
    appApiOf(app.standIns).appendixes[TASK] = [];
    await preview(page);
    await submitSkipping(page);
    await page.getByTestId('first-page').waitFor();
    await expect.poll(() => workingCopy(page)).toBe(false);
  });

  it('shows the queue with states, counts and percentages, resumes it when opened, and "没有上传任务" when empty', async () => {
    const page = await open(undefined);
    // Writes n small files and then a queue row that counts the first figures as given. For
    // example, n = 3 and up = 1 with state 3 is shown as "上传中...", "1/3" and "33.33%".
    const write = (t: string, name: string, n: number, up: number, state: number) =>
      page.evaluate(
        async ([t, name, n, up, state]) => {
          const paths: string[] = [];
          for (let i = 0; i < n; i++)
            paths.push(await globalThis.previewChecks.writeFile(`${t}-media/${i}.png`, `p${i}`));
          await globalThis.previewChecks.queueReport(t, name, paths, up, state);
        },
        [t, name, n, up, state] as const,
      );
    await write('1790000000000000501', '等待的报告', 2, 0, 0);
    await write('1790000000000000502', '上传中的报告', 3, 1, 3);
    await write('1790000000000000503', '失败的报告', 1, 0, 2);
    await write('1790000000000000504', '已上传的报告', 2, 2, 1);
    await page.evaluate(() => globalThis.previewChecks.refreshUploads());
    // The queue is not running yet: opening the page asks it to go on, but it has not been started.
    await page.evaluate(() => globalThis.previewChecks.openUploads());
    await page.getByText('文件上传').waitFor();
    const row = (t: string) => page.locator(`[data-upload="${t}"]`).innerText();
    // The percentage has at most two decimals and at least one: 0 of 2 gives "0.0%", 1 of 3 gives
    // "33.33%" and 2 of 2 gives "100.0%".
    expect(await row('1790000000000000501')).toContain('等待中...\n0/2\n0.0%');
    expect(await row('1790000000000000502')).toContain('上传中...\n1/3\n33.33%');
    expect(await row('1790000000000000503')).toContain('上传失败...\n0/1\n0.0%');
    expect(await row('1790000000000000504')).toContain('上传成功...\n2/2\n100.0%');
    const failedColour = await page
      .locator('[data-upload="1790000000000000503"] [data-state]')
      .evaluate((e) => getComputedStyle(e).color);
    expect(failedColour).toBe('rgb(255, 51, 0)');
    // Waits until the page has slid in.
    await page.getByRole('button', { name: '返回' }).click({ trial: true });
    await snap(page, 'uploads-page');

    // Started, idle, then reopened: the page makes the queue read the rows and drain them.
    await page.getByRole('button', { name: '返回' }).click();
    // The page below stays alive, so wait for the leaving page itself to be gone.
    await page.getByText('文件上传', { exact: true }).waitFor({ state: 'detached' });
    await page.evaluate(() => globalThis.previewChecks.startQueue());
    await page.evaluate(() => globalThis.previewChecks.openUploads());
    // The four rows still have 2 + 2 + 1 + 0 = 5 files to upload, and then their lists to send,
    // hence the longer limit. The failed row is taken up again like the others.
    await page.getByText('没有上传任务').waitFor({ timeout: 20000 });
    expect(await rows(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click({ trial: true });
    await snap(page, 'uploads-empty');
  });
});
