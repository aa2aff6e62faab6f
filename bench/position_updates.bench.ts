// Position reporting in Chromium at phone size, over the stand-ins: the store sign-in page of an
// open check-in borrows the fixes every 1 000 ms and each one goes over the STOMP channel. The
// figures are the gaps between the updates as the position channel receives them (median, 95th
// percentile and largest) against the span the page asks for.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandIns } from '../devserver/index';
import { serveStatic } from '../devserver/core/static';
import { accountsOf } from '../devserver/demo/accounts';
import { accountBuckets } from '../devserver/demo/object_store';
import { stompOf } from '../devserver/demo/stomp';
import setup from '../e2e/global_setup';
import { launchPersistentChromium } from '../e2e/harness';
import { E2E_CENTRAL_MARKER, E2E_DIST, E2E_MAP_SERVICE_MARKER } from '../e2e/paths';

const TOKEN = 'tok-bench-position';
const OPEN_CHECK_IN = '1790000000000005000';
const SPAN_MS = 1000;
const UPDATES = 21;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

await setup();
const standIns = await startStandIns();
accountsOf(standIns).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'bench' });
const app = await serveStatic({
  root: E2E_DIST,
  rewrite: [
    [E2E_CENTRAL_MARKER, standIns.central.url],
    [E2E_MAP_SERVICE_MARKER, standIns.others.get('mapService')?.url ?? ''],
  ],
});
// A persistent profile, as a phone's web view has.
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-position-'));
const context = await launchPersistentChromium(profile, {
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
  ignoreHTTPSErrors: true,
});
try {
  const page = await context.newPage();
  await page.goto(`${app.url}/e2e/pages/index.html?page=sign_in`);
  await page.waitForFunction(() => globalThis.signInChecks !== undefined);
  const since = Date.now();
  await page.evaluate((s) => globalThis.signInChecks.session(s), {
    host: standIns.tenant.url,
    token: TOKEN,
    ...accountBuckets(standIns),
    allowAbnormalCheckIn: true,
    realTimePositioning: true,
    checkInId: OPEN_CHECK_IN,
  });
  await page.getByRole('button', { name: '静安寺店' }).click();
  const updates = () =>
    stompOf(standIns).frames.filter(
      (f) => f.time >= since && f.command === 'SEND' && f.headers.destination === '/request/position/update',
    );
  const deadline = Date.now() + UPDATES * SPAN_MS * 3;
  while (updates().length < UPDATES && Date.now() < deadline) await page.waitForTimeout(200);
  const times = updates()
    .slice(0, UPDATES)
    .map((f) => f.time);
  const gaps = times
    .slice(1)
    .map((t, i) => t - times[i])
    .sort((a, b) => a - b);
  if (gaps.length === 0) throw new Error('no position updates arrived');
  console.log(
    `gap between position updates (asked every ${SPAN_MS} ms), over ${gaps.length} gaps: ` +
      `median ${percentile(gaps, 50)} ms, p95 ${percentile(gaps, 95)} ms, ` +
      `smallest ${gaps[0]} ms, largest ${gaps[gaps.length - 1]} ms`,
  );
} finally {
  await context.close();
  await app.stop();
  await standIns.stop();
  fs.rmSync(profile, { recursive: true, force: true });
}
