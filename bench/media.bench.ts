// Media in Chromium: a 12-megapixel JPEG watermarked and compressed against the bare decode and
// encode of the same image on the same canvas, and the FFmpeg watermark of a 10-second
// 640x360 clip against the clip's own length (real-time factor).
import { serveStatic } from '../devserver/core/static';
import { launchChromium, PHONE } from '../e2e/harness';
import buildE2e from '../e2e/global_setup';
import { E2E_DIST } from '../e2e/paths';

await buildE2e();
const app = await serveStatic({ root: E2E_DIST, rewrite: [] });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ viewport: PHONE })).newPage();
  await page.goto(`${app.url}/e2e/pages/index.html?page=media_bench`);
  await page.getByText('media bench').waitFor();
  const photo = await page.evaluate(() => globalThis.mediaBench.photo(5));
  console.log(
    `12 MP JPEG (${(photo.bytes / 1048576).toFixed(1)} MiB): bare decode+encode ${photo.bareMs.toFixed(0)} ms, ` +
      `watermark+compression ${photo.waterMs.toFixed(0)} ms, ratio ${(photo.waterMs / photo.bareMs).toFixed(2)}`,
  );
  const video = await page.evaluate(() => globalThis.mediaBench.video(10), undefined);
  console.log(
    `FFmpeg watermark of a ${video.clipSeconds} s 640x360 clip: ${(video.waterMs / 1000).toFixed(1)} s, ` +
      `real-time factor ${(video.waterMs / 1000 / video.clipSeconds).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await app.stop();
}
