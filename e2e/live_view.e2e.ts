// The live view and video execution in Chromium at phone size, on the video cloud's real
// stream: the pan-tilt pad's signed commands, snapshots watermarked into the album or the
// gallery, the temporary rectification through the snapshot upload, and a task executed under
// the live picture.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  liveViewOf,
  PTZ_REFUSED_MAC,
  VIDEO_STORE,
  VIDEO_TASK,
  VIDEO_TASK_NAME,
} from '../devserver/demo/live_view';

/**
 * Imports are hoisted, so VIDEO_STORE is loaded by now although more import lines follow.
 */
const STORE_ID = VIDEO_STORE.id;
const STORE_NAME = VIDEO_STORE.name;
import { videoCloudOf, videoCloudSettings } from '../devserver/demo/video_cloud';
import { envelope } from '../devserver/core/stand_in';
import { openTestPage, snap, swipeLeft, type AppSession, useApp } from './harness';
import { openStoreVideoAfterLogin, toast, topRoute } from './login_flow';

const TOKEN = 'tok-e2e-live';
const MAC = '00:1A:2B:3C:4D:28';
/**
 * Repeats the read until the matcher passes or 20 seconds are over. The result has to be awaited,
 * or the test moves on without the check.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 20000) => expect.poll(fn, { timeout });

/**
 * Skips routes marked aria-hidden and takes the last match. Being a locator, it is resolved anew
 * at each use, so it still fits after other pages have opened and closed.
 */
const live = (page: Page) =>
  page.locator('.tolvane-route:not([aria-hidden]) [data-page="live-manager"]').last();

/**
 * Opens the test page and hands it the session first, then the video cloud's address and keys, so
 * both are set before a test opens a live view. In the tests below, a monitorStorage of 2 sends
 * snapshots to the store album and null sends them to the gallery.
 */
async function open(app: AppSession, monitorStorage: number | null = 2): Promise<Page> {
  const page = await openTestPage(app, 'live_view', 'liveChecks', TOKEN);
  await page.evaluate((s) => globalThis.liveChecks.session(s), {
    host: app.standIns.tenant.url,
    token: TOKEN,
    monitorStorage,
  });
  const { baseUrl, secretId, secretKey } = videoCloudSettings(app.standIns);
  // evaluate passes a single argument into the page, so the three settings travel as one array and
  // are unpacked there.
  await page.evaluate(([b, i, k]) => globalThis.liveChecks.cloud(b, i, k), [baseUrl, secretId, secretKey]);
  await page.getByText('直播测试').waitFor();
  return page;
}

/**
 * The stream address given here lies under the reserved .example domain. A picture that plays must
 * therefore come from an address the page obtained itself.
 */
async function openLive(page: Page, mac = MAC): Promise<void> {
  await page.evaluate(
    ([m, s, n]) => globalThis.liveChecks.openLive('https://stale.example/live.flv', m, s, n),
    [mac, STORE_ID, STORE_NAME],
  );
  await live(page).waitFor();
}

/** The video is playing: its time moves on. */
async function playing(page: Page): Promise<void> {
  // Any video element in the document counts, whichever route it is on. A time beyond 0.3 s shows
  // that frames are advancing, which the mere presence of the element would not.
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.3),
    null,
    { timeout: 20000 },
  );
}

/** A point of the pad in its own coordinates (250 x 250), on the page. */
async function padPoint(page: Page, x: number, y: number): Promise<[number, number]> {
  // Measured at each call, so the pad must be on screen by then. The result scales with the drawn
  // size: on a pad 200 px wide that starts at 100, x = 125 gives 100 + 125 * 200 / 250 = 200, its
  // middle.
  const box = (await live(page).locator('[data-ptz-pad]').boundingBox())!;
  return [box.x + (x * box.width) / 250, box.y + (y * box.height) / 250];
}

/** A finger held on the page for `ms`, then lifted, or taken away by the system. */
async function hold(
  page: Page,
  [x, y]: [number, number],
  ms: number,
  end: 'touchEnd' | 'touchCancel' = 'touchEnd',
): Promise<void> {
  // Playwright's touchscreen offers only a tap, so a held finger is sent through Chromium's
  // DevTools protocol. The session belongs to this one touch and is detached after it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(ms);
  // The protocol requires an empty list of touch points for both touchEnd and touchCancel.
  await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
  await cdp.detach();
}

/**
 * Lists the pan-tilt commands the cloud received since position `from` in its call log, as "mac
 * command code". A tap on the right side adds "00:1A:2B:3C:4D:28 right 0" and "00:1A:2B:3C:4D:28
 * stop 0". Other cloud actions in between are left out.
 */
const ptzCalls = (app: AppSession, from: number) =>
  videoCloudOf(app.standIns)
    .calls.slice(from)
    .filter((c) => c.action === 'ControlPTZ')
    .map((c) => `${String(c.body.mac)} ${String(c.body.command)} ${c.code}`);

describe('the live view', () => {
  const app = useApp();

  it('turns the camera: one signed direction per press however long it is held, "stop" at release', async () => {
    const page = await open(app);
    await openLive(page);
    await playing(page);
    // The length of the log marks where this press begins. Each press below takes a new mark, so
    // earlier commands don't count against it.
    const start = videoCloudOf(app.standIns).calls.length;
    // The pad's middle is (125, 125) and y grows downwards. This point lies 75 to the right and
    // only 5 below, so it means "right"; likewise y = 60 means "up" and y = 190 "down".
    await page.touchscreen.tap(...(await padPoint(page, 200, 130)));
    // Sorted because the direction and the stop are separate requests, and the order in which they
    // are logged is not part of this check.
    await poll(() => ptzCalls(app, start).sort()).toEqual([`${MAC} right 0`, `${MAC} stop 0`]);

    const held = videoCloudOf(app.standIns).calls.length;
    await hold(page, await padPoint(page, 125, 60), 3000);
    await poll(() => ptzCalls(app, held).sort()).toEqual([`${MAC} stop 0`, `${MAC} up 0`]);
    // The poll ends at the first match, so a command repeated later would go unseen. The pause and
    // the second count would catch it.
    await page.waitForTimeout(500);
    expect(ptzCalls(app, held)).toHaveLength(2);

    // The hole: no direction, still "stop".
    const hole = videoCloudOf(app.standIns).calls.length;
    await page.touchscreen.tap(...(await padPoint(page, 125, 125)));
    await poll(() => ptzCalls(app, hole)).toEqual([`${MAC} stop 0`]);

    // A touch the system cancels ends as a release: one "stop", short or long.
    for (const ms of [100, 1200]) {
      const taken = videoCloudOf(app.standIns).calls.length;
      await hold(page, await padPoint(page, 125, 190), ms, 'touchCancel');
      await poll(() => ptzCalls(app, taken).sort()).toEqual([`${MAC} down 0`, `${MAC} stop 0`]);
      await page.waitForTimeout(300);
      expect(ptzCalls(app, taken)).toHaveLength(2);
    }

    // The menu opens from "+" and closes with the next command.
    await live(page).getByRole('button', { name: '更多操作' }).tap();
    await live(page).getByText('开始巡检').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'live-view-menu');
    // Not awaited here: the finger has to stay down while the menu is checked and the pressed pad
    // is photographed. It is awaited after the screenshot, so the touch has ended before the test
    // does.
    const pressed = hold(page, await padPoint(page, 60, 125), 1200);
    await poll(() => live(page).getByText('开始巡检').count()).toBe(0);
    await snap(page, 'live-view-pad-pressed');
    await pressed;
    expect(app.consoleErrors).toEqual([]);
  });

  // Opens the snapshot choices. It first waits until an earlier set is gone, since otherwise the
  // final wait could be met by the old one while it is still closing.
  async function snapshot(page: Page): Promise<void> {
    await poll(() => page.getByText('仅保存图片').count()).toBe(0);
    await live(page).getByRole('button', { name: '截图' }).tap();
    await page.getByText('仅保存图片').waitFor();
  }

  it('saves watermarked snapshots into the store album silently, one file each', async () => {
    const page = await open(app);
    await openLive(page);
    await playing(page);
    await snapshot(page);
    await page.waitForTimeout(400);
    await snap(page, 'live-view-snapshot');
    await page.getByText('仅保存图片').tap();
    // Saving gives no sign on screen, so the album's own list is polled. The second snapshot
    // starts only after the first file is there.
    await poll(() => page.evaluate((s) => globalThis.liveChecks.listed(s), STORE_ID)).toHaveLength(1);
    await snapshot(page);
    await page.getByText('仅保存图片').tap();
    await poll(() => page.evaluate((s) => globalThis.liveChecks.listed(s), STORE_ID)).toHaveLength(2);
    const names = await page.evaluate((s) => globalThis.liveChecks.listed(s), STORE_ID);
    // The name is 13 digits, with room for a numbered ending such as "-1" before the extension.
    expect(names.every((n) => /^\d{13}(-\d+)?\.jpg$/.test(n))).toBe(true);
    expect(await page.evaluate((s) => globalThis.liveChecks.jpeg(s, null), STORE_ID)).toBe(true);
    await page.waitForTimeout(300);
    // count() doesn't wait, so the pause gives a late toast time to appear before its absence is
    // checked.
    expect(await toast(page).count()).toBe(0);
  });

  it('saves into the gallery for other accounts and says so', async () => {
    const page = await open(app, null);
    await openLive(page);
    await playing(page);
    await snapshot(page);
    await page.getByText('仅保存图片').tap();
    await toast(page).getByText('保存成功').first().waitFor();
    const names = await page.evaluate(() => globalThis.liveChecks.listed(null));
    // One matching name is enough here, as the gallery may also list other files.
    expect(names.some((n) => /^视频监控截图[a-zA-Z0-9]{12}\.jpg$/.test(n))).toBe(true);
  });

  it('turns a snapshot into a temporary rectification carrying the uploaded picture', async () => {
    const page = await open(app);
    await openLive(page);
    await playing(page);
    const uploads = liveViewOf(app.standIns).uploads;
    const before = uploads.length;
    await snapshot(page);
    await page.getByText('创建临时整改').tap();
    // The web page has to be up before the upload is counted, because the picture's address is
    // part of the route it opens on.
    await page.locator('.tolvane-route:not([aria-hidden]) [data-page="web"]').last().waitFor();
    expect(uploads.length).toBe(before + 1);
    const uploaded = uploads[before];
    expect(uploaded.path).toMatch(/^temporary\/\d{4}\/\d{2}\/\d{2}\/android\/101-[A-Za-z0-9]{12}\.jpg$/);
    const src = await page.locator('.tolvane-route:not([aria-hidden]) iframe').last().getAttribute('src');
    // decodeURI restores the Chinese store name but leaves escaped "#", "/", "?" and "&" as they
    // are. The checks below thus also require that these stand unescaped in the frame's address.
    const route = decodeURI(src ?? '');
    expect(route).toContain(`#/createTemporaryRectification?storeId=${STORE_ID}&name=${STORE_NAME}&file=`);
    expect(route).toContain(`/app/oss/files/${uploaded.path}&source=video`);
    await poll(() => page.evaluate(() => globalThis.liveChecks.overlays())).toBe(0);
  });

  it('a failed upload closes the indicator, toasts and opens nothing', async () => {
    const page = await open(app);
    await openLive(page);
    await playing(page);
    // The upload is answered with code 500 after 400 ms. The delay keeps the progress indicator
    // visible long enough for the test to see it.
    app.standIns.tenant.script('POST', '/app/oss/upload', {
      ...envelope(null, 500, '文件服务不可用'),
      delayMs: 400,
    });
    // Counted before the snapshot, so the comparison at the end shows that the failure left no
    // additional route behind.
    const routes = await page.evaluate(() => globalThis.liveChecks.routeCount());
    await snapshot(page);
    await page.getByText('创建临时整改').tap();
    await page.getByRole('progressbar').waitFor();
    await toast(page).getByText('文件服务不可用').first().waitFor();
    await poll(() => page.evaluate(() => globalThis.liveChecks.overlays())).toBe(0);
    expect(await page.evaluate(() => globalThis.liveChecks.routeCount())).toBe(routes);
  });

  it('shows the picture full screen', async () => {
    const page = await open(app);
    await openLive(page);
    await playing(page);
    await live(page).getByRole('button', { name: '全屏' }).tap();
    await page.locator('[data-video-fullscreen]').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'live-view-full-screen');
    await page.getByRole('button', { name: '退出全屏' }).tap();
    await page.locator('[data-video-fullscreen]').waitFor({ state: 'detached' });
    await live(page).locator('[data-ptz-pad]').waitFor();
  });

  it("shows the cloud's refusal of a camera without pan-tilt", async () => {
    const page = await open(app);
    await openLive(page, PTZ_REFUSED_MAC);
    // A press on the left side. It doesn't wait for the video to play, as the refusal comes from
    // the command alone.
    await page.touchscreen.tap(...(await padPoint(page, 60, 125)));
    await toast(page).getByText('该设备不支持云台控制').first().waitFor();
  });
});

describe('video execution', () => {
  const app = useApp();
  const exec = (page: Page) => topRoute(page).locator('[data-page="video-execute"]');
  const card = (page: Page, text: string) => exec(page).locator('[data-item-id]', { hasText: text });
  type Item = { describle: string; options: Array<{ state: number }>; images: string[] | null };
  // Reads the task as the app has stored it, not as it is drawn, and flattens groups and child
  // groups into one list of items. A row that doesn't exist yet gives an empty list, so a poll
  // around this simply tries again.
  const items = async (page: Page): Promise<Item[]> => {
    const text = await page.evaluate((t) => globalThis.liveChecks.row(t), VIDEO_TASK);
    const row = JSON.parse(text ?? 'null') as {
      taskGroupModels: Array<{ childTaskGroupDtos: Array<{ assessItem: Item[] }> }>;
    } | null;
    return row ? row.taskGroupModels.flatMap((g) => g.childTaskGroupDtos.flatMap((c) => c.assessItem)) : [];
  };
  // Takes a time, unlike ptzCalls, which takes a position in a log. Only the lock, check and
  // detail requests are kept, in journal order.
  const requests = (from: number) =>
    app.standIns
      .allRequests()
      .filter((r) => r.time >= from)
      .map((r) => `${r.method} ${r.path}`)
      .filter((r) => /task\/(lock|checkBeforeTask|findTaskDetailById)/.test(r));

  it('locks, checks, answers, takes a snapshot into an item and previews under the live picture; unlocks on leaving', async () => {
    const page = await open(app);
    await openLive(page);
    const from = Date.now();
    await page.evaluate(
      ([t, s]) => globalThis.liveChecks.openVideoExecute(t, s, false),
      [VIDEO_TASK, STORE_ID],
    );
    await exec(page).locator('[data-item-id]').first().waitFor();
    // The lock and the check go out side by side; the task is fetched after the check.
    const sent = requests(from);
    // The first two are sorted because either may arrive first. The detail request is compared
    // separately, since it has to be the third and last.
    expect(sent.slice(0, 2).sort()).toEqual([
      'GET /app/api/task/checkBeforeTask',
      `PUT /app/api/task/lock/${VIDEO_TASK}/1`,
    ]);
    expect(sent.slice(2)).toEqual([`GET /app/api/task/findTaskDetailById/${VIDEO_TASK}`]);
    await playing(page);
    expect(await exec(page).getByRole('tab').first().innerText()).toBe('全部');
    // A swipe over the items shows the next tab's page, and one back the first.
    const second = await exec(page).getByRole('tab').nth(1).innerText();
    // The swipe must move the selected tab as well as the content, so the selection is compared
    // with the second tab's label, read beforehand.
    await swipeLeft(page, 600);
    await poll(() => exec(page).getByRole('tab', { selected: true }).innerText()).toBe(second);
    await exec(page).getByRole('tab').first().tap();
    await poll(() => exec(page).getByRole('tab', { selected: true }).innerText()).toBe('全部');
    await page.waitForTimeout(400);
    await snap(page, 'video-execute');

    await card(page, '地面干净').getByRole('button', { name: '不合格' }).tap();
    // Answering "不合格" has to reach the stored task: the item's second option gets state 1. Until
    // the item is found, the value is undefined and the poll goes on.
    await poll(
      async () => (await items(page)).find((i) => i.describle.startsWith('地面干净'))?.options[1].state,
    ).toBe(1);

    // A snapshot: only saving is offered, and "保存成功" comes once the album has the file.
    await exec(page).getByRole('button', { name: '截图' }).tap();
    await page.getByText('仅保存图片').waitFor();
    expect(await page.getByText('创建临时整改').count()).toBe(0);
    await page.getByText('仅保存图片').tap();
    await toast(page).getByText('保存成功').first().waitFor();
    // The album's single file. Its name is kept to recognise the picture in the item further down.
    const [shot] = await page.evaluate((s) => globalThis.liveChecks.listed(s), STORE_ID);
    expect(shot).toMatch(/^\d{13}\.jpg$/);

    // Into the item through its media and the store's album.
    await card(page, '地面干净').locator('[data-button="media"]').tap();
    await topRoute(page).getByRole('button', { name: '添加照片' }).tap();
    await page.getByRole('button', { name: '从水印相机选择', exact: true }).tap();
    await topRoute(page).getByText('所有照片', { exact: true }).waitFor();
    await topRoute(page).locator('[data-testid=album-item]').first().tap();
    await topRoute(page).getByRole('button', { name: '完成', exact: true }).tap();
    // The album and the media page both have a "完成" button. Waiting for the media page's title
    // keeps the second tap from landing on the album's.
    await topRoute(page).getByText('添加媒体').waitFor();
    await topRoute(page).getByRole('button', { name: '完成', exact: true }).tap();
    await exec(page).waitFor();
    // The item stores a path that ends in the file name, so only the ending is compared with the
    // album's name.
    await poll(async () =>
      (await items(page))
        .find((i) => i.describle.startsWith('地面干净'))
        ?.images?.some((p) => p.endsWith(shot)),
    ).toBe(true);

    await exec(page).getByRole('button', { name: '预览' }).tap();
    await topRoute(page).getByText('报告预览').waitFor();
    await topRoute(page).locator('section[data-group]').first().waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'video-execute-preview');
    // A row of the pre-submit list closes the preview and selects its filter tab here.
    await topRoute(page).getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByRole('button', { name: '完成必填项' }).tap();
    await exec(page).waitFor();
    await poll(() => exec(page).getByRole('tab', { selected: true }).innerText()).toBe('必填项');
    await page.waitForTimeout(400);
    await snap(page, 'video-execute-filter');
    // Taken just before going back, so the lock sent on opening (ending in /1) is left out and
    // only the unlock (ending in /2) may appear.
    const leaving = Date.now();
    await page.goBack();
    await poll(() => requests(leaving)).toEqual([`PUT /app/api/task/lock/${VIDEO_TASK}/2`]);
    // The FLV library may still report a buffer position after the player was torn down.
    expect(app.consoleErrors.filter((e) => !e.includes('notifyBufferedPositionChanged'))).toEqual([]);
  });

  it('without a live view: the app bar with the task title and a way back, "离线" for the player, and the task answered and previewed', async () => {
    const page = await open(app);
    // Taken before the page opens, so that the lock and the unlock are both in the list checked at
    // the end.
    const from = Date.now();
    await page.evaluate(
      ([t, s]) => globalThis.liveChecks.openVideoExecute(t, s, false),
      [VIDEO_TASK, STORE_ID],
    );
    await exec(page).locator('[data-item-id]').first().waitFor();
    // No live view was opened beforehand in this test, so the player has no stream to show.
    await exec(page).getByText('离线').waitFor();
    const bar = exec(page).locator('header');
    await poll(() => bar.innerText()).toBe(VIDEO_TASK_NAME);
    await page.waitForTimeout(300);
    await snap(page, 'video-execute-offline');

    await card(page, '地面干净').getByRole('button', { name: '不合格' }).tap();
    await poll(
      async () => (await items(page)).find((i) => i.describle.startsWith('地面干净'))?.options[1].state,
    ).toBe(1);
    await exec(page).getByRole('button', { name: '预览' }).tap();
    await topRoute(page).getByText('报告预览').waitFor();
    await topRoute(page).locator('section[data-group]').first().waitFor();
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await exec(page).waitFor();

    await bar.getByRole('button', { name: '返回' }).tap();
    await page.getByText('直播测试').waitFor();
    await poll(() => page.locator('[data-page="video-execute"]').count()).toBe(0);
    // Unsorted on purpose: the lock must come before the unlock, and each exactly once.
    await poll(() => requests(from).filter((r) => r.startsWith('PUT'))).toEqual([
      `PUT /app/api/task/lock/${VIDEO_TASK}/1`,
      `PUT /app/api/task/lock/${VIDEO_TASK}/2`,
    ]);
  });
});

describe('the way in', () => {
  const app = useApp({ userAgent: 'vellum' });

  it('inspector reaches the live view from the camera list and video execution from its "开始巡检"', async () => {
    const page = await openStoreVideoAfterLogin(app);
    await topRoute(page).getByText(STORE_NAME, { exact: true }).tap();
    await topRoute(page).locator('[data-page="device-manager"]').waitFor();
    // A card opens the live view once some preview has reported its stream address.
    await poll(() => videoCloudOf(app.standIns).calls.some((c) => c.action === 'DescribeLiveStreamURL')).toBe(
      true,
    );
    await page.waitForTimeout(500);
    await topRoute(page)
      .locator('[data-camera]')
      .filter({ has: page.getByText('前厅', { exact: true }) })
      .getByText('前厅', { exact: true })
      .tap();
    await live(page).waitFor();
    await playing(page);
    await live(page).getByRole('button', { name: '更多操作' }).tap();
    await live(page).getByText('开始巡检').tap();
    const web = topRoute(page).locator('[data-page="web"]');
    // and() asks for both conditions on the same element, so the test goes on only when this very
    // page has reached state 1.
    await web.and(page.locator('[data-state="1"]')).waitFor();
    const frame = topRoute(page).frameLocator('iframe');
    // The route and query are read once from inside the frame, so the test waits until the frame
    // reports that it received its information.
    await frame.locator('#info-state', { hasText: '已收到' }).waitFor();
    // The frame shows path and query separately. They are joined and decoded in full, so the store
    // name compares as plain text.
    expect(
      decodeURIComponent(
        (await frame.locator('#route').innerText()) + '?' + (await frame.locator('#query').innerText()),
      ),
    ).toBe(`/addrout?storeId=${STORE_ID}&name=${STORE_NAME}&source=video`);
    await frame.locator('[data-channel="openTaskPage"] [data-form="video"]').tap();
    await topRoute(page).locator('[data-page="video-execute"] [data-item-id]').first().waitFor();
    await playing(page);
    await page.waitForTimeout(400);
    await snap(page, 'video-execute-from-live-view');
    // Its player shows the live view's camera.
    const streams = videoCloudOf(app.standIns).calls.filter((c) => c.action === 'DescribeLiveStreamURL');
    // The last address requested belongs to the player opened last, the one on the execution page.
    // Taking the first would only tell about the previews in the camera list.
    expect(streams.at(-1)?.body.mac).toBe('7C:DD:90:00:03:01');
  });
});
