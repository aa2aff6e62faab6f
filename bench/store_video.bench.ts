// Store video in Chromium with a persistent profile, as a phone's web view keeps one: the time
// from a tap on a store of the store video list to the first frame of the first camera card
// (the camera list, the signed stream request, the FLV player and the stream), against a bare
// `<video>` playing the same stream with the same FLV chunk and options and no app around it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandIns } from '../devserver/index';
import { accountsOf } from '../devserver/demo/accounts';
import { videoCloudSettings } from '../devserver/demo/video_cloud';
import { serveStatic } from '../devserver/core/static';
import { launchPersistentChromium } from '../e2e/harness';
import buildE2e from '../e2e/global_setup';
import { E2E_CENTRAL_MARKER, E2E_DIST } from '../e2e/paths';
import { FLV_PLAYER_CONFIG } from '../src/platform/video_player/web';

const ROUNDS = 7;
const TOKEN = 'store-video-bench';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await buildE2e();
const chunk = fs.readdirSync(path.join(E2E_DIST, 'assets')).find((f) => /^mpegts-.*\.js$/.test(f));
if (!chunk) throw new Error('the build has no FLV chunk');
const s = await startStandIns();
const app = await serveStatic({ root: E2E_DIST, rewrite: [[E2E_CENTRAL_MARKER, s.central.url]] });
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'store-video-profile-'));
const context = await launchPersistentChromium(profile, { deviceScaleFactor: 1, ignoreHTTPSErrors: true });
// The frame is there once the video has data for its current position; polled every frame
// from the start, the same way for both.
const FIRST_FRAME = `(video, t0, resolve) => {
  const tick = () => {
    const v = video();
    if (v && v.readyState >= 2) resolve(performance.now() - t0);
    else requestAnimationFrame(tick);
  };
  tick();
}`;
try {
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'd' });
  const stream = `${videoCloudSettings(s).baseUrl}/live/${encodeURIComponent('7C:DD:90:00:03:01')}.flv?quality=SD`;
  const list: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const page = await context.newPage();
    await page.goto(`${app.url}/e2e/pages/index.html?page=store_video`);
    await page.waitForFunction(() => globalThis.storeVideoChecks !== undefined);
    await page.evaluate((x) => globalThis.storeVideoChecks.session(x), { host: s.tenant.url, token: TOKEN });
    await page.getByRole('button', { name: '视频监控' }).click();
    await page.locator('[data-store="2003"]').waitFor();
    await page.waitForTimeout(500);
    // Passed as text: the bench's own transpiler would wrap named inner functions.
    list.push(
      await page.evaluate<number>(`new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-store="2003"]').click();
        (${FIRST_FRAME})(() => document.querySelector('[data-page="device-manager"] [data-camera] video'), t0, resolve);
      })`),
    );
    await page.close();

    const plain = await context.newPage();
    // A page of the app's own origin and address space with nothing of the app in it.
    await plain.goto(`${app.url}/bare-player`);
    await plain.evaluate(() => {
      document.body.innerHTML = '<div id="box" style="height:200px"></div>';
      document.body.style.margin = '0';
    });
    bare.push(
      await plain.evaluate<number>(`(async () => {
        const m = await import('/assets/${chunk}');
        const mpegts = m.default.default ?? m.default;
        await new Promise((r) => setTimeout(r, 500));
        return new Promise((resolve) => {
          const t0 = performance.now();
          const v = document.createElement('video');
          v.muted = true;
          v.playsInline = true;
          v.style.width = '100%';
          v.style.height = '100%';
          v.style.objectFit = 'cover';
          document.getElementById('box').appendChild(v);
          const player = mpegts.createPlayer(
            { type: 'flv', isLive: true, url: ${JSON.stringify(stream)} },
            ${JSON.stringify(FLV_PLAYER_CONFIG)},
          );
          player.attachMediaElement(v);
          player.load();
          (${FIRST_FRAME})(() => v, t0, resolve);
        });
      })()`),
    );
    await plain.close();
  }
  const a = median(list);
  const b = median(bare);
  console.log(
    `rounds: app ${list.map((x) => x.toFixed(0)).join(', ')} ms; bare player ${bare.map((x) => x.toFixed(0)).join(', ')} ms; load average ${os.loadavg()[0].toFixed(1)}`,
  );
  console.log(
    `camera first frame: app ${a.toFixed(0)} ms, bare player ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`,
  );
} finally {
  await context.close();
  await app.stop();
  await s.stop();
  fs.rmSync(profile, { recursive: true, force: true });
}
