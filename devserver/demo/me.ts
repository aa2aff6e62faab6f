// Demo data of the me tab: the app-version offer. Its build codes equal the web build's own
// (1), so "版本信息" says the app is up to date and no forced update shows at start-up; tests
// raise them to offer an update.
import type { StandIns } from '../index';

export type Obj = Record<string, unknown>;

export interface MeState {
  /** The "data" of GET /app/api/appVersion. */
  appVersion: Obj;
}

const states = new WeakMap<StandIns, MeState>();

export function demoAppVersion(): Obj {
  return {
    androidForcedUpdate: 0,
    androidBuildCode: 1,
    androidUpdateMsg: '1. 巡店报告支持离线提交\n2. 修复已知问题',
    androidUrl: 'http://127.0.0.1:9/tolvane.apk',
    androidVersion: '1.0.0',
    browser: false,
    huaweiStore: false,
    oppoStore: false,
    miStore: false,
    iosForcedUpdate: 0,
    iosBuildCode: 1,
    iosUpdateMsg: '修复已知问题',
    iosVersion: '1.0.0',
  };
}

export function registerMeState(s: StandIns): MeState {
  const state: MeState = { appVersion: demoAppVersion() };
  states.set(s, state);
  return state;
}

export function meOf(s: StandIns): MeState {
  const state = states.get(s);
  if (!state) throw new Error('the me stand-in is not registered');
  return state;
}
