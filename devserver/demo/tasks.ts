// Demo tasks of the execute page: one that holds every kind of check item, one of 1 000 items,
// one per answer of the check before a task, so that each reaction can be opened, and the trees
// of the store tab's self-inspections, which open them. Tests change the check answers here.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';
import type { Obj } from './app_api';
import { SELF_TASK_IDS } from './store_tab';

/** The names of the store tab's self-inspections, by what they show there. */
const SELF_TASK_NAMES: Record<keyof typeof SELF_TASK_IDS, string> = {
  open: '开店前卫生检查',
  mineRunning: '冷柜温度检查',
  lockedByOther: '后厨食材检查',
  pastDeadline: '早班交接检查',
  submitted: '营业准备检查',
  finished: '食品留样检查',
  notStarted: '消毒记录检查',
  cancelled: '设备保养检查',
};

export const STORE_ID = '2001';
export const STORE_NAME = '上海南京东路店';

/** Every item type, key, required and last-lost items, nested groups; check code 11. */
export const FULL_TASK = '1790000000000015001';
/** 1 000 items in 20 groups; check code 12. */
export const BIG_TASK = '1790000000000015002';
/** One task per check answer that needs a reaction of the page. */
export const CODE_TASKS = {
  20: '1790000000000015020',
  22: '1790000000000015022',
  30: '1790000000000015030',
  32: '1790000000000015032',
  99: '1790000000000015099',
} as const;

export interface TasksState {
  /** The check answer code per task record id; tasks not listed answer 11. */
  checkCodes: Record<string, number>;
}

type ItemOpts = Partial<{
  type: number;
  naType: number;
  phoneIsNa: number;
  options: Obj[];
  fullScore: string;
  required: number;
  keyType: number;
  tags: string;
  lastLoseItemId: string;
  refStandard: string;
  inputNumericalType: number;
  phoneOssRequired: string;
  result: string;
  score: string;
  comment: string;
  images: string[];
  videos: Obj[];
  appendixes: Obj[];
}>;

// The records of the app API's demo task are the templates: every member present, in record
// order, as the server writes them.
interface Templates {
  task: Obj;
  group: Obj;
  item: Obj;
  option: Obj;
}

function templatesOf(base: Obj): Templates {
  const top = (base.taskGroupModels as Obj[])[0];
  const group = (top.childTaskGroupDtos as Obj[])[0];
  const item = (group.assessItem as Obj[])[0];
  return { task: base, group, item, option: (item.options as Obj[])[0] };
}

let t: Templates;

const opt = (itemId: string, n: number, name: string, score: string): Obj => ({
  ...t.option,
  id: `${itemId}${n}`,
  isDefault: 0,
  name,
  score,
  sort: n,
  state: 0,
  taskItemRecordId: itemId,
  assessItemOptionId: `9${itemId.slice(-6)}${n}`,
  assessItemId: `8${itemId.slice(-6)}`,
});

function item(taskRecordId: string, id: string, groupId: string, describle: string, o: ItemOpts = {}): Obj {
  return {
    ...t.item,
    assessItemCode: `C-${id.slice(-4)}`,
    comment: null,
    describle,
    fullScore: '5',
    id,
    taskItemRecordId: id,
    inputNumericalType: 0,
    keyType: 0,
    lastLoseItemId: null,
    naType: 1,
    name: describle.slice(0, 8),
    phoneIsNa: 0,
    picSource: 2,
    refStandard: null,
    required: 0,
    result: null,
    score: null,
    taskGroupRecordId: groupId,
    taskRecordId,
    tags: null,
    type: 1,
    phoneOssRequired: '0',
    options: [],
    appendixes: [],
    images: [],
    videos: [],
    localVideos: null,
    ...o,
  };
}

function group(id: string, name: string, level: number, items: Obj[], children: Obj[] = []): Obj {
  return {
    ...t.group,
    assessId: '5015',
    childTaskGroupDtos: children,
    assessItem: items,
    id,
    isEndGroup: children.length === 0 ? 1 : 0,
    level,
    name,
    parentId: level === 1 ? '0' : id.slice(0, -2),
    taskItemCount: items.length + children.reduce((n, c) => n + (c.taskItemCount as number), 0),
    isExpanded: null,
  };
}

function task(taskRecordId: string, name: string, groups: Obj[]): Obj {
  return {
    ...t.task,
    assessId: '5015',
    assessName: name,
    taskTemplateName: name,
    endTime: '2026-12-31 23:59:59',
    startTime: '2026-12-01 00:00:00',
    storeId: STORE_ID,
    storeName: STORE_NAME,
    taskGroupModels: groups,
    taskItemCount: groups.reduce((n, g) => n + (g.taskItemCount as number), 0),
    corLimit: 1,
    taskRecordId,
    taskTemplateId: '3015',
    correctType: 1,
    losePointRequired: '1,2',
  };
}

const yesNo = (id: string, full = '5') => [opt(id, 1, '合格', full), opt(id, 2, '不合格', '0')];

/** The task with every item type, in two top-level groups of nested groups. */
export function fullTask(taskRecordId = FULL_TASK, name = '门店全项巡检'): Obj {
  const id = (n: number) => `${taskRecordId.slice(0, 13)}${taskRecordId.slice(-3)}${String(100 + n)}`;
  const it = (n: number, groupId: string, d: string, o: ItemOpts = {}) =>
    item(taskRecordId, id(n), groupId, d, o);
  const front = group('710101', '前厅卫生', 2, [
    it(1, '710101', '地面干净无积水、无油渍', {
      options: yesNo(id(1), '5'),
      required: 1,
      keyType: 1,
      refStandard: '地面无垃圾、无积水、无油渍。',
      lastLoseItemId: '88001',
      tags: '每日',
    }),
    it(2, '710101', '餐桌摆放整齐，桌面无杂物', {
      type: 2,
      options: [opt(id(2), 1, '整齐', '3'), opt(id(2), 2, '部分凌乱', '1'), opt(id(2), 3, '凌乱', '0')],
      fullScore: '3',
    }),
    it(3, '710101', '门头灯箱、玻璃门窗清洁情况（可多选）', {
      type: 3,
      options: [
        opt(id(3), 1, '灯箱明亮', '2'),
        opt(id(3), 2, '玻璃干净', '2'),
        opt(id(3), 3, '无张贴物', '2'),
      ],
      fullScore: '5',
      phoneOssRequired: '1',
    }),
  ]);
  const service = group('710102', '服务流程', 2, [
    it(4, '710102', '收银台现金差额（元，整数）', {
      type: 4,
      inputNumericalType: 1,
      fullScore: '10',
      required: 1,
    }),
    it(5, '710102', '顾客等候时间扣分（分）', { type: 4, fullScore: '-10', keyType: 5 }),
    it(6, '710102', '当班店长姓名', { type: 5, naType: 0, required: 1 }),
    it(7, '710102', '服务问题描述', { type: 6, naType: 0, phoneOssRequired: '2' }),
  ]);
  const kitchen = group('710201', '后厨安全', 2, [
    it(8, '710201', '灭火器在有效期内', {
      options: yesNo(id(8), '10'),
      fullScore: '10',
      naType: 0,
      required: 1,
    }),
    it(9, '710201', '冷库温度检查时间', { type: 8, naType: 0 }),
    it(10, '710201', '以下为说明：后厨区域禁止吸烟', { type: 7, naType: 0 }),
  ]);
  const storage = group('710202', '仓储管理', 2, [
    it(11, '710202', '食材先进先出，标签清晰', { options: yesNo(id(11), '5'), lastLoseItemId: '88002' }),
    it(12, '710202', '库存盘点差异（件）', { type: 4, fullScore: '20', inputNumericalType: 1 }),
  ]);
  return task(taskRecordId, name, [
    group('7101', '门店环境', 1, [], [front, service]),
    group('7102', '后厨与仓储', 1, [], [kitchen, storage]),
  ]);
}

/** 1 000 choice and number items: 4 top-level groups of 5 groups of 50. */
export function bigTask(taskRecordId = BIG_TASK, name = '千项巡检'): Obj {
  let n = 0;
  const tops = [];
  for (let t = 0; t < 4; t++) {
    const children = [];
    for (let g = 0; g < 5; g++) {
      const gid = `72${t}${g}00`;
      const items = Array.from({ length: 50 }, () => {
        n++;
        const id = `${taskRecordId.slice(0, 15)}${String(n).padStart(4, '0')}`;
        return n % 5 === 0
          ? item(taskRecordId, id, gid, `第${n}项：冷柜温度（摄氏度）`, { type: 4, fullScore: '10' })
          : item(taskRecordId, id, gid, `第${n}项：员工是否按规定佩戴工牌、帽子和口罩？`, {
              options: yesNo(id),
            });
      });
      children.push(group(gid, `区域${t + 1}-${g + 1}`, 2, items));
    }
    tops.push(group(`72${t}`, `大项${t + 1}`, 1, [], children));
  }
  return task(taskRecordId, name, tops);
}

const states = stateSlot<TasksState>('the task stand-in is not registered');

/** Adds the demo tasks to the app API's tasks, shaped like its own demo task `base`. */
export function registerTasksState(s: StandIns, tasks: Record<string, Obj>, base: Obj): TasksState {
  t = templatesOf(base);
  tasks[FULL_TASK] = fullTask();
  tasks[BIG_TASK] = bigTask();
  const checkCodes: Record<string, number> = { [FULL_TASK]: 11, [BIG_TASK]: 12 };
  for (const [code, id] of Object.entries(CODE_TASKS)) {
    tasks[id] = fullTask(id, `签到检查${code}`);
    checkCodes[id] = Number(code);
  }
  for (const [key, id] of Object.entries(SELF_TASK_IDS)) {
    tasks[id] = fullTask(id, SELF_TASK_NAMES[key as keyof typeof SELF_TASK_IDS]);
  }
  // Under `npm start` the store tab opens these: one asks to confirm an out-of-range sign-in,
  // one is the task of 1 000 items.
  checkCodes[SELF_TASK_IDS.mineRunning] = 22;
  tasks[SELF_TASK_IDS.notStarted] = bigTask(SELF_TASK_IDS.notStarted, SELF_TASK_NAMES.notStarted);
  const state: TasksState = { checkCodes };
  states.set(s, state);
  return state;
}

export function tasksOf(s: StandIns): TasksState {
  return states.of(s);
}
