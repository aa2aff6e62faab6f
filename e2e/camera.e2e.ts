// The in-app camera on Chromium's fake camera and microphone: photos composed into the store's
// album, recordings for the album through ffmpeg.wasm and for a check item through the media
// page.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, useApp, type AppSession } from './harness';
import { RESULTS_DIR } from './paths';

/**
 * Declared outside the describe block because the helpers below use it; useApp() fills it in
 * before any test runs.
 */
let app: AppSession;

const poll = <T>(fn: () => T | Promise<T>, timeout = 20000) => expect.poll(fn, { timeout });

async function openLauncher(): Promise<Page> {
  const page = app.page;
  await page.goto(`${app.appUrl}/e2e/pages/index.html?page=camera`);
  // The page's script sets cameraChecks some time after the navigation, and every helper that
  // evaluates in the page needs it.
  await page.waitForFunction(() => 'cameraChecks' in globalThis);
  return page;
}

const album = (page: Page) => page.evaluate(() => globalThis.cameraChecks.album());
const cameraTemp = (page: Page) => page.evaluate(() => globalThis.cameraChecks.cameraTemp());
/**
 * The page publishes its state in data attributes, which lets the tests follow it without
 * depending on visible labels.
 */
const status = (page: Page) => page.getByTestId('camera-page').getAttribute('data-status');
const seconds = async (page: Page) =>
  Number(await page.getByTestId('camera-page').getAttribute('data-seconds'));

/**
 * The status alone is not enough: the preview must also have a frame (readyState 2 or more), or
 * the shutter could fire before there is a picture to take.
 */
async function openCamera(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await poll(() => status(page)).toBe('taking');
  await poll(() =>
    page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.readyState),
  ).toBeGreaterThanOrEqual(2);
}

/** Records until the clock shows `n` seconds. */
async function recordUntil(page: Page, n: number): Promise<void> {
  // Asks for at least `n`, because polling can miss the moment at which the clock shows exactly
  // `n`.
  await poll(() => seconds(page), 30000).toBeGreaterThanOrEqual(n);
}

describe('in-app camera', () => {
  app = useApp();

  it('composes one watermarked JPEG into the album per shutter, even for a double tap', async () => {
    const page = await openLauncher();
    await openCamera(page, '拍照相册');
    await page.waitForTimeout(400);
    await snap(page, 'camera-photo');
    await page.getByRole('button', { name: '拍照', exact: true }).dblclick();
    await poll(() => album(page).then((a) => a.photos.length)).toBe(1);
    // The page has to be back in 'taking' before the folder is read, so that the work on the first
    // photo is over.
    await poll(() => status(page)).toBe('taking');
    const a = await album(page);
    // Only the compressed photo is left: the PNG under a ".jpg" name went after compression.
    // The compressor's target is folder + "/" + name: a doubled separator naming the same file.
    expect(a.photoFolder).toEqual(a.photos.map((p) => p.replace(/\/{2,}/g, '/')));
    expect(a.photos[0]).toMatch(/--image\/\/[a-zA-Z0-9]{8}\d{13}\.jpg$/);
    // The camera's own picture is still in its temporary folder and serves below as the undarkened
    // original.
    const [picture] = await cameraTemp(page);
    const [w, h] = await page.evaluate((p) => globalThis.cameraChecks.measure(p, [0, 0, 1, 1]), picture);
    // The frame is 390 x 520 on this phone, rendered at three times its size.
    const [cw, ch] = await page.evaluate(
      (p) => globalThis.cameraChecks.measure(p, [0, 0, 1, 1]),
      a.photos[0],
    );
    // 390 x 3 = 1170 and 520 x 3 = 1560.
    expect([cw, ch]).toEqual([1170, 1560]);
    // The watermark box darkens the picture by 40 % inside its margin, left of its text.
    const scale = 1170 / w;
    // The source is scaled to the frame's width and centred in its height. A source of 1080 x 1920
    // gives a scale of 1.083 and a height of 2080, so `top` is -260: 260 pixels are cut off above
    // and below.
    const top = (1560 - h * scale) / 2;
    // A small patch near the lower left corner, in pixels of the composed photo. The source is
    // measured at the same spot by undoing offset and scale; at 1080 x 1920 that is x 30, y 1641.
    const rect: [number, number, number, number] = [33, 1518, 9, 9];
    const composed = (
      await page.evaluate(
        ([p, r]) => globalThis.cameraChecks.measure(p as string, r as [number, number, number, number]),
        [a.photos[0], rect] as const,
      )
    )[2];
    const source = (
      await page.evaluate(
        ([p, r]) => globalThis.cameraChecks.measure(p as string, r as [number, number, number, number]),
        [picture, [Math.floor(33 / scale), Math.floor((1518 - top) / scale), 3, 3]] as const,
      )
    )[2];
    // On a nearly black patch the ratio below would say nothing, so the source has to be bright
    // enough first.
    expect(source).toBeGreaterThan(40);
    // Darkening by 40 % gives a ratio near 0.6. The range of 0.4 to 0.8 leaves room for scaling
    // and JPEG compression.
    expect(composed / source).toBeGreaterThan(0.4);
    expect(composed / source).toBeLessThan(0.8);
    await page.waitForTimeout(300);
    await snap(page, 'camera-photo-taken');
    // The composed photo itself, for a person to look at beside the screens.
    const png = await page.evaluate((p) => globalThis.cameraChecks.asPng(p), a.photos[0]);
    fs.writeFileSync(path.join(RESULTS_DIR, 'screens', 'camera-photo-composed.png'), Buffer.from(png));

    await page.getByRole('button', { name: '拍照', exact: true }).click();
    await poll(() => album(page).then((a) => a.photos.length)).toBe(2);
  });

  it('records for the album: at least 5 s, pause and resume, then a watermarked MP4 that plays', async () => {
    const page = await openLauncher();
    await page.evaluate(() => globalThis.cameraChecks.setVideoMode(-1));
    await openCamera(page, '录像相册');
    await snap(page, 'camera-video');
    await page.getByRole('button', { name: '开始录制' }).click();
    await recordUntil(page, 2);
    await page.getByRole('button', { name: '停止录制' }).click();
    await page.getByText('视频必须长于5s').waitFor();
    // A stop that comes too early is refused without ending the recording, so the same recording
    // goes on to the pause below.
    expect(await status(page)).toBe('recording');
    await snap(page, 'camera-video-recording');

    await page.getByRole('button', { name: '暂停' }).click();
    await poll(() => status(page)).toBe('pause');
    const paused = await seconds(page);
    // Longer than one step of the seconds clock, so a clock that went on running would show a
    // different value.
    await page.waitForTimeout(1500);
    expect(await seconds(page)).toBe(paused);
    await snap(page, 'camera-video-paused');
    await page.getByRole('button', { name: '继续' }).click();
    await poll(() => status(page)).toBe('recording');
    // 6 is past the minimum of 5, so this time the stop is accepted.
    await recordUntil(page, 6);
    await page.getByRole('button', { name: '停止录制' }).click();
    // Making the MP4 in the browser with ffmpeg.wasm is slow, hence 90 seconds here and 150 for
    // the whole test.
    await poll(() => album(page).then((a) => a.videos.length), 90000).toBe(1);
    await poll(() => status(page)).toBe('preparing');
    const a = await album(page);
    // Nothing but the listed video may be in the folder, so no intermediate file of the conversion
    // is left there.
    expect(a.videoFolder).toEqual(a.videos);
    // The name starts with 6 or 7, since the clock can move on one second between the check and
    // the tap on stop.
    expect(a.videos[0]).toMatch(/--video\/[67]-REC_\d{13}\.mp4$/);
    // The camera's own recording is gone once the album holds its copy.
    await poll(() => cameraTemp(page)).toEqual([]);
    await poll(() => page.getByTestId('camera-thumb').locator('video').count()).toBe(1);
    await snap(page, 'camera-video-saved');

    await page.getByRole('button', { name: '返回' }).click();
    // Loading the file into a player shows that the browser can decode it, which its name and
    // place in the album do not.
    await page.evaluate((p) => globalThis.cameraChecks.showVideo(p), a.videos[0]);
    await poll(() =>
      page
        .getByTestId('shown-video')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.readyState),
    ).toBeGreaterThanOrEqual(2);
  }, 150000);

  it('keeps nothing of a recording left before it was stopped', async () => {
    const page = await openLauncher();
    await page.evaluate(() => globalThis.cameraChecks.setVideoMode(-1));
    await openCamera(page, '录像相册');
    await page.getByRole('button', { name: '开始录制' }).click();
    await recordUntil(page, 2);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('相机测试').waitFor();
    // That nothing gets saved cannot be polled for, as it is true from the start. The wait gives a
    // late save time to show up before the folders are read.
    await page.waitForTimeout(1500);
    const a = await album(page);
    expect([a.videos, a.videoFolder]).toEqual([[], []]);
    expect(await cameraTemp(page)).toEqual([]);
  });

  it('hands a recording of a check item to the media page, which keeps it on the item', async () => {
    const page = app.page;
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=media`);
    await page.getByText('媒体测试').waitFor();
    await page.evaluate(() => globalThis.mediaChecks.open('i3', { videoMode: -1 }));
    await page.getByRole('button', { name: '添加视频' }).click();
    await page.getByRole('button', { name: '视频录制', exact: true }).click();
    await poll(() => status(page)).toBe('taking');
    await page.getByRole('button', { name: '开始录制' }).click();
    await recordUntil(page, 6);
    await page.getByRole('button', { name: '停止录制' }).click();
    // The camera page closes by itself after the stop; the test does not tap back.
    await poll(() => page.getByTestId('camera-page').count()).toBe(0);
    await poll(
      async () => (await page.evaluate(() => globalThis.mediaChecks.row('i3')))?.localVideos.length,
      90000,
    ).toBe(1);
    const row = await page.evaluate(() => globalThis.mediaChecks.row('i3'));
    // The file on the item keeps the recording's own name at its end, as in "….png6-REC_….mp4", so
    // the leading 6 or 7 seconds can be checked here too.
    expect(row!.localVideos[0]).toMatch(/-media\/\d{13}-[a-zA-Z0-9]{8}\.png[67]-REC_\d{13}\.mp4$/);
    await poll(() =>
      page.locator('[data-testid=video-grid] video').evaluate((v: HTMLVideoElement) => v.readyState),
    ).toBeGreaterThanOrEqual(2);
    await snap(page, 'camera-item-video');
  }, 150000);
});
