// The execute page in Chromium at phone size, on a persistent profile, over the stand-ins, on
// the 1 000-item task: opening it from the working copy to its first tab on screen against the
// bare decode of its row, and, for 50 taps on answers and 50 typed characters, the time from
// the input event to the next paint (median and 95th percentile). The same taps on a bare page
// give the floor that a synthetic tap costs by itself. It runs on the web target's store and
// again on the IndexedDB store it replaced.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startStandIns } from '../devserver/index';
import { serveStatic } from '../devserver/core/static';
import { accountsOf } from '../devserver/demo/accounts';
import { BIG_TASK } from '../devserver/demo/tasks';
import setup from '../e2e/global_setup';
import { launchPersistentChromium } from '../e2e/harness';
import { E2E_CENTRAL_MARKER, E2E_DIST } from '../e2e/paths';

const TOKEN = 'tok-bench-execute';
const ROUNDS = 5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const ms = (v: number) => v.toFixed(1).padStart(7);

// A button alone, with the same watch from the input event to the next paint.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="b" style="margin:40px;padding:16px 32px;font-size:16px">合格</button>
<script>
  globalThis.bareLatencies = [];
  document.addEventListener('click', (e) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => bareLatencies.push(performance.now() - e.timeStamp);
    c.port2.postMessage(null);
  }), true);
  document.getElementById('b').addEventListener('click', (e) => { e.target.textContent = e.target.textContent === '合格' ? '不合格' : '合格'; });
</script>`;

interface Figures {
  open: number[];
  openReturn: number[];
  decode: number[];
  click: number[];
  input: number[];
  floor: number[];
}

async function bareFloor(page: Page): Promise<number[]> {
  await page.setContent(BARE_PAGE);
  for (let i = 0; i < 50; i++) {
    await page.tap('#b');
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => (globalThis as unknown as { bareLatencies: number[] }).bareLatencies);
}

async function measure(appUrl: string, tenantUrl: string, query: string): Promise<Figures> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-execute-'));
  const context = await launchPersistentChromium(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const load = async () => {
      await page.goto(`${appUrl}/e2e/pages/index.html?page=execute${query}`);
      await page.waitForFunction(() => globalThis.executeChecks !== undefined);
      await page.evaluate(([h, t]) => globalThis.executeChecks.session(h, t), [tenantUrl, TOKEN]);
    };
    const idle = () => page.waitForFunction(() => globalThis.executeChecks.overlays() === 0);

    // The first opening writes the working copy; the measured ones read it.
    await load();
    await page.evaluate((id) => globalThis.executeChecks.timeOpen(id), BIG_TASK);
    await idle();
    const open: number[] = [];
    const openReturn: number[] = [];
    const decode: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      for (const [isReturn, into] of [
        [false, open],
        [true, openReturn],
      ] as const) {
        await load();
        decode.push(await page.evaluate((id) => globalThis.executeChecks.timeDecode(id), BIG_TASK));
        into.push(
          await page.evaluate(([id, ret]) => globalThis.executeChecks.timeOpen(id, ret), [
            BIG_TASK,
            isReturn,
          ] as const),
        );
        await idle();
      }
    }

    // Items by id: a locator that searches 1 000 cards by text would cost the page more than the tap.
    const itemId = (n: number) => `${BIG_TASK.slice(0, 15)}${String(n).padStart(4, '0')}`;
    const card = (n: number) =>
      `.tolvane-route:not([aria-hidden]) [data-page="execute"] [data-item-id="${itemId(n)}"]`;
    // Scrolls down until the card is drawn whole, then brings it on screen, as a user would.
    const reveal = async (n: number) => {
      while (!(await page.locator(`${card(n)}:not([data-pending])`).count())) {
        await page
          .locator(card(n))
          .or(page.locator('[data-pending-cards]').first())
          .first()
          .scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 400);
      }
      await page.locator(card(n)).scrollIntoViewIfNeeded();
    };
    await page.evaluate(() => globalThis.executeChecks.watchLatency());
    // Every fifth item is a number, the others choices.
    const choiceItems = Array.from({ length: 50 }, (_, i) => i + 1 + Math.floor(i / 4));
    for (const [i, n] of choiceItems.entries()) {
      await reveal(n);
      await page.tap(`${card(n)} button:nth-child(${(i % 2) + 1})`);
      await idle();
    }
    for (let i = 0; i < 25; i++) {
      await reveal(5 * (i + 1));
      await page.focus(`${card(5 * (i + 1))} input`);
      await page.keyboard.type('12');
    }
    await page.waitForTimeout(300);
    const { click, input } = await page.evaluate(() => globalThis.executeChecks.latencies());
    const floor = await bareFloor(page);
    return { open, openReturn, decode, click, input, floor };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

await setup();
const standIns = await startStandIns();
accountsOf(standIns).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'bench' });
const app = await serveStatic({ root: E2E_DIST, rewrite: [[E2E_CENTRAL_MARKER, standIns.central.url]] });
try {
  const stores = [
    ['the OPFS store', await measure(app.url, standIns.tenant.url, '')],
    ['the IndexedDB store', await measure(app.url, standIns.tenant.url, '&store=image')],
  ] as const;
  const med = (v: number[]) => percentile(v, 50).toFixed(1);
  const p95 = (v: number[]) => percentile(v, 95).toFixed(1);
  for (const [name, f] of stores) {
    const row = (label: string, values: number[]) =>
      console.log(`${label.padEnd(52)}${ms(percentile(values, 50))}${ms(percentile(values, 95))}`);
    console.log(`\n${`1 000-item task on ${name}, Chromium 390 x 844`.padEnd(52)} median    p95   (ms)`);
    row('open from the working copy to the first tab', f.open);
    row('  the same, returning (no check request)', f.openReturn);
    row('bare decode of its row', f.decode);
    row(`tap on an answer to the next paint (${f.click.length})`, f.click);
    row(`typed character to the next paint (${f.input.length})`, f.input);
    row(`tap on a bare page to the next paint (${f.floor.length})`, f.floor);
    console.log(
      `tap to paint at 1000 items: median ${med(f.click)} ms, p95 ${p95(f.click)} ms; bare page floor ${med(f.floor)} ms`,
    );
  }
  const [[, now], [, before]] = stores;
  console.log(
    `open a 1000-item task from the working copy: median ${med(now.open)} ms (IndexedDB store: ${med(before.open)} ms)`,
  );
} finally {
  await app.stop();
  await standIns.stop();
}
