// Answers of the position channel.
import { integer, jsonRecord, real, text } from '../codec';

/** One signed-in person on the staff map; the only record with real-number fields. */
export class UserLocationStateModel extends jsonRecord('UserLocationStateModel', {
  state: integer,
  longitude: real,
  latitude: real,
  userId: integer,
  userName: text,
  storeName: text,
}) {}

export class LocationDataModel extends jsonRecord('LocationDataModel', {
  inStoreCount: integer,
  abnormalCount: integer,
  lostContactCount: integer,
}) {}

/** Without `storeId` the check-in is closed on the server and reporting stops. */
export class LocationUpdateModel extends jsonRecord('LocationUpdateModel', {
  id: integer,
  storeId: integer,
  checkOut: text,
}) {}
