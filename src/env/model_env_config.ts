// The environment record, read strictly from the built-in map.
import type { EnvMap } from './dev_config';

/**
 * Missing and null both give undefined; any other non-text value throws with the key in the
 * message, so 42 under "host" gives "EnvConfigModel.host: expected text".
 */
function readText(map: EnvMap, key: string): string | undefined {
  const v = map.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`EnvConfigModel.${key}: expected text`);
  return v;
}

/**
 * Nothing is coerced: the text "no" or the number 0 throws instead of counting as false.
 */
function readBool(map: EnvMap, key: string): boolean | undefined {
  const v = map.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`EnvConfigModel.${key}: expected bool`);
  return v;
}

export class EnvConfigModel {
  host?: string;
  debugHost?: string;
  debugAndroidbugBuglyAppId?: string;
  androidBuglyAppId?: string;
  debugIOSBuglyAppId?: string;
  iOSBuglyAppId?: string;

  static fromJson(map: EnvMap): EnvConfigModel {
    // "env" and "debug" are checked and dropped.
    readText(map, 'env');
    // Called only for its check: a wrong type throws here, before any field is filled.
    readBool(map, 'debug');
    const m = new EnvConfigModel();
    m.host = readText(map, 'host');
    m.debugHost = readText(map, 'debugHost');
    m.debugAndroidbugBuglyAppId = readText(map, 'debugAndroidbugBuglyAppId');
    m.androidBuglyAppId = readText(map, 'androidBuglyAppId');
    m.debugIOSBuglyAppId = readText(map, 'debugIOSBuglyAppId');
    m.iOSBuglyAppId = readText(map, 'iOSBuglyAppId');
    return m;
  }
}
