// The strict record codec against the platform's plain JSON, on task trees of 100, 1 000 and
// 5 000 check items. Both sides run interleaved in the same rounds, so a noisy machine slows
// them alike; the ratio is what counts (budget: strict decode at most 3x plain parse at 1 000).
import { decodeJson } from '../src/model/codec';
import { RoutInspectModel } from '../src/model/response/rout_inspect_model';
import { taskRecordJson } from '../src/model/response/rout_inspect_model.fixture';

/**
 * Picked by `n % 4`, so neighbouring items differ in text, and the non-ASCII characters put
 * multi-byte strings through both codecs.
 */
const QUESTIONS = [
  '门店入口地面是否干净整洁，有无明显垃圾、积水或油渍？',
  '收银台物品摆放是否整齐，价目表是否清晰可见？',
  '冷库温度是否在0-4℃之间，温度记录表是否按时填写？',
  '员工是否按规定佩戴工牌、帽子和口罩？',
];

/**
 * A bigint because the start value lies far above `Number.MAX_SAFE_INTEGER`: near 1.87e18 doubles
 * are 256 apart, so adding 1 to a plain number would change nothing and every id would be the
 * same.
 */
let nextId = 1871345009857765000n;
const id = () => String(nextId++);

/**
 * Everything but the ids follows from `n` and the task id, so the mix of null, empty and filled
 * members is the same at each run. For `n` = 15 the comment is set and there is one correct
 * record, while `keyType` is 0, `lastLoseItemId` is empty, `score` is '5' and `type` is 4.
 */
function item(n: number, taskRecordId: string): Record<string, unknown> {
  // Taken before the literal because the options, correct records and appendixes below refer back
  // to this same id.
  const itemId = id();
  return {
    assessItemCode: `C-${n}`,
    comment: n % 3 === 0 ? '已现场提醒店长整改，明日复查' : null,
    describle: `${QUESTIONS[n % QUESTIONS.length]}（第${n}项）`,
    fullScore: '5',
    id: itemId,
    taskItemRecordId: itemId,
    inputNumericalType: 1,
    keyType: n % 10 === 0 ? 1 : 0,
    losePoint: 0,
    lastLoseItemId: n % 7 === 0 ? id() : '',
    naType: 1,
    name: `检查项${n}`,
    phoneIsNa: 0,
    picSource: 2,
    refStandard: '地面无垃圾、无积水、无油渍；设备表面无灰尘',
    required: 1,
    result: '',
    score: n % 4 === 0 ? '3' : '5',
    state: 1,
    taskGroupRecordId: id(),
    taskRecordId,
    tags: '卫生',
    type: 1 + (n % 4),
    phoneOssRequired: '1',
    hasCorrect: false,
    addCorrect: false,
    options: ['合格', '部分合格', '不合格'].map((name, k) => ({
      id: id(),
      isDefault: 0,
      name,
      reason: null,
      score: String(5 - 2 * k),
      sort: k,
      state: k === 0 ? 1 : 0,
      taskItemRecordId: itemId,
      assessItemOptionId: id(),
      assessItemId: id(),
    })),
    correctRecords:
      n % 5 === 0
        ? [
            {
              checkState: 1,
              corDemand: '当日整改完毕并拍照上传',
              corName: '卫生整改',
              deadline: '2026-12-22T18:00:00',
              id: id(),
              modifyTime: '2026-12-20 09:12:00',
              originTaskType: 1,
              taskItemRecdDesc: '门口有积水',
              processors: '张伟,李娜',
              isOpen: false,
            },
          ]
        : [],
    appendixes: [
      {
        id: id(),
        name: '示例图',
        type: 1,
        phoneUrlType: 1,
        state: 1,
        url: `https://oss.tolvane.test/ref/${n}.jpg`,
        taskItemRecordId: itemId,
      },
    ],
    images: [
      `https://oss.tolvane.test/p/${n}-1.jpg`,
      `/data/user/0/app/files/${taskRecordId}-media/${n}.jpg`,
    ],
    videos: [
      { thumbnail: `https://oss.tolvane.test/v/${n}.jpg`, url: `https://oss.tolvane.test/v/${n}.mp4` },
    ],
    localVideos: [`https://oss.tolvane.test/v/${n}.mp4`],
    isSelected: null,
    isOpen: null,
  };
}

/**
 * `taskItemCount` counts the group's direct items only, so the upper levels, which are built with
 * an empty item list, carry 0. A group without children is marked as an end group.
 */
function group(name: string, level: number, children: unknown[], items: unknown[]): Record<string, unknown> {
  return {
    assessId: 'A-1',
    childTaskGroupDtos: children,
    assessItem: items,
    finishedTaskNo: 0,
    id: id(),
    isEndGroup: children.length ? 0 : 1,
    level,
    name,
    parentId: '0',
    sort: 1,
    state: 1,
    taskItemCount: items.length,
    weight: '1.0',
    isExpanded: true,
    isAllNA: false,
  };
}

/** A task whose items sit in groups three levels deep, ten items to a leaf group. */
function taskText(items: number): string {
  const taskRecordId = id();
  const leaves: unknown[] = [];
  for (let n = 0; n < items; n += 10) {
    // The last leaf takes the remainder: 25 items would give leaves of 10, 10 and 5.
    const count = Math.min(10, items - n);
    leaves.push(
      group(
        `区域${n / 10 + 1}`,
        3,
        [],
        Array.from({ length: count }, (_, k) => item(n + k, taskRecordId)),
      ),
    );
  }
  // Five leaves go to a middle group and four middles to a top one, so 1 000 items make 100
  // leaves, 20 middles and 5 tops.
  const middles: unknown[] = [];
  for (let k = 0; k < leaves.length; k += 5)
    middles.push(group(`分区${k / 5 + 1}`, 2, leaves.slice(k, k + 5), []));
  const tops: unknown[] = [];
  for (let k = 0; k < middles.length; k += 4)
    tops.push(group(`模块${k / 4 + 1}`, 1, middles.slice(k, k + 4), []));
  return JSON.stringify(taskRecordJson(tops, items, taskRecordId));
}

/** Median time per call in ms of each function, measured in interleaved rounds. */
function measure(fns: (() => unknown)[], rounds = 15, minMs = 40): number[] {
  const samples = fns.map(() => [] as number[]);
  // Three untimed calls each, so that first-call compilation does not land in the first sample.
  for (const fn of fns) for (let i = 0; i < 3; i++) fn();
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, k) => {
      let calls = 0;
      const start = performance.now();
      let elapsed = 0;
      // `elapsed` starts at 0, so each function runs at least once per round and the division
      // below never meets zero calls. Fast functions repeat until 40 ms have passed, which keeps
      // timer resolution out of the figure.
      while (elapsed < minMs) {
        fn();
        calls++;
        elapsed = performance.now() - start;
      }
      samples[k].push(elapsed / calls);
    });
  }
  // With 15 rounds this takes index 7 of the sorted samples, the true middle; an even count would
  // give the upper of the two middle ones.
  return samples.map((s) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)]);
}

const rows: string[][] = [
  [
    'items',
    'text KB',
    'JSON.parse ms',
    'strict decode ms',
    'ratio',
    'JSON.stringify ms',
    'toJson+encode ms',
    'ratio',
  ],
];
for (const items of [100, 1000, 5000]) {
  const text = taskText(items);
  const plain: unknown = JSON.parse(text);
  const record = RoutInspectModel.fromJson(decodeJson(text));
  // Checked before any timing: a decoder that dropped or reordered members would do less work than
  // the plain parse it is compared with.
  if (record.toJsonText() !== text) throw new Error('round trip changed the text');
  // The results come back in the order of the functions, so the names on the left must keep that
  // order.
  const [parse, strict, stringify, encode] = measure([
    () => JSON.parse(text),
    () => RoutInspectModel.fromJson(decodeJson(text)),
    () => JSON.stringify(plain),
    () => record.toJsonText(),
  ]);
  // `text.length` counts UTF-16 units, so the KB column is lower than the UTF-8 size of this
  // partly Chinese text.
  rows.push([
    String(items),
    (text.length / 1024).toFixed(0),
    parse.toFixed(3),
    strict.toFixed(3),
    `${(strict / parse).toFixed(2)}x`,
    stringify.toFixed(3),
    encode.toFixed(3),
    `${(encode / stringify).toFixed(2)}x`,
  ]);
}
/**
 * The heading row is measured too, so a column is never narrower than its title.
 */
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c])).join('  '));
