// The matter card's rules: the lock, the chip colours and what a tap opens.
import { describe, expect, it } from 'vitest';
import { MatterDayModel } from '../model/response/matter_day_model';
import { CANCELLED, getStateBgColor, getStateColor, isLock, matterAction } from './widget_task_item';

/**
 * Passed as the user name: the lock rule compares names, while the id '1001' only ends up in a
 * route.
 */
const ME = '林巡店';

/**
 * The given fields are spread last, so they replace the defaults, even with null. Ids are strings
 * because 1734567890123456789 is above 2^53 and would be rounded as a number.
 */
function matter(fields: Record<string, unknown>): MatterDayModel {
  return MatterDayModel.fromJson({
    taskRecordId: '1734567890123456789',
    storeId: '2001',
    customTaskId: '7301',
    ...fields,
  });
}

describe('the lock rule', () => {
  // The first two rows are locked. Each later row breaks one condition: the holder is the user,
  // empty or null, the status is finished or above 5, or it is missing.
  it.each([
    [{ lockUser: '周店长', taskStatus: 2 }, true],
    [{ lockUser: '周店长', taskStatus: 5 }, true],
    [{ lockUser: ME, taskStatus: 2 }, false],
    [{ lockUser: '', taskStatus: 2 }, false],
    [{ lockUser: null, taskStatus: 2 }, false],
    [{ lockUser: '周店长', taskStatus: 3 }, false],
    [{ lockUser: '周店长', taskStatus: 6 }, false],
    [{ lockUser: '周店长', taskStatus: 12 }, false],
    [{ lockUser: '周店长' }, false],
  ])('%o → %s', (fields, locked) => {
    expect(isLock(matter(fields), ME)).toBe(locked);
  });

  // Type 1 with status 1 would open cancelRout if nobody held the lock, so this shows that the
  // lock is checked first.
  it('a lock by another user only toasts', () => {
    expect(matterAction(matter({ lockUser: '周店长', taskStatus: 1, taskType: 1 }), ME, '1001')).toEqual({
      toast: '该任务正被周店长锁定',
    });
  });
});

describe('the chip colours', () => {
  // Statuses without a colour of their own, such as 7 or a missing one, share the orange default.
  it.each([
    [2, '#00CCA2'],
    [5, '#00CCA2'],
    [3, '#74879B'],
    [6, '#74879B'],
    [4, '#FE3333'],
    [0, '#F58A0A'],
    [1, '#F58A0A'],
    [7, '#F58A0A'],
    [undefined, '#F58A0A'],
  ])('status %s', (status, colour) => {
    expect(getStateColor(status)).toBe(colour);
    expect(getStateBgColor(status)).toBe(`${colour}1A`);
  });
});

// These matters have no lockUser, so kind and status alone decide the result.
describe('a tap', () => {
  const inspection = (status: number) => ({ taskType: 1, taskStatus: status });
  // checkable changes the route only at status 12, where it becomes state=1 or state=0.
  const custom = (status: number, checkable?: boolean) => ({ taskType: 3, taskStatus: status, checkable });
  const cancelRout = { route: '#/cancelRout/1/1734567890123456789?storeId=2001&source=home' };
  const report = { route: '#/routTaskReport?taskRecordId=1734567890123456789&source=home' };
  const cancelCustom = { route: '#/cancelCustomTask?id=7301&userId=1001&source=home' };
  const details = { route: '#/customTaskDetails?id=7301&action=0&source=home' };

  // An undefined action means the tap does nothing: inspections at status 12, custom tasks at
  // status 11, and types 4 and 9 even at status 1.
  it.each([
    [inspection(0), cancelRout],
    [inspection(1), cancelRout],
    [inspection(2), cancelRout],
    [inspection(4), cancelRout],
    [inspection(5), cancelRout],
    [inspection(3), report],
    [inspection(6), report],
    [inspection(7), { toast: CANCELLED }],
    [inspection(12), undefined],
    [custom(0), cancelCustom],
    [custom(5), cancelCustom],
    [custom(3), details],
    [custom(6), details],
    [custom(7), { toast: CANCELLED }],
    [custom(12, true), { route: '#/customTaskDetails?id=7301&action=2&state=1&source=home' }],
    [custom(12, false), { route: '#/customTaskDetails?id=7301&action=2&state=0&source=home' }],
    [custom(11), undefined],
    [{ taskType: 4, taskStatus: 1 }, undefined],
    [{ taskType: 9, taskStatus: 1 }, undefined],
  ])('%o', (fields, action) => {
    expect(matterAction(matter(fields), ME, '1001')).toEqual(action);
  });

  it('opens a finished task locked by another user, and escapes the ids', () => {
    expect(matterAction(matter({ ...inspection(3), lockUser: '周店长' }), ME, '1001')).toEqual(report);
    // The & must arrive as %26 to stay part of the id, and a null storeId is written as the text
    // null.
    expect(
      matterAction(matter({ ...inspection(1), taskRecordId: 'a&b', storeId: null }), ME, '1001'),
    ).toEqual({ route: '#/cancelRout/1/a%26b?storeId=null&source=home' });
  });
});
