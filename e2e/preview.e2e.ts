// The report preview, the signature, the submission (directly and through the upload queue)
// and the uploads page, in Chromium at phone size against the stand-ins.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appApiOf } from '../devserver/demo/app_api';
import { objectStoreOf } from '../devserver/demo/object_store';
import { previewOf } from '../devserver/routes/43_preview';
import { snap, useApp } from './harness';
import { item, resetStandIns, startChecks, task, TASK } from './preview_fixture';

const TOKEN = 'tok-e2e-preview';
type Obj = Record<string, unknown>;

describe('report preview and submission', () => {
  const app = useApp();

  // The order matters. The reset comes first because it wipes scripts and journal, then the tree
  // becomes the server's task, and once the page has loaded the same tree is seeded as the working
  // copy. Server and phone therefore start out equal, and a test that wants them to differ seeds
  // again afterwards.
  async function open(tree: Obj): Promise<Page> {
    resetStandIns(app.standIns, TOKEN);
    appApiOf(app.standIns).tasks[TASK] = tree;
    const page = await startChecks(app, { token: TOKEN, account: 'inspector' });
    // The callback runs in the browser and can't see this scope, so the id and the tree travel as
    // arguments, the tree as JSON text.
    await page.evaluate(
      ([id, json]) => globalThis.previewChecks.seed(id, json),
      [TASK, JSON.stringify(tree)],
    );
    return page;
  }

  const openPreview = (page: Page) =>
    page.evaluate((id) => globalThis.previewChecks.openPreview(id, '日常巡店模板'), TASK);
  // The raw texts of the scoring requests in the order they were sent, counted from the last
  // open(). Opening the preview and submitting both use this path, and the submit flag in the body
  // tells them apart.
  const scoringBodies = () =>
    app.standIns.tenant.requests('PUT', '/app/api/task/execTaskItems').map((r) => r.body);
  // The group names in document order. evaluateAll does not wait for elements, so callers first
  // wait for a section to appear.
  const panels = (page: Page) =>
    page.locator('section[data-group]').evaluateAll((s) => s.map((e) => e.getAttribute('data-group')));
  // Waits for the figure to exist but not for a certain value, so the moment of the call decides
  // whether "--" or a number comes back.
  const figure = (page: Page, label: string) =>
    page.locator(`[data-figure="${label}"] > div:last-child`).innerText();
  const loading = (page: Page) => page.locator('[role=progressbar]').count();
  const toast = (page: Page, text: string) => page.locator('[role=status]', { hasText: text }).waitFor();
  // Without exact, the name would also match "跳过并提交", because role names match on substrings by
  // default.
  const tapSubmit = (page: Page) => page.getByRole('button', { name: '提交', exact: true }).click();

  it('scores the working copy, shows the figures, the filter and the loss groups', async () => {
    const page = await open(task());
    // Holds the scoring answer back for 600 ms so that the "--" placeholders can be read before
    // the figures arrive. It has to follow open(), which clears the scripts.
    app.standIns.tenant.script('PUT', '/app/api/task/execTaskItems', { delayMs: 600 } as never);
    await openPreview(page);
    await page.getByText('报告预览').waitFor();
    expect(await figure(page, '失分项')).toBe('--');
    expect(await figure(page, '整改项')).toBe('--');
    // The panels appear once the scoring answer is in. From here on the figures are read directly,
    // without polling.
    await page.locator('section[data-group]').first().waitFor();

    const [body] = scoringBodies();
    // Checked in the raw text because the id goes out as a bare number above 2^53 (about
    // 9.007e15). JSON.parse would round it and hide a wrong last digit.
    expect(body).toContain(`"taskRecordId":${TASK},`);
    expect(body).toMatch(/^\{"submit":false,"source":1,"signUrl":"",/);
    const sent = JSON.parse(body) as { items: Obj[] };
    // These ids are quoted strings and survive parsing. The order is a, b, c, d: c belongs to the
    // nested "冷库" and precedes d, which its parent group "后厨安全" holds directly.
    expect(sent.items.map((i) => i.taskItemRecordId)).toEqual([
      '1790000000000000401',
      '1790000000000000402',
      '1790000000000000403',
      '1790000000000000404',
    ]);
    // Item a has empty images and localVideos arrays. They are sent as null, with "0-0" as the
    // count.
    expect(sent.items[0]).toMatchObject({
      images: null,
      videos: null,
      appendixCount: '0-0',
      comment: '有积水',
    });
    expect(sent.items[1]).toMatchObject({ comment: null, result: null });

    // Scores 0 + 10 + 0 + 0 of 40: 25 % is "不合格", three items lost points.
    expect(await figure(page, '总得分')).toBe('10  (不合格)');
    expect(await figure(page, '失分项')).toBe('3');
    expect(await figure(page, '整改项')).toBe('0');
    expect(await page.getByText(' 整改设置').count()).toBe(1);
    // The panels are the second-level groups. Neither the top group "门店环境" nor the nested "冷库"
    // gets a panel of its own in this view.
    expect(await panels(page)).toEqual(['前厅卫生', '后厨安全']);
    await snap(page, 'preview-all');

    await page.getByTestId('filter-label').click();
    // "失分项" is also the label of a figure, so the entry is found by its menu role.
    await page.getByRole('menuitem', { name: '失分项' }).click();
    // A third-level group's losses come before its parent's own.
    expect(await panels(page)).toEqual(['前厅卫生', '冷库', '后厨安全']);
    expect(await page.getByTestId('filter-label').innerText()).toBe('失分项');
    await snap(page, 'preview-loss');

    // A new scoring answer puts the filter back to the report's default.
    previewOf(app.standIns).fixed = task({
      reportShowType: 1,
      assessScoreType: 1,
      corLimit: 0,
      scoreLevelName: null,
    });
    // The fixed answer is set beforehand, so this second scoring returns it instead of a result
    // worked out from the seeded items.
    await page.evaluate((id) => globalThis.previewChecks.rescore(id), TASK);
    await expect.poll(() => page.getByTestId('filter-label').innerText()).toBe('全部');
    expect(await panels(page)).toEqual(['前厅卫生', '后厨安全']);
    expect(await page.locator('[data-figure="总得分"]').count()).toBe(0);
    expect(await page.getByText(' 整改设置').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens on the loss groups when the report says so and shows the working copy media', async () => {
    const photo = 'https://example.invalid/a.png';
    const tree = task({ reportShowType: 2 });
    // Gives server and phone the tree without media. The second seed below replaces the phone's
    // copy alone, so media seen on screen can't have come from the server's task.
    const page = await open(tree);
    // The working copy's media, not the server's, are shown.
    const local = task(
      { reportShowType: 2 },
      {
        a: item('1790000000000000401', '地面干净无积水', {
          score: '0',
          options: [
            { name: '合格', score: '10', state: 0 },
            { name: '不合格', score: '0', state: 1 },
          ],
          images: [photo],
          localVideos: ['https://example.invalid/v.MP4'],
        }),
      },
    );
    await page.evaluate(
      ([id, json]) => globalThis.previewChecks.seed(id, json),
      [TASK, JSON.stringify(local)],
    );
    await openPreview(page);
    await page.locator('section[data-group]').first().waitFor();
    // Nobody has touched the filter at this point: reportShowType 2 alone makes the preview start
    // on the losses, where the first test with 1 started on "全部".
    expect(await page.getByTestId('filter-label').innerText()).toBe('失分项');
    expect(await panels(page)).toEqual(['前厅卫生', '冷库', '后厨安全']);
    expect(
      await page.locator('[data-entry]').evaluateAll((e) => e.map((x) => x.getAttribute('data-entry'))),
    ).toEqual([photo, 'https://example.invalid/v.MP4']);
    // Of the two entries, the one with the upper-case .MP4 ending is drawn as a video.
    expect(await page.locator('video[data-video]').count()).toBe(1);
    expect(await page.locator('[data-result]').first().innerText()).toBe('结果: 不合格 (0分) ');
  });

  it('lays the watermark over the preview and the pages above it, and takes it away with the preview', async () => {
    const page = await open(task());
    await openPreview(page);
    await page.locator('section[data-group]').first().waitFor();
    const marks = page.locator('.tolvane-watermark-text');
    expect(await marks.count()).toBe(24);
    // The mark joins the user's name with the start of the account: "inspector" appears as "insp".
    expect(await marks.first().innerText()).toBe('林巡店insp');

    // Taps go through the watermark: "提交" clicked at its place on screen opens the dialog.
    const submit = page.getByRole('button', { name: '提交', exact: true });
    // Waits until the page has slid in and holds still.
    await submit.click({ trial: true });
    const box = (await submit.boundingBox())!;
    // A raw mouse click hits whatever lies on top at that point. If the watermark took pointer
    // events, it would swallow the click and the dialog would not open.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('dialog').waitFor();
    await snap(page, 'preview-dialog');
    // Still 24 with the dialog open, and again on the signature page below: pages above the
    // preview neither hide the marks nor add a second set.
    expect(await marks.count()).toBe(24);
    await page.getByRole('button', { name: '完成签字项(非必填)' }).click();
    await page.getByText('门店签字').waitFor();
    expect(await marks.count()).toBe(24);

    // Pages underneath stay in the document with their own back buttons, so the last one belongs
    // to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('报告预览').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => marks.count()).toBe(0);
  });

  it('lists the unmet conditions; mandatory ones leave no way to submit; a row jumps to the execute page', async () => {
    // Required but without a score, which is what the "完成必填项" row needs.
    const unfilled = item('1790000000000000402', '餐桌摆放整齐', {
      type: 2,
      required: 1,
      score: null,
      options: [{ name: '合格', score: '5', state: 0 }],
    });
    // A lost item with no comment, image or video. The fixture's other lost items, a and c, carry
    // a comment, so this one is what leaves the text condition unmet.
    const noRemark = item('1790000000000000404', '灭火器在有效期内', {
      score: '0',
      options: [
        { name: '合格', score: '10', state: 0 },
        { name: '不合格', score: '0', state: 1 },
      ],
      phoneOssRequired: '1,2',
    });
    const tree = task(
      { storeSign: 1, correctType: 2, losePointRequired: '1,2,3,4' },
      { b: unfilled, d: noRemark },
    );
    const page = await open(tree);
    // Has to happen before a row is tapped, or there is no execute page to receive the jump.
    await page.evaluate(() => globalThis.previewChecks.registerExecutePage());
    await openPreview(page);
    await page.locator('section[data-group]').first().waitFor();
    await tapSubmit(page);
    const rows = page.locator('[data-check]');
    await rows.first().waitFor();
    // Compares the full list, so a missing, extra or reordered row fails. The "任一项" row has
    // full-width brackets, unlike the other bracketed rows.
    expect(await rows.allInnerTexts()).toEqual([
      '完成签字项(必填)',
      '完成必填项',
      '失分项添加整改(必填)',
      '失分项添加文字(必填)',
      '失分项添加照片(必填)',
      '失分项添加视频(必填)',
      '失分项任一项（必填）',
      '照片必填项',
      '视频必填项',
    ]);
    expect(await page.getByRole('button', { name: '跳过并提交' }).count()).toBe(0);
    await snap(page, 'preview-dialog-mandatory');

    await page.getByRole('button', { name: '失分项添加照片(必填)' }).click();
    await page.getByTestId('first-page').waitFor();
    expect(await page.evaluate(() => globalThis.previewChecks.calls)).toContain('execute.addLossImageItems');

    // With the execute page gone, a row only closes the preview.
    await page.evaluate(() => globalThis.previewChecks.closeExecutePage());
    await openPreview(page);
    await page.locator('section[data-group]').first().waitFor();
    await tapSubmit(page);
    // A different row from the first jump, so the call recorded earlier can't be mistaken for one
    // made now.
    await page.getByRole('button', { name: '完成必填项' }).click();
    await page.getByTestId('first-page').waitFor();
    expect(await page.evaluate(() => globalThis.previewChecks.calls)).not.toContain('execute.addMustItems');
  });

  it('signs with two strokes, saves a transparent PNG at three times the area, and submits directly with it', async () => {
    const served = 'https://example.invalid/b.png';
    const page = await open(
      task({}, { b: item('1790000000000000402', '餐桌摆放整齐', { type: 2, images: [served] }) }),
    );
    await openPreview(page);
    await page.locator('section[data-group]').first().waitFor();
    await page.getByRole('button', { name: '去签字' }).click();
    const area = page.getByTestId('signature-area');
    await area.waitFor();
    // Saving an empty area is refused with a toast and the page stays open for drawing.
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入签名');

    const box = (await area.boundingBox())!;
    // Draws a horizontal line from x = 40 to x = 300 in steps of 20, relative to the area.
    // Releasing the button ends the stroke, so the next call starts a separate one.
    const stroke = async (y: number) => {
      await page.mouse.move(box.x + 40, box.y + y);
      await page.mouse.down();
      for (let x = 60; x <= 300; x += 20) await page.mouse.move(box.x + x, box.y + y);
      await page.mouse.up();
    };
    await stroke(100);
    await stroke(200);
    await snap(page, 'signature-drawn');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await page.getByRole('button', { name: '查看签字' }).waitFor();

    // Samples the saved image at x = 150, on both lines (y = 100 and 200) and halfway between them
    // (y = 150). The factor 3 turns screen positions into image pixels.
    const image = (await page.evaluate(
      ([id]) =>
        globalThis.previewChecks.signature(id, [
          [150 * 3, 100 * 3],
          [150 * 3, 150 * 3],
          [150 * 3, 200 * 3],
        ]),
      [TASK],
    ))!;
    expect(image.width).toBe(Math.round(box.width * 3));
    expect(image.height).toBe(Math.round(box.height * 3));
    // On the strokes, and transparent between them: the two strokes are not joined.
    expect(image.alpha[0]).toBeGreaterThan(0);
    expect(image.alpha[1]).toBe(0);
    expect(image.alpha[2]).toBeGreaterThan(0);

    // "重签" keeps the saved file until a new one is saved.
    await page.getByRole('button', { name: '查看签字' }).click();
    await page.getByTestId('signature-image').locator('img').waitFor();
    await snap(page, 'signature-saved');
    await page.getByRole('button', { name: '重签' }).click();
    await area.waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '查看签字' }).waitFor();

    // A saved signature and nothing missing: no dialog, the signature goes up and travels with the report.
    await tapSubmit(page);
    await page.getByTestId('first-page').waitFor();
    // The last body, because opening the preview already sent one with submit false.
    const submit = JSON.parse(scoringBodies().at(-1)!) as { submit: boolean; signUrl: string };
    expect(submit.submit).toBe(true);
    expect(submit.signUrl).toMatch(
      /^https:\/\/tolvane-private\.localhost:\d+\/3001\/.+\/signature\/android\/100-\w{12}\.png/,
    );
    // The signature is the single upload: the picture on item b already has an address and is not
    // sent again.
    expect(objectStoreOf(app.standIns).objects.size).toBe(1);
    // Each of the four items has an entry here, with empty arrays where it has no media, whereas
    // the scoring body sends null.
    const [list] = app.standIns.tenant.requests('PUT', `/app/api/task/submitAppendixes/${TASK}`);
    expect(JSON.parse(list.body)).toEqual([
      { taskItemRecordId: '1790000000000000401', images: [], videos: [] },
      { taskItemRecordId: '1790000000000000402', images: [served], videos: [] },
      { taskItemRecordId: '1790000000000000403', images: [], videos: [] },
      { taskItemRecordId: '1790000000000000404', images: [], videos: [] },
    ]);
    // A successful submission removes the phone's working copy of the task.
    expect(await page.evaluate((id) => globalThis.previewChecks.workingCopy(id), TASK)).toBe(false);
    expect(await page.evaluate(() => globalThis.previewChecks.calls)).toEqual(
      expect.arrayContaining(['task.goExecuteList', 'home.refreshPage']),
    );
    expect(await page.evaluate(() => globalThis.previewChecks.isSubmit())).toBe(false);
    await expect.poll(() => loading(page)).toBe(0);
  });
});
