// Attendance: the check-in state at a store, the day's check-in records, sign-in answers and
// track summaries.
import { integer, jsonRecord, text } from '../codec';

export class SignStateModel extends jsonRecord('SignStateModel', {
  id: text,
  storeName: text,
  address: text,
  storeId: text,
  userId: text,
  checkDate: text,
  checkIn: text,
  checkInState: integer,
  checkInLongitude: text,
  checkInLatitude: text,
  checkInPhoto: text,
  checkOut: text,
  checkOutState: integer,
  checkOutLongitude: text,
  checkOutLatitude: text,
  checkOutPhoto: text,
  effectiveTime: text,
  longitude: text,
  latitude: text,
  checkScope: integer,
  checkPhoto: integer,
  systemTime: integer,
}) {
  /** False while the store has no coordinates yet: both "0", or either absent or empty. */
  get hasStoreLocation(): boolean {
    if (!this.longitude || !this.latitude) return false;
    return !(this.longitude === '0' && this.latitude === '0');
  }
}

export class LocationStateModel extends jsonRecord('LocationStateModel', {
  id: text,
  fieldLocationId: text,
  systemTime: integer,
  checkOut: text,
  checkIn: text,
}) {
  /** A check-in away from any store. */
  get isFieldCheckIn(): boolean {
    return this.fieldLocationId !== undefined && this.fieldLocationId !== '0';
  }

  /** Today's open check-in: the first record with an id and no sign-out time. */
  static openCheckInId(records: readonly (LocationStateModel | null)[]): string | undefined {
    return records.find((r) => r?.id !== undefined && r.checkOut === undefined)?.id;
  }
}

export class AssessesInfoModel extends jsonRecord('AssessesInfoModel', {
  id: text,
  name: text,
  reportShowType: integer,
  scoreType: integer,
  type: integer,
}) {}

export class UserTrackModel extends jsonRecord('UserTrackModel', {
  inStoreTime: integer,
  abnormalTime: integer,
  lostContactTime: integer,
  userId: text,
  userImage: text,
  userName: text,
}) {
  /** "在店: " with hours, minutes and seconds of the time spent in stores. */
  get inStoreText(): string {
    const s = this.inStoreTime ?? 0n;
    return `在店: ${s / 3600n}时${(s % 3600n) / 60n}分${s % 60n}秒`;
  }

  /** Share of the in-store time in all three times, 0 when they add up to 0. */
  get inStoreShare(): number {
    const inStore = Number(this.inStoreTime ?? 0n);
    const sum = inStore + Number(this.abnormalTime ?? 0n) + Number(this.lostContactTime ?? 0n);
    return sum === 0 ? 0 : inStore / sum;
  }
}
