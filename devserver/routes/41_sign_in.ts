// The store sign-in endpoints: the store's sign state, sign-in and sign-out on one path (told
// apart by their members), and collecting a store's coordinates. Like the real server they
// want a login token of this run and refuse bodies of the wrong shape with HTTP 400. A
// sign-out closes the check-in on the position channel as well.
import type { StandIns } from '../index';
import { envelope, failure } from '../core/stand_in';
import { appApiOf } from '../demo/app_api';
import { registerSignInState, type DemoStore, type SignRecord } from '../demo/sign_in';
import { stompOf } from '../demo/stomp';
import { loggedInRoutes } from '../demo/login_guard';
import { badBody, isNumberText, shaped } from '../core/body_shape';

type Obj = Record<string, unknown>;

/**
 * Members of a sign-in body. This list and SIGN_OUT_KEYS tell the two requests on setCheckClock
 * apart, so they must keep differing; both also go into the text of its 400 answer.
 */
const SIGN_IN_KEYS = [
  'checkInLatitude',
  'checkInLongitude',
  'storeId',
  'checkIn',
  'checkInState',
  'checkInPhoto',
];
const SIGN_OUT_KEYS = [
  'id',
  'checkOutLatitude',
  'checkOutLongitude',
  'storeId',
  'checkOut',
  'checkOutState',
  'checkOutPhoto',
];
const COORDINATE_KEYS = ['latitude', 'longitude', 'storeId'];
/**
 * Checks the digit layout, not the calendar. stateOf relies on that layout when it takes the date
 * from the first ten characters.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Searches from the end, so of several open records of one store the newest wins: with records 5
 * and 6 both open it gives 6, and once 6 is signed out it gives 5. This holds because
 * setCheckClock appends new records.
 */
function openRecord(records: SignRecord[], storeId: string): SignRecord | undefined {
  return records.findLast((r) => r.storeId === storeId && r.checkOut === null);
}

/**
 * Builds the full answer from the store and, if there is one, its open record. Without a record
 * the check's members are null while the store's own stay filled. Stored states are text and leave
 * as numbers, "2" as 2; a checkIn of "2026-12-20 09:00:00" gives the checkDate "2026-12-20".
 */
function stateOf(store: DemoStore, record: SignRecord | undefined, systemTime: number): Obj {
  return {
    id: record?.id ?? null,
    storeName: store.storeName,
    address: store.address,
    storeId: store.storeId,
    userId: '1001',
    checkDate: record ? record.checkIn.slice(0, 10) : null,
    checkIn: record?.checkIn ?? null,
    checkInState: record ? Number(record.checkInState) : null,
    checkInLongitude: record?.checkInLongitude ?? null,
    checkInLatitude: record?.checkInLatitude ?? null,
    checkInPhoto: record?.checkInPhoto ?? null,
    checkOut: record?.checkOut ?? null,
    checkOutState: record?.checkOutState ? Number(record.checkOutState) : null,
    checkOutLongitude: record?.checkOutLongitude ?? null,
    checkOutLatitude: record?.checkOutLatitude ?? null,
    checkOutPhoto: null,
    effectiveTime: null,
    longitude: store.longitude,
    latitude: store.latitude,
    checkScope: store.checkScope,
    checkPhoto: store.checkPhoto,
    systemTime,
  };
}

export function register(s: StandIns): void {
  const state = registerSignInState(s);

  const api = loggedInRoutes(s);

  api('GET', '/app/api/getCheckClockState', (req) => {
    // Without a store the question is which store the position is in: the store tab's route.
    if (!req.query.has('storeId')) return undefined;
    const storeId = req.query.get('storeId') ?? '';
    // The position must be number text but is not compared with the store; the answer carries the
    // store's own coordinates and checkScope.
    if (!isNumberText(req.query.get('latitude')) || !isNumberText(req.query.get('longitude')))
      return failure('定位坐标无效');
    const store = state.stores.get(storeId);
    if (!store) return failure('门店不存在');
    // Since openRecord skips closed records, a store already signed out of looks like one without
    // a sign-in, unless an older record is still open. A number in state.systemTime, even 0,
    // replaces the clock.
    return envelope(stateOf(store, openRecord(state.records, storeId), state.systemTime ?? Date.now()));
  });

  api('POST', '/app/api/setStoreCoordinates', (req) => {
    const body = shaped(req.json, COORDINATE_KEYS);
    if (!body || !isNumberText(body.latitude) || !isNumberText(body.longitude))
      return badBody(`members must be ${COORDINATE_KEYS.join(',')}, coordinates as text`);
    const store = state.stores.get(body.storeId);
    if (!store) return failure('门店不存在');
    // Changes the stored object itself, so a later getCheckClockState for this store answers the
    // new coordinates.
    store.latitude = body.latitude;
    store.longitude = body.longitude;
    return envelope(null, 0, '采集成功');
  });

  api('POST', '/app/api/setCheckClock', (req) => {
    const signIn = shaped(req.json, SIGN_IN_KEYS);
    if (signIn) {
      if (
        !isNumberText(signIn.checkInLatitude) ||
        !isNumberText(signIn.checkInLongitude) ||
        !['1', '2'].includes(signIn.checkInState) ||
        !TIME.test(signIn.checkIn)
      )
        return badBody('coordinates as text, state "1" or "2", time yyyy-MM-dd HH:mm:ss');
      const store = state.stores.get(signIn.storeId);
      // Store "2001" may sign in without an entry in state.stores; the photo rule below is then
      // skipped and the answer takes the fallback name.
      if (!store && signIn.storeId !== '2001') return failure('门店不存在');
      if (store?.checkPhoto === 1 && !/^https?:\/\//.test(signIn.checkInPhoto))
        return failure('请上传签到照片');
      const record: SignRecord = {
        id: String(state.nextId++),
        storeId: signIn.storeId,
        checkIn: signIn.checkIn,
        checkInState: signIn.checkInState,
        checkInLatitude: signIn.checkInLatitude,
        checkInLongitude: signIn.checkInLongitude,
        checkInPhoto: signIn.checkInPhoto,
        checkOut: null,
        checkOutState: null,
        checkOutLatitude: null,
        checkOutLongitude: null,
      };
      state.records.push(record);
      // A separate copy under the same id: a later sign-out updates the record in state.records
      // and leaves this entry as it was.
      appApiOf(s).checkIns.push({ ...signIn, id: record.id });
      const name = store?.storeName ?? '上海南京东路店';
      return envelope({ id: record.id, name, reportShowType: 1, scoreType: 1, type: 1 }, 0, '签到成功');
    }
    const signOut = shaped(req.json, SIGN_OUT_KEYS);
    if (!signOut) return badBody(`members must be ${SIGN_IN_KEYS.join(',')} or ${SIGN_OUT_KEYS.join(',')}`);
    if (
      !isNumberText(signOut.checkOutLatitude) ||
      !isNumberText(signOut.checkOutLongitude) ||
      !['1', '2'].includes(signOut.checkOutState) ||
      !TIME.test(signOut.checkOut) ||
      signOut.checkOutPhoto !== ''
    )
      return badBody('coordinates as text, state "1" or "2", time yyyy-MM-dd HH:mm:ss, no photo');
    // Both must match, so a known id sent with another store's id counts as no record.
    const record = state.records.find((r) => r.id === signOut.id && r.storeId === signOut.storeId);
    if (!record) return failure('签到记录不存在');
    if (record.checkOut !== null) return failure('已签出');
    // A checkOut that is not null closes the record: openRecord passes over it from now on, and a
    // second sign-out is refused above, so the first figures stay.
    record.checkOut = signOut.checkOut;
    record.checkOutState = signOut.checkOutState;
    record.checkOutLatitude = signOut.checkOutLatitude;
    record.checkOutLongitude = signOut.checkOutLongitude;
    stompOf(s).closedCheckIns.add(record.id);
    return envelope(null, 0, '签出成功');
  });
}
