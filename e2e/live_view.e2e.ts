// The live view and video execution in Chromium at phone size, on the video cloud's real
// stream: the pan-tilt pad's signed commands, snapshots watermarked into the album or the
// gallery, the temporary rectification through the snapshot upload, and a task executed under
// the live picture.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveViewOf, PTZ_REFUSED_MAC, VIDEO_TASK } from '../devserver/demo/live_view';
import { STORE_ID, STORE_NAME } from '../devserver/demo/tasks';
import { videoCloudOf, videoCloudSettings } from '../devserver/demo/video_cloud';
import { openTestPage, snap, useApp, type AppSession } from './harness';
import { toast } from './login_flow';

const TOKEN = 'tok-e2e-live';
const MAC = '00:1A:2B:3C:4D:28';
const poll = <T>(fn: () => T | Promise<T>, timeout = 20000) => expect.poll(fn, { timeout });

const live = (page: Page) =>
  page.locator('.tolvane-route:not([aria-hidden]) [data-page="live-manager"]').last();
const exec = (page: Page) =>
  page.locator('.tolvane-route:not([aria-hidden]) [data-page="video-execute"]').last();

async function open(app: AppSession, monitorStorage: number | null = 2): Promise<Page> {
  const page = await openTestPage(app, 'live_view', 'liveChecks', TOKEN);
  await page.evaluate((s) => globalThis.liveChecks.session(s), {
    host: app.standIns.tenant.url,
    token: TOKEN,
    monitorStorage,
  });
  const { baseUrl, secretId, secretKey } = videoCloudSettings(app.standIns);
  await page.evaluate(([b, i, k]) => globalThis.liveChecks.cloud(b, i, k), [baseUrl, secretId, secretKey]);
  await page.getByText('直播测试').waitFor();
  return page;
}

async function openLive(page: Page, mac = MAC): Promise<void> {
  await page.evaluate(
    ([m, s, n]) => globalThis.liveChecks.openLive('https://stale.example/live.flv', m, s, n),
    [mac, STORE_ID, STORE_NAME],
  );
  await live(page).waitFor();
}

/** The video is playing: its time moves on. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.3),
    null,
    { timeout: 20000 },
  );
}

/** A point of the pad in its own coordinates (250 x 250), on the page. */
async function padPoint(page: Page, x: number, y: number): Promise<[number, number]> {
  const box = (await live(page).locator('[data-ptz-pad]').boundingBox())!;
  return [box.x + (x * box.width) / 250, box.y + (y * box.height) / 250];
}

/** A finger held on the page for `ms`. */
async function hold(page: Page, [x, y]: [number, number], ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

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
    const start = videoCloudOf(app.standIns).calls.length;
    await page.touchscreen.tap(...(await padPoint(page, 200, 130)));
    await poll(() => ptzCalls(app, start).sort()).toEqual([`${MAC} right 0`, `${MAC} stop 0`]);

    const held = videoCloudOf(app.standIns).calls.length;
    await hold(page, await padPoint(page, 125, 60), 3000);
    await poll(() => ptzCalls(app, held).sort()).toEqual([`${MAC} stop 0`, `${MAC} up 0`]);
    await page.waitForTimeout(500);
    expect(ptzCalls(app, held)).toHaveLength(2);

    // The hole: no direction, still "stop".
    const hole = videoCloudOf(app.standIns).calls.length;
    await page.touchscreen.tap(...(await padPoint(page, 125, 125)));
    await poll(() => ptzCalls(app, hole)).toEqual([`${MAC} stop 0`]);

    // The menu opens from "+" and closes with the next command.
    await live(page).getByRole('button', { name: '更多操作' }).tap();
    await live(page).getByText('开始巡检').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'live-view-menu');
    const pressed = hold(page, await padPoint(page, 60, 125), 1200);
    await poll(() => live(page).getByText('开始巡检').count()).toBe(0);
    await snap(page, 'live-view-pad-pressed');
    await pressed;
    expect(app.consoleErrors).toEqual([]);
  });

  it("shows the cloud's refusal of a camera without pan-tilt", async () => {
    const page = await open(app);
    await openLive(page, PTZ_REFUSED_MAC);
    await page.touchscreen.tap(...(await padPoint(page, 60, 125)));
    await toast(page).getByText('该设备不支持云台控制').first().waitFor();
  });
});
