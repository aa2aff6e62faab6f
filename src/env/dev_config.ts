// The built-in environment map. Its values are build settings (see .env.example).
import { buildSettings } from './build_settings';

/**
 * Values are unknown, so a reader has to check each type itself, as EnvConfigModel does.
 */
export type EnvMap = ReadonlyMap<string, unknown>;

let _config: EnvMap | undefined;

export function config(): EnvMap {
  // Built on the first call and shared afterwards; a setting absent from the build keeps its key,
  // with undefined as value.
  return (_config ??= new Map<string, unknown>([
    ['env', 'dev'],
    ['debug', false],
    ['host', buildSettings.host],
    ['debugHost', buildSettings.debugHost],
    ['kqHost', buildSettings.kqHost],
    ['debugAndroidbugBuglyAppId', buildSettings.debugAndroidBuglyAppId],
    ['androidBuglyAppId', buildSettings.androidBuglyAppId],
    ['debugIOSBuglyAppId', buildSettings.debugIOSBuglyAppId],
    ['iOSBuglyAppId', buildSettings.iOSBuglyAppId],
  ]));
}
