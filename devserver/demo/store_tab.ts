// Demo data of the store tab: the demo stores with their positions (BD-09), today's
// self-inspections in every status, targets per cycle and meal period, and the app-version
// offer. Kept in memory for one run; tests change it directly.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';
import type { Obj } from './app_api';
import { shanghaiDate } from './shanghai_time';

/**
 * Coordinates are numbers here, unlike the decimal texts of the sign-in page's type of the same
 * name, because nearestStore subtracts them directly.
 */
export interface DemoStore {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  checkScope: number;
}

/**
 * A store may lack an entry in the per-store records. The second demo store has an empty
 * self-inspection list but no meal periods or targets, so a lookup there gives undefined.
 */
export interface StoreTabState {
  stores: DemoStore[];
  /** Accounts that no store is known for: their clock state names none. */
  storeless: string[];
  /** Today's self-inspection groups per store id. */
  selfTasks: Record<string, Obj[]>;
  /** Meal periods per store id. */
  mealPeriods: Record<string, Obj[]>;
  /** Targets per store id and cycle: "2", "1", or "3/<meal period id>". */
  targets: Record<string, Record<string, Obj[]>>;
  /** Every target record posted back, in arrival order. */
  savedTargets: Obj[];
  /** The "data" of the app-version answer. */
  appVersion: Obj;
}

/** Self-inspection task record ids of the demo, by what they show. */
export const SELF_TASK_IDS = {
  open: '1734567890123450001',
  mineRunning: '1734567890123450002',
  lockedByOther: '1734567890123450003',
  pastDeadline: '1734567890123450004',
  submitted: '1734567890123450005',
  finished: '1734567890123450006',
  notStarted: '1734567890123450007',
  cancelled: '1734567890123450008',
} as const;

/**
 * Has to equal STORE_ID of the demo tasks, since the self-inspections listed under this store open
 * tasks that carry that id.
 */
export const NANJING_ROAD = '2001';
export const PEOPLES_SQUARE = '2002';

/** Date-time text "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai, `days` from now, at the given time of day. */
export function dayText(days: number, time = '23:59:59', now = new Date()): string {
  // The time is appended unchecked, and only the day moves. At 2026-12-26T16:30:00Z it is already
  // the 27th in Shanghai, so -2 days with the default time gives "2026-12-25 23:59:59".
  return `${shanghaiDate(days, now)} ${time}`;
}

/**
 * Builds one self-inspection that runs today. The dates are fixed when the record is built, so a
 * run that passes midnight keeps serving the earlier day.
 */
function selfInspect(
  taskRecordId: string,
  assessName: string,
  startTime: string,
  endTime: string,
  o: { status: number; deadlineDays?: number; lockUserId?: string; lockUserName?: string; isSubmit?: number },
): Obj {
  // The assessId takes the record id's last four digits, so the one ending in 0002 gets "50002".
  // Only the deadline has a "T" between date and time. It falls at the end of the second day from
  // today unless deadlineDays says otherwise, and -2 puts it in the past.
  return {
    assessId: `5${taskRecordId.slice(-4)}`,
    assessName,
    businessEndDate: dayText(0, '00:00:00').slice(0, 10),
    businessStartDate: dayText(0, '00:00:00').slice(0, 10),
    endTime,
    openTime: startTime,
    startTime,
    taskDeadLine: dayText(o.deadlineDays ?? 2).replace(' ', 'T'),
    taskEndTime: dayText(0, endTime),
    taskRecordId,
    taskStartTime: dayText(0, startTime),
    taskStatus: o.status,
    taskTemplateId: '7001',
    lockUserId: o.lockUserId ?? null,
    lockUserName: o.lockUserName ?? null,
    isSubmit: o.isSubmit ?? 0,
  };
}

/**
 * The rate is passed in, not computed, so keep it in step with the values by hand: 60 reached of
 * 80 is "75.00", and 36 of 30 is "120.00". Null stands for a value not present, which differs from
 * the text "0". A meal period id given here should match the one in the record's "3/..." key.
 */
function target(
  id: string,
  storeId: string,
  name: string,
  predict: string | null,
  reach: string | null,
  rate: string | null,
  mealPeriod: string | null = null,
): Obj {
  // The rule id uses only the last two digits, "820011" giving "8111", so two targets whose ids
  // end alike would share a rule.
  return {
    id,
    changeFlag: 0,
    storeId,
    targetRuleId: `81${id.slice(-2)}`,
    targetRuleName: name,
    predictValue: predict,
    reachValue: reach,
    reachRate: rate,
    reason: null,
    marketSeparationId: mealPeriod,
    areaIdPath: '1/3',
    namePath: '华东运营部/上海',
    dataWarehousePredictValue: null,
  };
}

/**
 * Builds new objects on each call, so a test can change its state without touching another's. Both
 * build codes of the version offer equal the given number, and neither update is forced.
 */
export function createStoreTabState(buildNumber: number): StoreTabState {
  const ids = SELF_TASK_IDS;
  // Daily groups carry this single date, while the weekly group joins two dates with "~", from
  // three days back to three days ahead: on 2026-12-27 that is "2026-12-24~2026-12-30".
  const today = dayText(0).slice(0, 10);
  return {
    stores: [
      {
        id: NANJING_ROAD,
        name: '上海南京东路店',
        latitude: 31.236276,
        longitude: 121.485111,
        checkScope: 500,
      },
      {
        id: PEOPLES_SQUARE,
        name: '上海人民广场店',
        latitude: 31.238453,
        longitude: 121.481611,
        checkScope: 300,
      },
    ],
    storeless: [],
    selfTasks: {
      [NANJING_ROAD]: [
        {
          cycleDate: today,
          taskTemplateId: '7001',
          taskTemplateName: '门店每日开店自检',
          cycleType: 1,
          stList: [
            selfInspect(ids.open, '开店前卫生检查', '08:00:00', '10:00:00', { status: 1 }),
            selfInspect(ids.mineRunning, '冷柜温度检查', '10:00:00', '12:00:00', {
              status: 2,
              lockUserId: '1001',
              lockUserName: '林巡店',
            }),
            selfInspect(ids.lockedByOther, '后厨食材检查', '12:00:00', '14:00:00', {
              status: 1,
              lockUserId: '1002',
              lockUserName: '周店长',
            }),
            selfInspect(ids.pastDeadline, '早班交接检查', '06:00:00', '07:00:00', {
              status: 4,
              deadlineDays: -2,
            }),
            selfInspect(ids.submitted, '营业准备检查', '07:00:00', '08:00:00', { status: 3, isSubmit: 1 }),
          ],
        },
        {
          cycleDate: `${dayText(-3).slice(0, 10)}~${dayText(3).slice(0, 10)}`,
          taskTemplateId: '7002',
          taskTemplateName: '每周食品安全自检',
          cycleType: 2,
          stList: [
            selfInspect(ids.finished, '食品留样检查', '09:00:00', '18:00:00', { status: 3 }),
            selfInspect(ids.notStarted, '消毒记录检查', '09:00:00', '18:00:00', { status: 0 }),
            selfInspect(ids.cancelled, '设备保养检查', '09:00:00', '18:00:00', { status: 7 }),
          ],
        },
      ],
      [PEOPLES_SQUARE]: [],
    },
    mealPeriods: {
      [NANJING_ROAD]: [
        { name: '午市', id: '3101', modifyby: null, modifyUser: null, modifyTime: null, state: 1, sort: 1 },
        { name: '晚市', id: '3102', modifyby: null, modifyUser: null, modifyTime: null, state: 1, sort: 2 },
      ],
    },
    targets: {
      [NANJING_ROAD]: {
        '2': [
          target('820001', NANJING_ROAD, '营业额(千元)', '80', '60', '75.00'),
          target('820002', NANJING_ROAD, '客单价', null, null, null),
          target('820003', NANJING_ROAD, '翻台率', '0', '3', '0'),
        ],
        '1': [target('820011', NANJING_ROAD, '月度营业额(千元)', '2400', '1500', '62.50')],
        '3/3101': [target('820021', NANJING_ROAD, '午市营业额(千元)', '30', '36', '120.00', '3101')],
        '3/3102': [target('820031', NANJING_ROAD, '晚市营业额(千元)', null, '12', null, '3102')],
      },
    },
    savedTargets: [],
    appVersion: {
      androidForcedUpdate: 0,
      androidBuildCode: buildNumber,
      iosForcedUpdate: 0,
      iosBuildCode: buildNumber,
      androidUpdateMsg: '1. 门店页新增目标编辑\n2. 修复若干问题',
      androidUrl: 'http://127.0.0.1:18080/download/tolvane.apk',
      androidVersion: '1.0.1',
      iosUpdateMsg: '1. 门店页新增目标编辑\n2. 修复若干问题',
      iosVersion: '1.0.1',
      browser: true,
      huaweiStore: false,
      oppoStore: false,
      miStore: false,
    },
  };
}

const states = stateSlot<StoreTabState>('the store tab stand-in is not registered');

export function registerStoreTabState(s: StandIns): StoreTabState {
  // The fallback covers only a missing setting: an empty text becomes 0 and a non-numeric one NaN.
  const state = createStoreTabState(Number(s.settings.VITE_BUILD_NUMBER ?? '1'));
  states.set(s, state);
  return state;
}

/**
 * Hands out the live state object, not a copy, so changes made through it are seen by later
 * callers.
 */
export function storeTabOf(s: StandIns): StoreTabState {
  return states.of(s);
}

/** The store nearest to a position (flat distance is enough at a city's scale). */
export function nearestStore(
  stores: readonly DemoStore[],
  latitude: number,
  longitude: number,
): DemoStore | undefined {
  // Stays undefined when the list is empty, so callers must handle having no store.
  let best: DemoStore | undefined;
  let bestD = Infinity;
  for (const store of stores) {
    // Squared degrees suffice for ranking, but they are not metres and can't be compared with
    // checkScope. From 31.2370, 121.4840 the first demo store scores about 0.0000018 and the
    // second about 0.0000078, so the first wins.
    const d = (store.latitude - latitude) ** 2 + (store.longitude - longitude) ** 2;
    // The strict comparison keeps the earlier store on a tie. A NaN distance never passes it, so a
    // NaN position yields undefined.
    if (d < bestD) {
      bestD = d;
      best = store;
    }
  }
  return best;
}
