// Demo data of the field check-in and the staff pages: the staff on the live map (one person
// in each state the channel knows, 1, 2, 3, 0 and 4) walking between two answers,
// the counts, and further people on the tracks list (one with no time at all, one half in
// store).
import type { StaffPosition } from './stomp';

export interface FieldState {
  /** Next id of a field check-in (ids have 19 digits). */
  nextId: bigint;
  /** Answers of the staff-position query so far: each moves the staff a step. */
  steps: number;
}

// Spread over the city, so that the map's city zoom tells them apart.
const BASE_STAFF: StaffPosition[] = [
  {
    state: 1,
    latitude: 31.2304,
    longitude: 121.4737,
    userId: 101,
    userName: '张敏',
    storeName: '人民广场店',
  },
  { state: 2, latitude: 31.3747, longitude: 121.265, userId: 102, userName: '李强', storeName: '嘉定店' },
  { state: 3, latitude: 31.2243, longitude: 121.4453, userId: 103, userName: '王芳', storeName: '静安寺店' },
  { state: 0, latitude: 31.032, longitude: 121.227, userId: 104, userName: '赵磊', storeName: '松江店' },
  { state: 4, latitude: 31.19, longitude: 121.7, userId: 105, userName: '陈静', storeName: '川沙店' },
];

export const DEMO_COUNTS = { inStoreCount: 3, abnormalCount: 1, lostContactCount: 1 };

// Far enough to be seen at the map's city zoom, back and forth so that they stay in town.
const STEP_DEGREES = 0.004;
const WALK = [0, 1, 2, 1];

/** The staff after `step` answers: everyone a few hundred metres along a line of their own. */
export function staffAt(step: number): StaffPosition[] {
  const along = WALK[step % WALK.length] * STEP_DEGREES;
  return BASE_STAFF.map((p, i) => ({
    ...p,
    latitude: Number((p.latitude + along * Math.cos(i)).toFixed(6)),
    longitude: Number((p.longitude + along * Math.sin(i)).toFixed(6)),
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

export function createFieldState(): FieldState {
  return { nextId: 1790000000000007001n, steps: 0 };
}
