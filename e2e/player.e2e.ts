// The live player and its control skin in Chromium at phone size, on the video-cloud
// stand-in's real FLV stream.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { videoCloudOf, videoCloudSettings } from '../devserver/demo/video_cloud';
import { drag, settled, snap, useApp, type AppSession } from './harness';

/**
 * The colons matter: in the stream address each becomes `%3A`, which is why the expected address
 * below is built with `encodeURIComponent`.
 */
const MAC = '00:1A:2B:3C:4D:21';
const video = (page: Page) => page.locator('[data-page="player"] video');
/**
 * Matches only the frame with the controls; the `error`, `idle` and `offline` frames carry other
 * values of the same attribute.
 */
const skin = (page: Page) => page.locator('[data-skin-frame="controls"]');

/** The video element's play position in seconds. */
const playTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function openPlayer(app: AppSession, live: boolean, status = 1): Promise<Page> {
  const page = app.page;
  await page.goto(`${app.appUrl}/e2e/pages/index.html?page=player`);
  await page.waitForFunction(() => 'playerChecks' in globalThis);
  const { baseUrl, secretId, secretKey } = videoCloudSettings(app.standIns);
  // The function runs in the browser and cannot see the test's variables, so the settings travel
  // as its single argument, an array.
  await page.evaluate(([b, i, k]) => playerChecks.cloud(b, i, k), [baseUrl, secretId, secretKey]);
  await page.evaluate(
    ([m, l, s]) => playerChecks.open(m as string, l as boolean, s as number),
    [MAC, live, status],
  );
  await page.locator('[data-page="player"]').waitFor();
  return page;
}

/**
 * Proves that playback is moving, not just that a frame is there. The position must first pass 0.3
 * s, then gain another half second: from 0.4 it has to get beyond 0.9. Without a video element the
 * position counts as 0 and the wait times out.
 */
async function advancing(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
    timeout: 15000,
  });
  const t0 = await playTime(page);
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) > t + 0.5, t0, {
    timeout: 15000,
  });
}

describe('the live player', () => {
  const app = useApp();

  it('plays the stream by itself, hides the controls after 5 s and shows them again on a tap', async () => {
    const page = await openPlayer(app, true);
    await advancing(page);
    // One address request in all, for SD and answered with code 0: opening the player must not ask
    // twice.
    const asked = videoCloudOf(app.standIns).calls.filter((c) => c.action === 'DescribeLiveStreamURL');
    expect(asked.map((c) => [c.body.mac, c.body.quality, c.code])).toEqual([[MAC, 'SD', 0]]);
    expect(await page.evaluate(() => playerChecks.urls)).toEqual([
      `${videoCloudSettings(app.standIns).baseUrl}/live/${encodeURIComponent(MAC)}.flv?quality=SD`,
    ]);
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden')).toBe('false');
    await expect.poll(() => page.getByText('标清').isVisible()).toBe(true);
    await snap(page, 'player-controls-shown');
    // The 8 s limit leaves room for the 5 s the controls stay up.
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden'), { timeout: 8000 }).toBe('true');
    await page.waitForTimeout(500);
    await snap(page, 'player-controls-hidden');
    // `touchscreen.tap` takes viewport coordinates, so the video's box is needed to aim at a point
    // 60 px below its top edge.
    const box = (await video(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden')).toBe('false');
    // A tap while shown hides them at once.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden')).toBe('true');
    expect(app.consoleErrors).toEqual([]);
  });

  it('restarts on the address of every chosen quality', async () => {
    const cloud = videoCloudOf(app.standIns);
    // The lists may already hold entries, so their lengths are noted here and only what comes
    // after is looked at.
    const [callsBefore, streamsBefore] = [cloud.calls.length, cloud.streamsAsked.length];
    const page = await openPlayer(app, true);
    await advancing(page);
    const streams = () =>
      cloud.streamsAsked.slice(streamsBefore).map((u) => new URL(u, 'http://x').searchParams.get('quality'));
    for (const [label, code] of [
      ['高清', 'HD'],
      ['超清', 'FHD'],
      ['4K', 'UHD'],
    ]) {
      await page.locator('[data-skin-quality]').tap();
      await page.getByRole('menuitem', { name: label }).tap();
      await expect.poll(() => page.locator('[data-skin-quality]').innerText()).toBe(label);
      // `toContain`, because the list grows with each choice and still holds the earlier
      // qualities.
      await expect.poll(streams, { timeout: 10000 }).toContain(code);
      await advancing(page);
    }
    // SD comes from opening the player and the other three from the choices, so each choice asks
    // for exactly one address.
    expect(
      cloud.calls
        .slice(callsBefore)
        .filter((c) => c.action === 'DescribeLiveStreamURL')
        .map((c) => c.body.quality),
    ).toEqual(['SD', 'HD', 'FHD', 'UHD']);
    // Only the latest stream stays open.
    await expect.poll(() => cloud.openStreams, { timeout: 10000 }).toBe(1);
  });

  it('enters full screen and comes back, by its button and by the back key', async () => {
    const page = await openPlayer(app, true);
    await advancing(page);
    await page.getByRole('button', { name: '全屏' }).tap();
    const layer = page.locator('[data-video-fullscreen]');
    await layer.waitFor();
    // Polled because the browser enters full screen asynchronously, some time after the layer has
    // appeared.
    await expect
      .poll(() =>
        page.evaluate(() => document.fullscreenElement?.hasAttribute('data-video-fullscreen') ?? false),
      )
      .toBe(true);
    const box = (await layer.boundingBox())!;
    // The whole phone viewport, so the layer leaves no margin.
    expect([box.width, box.height]).toEqual([390, 844]);
    await advancing(page);
    await snap(page, 'player-full-screen');
    await page.getByRole('button', { name: '退出全屏' }).tap();
    await layer.waitFor({ state: 'detached' });
    await advancing(page);
    // The back key in full screen leaves full screen and keeps playing.
    await page.getByRole('button', { name: '全屏' }).tap();
    await layer.waitFor();
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    // The player page must still be there: the back press was used up by the full screen and did
    // not close the route.
    await page.locator('[data-page="player"]').waitFor();
    await advancing(page);
  });

  it('hands a snapshot of the current frame to the page as PNG bytes', async () => {
    const page = await openPlayer(app, true);
    await advancing(page);
    await page.getByRole('button', { name: '截图' }).tap();
    await expect.poll(() => page.evaluate(() => playerChecks.snapshots.length)).toBe(1);
    const [shot] = await page.evaluate(() => playerChecks.snapshots);
    expect(shot).toMatchObject({ png: true, width: 192, height: 144 });
    expect(shot.bytes).toBeGreaterThan(1000);
    // The test picture's bars, not an empty frame.
    expect(shot.mean).toBeGreaterThan(60);
  });

  it('a card shows its first frame without playing, then plays from its centre button', async () => {
    const page = await openPlayer(app, false);
    // A `readyState` of 2 means the data for the current position has loaded, so a frame can be
    // shown though nothing plays.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, {
      timeout: 15000,
    });
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    expect(await page.locator('[data-skin-bar="bottom"] button').count()).toBe(0);
    await page.getByRole('button', { name: '播放' }).tap();
    await advancing(page);
  });

  it('sets the brightness by a drag on the left half and the volume on the right half', async () => {
    const page = await openPlayer(app, true);
    await advancing(page);
    const box = (await video(page).boundingBox())!;
    // Reads the page's record of SDK calls and returns, in order, the values passed to one method
    // of `screen`.
    const calls = (method: string) =>
      page.evaluate(
        (m) =>
          (globalThis.__TOLVANE_SDK_CALLS__ ?? [])
            .filter((c) => c.sdk === 'screen' && c.method === m)
            .map((c) => (c.args as { value: number }).value),
        method,
      );
    // Eight moves of 10 px: the first starts the drag and comes before the starting value
    // (0.5) has been read, each later one is a step of 0.03.
    await drag(page, box.x + 60, box.y + 150, -80);
    await expect.poll(async () => (await calls('setBrightness')).length).toBe(7);
    // Seven steps of 0.03 add 0.21 to the starting 0.5. The comparison is approximate because the
    // steps are summed in floating point.
    expect((await calls('setBrightness')).at(-1)).toBeCloseTo(0.71, 5);
    // The same distance downwards, on the right half: 0.5 - 0.21 = 0.29.
    await drag(page, box.x + box.width - 60, box.y + 90, 80);
    await expect.poll(async () => (await calls('setVolume')).length).toBe(7);
    expect((await calls('setVolume')).at(-1)).toBeCloseTo(0.29, 5);
    // A drag is no tap: the controls stay shown.
    expect(await skin(page).getAttribute('data-skin-hidden')).toBe('false');
    // The value display must be gone once the finger has lifted.
    expect(await page.locator('[data-drag-value]').count()).toBe(0);

    // The tap right after a drag counts as any tap: it shows the hidden controls, and after
    // another drag it hides the shown ones.
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden'), { timeout: 8000 }).toBe('true');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden')).toBe('false');
    await drag(page, box.x + 60, box.y + 150, -40);
    // A finger lifts before it taps again; a touch sent in the same instant is no tap to Chromium.
    await page.waitForTimeout(200);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
    await expect.poll(() => skin(page).getAttribute('data-skin-hidden')).toBe('true');
    await page.waitForTimeout(500);
    await snap(page, 'player-tap-after-drag');
  });

  // Each row gives the words for the test's name, the path of the stream, the status passed to the
  // player and the frame expected. The last two rows differ only in status: without an address, 1
  // leads to `idle` and 0 to `offline`.
  it.each([
    ['a refused stream', '/none/x.flv', 1, 'error'],
    ['no address', undefined, 1, 'idle'],
    ['no address, offline', undefined, 0, 'offline'],
  ] as const)(
    'a player of %s shows its frame and replays the playlist entry on every retry',
    async (_, path, status, frame) => {
      const page = app.page;
      await page.goto(`${app.appUrl}/e2e/pages/index.html?page=player`);
      await page.waitForFunction(() => 'playerChecks' in globalThis);
      // Undefined has to stay undefined; joined to the base it would become a real, if useless,
      // address and test another case.
      const url = path === undefined ? undefined : `${videoCloudSettings(app.standIns).baseUrl}${path}`;
      await page.evaluate(
        ([u, s]) => playerChecks.openUrl(u as string | undefined, true, s as number),
        [url, status],
      );
      const shown = page.locator(`[data-skin-frame="${frame}"]`);
      await shown.waitFor({ timeout: 15000 });
      if (frame === 'offline') expect(await shown.innerText()).toContain('离线');
      if (frame === 'error') expect(await shown.innerText()).toContain('NetworkError');
      await settled(page);
      await snap(page, `player-frame-${frame}`);
      // The pause gives the frame time to give way after the tap; otherwise the wait could be met
      // by the frame still standing from before. Two rounds show that a retry can be repeated.
      for (let i = 0; i < 2; i++) {
        await shown.getByRole('button').tap();
        await page.waitForTimeout(300);
        await shown.waitFor({ timeout: 15000 });
      }
      // Still a single entry after two retries, so a retry reuses the playlist entry and adds
      // none. A missing address is recorded as null.
      expect(await page.evaluate(() => playerChecks.urls)).toEqual([url ?? null]);
    },
  );
});
