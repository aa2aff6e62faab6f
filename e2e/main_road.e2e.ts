// An inspector's day through the app's own taps, from the first start to a report whose photo
// the upload queue carries to the object store: privacy, login, the store tab, the execute page,
// the media page, the preview, the signature, the submission and the uploads page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../devserver/demo/accounts';
import { objectStoreOf } from '../devserver/demo/object_store';
import { SELF_TASK_IDS } from '../devserver/demo/store_tab';
import { settled, snap, useApp } from './harness';
import { itemCard, loginPage, tabShell, tapLogin, topPage, topRoute, typeLogin } from './login_flow';

const TASK = SELF_TASK_IDS.open;

describe('the main road', () => {
  const app = useApp();

  /** One second of a moving picture, recorded by the browser in a page of its own. */
  async function makeClip(): Promise<Buffer> {
    const maker = await app.context.newPage();
    const bytes = await maker.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((done) => (recorder.onstop = done));
      recorder.start();
      for (let i = 0; i < 25; i++) {
        g.fillStyle = `hsl(${i * 14}, 80%, 50%)`;
        g.fillRect(0, 0, 320, 240);
        await new Promise((r) => setTimeout(r, 40));
      }
      recorder.stop();
      await stopped;
      return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
    });
    await maker.close();
    return Buffer.from(bytes);
  }

  async function step(page: Page, name: string): Promise<void> {
    await settled(page);
    await snap(page, `main-road-${name}`);
  }

  it('walks a self-inspection from the first start to its photo in the object store', async () => {
    const page = app.page;
    const { tenant } = app.standIns;
    const store = objectStoreOf(app.standIns);
    store.reset();

    // First start: the privacy notice, then the login.
    await app.open();
    await page.getByText('隐私政策').first().waitFor();
    await step(page, '01-privacy');
    await page.getByText('同意', { exact: true }).tap();
    await loginPage(page);
    await step(page, '02-login');
    await typeLogin(page, { company: 'demo', account: 'inspector', password: DEMO_PASSWORD });
    await tapLogin(page);
    await tabShell(page);
    await step(page, '03-tabs');

    // "门店": today's self-inspections; the open one holds every item type.
    await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
    const row = topPage(page, 'store').locator(`[data-task="${TASK}"]`);
    await row.waitFor();
    await step(page, '04-store');
    await row.tap();
    await itemCard(page, '地面干净').waitFor();
    await step(page, '05-execute');

    // A choice, a number and a text, full marks so that no lost item asks for more; the other
    // mandatory items answered too.
    await itemCard(page, '地面干净').getByRole('button', { name: '合格', exact: true }).tap();
    await itemCard(page, '收银台现金差额').locator('input').fill('10');
    await itemCard(page, '当班店长姓名').locator('input').fill('王店长');
    await itemCard(page, '服务问题描述').locator('textarea').fill('高峰期收银排队');
    await topPage(page, 'execute').getByRole('tab', { name: '后厨与仓储' }).tap();
    await itemCard(page, '灭火器').getByRole('button', { name: '合格', exact: true }).tap();
    await topPage(page, 'execute').getByRole('tab', { name: '全部' }).tap();
    await step(page, '06-answered');

    // "媒体" on the multiple choice, which asks for a photo: one through "拍照" (the file chooser).
    const multi = itemCard(page, '门头灯箱');
    const photoItem = await multi.getAttribute('data-item-id');
    const videoItem = await itemCard(page, '服务问题描述').getAttribute('data-item-id');
    for (const name of ['灯箱明亮', '玻璃干净', '无张贴物']) await multi.getByRole('button', { name }).tap();
    await multi.locator('[data-button="media"]').tap();
    await page.getByText('添加媒体').waitFor();
    await step(page, '07-media-page');
    const shot = await page.screenshot({
      type: 'jpeg',
      quality: 80,
      clip: { x: 0, y: 0, width: 390, height: 300 },
      scale: 'css',
    });
    await page.getByRole('button', { name: '添加照片' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照', exact: true }).tap();
    await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: shot });
    await topRoute(page)
      .getByTestId('photo-grid')
      .locator('.media-photo img[data-path]')
      .waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '拍照', exact: true }).waitFor({ state: 'hidden' });
    await step(page, '08-photo');
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await itemCard(page, '门头灯箱').waitFor();

    // The description asks for a video: a short clip from the phone, watermarked by ffmpeg.wasm.
    await itemCard(page, '服务问题描述').locator('[data-button="media"]').tap();
    await page.getByText('添加媒体').waitFor();
    const clip = await makeClip();
    await topRoute(page).getByRole('button', { name: '添加视频' }).tap();
    const videoChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机选择', exact: true }).tap();
    await (await videoChooser).setFiles({ name: 'queue.webm', mimeType: 'video/webm', buffer: clip });
    await topRoute(page).getByTestId('video-grid').locator('video').waitFor({ timeout: 40000 });
    await step(page, '09-video');
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await itemCard(page, '服务问题描述').waitFor();

    // "预览": the server's scoring figures.
    await topPage(page, 'execute').getByRole('button', { name: '预览' }).tap();
    await page.getByText('报告预览').waitFor();
    await page.locator('section[data-group]').first().waitFor();
    await step(page, '10-preview');
    const figures = await topRoute(page).innerText();
    expect(figures).toMatch(/失分项\s*\d+/);
    expect(figures).toMatch(/整改项\s*\d+/);

    // "去签字": two strokes, saved.
    await topRoute(page).getByRole('button', { name: '去签字' }).tap();
    const area = page.getByTestId('signature-area');
    await area.waitFor();
    await settled(page);
    const box = (await area.boundingBox())!;
    for (const y of [box.height / 3, (box.height * 2) / 3]) {
      await page.mouse.move(box.x + 40, box.y + y);
      await page.mouse.down();
      for (let x = 60; x <= box.width - 40; x += 20) await page.mouse.move(box.x + x, box.y + y);
      await page.mouse.up();
    }
    await step(page, '11-signature');
    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByRole('button', { name: '查看签字' }).waitFor();
    await step(page, '12-signed');

    // Slow uploads, so that the uploads page can show the report on its way.
    store.delayMs = 1500;
    // "提交", through the pre-submit dialog when it shows.
    await topRoute(page).getByRole('button', { name: '提交', exact: true }).tap();
    const dialog = page.getByRole('button', { name: '跳过并提交' });
    const home = topPage(page, 'index');
    await Promise.race([dialog.waitFor(), home.waitFor()]);
    if (await dialog.isVisible()) {
      await step(page, '13-pre-submit');
      await dialog.tap();
    }
    await home.waitFor();
    // Back on the store tab, the report is in: the row says so.
    await expect.poll(() => row.locator('[data-status]').innerText()).toBe('已提交');
    await step(page, '14-submitted');

    // "我的" → "附件上传": the queue carries the photo and the video, then sends the list.
    await page.locator('.tolvane-bottom-bar-item', { hasText: '我的' }).tap();
    await page.getByText('附件上传', { exact: true }).tap();
    await page.getByText('文件上传').waitFor();
    await step(page, '15-uploads');
    const upload = page.locator(`[data-upload="${TASK}"]`);
    await expect
      .poll(async () => ((await upload.count()) === 0 ? 'gone' : await upload.innerText()), {
        timeout: 30000,
      })
      .toMatch(/gone|上传成功/);
    await page.getByText('没有上传任务').waitFor({ timeout: 30000 });
    await step(page, '16-uploaded');

    // Signature, photo and video each reached the object store once; the list names the photo
    // on its item and the video, with its cover, on its own.
    const keys = store.attempts.map((a) => `${a.status} ${a.key}`);
    expect(keys).toHaveLength(3);
    expect(keys.every((k) => k.startsWith('200 '))).toBe(true);
    const stored = [...store.objects.keys()];
    const media = stored.filter((k) => !k.includes('/signature/'));
    const photo = media.find((k) => k.endsWith('.png'));
    const video = media.find((k) => k.endsWith('.mp4'));
    expect(stored.filter((k) => k.includes('/signature/'))).toHaveLength(1);
    const lists = tenant.requests('PUT', `/app/api/task/submitAppendixes/${TASK}`);
    expect(lists).toHaveLength(1);
    const sent = JSON.parse(lists[0].body) as Array<{
      taskItemRecordId: string;
      images: string[];
      videos: Array<Record<string, string>>;
    }>;
    const keyOf = (url: string) => new URL(url).pathname.slice(1);
    expect(sent.map((a) => a.taskItemRecordId)).toEqual([photoItem, videoItem]);
    expect(sent[0].images.map(keyOf)).toEqual([photo]);
    expect(sent[1].videos.flatMap((v) => Object.keys(v)).map(keyOf)).toEqual([video]);
    // The watermarked photo is a JPEG under the app's ".png" name.
    expect(store.objects.get(photo!)!.bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(app.consoleErrors).toEqual([]);
    // The preview scores the items (submit false); the report itself goes in once.
    const reports = tenant
      .requests('PUT', '/app/api/task/execTaskItems')
      .map((r) => JSON.parse(r.body) as { submit: boolean });
    expect(reports.map((r) => r.submit)).toEqual([false, true]);
  });
});
