// Store video: stores with cameras, the cameras of a store and the video-cloud settings.
import { integer, jsonRecord, list, nested, text } from '../codec';

export class DeviceStoreModel extends jsonRecord('DeviceStoreModel', {
  id: text,
  name: text,
  number: text,
}) {}

export class DeviceModel extends jsonRecord('DeviceModel', {
  brand: integer,
  channelNo: integer,
  macAddr: text,
  name: text,
  picUrl: text,
  serial: text,
  status: integer,
}) {}

export class StoreDeviceModel extends jsonRecord('StoreDeviceModel', {
  accessToken: text,
  expireTime: integer,
  devices: list(nested(DeviceModel)),
  id: text,
  name: text,
  number: text,
}) {}

/** Kept in memory only (`Config`), never stored. */
export class WiWideConfigModel extends jsonRecord('WiWideConfigModel', {
  baseUrl: text,
  secretId: text,
  secretKey: text,
}) {}
