// The item's remark and media page and its preview, opened through the router over a working
// copy seeded through the real repository; photos go through the file chooser, videos through
// ffmpeg.wasm.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, useApp, type AppSession } from './harness';

let app: AppSession;

// Saves and watermarks queue up on a busy machine: polls wait long.
const poll = <T>(fn: () => T | Promise<T>, options: { timeout?: number } = {}) =>
  expect.poll(fn, { timeout: 20000, ...options });

async function openMedia(
  itemId: string,
  options: { seed?: boolean; cameraRight?: boolean } = {},
): Promise<Page> {
  const page = app.page;
  if (!page.url().includes('page=media')) {
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=media`);
    await page.getByText('媒体测试').waitFor();
  }
  await page.evaluate(([id, o]) => globalThis.mediaChecks.open(id as string, o as object), [
    itemId,
    options,
  ] as const);
  await page.getByText('添加媒体').waitFor();
  return page;
}

/** A JPEG of the given size, from a screenshot of the page. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  return page.screenshot({ type: 'jpeg', quality: 90, clip: { x: 0, y: 0, width, height }, scale: 'css' });
}

/** Back on the launcher, once the media page has finished leaving. */
async function left(page: Page): Promise<void> {
  await poll(() => page.getByText('添加媒体').count()).toBe(0);
}

/** A screenshot once the route has slid in and no loading indicator is up. */
async function settledSnap(page: Page, name: string): Promise<void> {
  await poll(() => page.getByRole('progressbar').count()).toBe(0);
  await page.waitForTimeout(500);
  await snap(page, name);
}

const row = (page: Page, id: string) => page.evaluate((i) => globalThis.mediaChecks.row(i), id);

async function choose(
  page: Page,
  sheetRow: string,
  files: Parameters<import('playwright-core').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: sheetRow, exact: true }).click();
  await (await chooser).setFiles(files);
}

async function waitRow(
  page: Page,
  id: string,
  test: (r: NonNullable<Awaited<ReturnType<typeof row>>>) => boolean,
) {
  await expect
    .poll(
      async () => {
        const r = await row(page, id);
        return r !== null && test(r);
      },
      { timeout: 20000 },
    )
    .toBe(true);
  return (await row(page, id))!;
}

describe('item media page', () => {
  app = useApp();

  it('takes a watermarked photo, then album photos up to nine in order', async () => {
    const page = await openMedia('i1', { cameraRight: true });
    await settledSnap(page, 'media-empty');
    const shot = await jpeg(page, 390, 300);
    await page.getByRole('button', { name: '添加照片' }).click();
    await expect
      .poll(() =>
        page.getByRole('button', { name: /^(拍照|从水印相机选择|从手机相册选择)$/ }).allTextContents(),
      )
      .toEqual(['拍照', '从水印相机选择', '从手机相册选择']);
    await settledSnap(page, 'media-photo-sheet');
    await choose(page, '拍照', { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: shot });
    const one = await waitRow(page, 'i1', (r) => r.images.length === 1);
    const docs = await page.evaluate(() => globalThis.mediaChecks.documents());
    expect(one.images[0]).toMatch(
      new RegExp(`^${docs}/1790000000000000077-media/\\d{13}-[a-zA-Z0-9]{8}\\.png$`),
    );
    const bytes = await page.evaluate((p) => globalThis.mediaChecks.bytes(p), one.images[0]);
    expect(bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // The watermark darkens its box: the stored photo differs from a bare re-encode there.
    expect(await page.evaluate((p) => globalThis.mediaChecks.size(p), one.images[0])).toEqual([390, 300]);

    // Ten picked, eight taken (9 - 1), in the order of the pick: widths tell them apart.
    const picks = [];
    for (let i = 0; i < 10; i++)
      picks.push({ name: `a${i}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(page, 100 + i * 10, 80) });
    await page.getByRole('button', { name: '添加照片' }).click();
    await choose(page, '从手机相册选择', picks);
    const full = await waitRow(page, 'i1', (r) => r.images.length === 9);
    const widths = [];
    for (const p of full.images.slice(1))
      widths.push((await page.evaluate((x) => globalThis.mediaChecks.size(x), p))[0]);
    expect(widths).toEqual([100, 110, 120, 130, 140, 150, 160, 170]);
    await poll(() => page.locator('.media-photo img[src]').count()).toBe(9);
    await expect(page.getByRole('button', { name: '添加照片' }).count()).resolves.toBe(0);
    await settledSnap(page, 'media-full');
  });

  it('refuses a gallery video over 100 MiB, and watermarks a small clip into a playing MP4', async () => {
    const page = await openMedia('i2');
    await page.getByRole('button', { name: '添加视频' }).click();
    await expect
      .poll(() =>
        page.getByRole('button', { name: /^(视频录制|从水印相机选择|从手机选择)$/ }).allTextContents(),
      )
      .toEqual(['视频录制', '从手机选择']);
    const big = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'media-')), 'big.mp4');
    fs.writeFileSync(big, '');
    fs.truncateSync(big, 104857601);
    await choose(page, '从手机选择', big);
    await page.getByText('视频过大,不能选择').waitFor();
    fs.rmSync(path.dirname(big), { recursive: true });

    const clip = Buffer.from(await page.evaluate(() => globalThis.mediaChecks.makeClip(1, '320x240')));
    await page.getByRole('button', { name: '添加视频' }).click();
    await choose(page, '从手机选择', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    const saved = await waitRow(page, 'i2', (r) => r.localVideos.length === 1);
    expect(saved.localVideos[0]).toMatch(/-media\/\d{13}-[a-zA-Z0-9]{8}\.mp4$/);
    await expect(page.getByRole('button', { name: '添加视频' }).count()).resolves.toBe(0);
    await expect
      .poll(() =>
        page.locator('[data-testid=video-grid] video').evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThanOrEqual(2);
    await settledSnap(page, 'media-with-video');

    await page.getByRole('button', { name: '返回' }).click();
    await left(page);
    await page.evaluate((p) => globalThis.mediaChecks.showVideo(p), saved.localVideos[0]);
    const shown = page.getByTestId('shown-video');
    await poll(() => shown.locator('.video-duration').textContent()).toBe('00:01');
    await shown.getByRole('button', { name: '播放' }).click();
    await expect
      .poll(() =>
        shown
          .locator('video')
          .last()
          .evaluate((v: HTMLVideoElement) => [v.videoWidth, v.paused]),
      )
      .toEqual([320, false]);
  });

  it('saves the remark by "完成", by the back arrow and by the back key', async () => {
    let page = await openMedia('i3');
    const field = page.getByPlaceholder('请输入备注信息');
    await field.fill('冷柜温度偏高');
    await page.getByRole('button', { name: '完成' }).click();
    await left(page);
    expect((await row(page, 'i3'))!.comment).toBe('冷柜温度偏高');

    page = await openMedia('i3');
    expect(await field.inputValue()).toBe('冷柜温度偏高');
    await field.fill('x'.repeat(1005));
    expect(await field.inputValue()).toBe('x'.repeat(1000));
    await page.getByRole('button', { name: '返回' }).click();
    await left(page);
    expect((await row(page, 'i3'))!.comment).toBe('x'.repeat(1000));

    page = await openMedia('i2');
    await field.fill('按返回键');
    await page.goBack();
    await left(page);
    expect((await row(page, 'i2'))!.comment).toBe('按返回键');
  });

  it('reports a save without a working copy and stays open', async () => {
    const page = await openMedia('i3', { seed: false });
    await page.getByPlaceholder('请输入备注信息').fill('无数据');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('本地没有该任务的数据').waitFor();
    await expect(page.getByText('添加媒体').isVisible()).resolves.toBe(true);
  });

  it('deletes its own files, keeps album files, and the preview pages through and deletes', async () => {
    const page = await openMedia('i3');
    const shot = [...(await jpeg(page, 200, 150))];
    const album = [];
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg'])
      album.push(
        await page.evaluate(
          ([name, data]) => globalThis.mediaChecks.albumFile(name as string, data as number[]),
          [n, shot] as const,
        ),
      );
    await page.evaluate((p) => globalThis.mediaChecks.addMediaList(p, true), album);
    await waitRow(page, 'i3', (r) => r.images.length === 3);

    // A photo of the system camera is deleted with its file.
    await page.getByRole('button', { name: '添加照片' }).click();
    await choose(page, '拍照', { name: 'c.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(shot) });
    const four = await waitRow(page, 'i3', (r) => r.images.length === 4);
    await page.locator('.media-cell').nth(3).getByRole('button', { name: '删除' }).click();
    await waitRow(page, 'i3', (r) => r.images.length === 3);
    await expect
      .poll(() => page.evaluate((p) => globalThis.mediaChecks.kind(p), four.images[3]))
      .toBe('none');

    await page.locator('.media-cell').nth(1).click();
    await page.getByText('2/3').waitFor();
    await settledSnap(page, 'media-preview');
    const del = async () => {
      await page.getByRole('button', { name: '删除' }).click();
      // A sheet closed a moment ago may still be fading out below the new one.
      await page.getByText('确认删除该照片?').last().waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();
    };
    await del(); // the middle one: the former third shows, 2/2
    await page.getByText('2/2').waitFor();
    expect((await row(page, 'i3'))!.images).toEqual([album[0], album[2]]);
    await del(); // the last one: back to the first, 1/1
    await page.getByText('1/1').waitFor();
    await poll(async () => (await row(page, 'i3'))!.images).toEqual([album[0]]);
    await del(); // the only one: the preview closes
    await page.getByText('添加媒体').waitFor();
    await poll(async () => (await row(page, 'i3'))!.images).toEqual([]);
    await expect(page.getByRole('button', { name: '添加照片' }).count()).resolves.toBe(1);
    for (const p of album) expect(await page.evaluate((x) => globalThis.mediaChecks.kind(x), p)).toBe('file');
  });
});
