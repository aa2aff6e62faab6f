// One answer saved into the working copy of tasks of 100, 1 000 and 5 000 items, from the call to
// the committed and persisted write, against the bare cost of the same work: serialising the
// tree and one SQL write and persist of a row of that size. "page" is the execute page's own
// save path (the item panel's save, with its log line and retry guard). All run interleaved in
// the same rounds over real sql.js with its image saved to IndexedDB (fake-indexeddb under Node).
//
// Then the web target in Chromium on persistent profiles, on its OPFS store beside the
// IndexedDB store it replaced: one answer saved into a 1 000-item draft with 1, 10 and 20 such
// drafts stored (one profile each, saving in turns), and the page's main-thread time per
// answer: the renderer's task time across the call (DevTools metrics) beyond that of a call
// that only waits as long. Log lines are built but not printed, as above.
import 'fake-indexeddb/auto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from '../devserver/core/static';
import { startStandIns } from '../devserver/index';
import { bigTask } from '../devserver/demo/tasks';
import setup from '../e2e/global_setup';
import type { Page } from 'playwright-core';
import { launchPersistentChromium } from '../e2e/harness';
import { E2E_DIST } from '../e2e/paths';
import { ExecuteDBProvider } from '../src/common/database/repos/execute_db_provider';
import { saveItem } from '../src/mvp/ui/page/execute/widgets/item_saver';
import { AssessItemModel, RoutInspectModel } from '../src/model/response/rout_inspect_model';
import { consoleLog } from '../src/platform/console';
import { sqlite } from '../src/platform/sqlite';
import { installNodeSqlite } from '../src/platform/sqlite/node';

// Log lines are built (and redacted) as in the app, but not printed.
consoleLog.set({ write() {} });
installNodeSqlite(`bench-database-${Date.now()}`);

const QUESTIONS = [
  '门店入口地面是否干净整洁，有无明显垃圾、积水或油渍？',
  '冷库温度是否在0-4℃之间，温度记录表是否按时填写？',
  '员工是否按规定佩戴工牌、帽子和口罩？',
];

function tree(items: number, taskRecordId: string): string {
  let next = 1871345009857765000n;
  const id = () => String(next++);
  const item = (n: number) => {
    const itemId = id();
    return {
      id: itemId,
      taskItemRecordId: itemId,
      taskRecordId,
      describle: `${QUESTIONS[n % QUESTIONS.length]}（第${n}项）`,
      comment: n % 3 === 0 ? '已现场提醒店长整改，明日复查' : null,
      fullScore: '5',
      score: n % 4 === 0 ? '3' : '5',
      result: '',
      type: 1,
      naType: 1,
      phoneIsNa: 0,
      required: 1,
      refStandard: '地面无垃圾、无积水、无油渍；设备表面无灰尘',
      options: [
        { id: id(), name: '合格', score: '5', state: 0, sort: 1 },
        { id: id(), name: '不合格', score: '0', state: 0, sort: 2 },
      ],
      images: n % 5 === 0 ? [`/documents/${taskRecordId}-media/${itemId}-1.png`] : [],
      localVideos: [],
      addCorrect: false,
    };
  };
  const groups = [];
  for (let start = 0; start < items; start += 50) {
    const count = Math.min(50, items - start);
    const half = Math.floor(count / 2);
    groups.push({
      name: `分组${groups.length + 1}`,
      childTaskGroupDtos: [
        { name: '细则', assessItem: Array.from({ length: half }, (_, k) => item(start + k)) },
      ],
      assessItem: Array.from({ length: count - half }, (_, k) => item(start + half + k)),
    });
  }
  return JSON.stringify({ taskRecordId, taskTemplateName: '门店日常巡检', taskGroupModels: groups });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(items: number, rounds: number): Promise<string> {
  const task = `17900000000000${items}`;
  const text = tree(items, task);
  const repo = new ExecuteDBProvider();
  await repo.insert(task, text);
  const ids = (await repo.getAllItemRepository(task, 0))!.map((i) => i.id!);

  // The bare work on a database of its own, so each image holds one row of that size.
  const bare = await sqlite().open(`/bench/bare-${items}.db`, 1);
  await bare.execute('create table bare (_id integer primary key autoincrement, data text not null)');
  await bare.insert('bare', { data: text });
  const model = RoutInspectModel.fromJsonText(text);

  const save: number[] = [];
  const page: number[] = [];
  const plain: number[] = [];
  for (let r = -3; r < rounds; r++) {
    const answer = new AssessItemModel();
    answer.id = ids[(r + 3) % ids.length];
    answer.taskRecordId = task;
    answer.result = `答案${r}`;
    let t = performance.now();
    await repo.update(
      task,
      answer.id,
      answer,
      (m) => {
        throw new Error(m);
      },
      () => undefined,
    );
    const s = performance.now() - t;

    answer.result = `页面${r}`;
    t = performance.now();
    if (!(await saveItem(repo, answer))) throw new Error('the page save failed');
    const p = performance.now() - t;

    t = performance.now();
    await bare.update('bare', { data: model.toJsonText() }, '_id = ?', [1]);
    const b = performance.now() - t;
    if (r >= 0) {
      save.push(s);
      page.push(p);
      plain.push(b);
    }
  }
  await bare.close();
  for (const list of [save, page, plain]) list.sort((a, b) => a - b);
  const [s50, s95, p50, b50, b95] = [
    percentile(save, 50),
    percentile(save, 95),
    percentile(page, 50),
    percentile(plain, 50),
    percentile(plain, 95),
  ];
  const kb = Math.round(text.length / 1024);
  return [
    String(items).padStart(5),
    `${kb} KB`.padStart(8),
    s50.toFixed(1).padStart(8),
    s95.toFixed(1).padStart(8),
    b50.toFixed(1).padStart(8),
    b95.toFixed(1).padStart(8),
    `${(s50 / b50).toFixed(2)}x`.padStart(7),
    `${(s95 / b95).toFixed(2)}x`.padStart(7),
    p50.toFixed(1).padStart(8),
    `${(p50 / b50).toFixed(2)}x`.padStart(7),
  ].join(' ');
}

console.log('items      row  save50  save95  bare50  bare95  ratio50 ratio95  page50  page/bare   (ms)');
for (const [items, rounds] of [
  [100, 60],
  [1000, 40],
  [5000, 20],
] as const) {
  console.log(await measure(items, rounds));
}

const DRAFTS = [1, 10, 20];
const SAVES = 41;
const draftId = (n: number) => `17900000000160${String(n).padStart(5, '0')}`;

interface StoreFigures {
  store: string;
  saveByDrafts: number[];
  /** The renderer's task time across each save beyond that of a call that only waits as long. */
  mainThread: number[];
  idleCall: number[];
}

interface Device {
  page: Page;
  taskTime(): Promise<number>;
  close(): Promise<void>;
}

/** A browser on a profile of its own holding `drafts` drafts of 1 000 items. */
async function device(appUrl: string, query: string, drafts: number): Promise<Device> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-db-'));
  const context = await launchPersistentChromium(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${appUrl}/e2e/pages/index.html?page=database_bench${query}`);
  await page.waitForFunction(() => globalThis.databaseBench !== undefined);
  for (let n = 0; n < drafts; n++) {
    const id = draftId(n);
    await page.evaluate(([i, json]) => globalThis.databaseBench.insert(i, json), [
      id,
      JSON.stringify(bigTask(id)),
    ] as const);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    page,
    taskTime: async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

// The three devices save in turns, so that the load of a shared machine falls on all alike.
async function browserFigures(appUrl: string, query: string): Promise<StoreFigures> {
  const devices: Device[] = [];
  try {
    for (const drafts of DRAFTS) devices.push(await device(appUrl, query, drafts));
    const store = await devices[0].page.evaluate(() => globalThis.databaseBench.store());
    const saves: number[][] = DRAFTS.map(() => []);
    const busy: number[] = [];
    const idle: number[] = [];
    for (let r = -2; r < SAVES; r++) {
      for (const [d, dev] of devices.entries()) {
        const before = await dev.taskTime();
        const ms = await dev.page.evaluate(([i, k]) => globalThis.databaseBench.save(i, k, `答案${k}`), [
          draftId(0),
          r + 2,
        ] as const);
        const saving = (await dev.taskTime()) - before;
        if (r < 0) continue;
        saves[d].push(ms);
        if (d > 0) continue;
        // The same wait without a save: what the call, the frame and the metrics cost alone.
        const start = await dev.taskTime();
        await dev.page.evaluate((t) => globalThis.databaseBench.idle(t), ms);
        const alone = (await dev.taskTime()) - start;
        busy.push(saving - alone);
        idle.push(alone);
      }
    }
    const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
    return {
      store,
      saveByDrafts: saves.map((v) => percentile(sorted(v), 50)),
      mainThread: sorted(busy),
      idleCall: sorted(idle),
    };
  } finally {
    for (const dev of devices) await dev.close();
  }
}

function printFigures(f: StoreFigures): void {
  const [a, b, c] = f.saveByDrafts;
  console.log(`${f.store}:`);
  console.log(
    `  save by drafts stored: 1 -> ${a.toFixed(1)} ms, 10 -> ${b.toFixed(1)} ms, 20 -> ${c.toFixed(1)} ms (ratio C/A ${(c / a).toFixed(2)})`,
  );
  console.log(
    `  main thread per answer at 1000 items: median ${percentile(f.mainThread, 50).toFixed(1)} ms, p95 ${percentile(f.mainThread, 95).toFixed(1)} ms` +
      ` (beyond a call that only waits as long, itself median ${percentile(f.idleCall, 50).toFixed(1)} ms)`,
  );
}

await setup();
// The demo tasks take their record shapes from the stand-ins' demo data.
const standIns = await startStandIns();
const app = await serveStatic({ root: E2E_DIST });
try {
  console.log('\nChromium, persistent profiles, one answer into a 1 000-item draft (medians of 41)');
  for (const query of ['', '&store=image']) printFigures(await browserFigures(app.url, query));
} finally {
  await app.stop();
  await standIns.stop();
}
