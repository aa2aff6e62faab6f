// The store video list and the camera list in Chromium at phone size, on the app-server and
// video-cloud stand-ins with their demo stores and cameras.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { videoCloudOf } from '../devserver/demo/video_cloud';
import { openTestPage, settled, snap, useApp } from './harness';
import { openStoreVideoAfterLogin, topRoute } from './login_flow';

/**
 * Handed both to the test page and to the session it starts, so the two must agree.
 */
const TOKEN = 'store-video-token';
const storeNames = (page: Page) =>
  topRoute(page).locator('[data-page="video-manager"] [data-store] > div > div:first-child').allInnerTexts();
/**
 * Finds a camera card by its full name; a part of a name does not match. The search stays within
 * the top route, so a list left underneath is not considered.
 */
const card = (page: Page, name: string) =>
  topRoute(page)
    .locator('[data-camera]')
    .filter({ has: page.getByText(name, { exact: true }) });
const countLine = (page: Page) => topRoute(page).locator('[data-tab-page] > div').first();

/**
 * Resolves once the video has moved more than half a second past its position at the call, so a
 * first frame standing still does not count as playing. It looks every 50 ms and rejects after 15
 * seconds with the position where it stuck.
 */
async function playing(video: Locator): Promise<void> {
  await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve, reject) => {
        const t0 = v.currentTime;
        const started = Date.now();
        const check = () => {
          if (v.currentTime > t0 + 0.5) resolve();
          else if (Date.now() - started > 15000) reject(new Error(`stuck at ${v.currentTime}`));
          else setTimeout(check, 50);
        };
        check();
      }),
  );
}

describe('store video', () => {
  const app = useApp();

  async function openList(): Promise<{ page: Page; lines: string[]; fetched: string[] }> {
    const page = app.page;
    const lines: string[] = [];
    const fetched: string[] = [];
    // The listeners are attached before the page opens; otherwise the first log lines and script
    // requests would be missing from the returned arrays, which keep growing while the test runs.
    page.on('console', (m) => lines.push(m.text()));
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await openTestPage(app, 'store_video', 'storeVideoChecks', TOKEN);
    await page.evaluate((s) => globalThis.storeVideoChecks.session(s), {
      host: app.standIns.tenant.url,
      token: TOKEN,
    });
    await page.getByRole('button', { name: '视频监控' }).tap();
    await topRoute(page).locator('[data-page="video-manager"]').waitFor();
    // Waits for the five demo stores, so a caller can read or tap the list at once.
    await expect.poll(() => storeNames(page)).toHaveLength(5);
    return { page, lines, fetched };
  }

  async function openStore(page: Page, name: string): Promise<void> {
    await topRoute(page).getByText(name, { exact: true }).tap();
    await topRoute(page).locator('[data-page="device-manager"]').waitFor();
  }

  it('lists the stores, filters them by name or number as typed, case kept, and fetches the cloud settings', async () => {
    const { page, lines, fetched } = await openList();
    // Before any store is tapped, the camera list's code and the FLV engine come in.
    await expect
      .poll(() => ['device_manager-', 'mpegts-'].filter((c) => !fetched.some((p) => p.includes(`/${c}`))))
      .toEqual([]);
    expect(await storeNames(page)).toEqual([
      '上海南京东路店',
      '杭州西湖店',
      '上海徐汇店12',
      'ABC 体验店',
      '苏州观前街店',
    ]);
    expect(await topRoute(page).getByText('编号: SH003').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => globalThis.storeVideoChecks.cloudSettingsHeld())).toBe(true);
    await page.waitForTimeout(500);
    await snap(page, 'store-video-list');
    const field = topRoute(page).getByRole('searchbox', { name: '门店搜索' });
    // Typed in this order into one field, each text replacing the last. "12" also finds ABC 体验店,
    // whose name does not contain it, so the match comes from its number; "abc" finds nothing
    // because case counts; the empty text brings back all five.
    for (const [text, shown] of [
      ['12', ['上海徐汇店12', 'ABC 体验店']],
      ['abc', []],
      ['ABC', ['ABC 体验店']],
      ['SH00', ['上海南京东路店', '上海徐汇店12']],
      ['', ['上海南京东路店', '杭州西湖店', '上海徐汇店12', 'ABC 体验店', '苏州观前街店']],
    ] as const) {
      await field.fill(text);
      await expect.poll(() => storeNames(page)).toEqual(shown);
    }
    await field.fill('12');
    // The filter already works while typing, so the button must leave the same two stores.
    await topRoute(page).getByRole('button', { name: '搜索' }).tap();
    expect(await storeNames(page)).toEqual(['上海徐汇店12', 'ABC 体验店']);
    await snap(page, 'store-video-list-search');
    // The signing key reaches no log line.
    const { secretKey } = videoCloudOf(app.standIns);
    expect(lines.join('\n')).not.toContain(secretKey);
    expect(app.consoleErrors).toEqual([]);
  });

  it('shows a store\u2019s cameras with live previews, offline cards offline, and opens the live view only for online ones', async () => {
    const { page } = await openList();
    const cloud = videoCloudOf(app.standIns);
    // Both lists may already hold entries, so their lengths are noted and only what is added after
    // opening the store is compared.
    const asked = cloud.calls.length;
    const streamed = cloud.streamsAsked.length;
    await openStore(page, '上海徐汇店12');
    await expect.poll(() => countLine(page).innerText()).toBe('共4条记录');
    expect(await topRoute(page).locator('[data-camera]').count()).toBe(4);
    expect(await topRoute(page).getByText('旧款球机').count()).toBe(0);
    expect(await topRoute(page).locator('[data-store-title]').innerText()).toBe('上海徐汇店12');

    // The cards show a first frame and play from their centre button.
    const front = card(page, '前厅');
    // A readyState of 2 or more means that the current frame is available. It is tested before
    // listening, because loadeddata may already have fired and would then never be seen.
    await front.locator('video').evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          if (v.readyState >= 2) resolve();
          else v.addEventListener('loadeddata', () => resolve(), { once: true });
        }),
    );
    await expect.poll(() => card(page, '仓库').locator('[data-skin-frame="offline"]').count()).toBe(1);
    await expect.poll(() => card(page, '门口').locator('[data-skin-frame="offline"]').count()).toBe(1);
    await expect
      .poll(() =>
        card(page, '收银台')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThanOrEqual(2);
    // Each online camera's stream is loaded once, the first one's before its card was built.
    expect(cloud.streamsAsked.slice(streamed).sort()).toEqual([
      '/live/7C%3ADD%3A90%3A00%3A03%3A01.flv?quality=SD',
      '/live/7C%3ADD%3A90%3A00%3A03%3A02.flv?quality=SD',
    ]);
    await settled(page);
    await snap(page, 'camera-list');
    await front.getByRole('button', { name: '播放' }).tap();
    // The preview had only shown its first frame until the tap on 播放; now its time has to advance.
    await playing(front.locator('video'));

    // The cloud was asked for the cameras with a MAC, "SD" first, the first card's before the
    // others; the offline one was refused.
    const streamCalls = cloud.calls.slice(asked).filter((c) => c.action === 'DescribeLiveStreamURL');
    const firstCard = await topRoute(page).locator('[data-camera]').first().getAttribute('data-camera');
    // The list of calls is still in order here, so its first entry shows which camera was asked
    // for first. The comparison after it sorts the calls and no longer says anything about order.
    expect(streamCalls[0].body.mac).toBe(firstCard);
    expect(streamCalls.map((c) => [c.body.mac, c.body.quality, c.code]).sort()).toEqual([
      ['7C:DD:90:00:03:01', 'SD', 0],
      ['7C:DD:90:00:03:02', 'SD', 0],
      ['7C:DD:90:00:03:03', 'SD', 10007],
    ]);

    // Offline cards open nothing; an online one opens the live view of its own camera.
    await card(page, '仓库').getByText('仓库').tap();
    await card(page, '门口').getByText('门口').tap();
    // Gives a wrongly opened live view time to appear before it is counted.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="live-manager"]').count()).toBe(0);
    // Noted just before the tap, which keeps the address requests of the previews out of the live
    // view's check.
    const beforeLive = cloud.calls.length;
    await card(page, '收银台').getByText('收银台').tap();
    await topRoute(page).locator('[data-page="live-manager"]').waitFor();
    await expect
      .poll(() =>
        cloud.calls
          .slice(beforeLive)
          .filter((c) => c.action === 'DescribeLiveStreamURL')
          .map((c) => c.body.mac),
      )
      .toEqual(['7C:DD:90:00:03:02']);
    // The FLV library may still report a buffer position after a card's player was torn down.
    expect(app.consoleErrors.filter((e) => !e.includes('notifyBufferedPositionChanged'))).toEqual([]);
  });

  it('reloads the selected tab at every switch and only that tab at a store switch', async () => {
    const { page } = await openList();
    await openStore(page, '上海徐汇店12');
    await expect.poll(() => countLine(page).innerText()).toBe('共4条记录');
    await topRoute(page).getByRole('tab', { name: '在线' }).tap();
    // Online and offline add up to the whole list: 3 and 1 make the 4 cameras counted under 全部.
    await expect.poll(() => countLine(page).innerText()).toBe('共3条记录');
    await topRoute(page).getByRole('tab', { name: '离线' }).tap();
    await expect.poll(() => countLine(page).innerText()).toBe('共1条记录');
    await expect.poll(() => card(page, '仓库').locator('[data-skin-frame="offline"]').count()).toBe(1);
    await snap(page, 'camera-list-offline');

    await topRoute(page).locator('[data-store-title]').tap();
    const sheet = page.locator('[data-store-sheet]');
    await sheet.waitFor();
    // The current store is marked in the sheet by its colour alone, so the computed style is read.
    const current = await sheet.getByText('上海徐汇店12').evaluate((b) => getComputedStyle(b).color);
    expect(current).toBe('rgb(26, 123, 255)');
    await snap(page, 'camera-list-store-sheet');
    await sheet.getByText('ABC 体验店').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page).locator('[data-store-title]').innerText()).toBe('ABC 体验店');
    // The selected tab is still 离线, and the new store has no offline camera; its one camera
    // appears only after the switch to 全部 below.
    await expect.poll(() => countLine(page).innerText()).toBe('共0条记录');
    // "全部" still holds the old store's cameras until its answer comes.
    await topRoute(page).getByRole('tab', { name: '全部' }).tap();
    await expect.poll(() => countLine(page).innerText()).toBe('共1条记录');
    expect(await card(page, '大堂').count()).toBe(1);
  });

  it('opens a camera list whose cameras are slow before they come, asks for them once, and shows the first frame', async () => {
    const { page } = await openList();
    const tenant = app.standIns.tenant;
    const camerasAsked = () =>
      tenant.journal.filter((r) => r.path.startsWith('/app/api/device/devicesInStore/'));
    const before = camerasAsked().length;
    // Only a delay is scripted, and the four demo cameras still arrive. The pattern ends at 2003,
    // so the camera lists of other stores are not slowed down.
    tenant.script('GET', /^\/app\/api\/device\/devicesInStore\/2003$/, { delayMs: 1500 });
    await openStore(page, '上海徐汇店12');
    // Read without polling, while the answer is held for 1.5 seconds: the page has to be open with
    // a count of 0 by then.
    expect(await countLine(page).innerText()).toBe('共0条记录');
    await expect.poll(() => countLine(page).innerText(), { timeout: 5000 }).toBe('共4条记录');
    await card(page, '前厅')
      .locator('video')
      .evaluate(
        (v: HTMLVideoElement) =>
          new Promise<void>((resolve) => {
            if (v.readyState >= 2) resolve();
            else v.addEventListener('loadeddata', () => resolve(), { once: true });
          }),
      );
    // Compared with the count from before the tap, so opening the page before the answer came must
    // not lead to a second request.
    expect(camerasAsked().length - before).toBe(1);
  });

  it('a store without listed cameras shows the count line with 0', async () => {
    const { page } = await openList();
    await openStore(page, '上海南京东路店');
    await expect.poll(() => countLine(page).innerText()).toBe('共0条记录');
    expect(await topRoute(page).locator('[data-camera]').count()).toBe(0);
  });

  it('inspector reaches the list from the home tab after a real login and sees a live preview', async () => {
    // Takes the way through the login and the home tab, so here the session comes from the
    // application and not from the test token.
    const page = await openStoreVideoAfterLogin(app);
    await openStore(page, '上海徐汇店12');
    const front = card(page, '前厅');
    await front.getByRole('button', { name: '播放' }).tap();
    await playing(front.locator('video'));
  });
});
