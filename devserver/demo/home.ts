// Demo data of the home tab, per account: the task counters, today's matters of every kind and
// status (locked and not), the recommended courses, the store events, the event templates and
// today's check-in records. The inspector's lists are the app API's own (the endpoint routines'
// tests read them there); accounts without lists of their own see the inspector's. Kept in
// memory for one run; tests change it directly.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';
import { appApiOf, TASK_ID, type AppApiState, type Obj } from './app_api';
import { dayText } from './store_tab';

export interface HomeData {
  taskCount: Obj;
  matterOfToday: Obj[];
  recommendCourse: Obj;
  storeEvents: Obj[];
  eventTemplates: Obj[];
  dayRecords: Obj[];
}

export interface HomeState {
  /** By account; an account missing here sees the inspector's. */
  byAccount: Record<string, HomeData>;
}

/** Ids of the inspector's demo matters, by what they show. */
export const MATTER_IDS = {
  toDo: TASK_ID,
  lockedByOther: '1734567890123460002',
  mineRunning: '1734567890123460003',
  inProgress: '1734567890123460004',
  overdue: '1734567890123460005',
  finishedLocked: '1734567890123460006',
  lateFinished: '1734567890123460007',
  cancelled: '1734567890123460008',
  notStarted: '1734567890123460009',
  customToDo: '7301',
  customDone: '7302',
  customCheckable: '7303',
  customUncheckable: '7304',
  customCancelled: '7305',
  customRejected: '7306',
  rectify: '1734567890123460016',
} as const;

/** The open check-in of the inspector's day (also the app API's demo record). */
export const OPEN_CHECK_IN = '880002';

const NANJING = { storeId: '2001', storeName: '上海南京东路店' };
const PEOPLES = { storeId: '2002', storeName: '上海人民广场店' };

interface MatterSpec {
  type: number;
  status: number;
  statusName: string;
  name: string;
  id: string;
  store?: { storeId: string; storeName: string };
  lockUser?: string;
  checkable?: boolean;
  publisher?: string;
}

/** A matter of today in the record's own member order. */
function matter(o: MatterSpec): Obj {
  const custom = o.type === 3;
  const finished = o.status === 3 || o.status === 6;
  const store = o.store ?? NANJING;
  return {
    checkable: o.checkable ?? false,
    endTime: dayText(0, '18:00:00'),
    finishTime: finished ? dayText(0, o.status === 6 ? '19:12:00' : '11:30:00') : null,
    isAllDay: 0,
    lockUser: o.lockUser ?? null,
    publishName: o.publisher ?? '华东运营部',
    startTime: dayText(0, '09:00:00'),
    storeId: store.storeId,
    taskRecordId: custom ? null : o.id,
    taskStatus: o.status,
    taskType: o.type,
    storeName: store.storeName,
    taskStatusName: o.statusName,
    taskTemplateName: o.name,
    customTaskId: custom ? o.id : null,
  };
}

function inspectorMatters(): Obj[] {
  const m = MATTER_IDS;
  return [
    matter({ type: 1, status: 1, statusName: '待执行', name: '日常巡店模板', id: m.toDo }),
    matter({
      type: 1,
      status: 2,
      statusName: '执行中',
      name: '食品安全专项巡检',
      id: m.lockedByOther,
      lockUser: '周店长',
    }),
    matter({
      type: 3,
      status: 12,
      statusName: '待审核',
      name: '门店陈列整改确认',
      id: m.customCheckable,
      checkable: true,
    }),
    matter({ type: 4, status: 1, statusName: '待整改', name: '冷柜温度整改', id: m.rectify }),
    matter({
      type: 1,
      status: 2,
      statusName: '执行中',
      name: '营业前巡检',
      id: m.mineRunning,
      lockUser: '林巡店',
    }),
    matter({
      type: 1,
      status: 5,
      statusName: '待复核',
      name: '消防安全巡检',
      id: m.inProgress,
      store: PEOPLES,
    }),
    matter({ type: 1, status: 4, statusName: '已逾期', name: '周度卫生巡检', id: m.overdue }),
    matter({
      type: 1,
      status: 3,
      statusName: '已完成',
      name: '开店标准巡检',
      id: m.finishedLocked,
      lockUser: '周店长',
    }),
    matter({
      type: 1,
      status: 6,
      statusName: '逾期完成',
      name: '晚班交接巡检',
      id: m.lateFinished,
      store: PEOPLES,
    }),
    matter({ type: 1, status: 7, statusName: '已取消', name: '节前安全巡检', id: m.cancelled }),
    matter({ type: 1, status: 0, statusName: '未开始', name: '夜间闭店巡检', id: m.notStarted }),
    matter({ type: 3, status: 1, statusName: '待执行', name: '新品海报张贴', id: m.customToDo }),
    matter({ type: 3, status: 3, statusName: '已完成', name: '员工健康证收集', id: m.customDone }),
    matter({ type: 3, status: 12, statusName: '待审核', name: '促销物料盘点', id: m.customUncheckable }),
    matter({ type: 3, status: 7, statusName: '已取消', name: '门头灯箱维修', id: m.customCancelled }),
    matter({ type: 3, status: 11, statusName: '已驳回', name: '收银台整理', id: m.customRejected }),
  ];
}

function course(id: string, name: string, image: string | null, sort: number): Obj {
  return {
    code: `KC${id}`,
    courseTypeId: 2,
    durationStr: '12:30',
    id,
    publicEnable: 1,
    recommend: 1,
    sort,
    state: 1,
    image,
    introduction: `${name}，门店人员必修。`,
    name,
  };
}

function courses(base: string): Obj {
  const records = [
    course('4001', '开店检查要点', `${base}/demo/courses/4001.svg`, 1),
    course('4002', '食品安全与留样规范', `${base}/demo/courses/4002.svg`, 2),
    course('4003', '消防器材的检查与使用', `${base}/demo/courses/4003.svg`, 3),
    course('4004', '顾客投诉处理', null, 4),
  ];
  return {
    current: 1,
    pages: 1,
    size: 10,
    total: records.length,
    hitCount: false,
    searchCount: true,
    records,
  };
}

/** `checkOut`: null while open; an empty text also counts as checked out. */
const dayRecord = (id: string, checkIn: string, checkOut: string | null, field = false): Obj => ({
  id,
  fieldLocationId: field ? `5${id}` : '0',
  systemTime: Date.now(),
  checkOut: checkOut === null || checkOut === '' ? checkOut : dayText(0, checkOut),
  checkIn: dayText(0, checkIn),
});

const storeEvent = (name: string, time: string): Obj => ({
  checkState: 0,
  creator: '林巡店',
  createTime: dayText(-1, time),
  eventName: name,
  storeName: NANJING.storeName,
});

/** Fills the app API's lists with the inspector's demo and builds every account's data. */
export function createHomeState(appApi: AppApiState, base: string): HomeState {
  const refill = <T>(target: T[], items: T[]) => target.splice(0, target.length, ...items);
  Object.assign(appApi.taskCount, { overdue: 2, pendingApproval: 3, toDo: 5 });
  refill(appApi.matterOfToday, inspectorMatters());
  for (const key of Object.keys(appApi.recommendCourse)) delete appApi.recommendCourse[key];
  Object.assign(appApi.recommendCourse, courses(base));
  refill(appApi.storeEvents, [storeEvent('冷柜温度异常', '15:12:00'), storeEvent('后门未上锁', '21:40:00')]);
  refill(appApi.eventTemplates, [{ id: '6001' }, { id: '6002' }]);
  refill(appApi.dayRecords, [
    dayRecord('880001', '08:02:00', '11:20:00'),
    dayRecord(OPEN_CHECK_IN, '13:05:00', null),
  ]);
  const inspector: HomeData = {
    taskCount: appApi.taskCount,
    matterOfToday: appApi.matterOfToday,
    recommendCourse: appApi.recommendCourse,
    storeEvents: appApi.storeEvents,
    eventTemplates: appApi.eventTemplates,
    dayRecords: appApi.dayRecords,
  };
  const picked: string[] = [MATTER_IDS.toDo, MATTER_IDS.customCheckable, MATTER_IDS.rectify];
  const few = inspectorMatters().filter((x) => picked.includes(String(x.taskRecordId ?? x.customTaskId)));
  return {
    byAccount: {
      inspector,
      // No store events; many templates; every record of the day checked out.
      manager: {
        taskCount: { overdue: 0, pendingApproval: 1, toDo: 2 },
        matterOfToday: few,
        recommendCourse: courses(base),
        storeEvents: [],
        eventTemplates: [{ id: '6001' }, { id: '6002' }, { id: '6003' }],
        dayRecords: [dayRecord('880011', '08:30:00', '12:00:00'), dayRecord('880012', '13:00:00', '', true)],
      },
      // Nothing today; the course section is off for this account.
      clerk: {
        taskCount: { overdue: 0, pendingApproval: 0, toDo: 0 },
        matterOfToday: [],
        recommendCourse: courses(base),
        storeEvents: [],
        eventTemplates: [],
        dayRecords: [],
      },
      // No store events and exactly one template: its form opens at once.
      newphone: {
        taskCount: { overdue: 1, pendingApproval: 0, toDo: 1 },
        matterOfToday: few.slice(0, 1),
        recommendCourse: courses(base),
        storeEvents: [],
        eventTemplates: [{ id: '6001' }],
        dayRecords: [],
      },
      // No store events and no template: no right to report events.
      supervisor: {
        taskCount: { overdue: 0, pendingApproval: 2, toDo: 1 },
        matterOfToday: few.slice(1),
        recommendCourse: courses(base),
        storeEvents: [],
        eventTemplates: [],
        dayRecords: [dayRecord('880021', '09:10:00', null)],
      },
    },
  };
}

const states = stateSlot<HomeState>('the home tab stand-in is not registered');

export function registerHomeState(s: StandIns): HomeState {
  const state = createHomeState(appApiOf(s), s.tenant.url);
  states.set(s, state);
  return state;
}

export function homeOf(s: StandIns): HomeState {
  return states.of(s);
}

/**
 * The day records that an account's field check-ins change. An account without data of its own
 * gets its own copy of the inspector's day on its first check-in, and sees the rest as before.
 */
export function dayRecordsOf(s: StandIns, account: string): Obj[] {
  const home = homeOf(s).byAccount;
  home[account] ??= { ...home.inspector, dayRecords: [...home.inspector.dayRecords] };
  return home[account].dayRecords;
}

/** The demo course cover: a coloured card with a play mark. */
export function courseCover(id: string): string | undefined {
  const colours: Record<string, [string, string]> = {
    '4001': ['#1A7BFF', '#6FAEFF'],
    '4002': ['#00B578', '#7BE0B5'],
    '4003': ['#FF8F1F', '#FFC58A'],
  };
  const c = colours[id];
  if (!c) return undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="140" viewBox="0 0 240 140">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${c[0]}"/><stop offset="1" stop-color="${c[1]}"/></linearGradient></defs>` +
    `<rect width="240" height="140" fill="url(#g)"/>` +
    `<circle cx="120" cy="70" r="26" fill="rgba(255,255,255,0.85)"/>` +
    `<path d="M112 56 L134 70 L112 84 Z" fill="${c[0]}"/></svg>`
  );
}
