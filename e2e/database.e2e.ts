// The working copy in Chromium against real crashes: the browser process itself is killed
// (SIGKILL, persistent profile) at a random moment of a burst of answers, and started again on
// the same profile. The test page holds every IndexedDB save back a while, so a save that
// reported success before its image was stored would be lost here. After each restart the row
// must be readable and hold every answer whose save the page reported.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, PHONE, snap, useApp } from './harness';

const RUNS = 20;
const PER_RUN = 20;

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts Chromium on the profile and connects to it; the process is ours to kill. */
async function startChromium(profile: string, errors: string[]): Promise<Running> {
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
      // Chromium refuses its sandbox to root, as in containers.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A group of its own, so that one kill takes the browser with its helper processes.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended with ${code}: ${seen}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { process: child, browser, page };
}

async function kill(running: Running): Promise<void> {
  const ended = new Promise((r) => running.process.once('exit', r));
  process.kill(-running.process.pid!, 'SIGKILL');
  await ended;
  await running.browser.close().catch(() => undefined);
}

describe('the working copy survives a killed browser', () => {
  const app = useApp();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-kill-'));
  let running: Running | undefined;

  afterEach(async () => {
    if (running && running.process.exitCode === null && running.process.signalCode === null)
      await kill(running);
  });
  afterAll(() => fs.rmSync(profile, { recursive: true, force: true }));

  async function openPage(page: Page, reported: Map<string, string>): Promise<number> {
    await page.exposeFunction('reportSaved', (id: string, value: string) => {
      reported.set(id, value);
    });
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=database`);
    await page.waitForFunction(() => globalThis.databaseChecks !== undefined);
    const items = await page.evaluate(() => globalThis.databaseChecks.open());
    // Row texts are decoded in a worker, off the page's own loop.
    expect(page.workers().some((w) => w.url().includes('decode_worker'))).toBe(true);
    return items;
  }

  it('keeps every reported save over 20 kills at random moments', async () => {
    const errors: string[] = [];
    /** Saves the page reported, by id: each must be in the row after every later restart. */
    const confirmed = new Map<string, string>();
    const attempted = new Map<string, string>();
    let kills = 0;
    let killedMidBurst = 0;
    let unreported = 0;
    /** Reported saves missing from the row after a restart, each counted once. */
    const lost = new Set<string>();
    let lastRun: string[] = [];
    let reported = new Map<string, string>();

    for (let run = 0; run <= RUNS; run++) {
      running = await startChromium(profile, errors);
      const page = running.page;
      const thisRun = new Map<string, string>();
      expect(await openPage(page, thisRun)).toBe(400);
      // Readable, and holding every answer reported before any kill so far.
      const answers = await page.evaluate(() => globalThis.databaseChecks.answers());
      for (const [id, value] of confirmed) if (answers[id] !== value) lost.add(id);
      for (const [id, value] of Object.entries(answers)) expect(attempted.get(id)).toBe(value);
      // What the last kill cut short is read from the row, not from the reports that arrived.
      const landed = lastRun.filter((id) => answers[id] !== undefined);
      if (run > 0 && landed.length < PER_RUN) killedMidBurst++;
      unreported += landed.filter((id) => !reported.has(id)).length;
      if (run === RUNS) break;

      const ids = Array.from({ length: PER_RUN }, (_, k) => `g${k % 4}-${run * 5 + Math.floor(k / 4)}`);
      const value = `第${run + 1}轮`;
      for (const id of ids) attempted.set(id, value);
      await page.evaluate(({ ids, value }) => globalThis.databaseChecks.burst(ids, value, 4), { ids, value });
      await new Promise((r) => setTimeout(r, Math.random() * 600));
      await kill(running);
      kills++;
      for (const [id, v] of thisRun) confirmed.set(id, v);
      lastRun = ids;
      reported = thisRun;
    }

    console.log(
      `working copy: ${RUNS} runs, ${kills} kills (${killedMidBurst} mid-burst), ` +
        `${confirmed.size} confirmed saves, ${lost.size} losses, ${unreported} saves stored but not reported`,
    );
    expect([...lost]).toEqual([]);
    expect(kills).toBe(RUNS);
    expect(killedMidBurst).toBeGreaterThan(0);
    await running!.page.waitForSelector('[data-testid="group"]');
    await snap(running!.page, 'database-working-copy');
    expect(errors).toEqual([]);
  });
});
