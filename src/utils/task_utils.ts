// The status rules of a self-inspection task: its name, colours and lock state in the store
// tab's list, and the three tests that the tab's tap rules share with them.
import type { SelfInspectModel } from '../model/response/self_task_model';
import { clock } from '../platform/clock';

type UserId = string | null | undefined;

/** "yyyy-MM-dd HH:mm:ss", with a blank or "T" between date and time, as local time. */
function deadlineMs(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Later than the deadline by at least one millisecond; an unreadable or absent deadline never passes. */
export function isDeadlinePassed(task: SelfInspectModel, now: number = clock().now()): boolean {
  if (!task.taskDeadLine) return false;
  const deadline = deadlineMs(task.taskDeadLine);
  return deadline !== undefined && Math.trunc(now) > deadline;
}

const knownUser = (userId: UserId): userId is string =>
  userId !== null && userId !== undefined && userId !== '0';

export function isLockedByOther(task: SelfInspectModel, userId: UserId): boolean {
  const lock = task.lockUserId;
  return knownUser(userId) && lock !== null && lock !== undefined && lock !== userId && lock !== '0';
}

export function isLockedByMe(task: SelfInspectModel, userId: UserId): boolean {
  return knownUser(userId) && task.lockUserId === userId;
}

const status = (task: SelfInspectModel): number | undefined =>
  task.taskStatus === undefined || task.taskStatus === null ? undefined : Number(task.taskStatus);

/** Finished in time or late: such a task still opens its report after the deadline. */
export function isFinished(task: SelfInspectModel): boolean {
  const s = status(task);
  return s === 3 || s === 6;
}

export const isSubmitted = (task: SelfInspectModel): boolean => task.isSubmit === 1n;

/** 1 locked by another user, 2 by the user, 0 not locked. */
export function getSelfInspectLock(task: SelfInspectModel, userId: UserId): 0 | 1 | 2 {
  if (isLockedByOther(task, userId)) return 1;
  if (isLockedByMe(task, userId)) return 2;
  return 0;
}

export const RUNNING = '正在进行';

export function statusName(code: number | undefined): string {
  switch (code) {
    case 2:
    case 5:
      return RUNNING;
    case 3:
      return '已完成';
    case 4:
      return '已逾期';
    case 6:
      return '逾期完成';
    case 7:
      return '已取消';
    default:
      return '开始自检';
  }
}

export function getSelfInspectStatusName(task: SelfInspectModel, userId: UserId, now?: number): string {
  if (isSubmitted(task)) return '已提交';
  if (isDeadlinePassed(task, now) && !isFinished(task)) return '已截止';
  if (isLockedByOther(task, userId)) return '锁定';
  return statusName(status(task));
}

const GREY = '74879B';
const GREEN = '00CCA2';
const ORANGE = 'F58A0A';
const RED = 'FE3333';

function hue(task: SelfInspectModel, userId: UserId, now?: number): string {
  if (isSubmitted(task) || isDeadlinePassed(task, now)) return GREY;
  if (isLockedByOther(task, userId)) return GREEN;
  switch (status(task)) {
    case 1:
      return ORANGE;
    case 3:
    case 6:
    case 7:
      return GREY;
    case 4:
      return RED;
    default:
      return GREEN;
  }
}

/** Text colour of the status chip, as CSS. */
export function getSelfInspectStatusColor(task: SelfInspectModel, userId: UserId, now?: number): string {
  return `#${hue(task, userId, now)}`;
}

/** The chip's background: the text's hue at about 10 % (0x1A). */
export function getSelfInspectStatusBgColor(task: SelfInspectModel, userId: UserId, now?: number): string {
  return `#${hue(task, userId, now)}1A`;
}
