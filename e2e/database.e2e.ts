// The working copy in Chromium against real crashes: the browser process itself is killed
// (SIGKILL, persistent profile) at a random moment of a burst of answers, and started again on
// the same profile, on each of the web target's two stores. On the IndexedDB store the test
// page holds every save back a while, so a save that reported success before its image was
// stored would be lost here. After each restart the row must be readable and hold every answer
// whose save the page reported.
//
// Then the first start on the OPFS store over images that the IndexedDB store wrote (schema
// versions 1 and 2, made by that store: drafts of two accounts and their queued reports): every
// draft and report is there afterwards, the image is gone, and a kill during the import loses
// nothing.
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

describe('the database of the web target', () => {
  const app = useApp();
  const profiles: string[] = [];
  let running: Running | undefined;

  afterEach(async () => {
    if (running && running.process.exitCode === null && running.process.signalCode === null)
      await kill(running);
  });
  afterAll(() => {
    for (const p of profiles) fs.rmSync(p, { recursive: true, force: true });
  });

  function newProfile(): string {
    const p = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-kill-'));
    profiles.push(p);
    return p;
  }

  async function testPage(page: Page, query = ''): Promise<void> {
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=database${query}`);
    await page.waitForFunction(() => globalThis.databaseChecks !== undefined);
  }

  const STORES = [
    ['the OPFS store', '', /OPFS/],
    ['the IndexedDB store', '&store=image', /IndexedDB/],
  ] as const;

  describe('the working copy survives a killed browser', () => {
    async function openPage(page: Page, query: string, reported: Map<string, string>): Promise<number> {
      await page.exposeFunction('reportSaved', (id: string, value: string) => {
        reported.set(id, value);
      });
      await testPage(page, query);
      const items = await page.evaluate(() => globalThis.databaseChecks.open());
      // Row texts are decoded in a worker, off the page's own loop.
      expect(page.workers().some((w) => w.url().includes('decode_worker'))).toBe(true);
      return items;
    }

    it.each(STORES)(
      'keeps every reported save over 20 kills at random moments on %s',
      async (name, query, store) => {
        const profile = newProfile();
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
          expect(await openPage(page, query, thisRun)).toBe(400);
          expect(await page.evaluate(() => globalThis.databaseChecks.store())).toMatch(store);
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
          await page.evaluate(({ ids, value }) => globalThis.databaseChecks.burst(ids, value, 4), {
            ids,
            value,
          });
          // Every other kill falls within the 80 ms in which the burst is sent, the rest anywhere
          // in the next 600 ms: a run of kills that all missed the burst would prove nothing.
          await new Promise((r) => setTimeout(r, Math.random() * (run % 2 === 0 ? 80 : 600)));
          await kill(running);
          kills++;
          for (const [id, v] of thisRun) confirmed.set(id, v);
          lastRun = ids;
          reported = thisRun;
        }

        console.log(
          `working copy on ${name}: ${RUNS} runs, ${kills} kills (${killedMidBurst} mid-burst), ` +
            `${confirmed.size} confirmed saves, ${lost.size} losses, ${unreported} saves stored but not reported`,
        );
        expect([...lost]).toEqual([]);
        expect(kills).toBe(RUNS);
        expect(killedMidBurst).toBeGreaterThan(0);
        await running!.page.waitForSelector('[data-testid="group"]');
        await snap(running!.page, `database-working-copy${query.replace(/\W+/g, '-')}`);
        expect(errors).toEqual([]);
      },
    );
  });

  const FIXTURES = path.join(import.meta.dirname, 'fixtures');
  const USERS = ['u-li', 'u-wang'];
  const files = (id: string) =>
    [`${id}-i1-1.png`, `${id}-i1-2.png`, `${id}-i1-v.mp4`].map((f) => `/documents/${id}-media/${f}`);
  const upload = (id: string, name: string) => ({ taskRecordId: id, name, state: 0, files: files(id) });
  const unanswered = (id: string, answered: Record<string, string>) =>
    Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`${id}-i${n}`, answered[`${id}-i${n}`] ?? '']));

  // What each account must find in the images of tests/fixtures. Version 1 rows keep no owner, so
  // both accounts read them until one writes.
  const IMAGES = [
    {
      version: 1,
      tasks: ['1790000000000000201', '1790000000000000202'],
      expected: Object.fromEntries(
        USERS.map((u, k) => [
          u,
          {
            drafts: {
              '1790000000000000201': unanswered('1790000000000000201', { '1790000000000000201-i1': '合格' }),
              '1790000000000000202': unanswered('1790000000000000202', {
                '1790000000000000202-i3': '不合格',
              }),
            },
            uploads: [
              k === 0
                ? upload('1790000000000000203', '门店日常巡检')
                : upload('1790000000000000204', '食品安全专项'),
            ],
          },
        ]),
      ),
    },
    {
      version: 2,
      tasks: ['1790000000000000101', '1790000000000000102'],
      expected: {
        'u-li': {
          drafts: {
            '1790000000000000101': unanswered('1790000000000000101', { '1790000000000000101-i2': '合格' }),
            '1790000000000000102': unanswered('1790000000000000102', { '1790000000000000102-i4': '不合格' }),
          },
          uploads: [upload('1790000000000000103', '门店日常巡检')],
        },
        'u-wang': {
          drafts: {
            '1790000000000000101': unanswered('1790000000000000101', { '1790000000000000101-i5': '整齐' }),
          },
          uploads: [upload('1790000000000000104', '食品安全专项')],
        },
      },
    },
  ];

  const imageBytes = (version: number) => [...fs.readFileSync(path.join(FIXTURES, `tolvane-v${version}.db`))];

  const contents = (page: Page, tasks: string[]) =>
    page.evaluate(([users, tasks]) => globalThis.databaseChecks.contents(users, tasks), [
      USERS,
      tasks,
    ] as const);

  describe('the first start on the OPFS store over an image of the IndexedDB store', () => {
    it.each(IMAGES)(
      'imports a version $version image once and keeps every draft and report',
      async (image) => {
        const page = app.page;
        await testPage(page);
        await page.evaluate((b) => globalThis.databaseChecks.seedImage(b), imageBytes(image.version));
        expect(await contents(page, image.tasks)).toEqual(image.expected);
        expect(await page.evaluate(() => globalThis.databaseChecks.store())).toMatch(/OPFS/);
        expect(await page.evaluate(() => globalThis.databaseChecks.imageLeft())).toBe(false);

        // The next start reads the new file.
        await testPage(page);
        expect(await contents(page, image.tasks)).toEqual(image.expected);
        expect(app.consoleErrors).toEqual([]);
      },
    );

    it('loses nothing when the browser is killed during the import', async () => {
      const errors: string[] = [];
      const image = IMAGES[1];
      let cut = 0;
      for (let run = 0; run < 6; run++) {
        const profile = newProfile();
        running = await startChromium(profile, errors);
        await testPage(running.page);
        await running.page.evaluate((b) => globalThis.databaseChecks.seedImage(b), imageBytes(image.version));
        void running.page.evaluate(() => globalThis.databaseChecks.store()).catch(() => undefined);
        await new Promise((r) => setTimeout(r, run * 40));
        await kill(running);

        running = await startChromium(profile, errors);
        await testPage(running.page);
        if (await running.page.evaluate(() => globalThis.databaseChecks.imageLeft())) cut++;
        expect(await contents(running.page, image.tasks)).toEqual(image.expected);
        expect(await running.page.evaluate(() => globalThis.databaseChecks.imageLeft())).toBe(false);
        await kill(running);
      }
      console.log(`import: 6 kills, ${cut} before the image was deleted`);
      expect(cut).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });

    // A kill while the pool's files were first being made leaves fewer of them than the
    // database and its journal need; the next start makes up the rest.
    it('opens after a start that was killed while the pool was being made', async () => {
      const errors: string[] = [];
      const image = IMAGES[1];
      running = await startChromium(newProfile(), errors);
      await testPage(running.page);
      await running.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
        const files = await pool.getDirectoryHandle('.opaque', { create: true });
        await files.getFileHandle('cut-short', { create: true });
      });
      await running.page.evaluate((b) => globalThis.databaseChecks.seedImage(b), imageBytes(image.version));
      expect(await contents(running.page, image.tasks)).toEqual(image.expected);
      expect(await running.page.evaluate(() => globalThis.databaseChecks.imageLeft())).toBe(false);
      expect(errors).toEqual([]);
    });
  });
});
