// The working copy in Chromium: bursts of answers, the tab closed at a random moment, and the
// next open must find a readable row holding every answer whose save had completed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, useApp } from './harness';

const RUNS = 20;
const PER_RUN = 20;

describe('the working copy survives a closed tab', () => {
  const app = useApp();

  async function openPage(page: Page, saved: Map<string, string>): Promise<number> {
    await page.exposeFunction('reportSaved', (id: string, value: string) => {
      saved.set(id, value);
    });
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=database`);
    await page.waitForFunction(() => globalThis.databaseChecks !== undefined);
    const items = await page.evaluate(() => globalThis.databaseChecks.open());
    // Row texts are decoded in a worker, off the page's own loop.
    expect(page.workers().some((w) => w.url().includes('decode_worker'))).toBe(true);
    return items;
  }

  it('keeps every completed answer over 20 random closes', async () => {
    const confirmed = new Map<string, string>();
    const attempted = new Map<string, string>();
    let losses = 0;
    let closedMidBurst = 0;
    let page = app.page;

    for (let run = 0; run <= RUNS; run++) {
      const saved = new Map<string, string>();
      expect(await openPage(page, saved)).toBe(400);
      // Readable, and holding every answer confirmed before the last close.
      const answers = await page.evaluate(() => globalThis.databaseChecks.answers());
      for (const [id, value] of confirmed) if (answers[id] !== value) losses++;
      for (const [id, value] of Object.entries(answers)) expect(attempted.get(id)).toBe(value);
      if (run === RUNS) break;

      const ids = Array.from({ length: PER_RUN }, (_, k) => `g${k % 4}-${run * 5 + Math.floor(k / 4)}`);
      const value = `第${run + 1}轮`;
      for (const id of ids) attempted.set(id, value);
      await page.evaluate(({ ids, value }) => globalThis.databaseChecks.burst(ids, value, 4), { ids, value });
      await new Promise((r) => setTimeout(r, Math.random() * 700));
      await page.close();
      for (const [id, v] of saved) confirmed.set(id, v);
      if (saved.size < PER_RUN) closedMidBurst++;
      page = await app.newPage();
    }

    console.log(
      `working copy: ${RUNS} runs, ${losses} losses, ${confirmed.size} confirmed saves, ${closedMidBurst} tabs closed mid-burst`,
    );
    expect(losses).toBe(0);
    expect(closedMidBurst).toBeGreaterThan(0);
    await page.waitForSelector('[data-testid="group"]');
    await snap(page, 'database-working-copy');
    expect(app.consoleErrors).toEqual([]);
  });
});
