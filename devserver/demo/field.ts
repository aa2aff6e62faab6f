// Demo data of the field check-in and the staff pages: the staff on the live map (one person
// in each state the channel knows, 1, 2, 3, 0 and 4) walking a little between two answers,
// the counts, and further people on the tracks list (one with no time at all, one half in
// store).
import type { StandIns } from '../index';
import type { StaffPosition } from './stomp';

export interface FieldState {
  /** Next id of a field check-in (ids have 19 digits). */
  nextId: bigint;
  /** Answers of the staff-position query so far: each moves the staff a step. */
  steps: number;
}

const BASE_STAFF: StaffPosition[] = [
  {
    state: 1,
    latitude: 31.2304,
    longitude: 121.4737,
    userId: 101,
    userName: '张敏',
    storeName: '人民广场店',
  },
  { state: 2, latitude: 31.2397, longitude: 121.4998, userId: 102, userName: '李强', storeName: '陆家嘴店' },
  { state: 3, latitude: 31.2243, longitude: 121.4453, userId: 103, userName: '王芳', storeName: '静安寺店' },
  { state: 0, latitude: 31.2158, longitude: 121.4933, userId: 104, userName: '赵磊', storeName: '豫园店' },
  { state: 4, latitude: 31.2154, longitude: 121.4745, userId: 105, userName: '陈静', storeName: '新天地店' },
];

export const DEMO_COUNTS = { inStoreCount: 3, abnormalCount: 1, lostContactCount: 1 };

/** The staff after `step` answers: everyone a few dozen metres further along a line of their own. */
export function staffAt(step: number): StaffPosition[] {
  return BASE_STAFF.map((p, i) => ({
    ...p,
    latitude: Number((p.latitude + step * 0.0003 * Math.cos(i)).toFixed(6)),
    longitude: Number((p.longitude + step * 0.0003 * Math.sin(i)).toFixed(6)),
  }));
}

export const EXTRA_TRACKS = [
  {
    inStoreTime: 3600,
    abnormalTime: 3600,
    lostContactTime: 0,
    userId: '1003',
    userImage: null,
    userName: '吴督导',
  },
  {
    inStoreTime: 0,
    abnormalTime: 0,
    lostContactTime: 0,
    userId: '1004',
    userImage: null,
    userName: '郑新人',
  },
  {
    inStoreTime: 3725,
    abnormalTime: 900,
    lostContactTime: 1800,
    userId: '1005',
    userImage: null,
    userName: '孙区经',
  },
];

const states = new WeakMap<StandIns, FieldState>();

export function registerFieldState(s: StandIns): FieldState {
  const state: FieldState = { nextId: 1790000000000007001n, steps: 0 };
  states.set(s, state);
  return state;
}

export function fieldOf(s: StandIns): FieldState {
  const state = states.get(s);
  if (!state) throw new Error('the field stand-in is not registered');
  return state;
}
