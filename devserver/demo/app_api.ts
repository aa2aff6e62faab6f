// Demo data of the tenant's app API, in the exact shapes the app's records read: every member
// present, in record order, null where the server has nothing. Kept in memory for one run;
// tests change it directly.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';

/**
 * Values are unknown, so a misspelled member still compiles, and a reader has to narrow or cast,
 * as group does when it adds up taskItemCount.
 */
export type Obj = Record<string, unknown>;

/**
 * Mutable state belonging to one StandIns. createHomeState puts the very arrays and objects of six
 * members (taskCount, matterOfToday, recommendCourse, storeEvents, eventTemplates, dayRecords)
 * into the inspector's home data. Change these in place: assigning a new array here would leave
 * the home tab on the old one.
 */
export interface AppApiState {
  processors: Obj[];
  /**
   * A null checkOut marks a check-in that is still open; in the seed that is 880002, while 880001
   * is closed.
   */
  dayRecords: Obj[];
  deviceStores: Obj[];
  /**
   * Keyed by store id. The seed lists stores 2001 and 2002 in deviceStores but has an entry for
   * 2001 alone, so looking up 2002 yields undefined although the type says Obj.
   */
  storeDevices: Record<string, Obj>;
  matterOfToday: Obj[];
  taskCount: Obj;
  taskProgress: Obj[];
  /**
   * One page of results with its paging members; the courses themselves sit under records, and
   * total is written separately from that list.
   */
  recommendCourse: Obj;
  eventTemplates: Obj[];
  storeEvents: Obj[];
  warningCount: Obj;
  userTracks: Obj[];
  /** Rectification orders per task record id and item record id ("task/item"). */
  correctCreates: Record<string, Obj[]>;
  /** Task trees by task record id. */
  tasks: Record<string, Obj>;
  /** Attachment lists submitted, by task record id. */
  appendixes: Record<string, Obj[]>;
  /** Reports submitted for good (execTaskItems with "submit" true), by task record id. */
  submitted: Record<string, Obj>;
  /** Field check-ins and store sign-ins handed out. */
  checkIns: Obj[];
  /**
   * A plain number that starts at 990100, above the seeded rectification order 990001. It is small
   * enough to count exactly, unlike the 19-digit record ids, which are kept as text.
   */
  nextId: number;
  /** Scores a task for the submitted items (set by the preview's routes); absent: the sum of scores. */
  scoreReport?: (task: Obj, items: Obj[]) => Obj;
}

/**
 * The two assess ids are made by putting a digit in front of the text, not by arithmetic: option
 * 61 gets assessItemOptionId 961. Keep them strings, because the prefixed item id has 20 digits
 * and would be rounded as a number.
 */
const option = (
  id: string,
  itemId: string,
  name: string,
  score: string,
  sort: number,
  isDefault = 0,
): Obj => ({
  id,
  isDefault,
  name,
  reason: null,
  score,
  sort,
  state: 1,
  taskItemRecordId: itemId,
  assessItemOptionId: `9${id}`,
  assessItemId: `8${itemId}`,
});

/**
 * Builds an item nobody has answered yet: result and score are null, state is 0. The record always
 * points to TASK_ID, so a second task would need that id passed in. TASK_ID is declared further
 * down, which works because item first runs after the module has loaded; a call at the top level
 * above that declaration would throw.
 */
function item(
  id: string,
  groupId: string,
  name: string,
  fullScore: string,
  opts: {
    type?: number;
    /**
     * Each option carries the item's id in taskItemRecordId. Nothing here checks it, so the caller
     * must pass option the same id as the item.
     */
    options?: Obj[];
    required?: number;
    refStandard?: string | null;
    /**
     * An explicit 0 survives because the default is applied with ??, not ||; the fire extinguisher
     * item relies on this, and || would turn its 0 into 1.
     */
    naType?: number;
  } = {},
): Obj {
  // The code takes the last four digits of the id, so 1734567890123400001 becomes C-0001; two ids
  // with the same ending would share a code.
  return {
    assessItemCode: `C-${id.slice(-4)}`,
    comment: null,
    describle: `${name}，按门店标准检查。`,
    fullScore,
    id,
    taskItemRecordId: id,
    inputNumericalType: 0,
    keyType: 0,
    losePoint: 0,
    lastLoseItemId: null,
    naType: opts.naType ?? 1,
    name,
    phoneIsNa: 0,
    picSource: 0,
    refStandard: opts.refStandard ?? null,
    required: opts.required ?? 0,
    result: null,
    score: null,
    state: 0,
    taskGroupRecordId: groupId,
    taskRecordId: TASK_ID,
    tags: null,
    type: opts.type ?? 1,
    phoneOssRequired: '0',
    hasCorrect: false,
    addCorrect: false,
    options: opts.options ?? [],
    correctRecords: [],
    appendixes: [],
    images: [],
    videos: [],
    localVideos: null,
    isSelected: false,
    isOpen: false,
  };
}

/**
 * Children have to be built before their parent, since their counts are read once, at this call.
 * Adding an item to a finished group later does not update any count. level and parentId are taken
 * as given and not derived from the nesting.
 */
function group(
  id: string,
  name: string,
  level: number,
  parentId: string,
  sort: number,
  items: Obj[],
  children: Obj[] = [],
): Obj {
  // The count covers the whole subtree: 前厅卫生 has 2, 后厨安全 has 1, and their parent, with no items of
  // its own, gets 0 + 2 + 1 = 3. A group without children is an end group.
  return {
    assessId: '5001',
    childTaskGroupDtos: children,
    assessItem: items,
    finishedTaskNo: 0,
    id,
    isEndGroup: children.length === 0 ? 1 : 0,
    level,
    name,
    parentId,
    sort,
    state: 0,
    taskItemCount: items.length + children.reduce((n, c) => n + (c.taskItemCount as number), 0),
    weight: '1',
    isExpanded: false,
    isAllNA: false,
  };
}

/** A task record id beyond 2^53: ids must travel digit for digit. */
export const TASK_ID = '1734567890123456789';

/**
 * Returns a new tree on each call, so a test that changes one task leaves other states untouched.
 */
function demoTask(): Obj {
  const hygiene = group('7101', '前厅卫生', 2, '7100', 1, [
    item('1734567890123400001', '7101', '地面干净无积水', '10', {
      options: [
        option('61', '1734567890123400001', '合格', '10', 1, 1),
        option('62', '1734567890123400001', '不合格', '0', 2),
      ],
      required: 1,
    }),
    item('1734567890123400002', '7101', '餐桌摆放整齐', '5', {
      type: 2,
      refStandard: '桌椅对齐，间距一致。',
    }),
  ]);
  const kitchen = group('7102', '后厨安全', 2, '7100', 2, [
    item('1734567890123400003', '7102', '灭火器在有效期内', '10', { type: 3, naType: 0 }),
  ]);
  // taskItemCount is typed by hand here, unlike in the groups. It has to equal the root group's 3,
  // so a new item means raising it too.
  return {
    assessId: '5001',
    assessName: '门店日常巡检',
    taskTemplateName: '日常巡店模板',
    endTime: '2026-12-21 23:59:59',
    finishUserId: null,
    finishUserName: null,
    finishedTaskNo: 0,
    modifyTime: 1766275200000,
    assessScoreType: 1,
    modifyUser: null,
    roleId: '7',
    roleName: '巡店员',
    score: null,
    startTime: '2026-12-21 00:00:00',
    storeId: '2001',
    storeName: '上海南京东路店',
    tagId: null,
    tagName: null,
    taskGroupModels: [group('7100', '门店环境', 1, '0', 1, [], [hygiene, kitchen])],
    taskItemCount: 3,
    corLimit: 3,
    correctNum: 0,
    losePointNum: 0,
    taskRecordId: TASK_ID,
    taskStatus: 1,
    scoreType: 1,
    reportShowType: 1,
    taskTemplateId: '3001',
    storeSign: 0,
    correctType: 0,
    losePointRequired: '0',
    scoreLevelName: null,
    phoneOssRequired: '0',
  };
}

/**
 * mac and serial are neighbouring strings, so swapping them compiles without an error.
 */
const device = (name: string, mac: string, serial: string, status: number, channelNo: number): Obj => ({
  brand: 1,
  channelNo,
  macAddr: mac,
  name,
  picUrl: null,
  serial,
  status,
});

export function createAppApiState(): AppApiState {
  // TASK_ID ties three parts together: today's matter, the key in tasks, and the first half of the
  // correctCreates key, whose second half is the item 餐桌摆放整齐. Change them together, or the matter
  // and its order no longer lead to the task.
  return {
    processors: [
      { id: '1001', name: '林巡店', isSelected: false },
      { id: '1002', name: '周店长', isSelected: false },
    ],
    dayRecords: [
      {
        id: '880001',
        fieldLocationId: '0',
        systemTime: 1766286000000,
        checkOut: '2026-12-21 11:20:00',
        checkIn: '2026-12-21 09:02:00',
      },
      {
        id: '880002',
        fieldLocationId: '0',
        systemTime: 1766286000000,
        checkOut: null,
        checkIn: '2026-12-21 13:05:00',
      },
    ],
    deviceStores: [
      { id: '2001', name: '上海南京东路店', number: 'SH001' },
      { id: '2002', name: '杭州西湖店', number: 'HZ002' },
    ],
    storeDevices: {
      '2001': {
        accessToken: null,
        expireTime: null,
        devices: [
          device('前厅', '00:1A:2B:3C:4D:01', 'SN20260001', 1, 1),
          device('后厨', '00:1A:2B:3C:4D:02', 'SN20260002', 1, 2),
          device('仓库', '00:1A:2B:3C:4D:03', 'SN20260003', 0, 3),
        ],
        id: '2001',
        name: '上海南京东路店',
        number: 'SH001',
      },
    },
    matterOfToday: [
      {
        checkable: true,
        endTime: '2026-12-21 23:59:59',
        finishTime: null,
        isAllDay: 1,
        lockUser: null,
        publishName: '华东运营部',
        startTime: '2026-12-21 00:00:00',
        storeId: '2001',
        taskRecordId: TASK_ID,
        taskStatus: 1,
        taskType: 1,
        storeName: '上海南京东路店',
        taskStatusName: '待执行',
        taskTemplateName: '日常巡店模板',
        customTaskId: null,
      },
    ],
    taskCount: { overdue: 1, pendingApproval: 2, toDo: 3 },
    taskProgress: [
      {
        endTime: '2026-12-31 23:59:59',
        name: '年终食品安全检查',
        publisherId: '1002',
        publisherName: '周店长',
        startTime: '2026-12-15 00:00:00',
        taskType: 1,
        total: 12,
        unfinished: 5,
      },
    ],
    recommendCourse: {
      current: 1,
      pages: 1,
      size: 10,
      total: 1,
      hitCount: false,
      searchCount: true,
      records: [
        {
          code: 'KC001',
          courseTypeId: 2,
          durationStr: '12:30',
          id: '4001',
          publicEnable: 1,
          recommend: 1,
          sort: 1,
          state: 1,
          image: null,
          introduction: '门店开店前的十项检查。',
          name: '开店检查要点',
        },
      ],
    },
    eventTemplates: [{ id: '6001' }, { id: '6002' }],
    storeEvents: [
      {
        checkState: 0,
        creator: '林巡店',
        createTime: '2026-12-20 15:12:00',
        eventName: '冷柜温度异常',
        storeName: '上海南京东路店',
      },
    ],
    warningCount: { correctOverdueCount: 2, licenseExpiredCount: 1, lowScoreInspectCount: 0 },
    userTracks: [
      {
        inStoreTime: 12600,
        abnormalTime: 600,
        lostContactTime: 0,
        userId: '1001',
        userImage: null,
        userName: '林巡店',
      },
      {
        inStoreTime: 5400,
        abnormalTime: 0,
        lostContactTime: 1200,
        userId: '1002',
        userImage: null,
        userName: '周店长',
      },
    ],
    correctCreates: {
      [`${TASK_ID}/1734567890123400002`]: [
        {
          corRecdId: '990001',
          processors: [{ id: '1002', name: '周店长', isSelected: true }],
          userIds: ['1002'],
          corDemand: '重新摆放餐桌',
          deadline: '2026-12-23T18:00:00',
        },
      ],
    },
    tasks: { [TASK_ID]: demoTask() },
    appendixes: {},
    submitted: {},
    checkIns: [],
    nextId: 990100,
  };
}

const states = stateSlot<AppApiState>('the app API stand-in is not registered');

/**
 * Has to run before registerHomeState, which fetches this state and refills its lists. Registering
 * again for the same StandIns creates a new state, while home data built earlier still holds the
 * old lists.
 */
export function registerAppApiState(s: StandIns): AppApiState {
  const state = createAppApiState();
  states.set(s, state);
  return state;
}

export function appApiOf(s: StandIns): AppApiState {
  return states.of(s);
}
