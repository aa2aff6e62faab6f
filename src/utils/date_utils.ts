import { LogUtils } from './log_utils';

export function addZero(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

/** Whole seconds as "mm:ss"; minutes are not capped at 59. */
export function getMinuteAndSecond(seconds: number): string {
  LogUtils.d('视频时长：', seconds);
  const s = Math.max(0, Math.trunc(seconds));
  return `${addZero(Math.floor(s / 60))}:${addZero(s % 60)}`;
}

/** Today's local date as "yyyy/MM/dd". */
export function getNowDate(now: Date = new Date()): string {
  return `${now.getFullYear()}/${addZero(now.getMonth() + 1)}/${addZero(now.getDate())}`;
}
