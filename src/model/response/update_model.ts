// The app-version offer.
import { bool, integer, jsonRecord, text } from '../codec';

/**
 * Holds the version offers of both platforms side by side in one flat record, decoded by field
 * name through the shared codec.
 */
export class UpdateModel extends jsonRecord('UpdateModel', {
  androidBuildCode: integer,
  androidForcedUpdate: integer,
  androidUpdateMsg: text,
  androidUrl: text,
  androidVersion: text,
  browser: bool,
  huaweiStore: bool,
  oppoStore: bool,
  miStore: bool,
  iosForcedUpdate: integer,
  iosBuildCode: integer,
  iosUpdateMsg: text,
  iosVersion: text,
}) {}
