// The execute page in Chromium at phone size, over the stand-ins, on the 1 000-item task:
// opening it from the working copy to its first tab on screen against the bare decode of its
// row, and, for 50 taps on answers and 50 typed characters, the time from the input event to
// the next paint (median and 95th percentile).
import { startStandIns } from '../devserver/index';
import { serveStatic } from '../devserver/core/static';
import { accountsOf } from '../devserver/demo/accounts';
import { BIG_TASK } from '../devserver/demo/tasks';
import setup from '../e2e/global_setup';
import { launchChromium, PHONE } from '../e2e/harness';
import { E2E_CENTRAL_MARKER, E2E_DIST } from '../e2e/paths';

const TOKEN = 'tok-bench-execute';
const ROUNDS = 5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const ms = (v: number) => v.toFixed(1).padStart(7);

await setup();
const standIns = await startStandIns();
accountsOf(standIns).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'bench' });
const app = await serveStatic({ root: E2E_DIST, rewrite: [[E2E_CENTRAL_MARKER, standIns.central.url]] });
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const load = async () => {
    await page.goto(`${app.url}/e2e/pages/index.html?page=execute`);
    await page.waitForFunction(() => globalThis.executeChecks !== undefined);
    await page.evaluate(([h, t]) => globalThis.executeChecks.session(h, t), [standIns.tenant.url, TOKEN]);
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

  const row = (label: string, values: number[]) =>
    console.log(`${label.padEnd(52)}${ms(percentile(values, 50))}${ms(percentile(values, 95))}`);
  console.log(`${'1 000-item task, Chromium 390 x 844'.padEnd(52)} median    p95   (ms)`);
  row('open from the working copy to the first tab', open);
  row('  the same, returning (no check request)', openReturn);
  row('bare decode of its row', decode);
  row(`tap on an answer to the next paint (${click.length})`, click);
  row(`typed character to the next paint (${input.length})`, input);
} finally {
  await browser.close();
  await app.stop();
  await standIns.stop();
}
