// The store that the user picked in the web app's store list (script channel "selectStore").
import { integer, jsonRecord, nested, text } from '../codec';

/**
 * Ids, coordinates and storeArea are text, while counts, state and the licence and grant dates
 * decode to bigint. A value of the other kind makes decoding throw.
 */
export class StoreModel extends jsonRecord('StoreModel', {
  id: text,
  number: text,
  name: text,
  brandId: text,
  areaId: text,
  address: text,
  longitude: text,
  latitude: text,
  tableCount: integer,
  seatCount: integer,
  storeArea: text,
  openTime: text,
  storeTel: text,
  licenceExpirDate: integer,
  grantDate: integer,
  grantExpirDate: integer,
  state: integer,
  createTime: text,
  modifyTime: text,
  modifyby: text,
  joinName: text,
  joinTel: text,
  joinEmail: text,
  brandName: text,
  areaName: text,
  cityName: text,
  createUser: text,
  modifyUser: text,
  tradeAreaName: text,
  provinceId: text,
  provinceName: text,
  busLicensePic: text,
  storePic: text,
}) {}

/**
 * The message wraps the store in one member; a null there reads as undefined, so check store
 * before using it.
 */
export class SelectStoreModel extends jsonRecord('SelectStoreModel', {
  store: nested(StoreModel),
}) {}
