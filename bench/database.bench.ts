// One answer saved into the working copy of tasks of 100, 1 000 and 5 000 items, from the call to
// the committed and persisted write, against the bare cost of the same work: serialising the
// tree and one SQL write and persist of a row of that size. "page" is the execute page's own
// save path (the item panel's save, with its log line and retry guard). All run interleaved in
// the same rounds over real sql.js with its image saved to IndexedDB (fake-indexeddb under Node).
import 'fake-indexeddb/auto';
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
