// Store video in Chromium: the time from a tap on a store of the store video list to the first
// frame of the first camera card (the camera list, its requests, the signed stream request,
// the FLV player loaded on first use and the stream), against a bare fetch of the same stand-in
// stream to its first bytes.
import { startStandIns } from '../devserver/index';
import { accountsOf } from '../devserver/demo/accounts';
import { videoCloudSettings } from '../devserver/demo/video_cloud';
import { serveStatic } from '../devserver/core/static';
import { launchChromium, PHONE } from '../e2e/harness';
import buildE2e from '../e2e/global_setup';
import { E2E_CENTRAL_MARKER, E2E_DIST } from '../e2e/paths';

const ROUNDS = 7;
const TOKEN = 'store-video-bench';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await buildE2e();
const s = await startStandIns();
const app = await serveStatic({ root: E2E_DIST, rewrite: [[E2E_CENTRAL_MARKER, s.central.url]] });
const browser = await launchChromium();
try {
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'd' });
  const stream = `${videoCloudSettings(s).baseUrl}/live/${encodeURIComponent('7C:DD:90:00:03:01')}.flv?quality=SD`;
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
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
        const tick = () => {
          const v = document.querySelector('[data-page="device-manager"] [data-camera] video');
          if (v && v.readyState >= 2) resolve(performance.now() - t0);
          else requestAnimationFrame(tick);
        };
        tick();
      })`),
    );
    bare.push(
      await page.evaluate(async (url) => {
        const t0 = performance.now();
        const controller = new AbortController();
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
        await response.body!.getReader().read();
        const ms = performance.now() - t0;
        controller.abort();
        return ms;
      }, stream),
    );
    await page.close();
  }
  const l = median(list);
  const b = median(bare);
  console.log(
    `camera list to the first card's first frame: median ${l.toFixed(0)} ms over ${ROUNDS} rounds ` +
      `(first ${list[0].toFixed(0)} ms); bare stream fetch to its first bytes ${b.toFixed(1)} ms; ratio ${(l / b).toFixed(1)}`,
  );
} finally {
  await browser.close();
  await app.stop();
  await s.stop();
}
