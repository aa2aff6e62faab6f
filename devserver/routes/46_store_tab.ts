// The store tab's endpoints: the clock state that names the current store by position, the
// self-inspections of today with their locks, targets, meal periods and the app-version offer.
// Like the rest of the app API they want a login token of this run.
import type { StandIns } from '../index';
import { envelope, failure, type Answer, type StandInRequest } from '../core/stand_in';
import { badBody, inOrder } from '../core/body_shape';
import { accountsOf } from '../demo/accounts';
import { appApiOf, type Obj } from '../demo/app_api';
import { SELF_TASK_IDS, nearestStore, registerStoreTabState } from '../demo/store_tab';

const TARGET_KEYS = [
  'id',
  'changeFlag',
  'storeId',
  'targetRuleId',
  'targetRuleName',
  'predictValue',
  'reachValue',
  'reachRate',
  'reason',
  'marketSeparationId',
  'areaIdPath',
  'namePath',
  'dataWarehousePredictValue',
];

/**
 * The same names in the same order as stateOf in 41_sign_in.ts gives, so both forms of the
 * getCheckClockState answer have one shape.
 */
const CLOCK_STATE_KEYS = [
  'id',
  'storeName',
  'address',
  'storeId',
  'userId',
  'checkDate',
  'checkIn',
  'checkInState',
  'checkInLongitude',
  'checkInLatitude',
  'checkInPhoto',
  'checkOut',
  'checkOutState',
  'checkOutLongitude',
  'checkOutLatitude',
  'checkOutPhoto',
  'effectiveTime',
  'longitude',
  'latitude',
  'checkScope',
  'checkPhoto',
  'systemTime',
];

export function register(s: StandIns): void {
  const accounts = accountsOf(s);
  const appApi = appApiOf(s);
  const state = registerStoreTabState(s);

  // The demo's self-inspections open the demo task tree in the execute page.
  const tree = Object.values(appApi.tasks)[0];
  // Gives each self-inspection an entry in the app API's tasks, without which checkBeforeTask
  // would answer that the task does not exist. An entry already there is kept. The copy is
  // shallow: the nested groups are shared with the first task, so a change made inside them shows
  // in all copies.
  if (tree) for (const id of Object.values(SELF_TASK_IDS)) appApi.tasks[id] ??= { ...tree, taskRecordId: id };
  appApi.taskProgress.push(
    {
      endTime: '2026-12-28 18:00:00',
      name: '门店自检专项',
      publisherId: '1002',
      publisherName: '周店长',
      startTime: '2026-12-20 09:00:00',
      taskType: 3,
      total: 8,
      unfinished: 0,
    },
    {
      endTime: '2026-12-30 18:00:00',
      name: '整改复查任务',
      publisherId: '1002',
      publisherName: '周店长',
      startTime: '2026-12-21 09:00:00',
      taskType: 4,
      total: 4,
      unfinished: 3,
    },
  );

  // Goes from token to session to account record. A header that is not a single text counts as no
  // token. An account without a record still yields a user, with empty id and name.
  const userOf = (req: StandInRequest) => {
    const token = req.headers['vestreltoken'];
    const session = accounts.sessionOf(typeof token === 'string' ? token : undefined);
    if (!session) return undefined;
    const record = accounts.find(session.tenant, session.account)?.record;
    return { account: session.account, id: String(record?.id ?? ''), name: String(record?.name ?? '') };
  };

  // Answers 401 before the handler runs, which is why handlers may call userOf(req)! when they
  // need more than the id.
  const api = (method: string, path: string, handler: (req: StandInRequest, userId: string) => Answer) =>
    s.tenant.route(method, path, (req) => {
      const user = userOf(req);
      if (!user) return envelope(null, 401, '登录已过期,请重新登录');
      return handler(req, user.id);
    });

  // Flattens stores, groups and lists into one list of the stored task objects, not copies, so the
  // lock route's writes show in the next answer of seltTestsOfToday.
  const selfInspects = () =>
    Object.values(state.selfTasks).flatMap((groups) => groups.flatMap((g) => g.stList as Obj[]));

  api('GET', '/app/api/getCheckClockState', (req) => {
    // A missing coordinate reads as 0 and passes; text such as "abc" becomes NaN and is refused.
    const latitude = Number(req.query.get('latitude'));
    const longitude = Number(req.query.get('longitude'));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return failure('定位信息有误');
    const user = userOf(req)!;
    const store = state.storeless.includes(user.account)
      ? undefined
      : nearestStore(state.stores, latitude, longitude);
    // Starts with every member null, so an account without a store still gets the full set, with
    // systemTime alone filled in.
    const answer: Obj = Object.fromEntries(CLOCK_STATE_KEYS.map((k) => [k, null]));
    if (store)
      Object.assign(answer, {
        storeName: store.name,
        storeId: store.id,
        userId: user.id,
        longitude: String(store.longitude),
        latitude: String(store.latitude),
        checkScope: store.checkScope,
        checkPhoto: 0,
      });
    answer.systemTime = Date.now();
    return envelope(answer);
  });

  // A self-inspection whose report went in shows as submitted, as the real server keeps it.
  api('GET', '/app/api/task/seltTestsOfToday/:storeId', (req) => {
    const submitted = appApi.submitted;
    // Marks submitted tasks on copies while answering, so the stored status stays unchanged. A
    // store without self-inspections gets an empty list.
    return envelope(
      (state.selfTasks[req.params.storeId] ?? []).map((g) => ({
        ...g,
        stList: (g.stList as Obj[]).map((t) =>
          submitted[String(t.taskRecordId)] ? { ...t, taskStatus: 3, isSubmit: 1 } : t,
        ),
      })),
    );
  });

  api('GET', '/app/api/findMarketSeparationByStoreId', (req) =>
    envelope(state.mealPeriods[req.query.get('storeId') ?? ''] ?? []),
  );

  api('GET', '/app/api/findCurrentStoreTargetReachsByType', (req) => {
    const cycle = req.query.get('cycleType') ?? '';
    const period = req.query.get('marketSeparationId');
    if (!['1', '2', '3'].includes(cycle)) return failure('周期类型有误');
    // Targets of cycle 3 are held per meal period: cycleType=3 with marketSeparationId=7 reads the
    // key "3/7". Cycles 1 and 2 ignore the period.
    const key = cycle === '3' ? `3/${period ?? ''}` : cycle;
    return envelope(state.targets[req.query.get('storeId') ?? '']?.[key] ?? []);
  });

  api('POST', '/app/api/updateTargetReach', (req) => {
    const record = inOrder(req.json, TARGET_KEYS);
    if (!record) return badBody(`members must be ${TARGET_KEYS.join(',')}`);
    state.savedTargets.push(record);
    // The body's storeId is not used: the record is looked up by id in every store and cycle, and
    // the first match in each list is replaced by a fresh copy, apart from the one in
    // savedTargets. An id found nowhere still answers success.
    for (const byCycle of Object.values(state.targets))
      for (const list of Object.values(byCycle)) {
        const i = list.findIndex((t) => t.id === record.id);
        if (i >= 0) list[i] = { ...record };
      }
    return envelope(null, 0, '保存成功');
  });

  api('PUT', '/app/api/task/lock/:id/:type', (req, userId) => {
    const task = selfInspects().find((t) => t.taskRecordId === req.params.id);
    // The execute page's other demo tasks lock without rules.
    if (!task) return appApiOf(s).tasks[req.params.id] ? envelope(null) : failure('任务不存在');
    if (req.params.type === '1') {
      // Null, an empty id and "0" all mean unlocked, and the holder may lock again. With
      // lockUserId "1002", user "1001" is refused and told the holder's name.
      if (task.lockUserId && task.lockUserId !== '0' && task.lockUserId !== userId)
        return failure(`该任务已被【${String(task.lockUserName)}】锁定`);
      const user = userOf(req)!;
      task.lockUserId = userId;
      task.lockUserName = user.name;
      return envelope(null);
    }
    if (req.params.type === '2') {
      // An unlocked task is refused here too, so a second release by the same user fails.
      if (task.lockUserId !== userId) return failure('只能放弃自己锁定的任务');
      task.lockUserId = null;
      task.lockUserName = null;
      return envelope(null);
    }
    // Reached by self-inspections alone, for a type such as "3"; other tasks were answered above
    // whatever their type.
    return failure('锁定类型有误');
  });

  // One offer for every tenant: the app is the same for all of them.
  api('GET', '/app/api/appVersion', () => envelope(state.appVersion));
}
