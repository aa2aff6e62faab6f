/*
 * Checks the name, colours and lock state of a self-inspection task around its deadline, and the
 * escaping of values in a route query. The current time and user are passed in as arguments, so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { SelfInspectModel } from '../model/response/self_task_model';
import {
  getSelfInspectLock,
  getSelfInspectStatusBgColor,
  getSelfInspectStatusColor,
  getSelfInspectStatusName,
  isDeadlinePassed,
} from './task_utils';
import { routeQueryValue } from './route_query';

const ME = '1001';
const DEADLINE = '2026-12-26 18:00:00';
/**
 * Month 11 is December. The code under test also reads the deadline as local time, so the two
 * agree in whatever time zone the tests run.
 */
const deadlineMs = new Date(2026, 11, 26, 18, 0, 0).getTime();
const BEFORE = deadlineMs - 60_000;
const AFTER = deadlineMs + 1;

/**
 * By default a task is unlocked, not submitted and without a status. isSubmitted compares with the
 * bigint 1n, so the plain number given here relies on fromJson to convert it.
 */
function task(o: {
  status?: number;
  lock?: string | null;
  isSubmit?: number;
  deadline?: string;
}): SelfInspectModel {
  return SelfInspectModel.fromJson({
    taskStatus: o.status ?? null,
    lockUserId: o.lock ?? null,
    isSubmit: o.isSubmit ?? 0,
    taskDeadLine: o.deadline ?? DEADLINE,
  });
}

describe('the status rules of a self-inspection task', () => {
  it('passes the deadline only after its very millisecond, with a blank or a "T" in it', () => {
    expect(isDeadlinePassed(task({}), deadlineMs)).toBe(false);
    expect(isDeadlinePassed(task({}), deadlineMs + 1)).toBe(true);
    expect(isDeadlinePassed(task({ deadline: '2026-12-26T18:00:00' }), deadlineMs + 1)).toBe(true);
    expect(isDeadlinePassed(task({ deadline: 'soon' }), AFTER)).toBe(false);
  });

  // The rows pin the precedence: submitted, then a passed deadline, then another user's lock, then
  // the status. Status 1 is orange by itself, but green once 1002 holds the lock. A finished task
  // (3 or 6) keeps its name after the deadline, and a lock of "0" counts as none.
  it.each([
    // status, lock, isSubmit, now, name, colour, lock state
    [1, null, 0, BEFORE, '开始自检', '#F58A0A', 0],
    [0, null, 0, BEFORE, '开始自检', '#00CCA2', 0],
    [2, ME, 0, BEFORE, '正在进行', '#00CCA2', 2],
    [5, '0', 0, BEFORE, '正在进行', '#00CCA2', 0],
    [3, null, 0, BEFORE, '已完成', '#74879B', 0],
    [4, null, 0, BEFORE, '已逾期', '#FE3333', 0],
    [6, null, 0, BEFORE, '逾期完成', '#74879B', 0],
    [7, null, 0, BEFORE, '已取消', '#74879B', 0],
    [1, '1002', 0, BEFORE, '锁定', '#00CCA2', 1],
    [2, null, 1, BEFORE, '已提交', '#74879B', 0],
    [2, ME, 0, AFTER, '已截止', '#74879B', 2],
    [3, null, 0, AFTER, '已完成', '#74879B', 0],
    // Named by the lock, drawn grey by the deadline.
    [6, '1002', 0, AFTER, '锁定', '#74879B', 1],
  ])(
    'status %s locked by %s, submitted %s at %s: %s in %s, lock %s',
    (status, lock, isSubmit, now, name, colour, lockState) => {
      const t = task({ status, lock, isSubmit });
      expect(getSelfInspectStatusName(t, ME, now)).toBe(name);
      expect(getSelfInspectStatusColor(t, ME, now)).toBe(colour);
      expect(getSelfInspectStatusBgColor(t, ME, now)).toBe(`${colour}1A`);
      expect(getSelfInspectLock(t, ME)).toBe(lockState);
    },
  );

  it('knows no lock while the user has no id', () => {
    for (const user of [undefined, '0']) expect(getSelfInspectLock(task({ lock: '1002' }), user)).toBe(0);
  });
});

describe('values in a web route query', () => {
  // Only characters that would disturb the query are escaped; Chinese text and the blank stay as
  // they are. An absent value becomes the text "null".
  it.each([
    ['上海南京东路店', '上海南京东路店'],
    ['Store 12', 'Store 12'],
    ['A&B=C', 'A%26B%3DC'],
    ['50%+#1?', '50%25%2B%231%3F'],
    [undefined, 'null'],
  ])('%s → %s', (value, expected) => {
    expect(routeQueryValue(value)).toBe(expected);
  });
});
