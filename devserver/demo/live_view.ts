// Demo data of the live view and video execution: the camera whose pan-tilt the video cloud
// refuses, the snapshots uploaded for temporary rectifications, and the task that video
// execution runs under `npm start`.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';

/** The five pan-tilt commands the video cloud takes. */
export const PTZ_COMMANDS = ['up', 'down', 'left', 'right', 'stop'];

/** A camera without a pan-tilt head (the demo store's "收银台"): the cloud refuses every command for it. */
export const PTZ_REFUSED_MAC = '7C:DD:90:00:03:02';
export const PTZ_REFUSAL = { code: 20013, message: '该设备不支持云台控制' };

/** The task of a video inspection (check code 11) of the demo store with cameras. */
export const VIDEO_TASK = '1790000000000015090';
export const VIDEO_TASK_NAME = '远程视频巡检';
export const VIDEO_STORE = { id: '2003', name: '上海徐汇店12' };

/** The object keys the upload takes: temporary/yyyy/MM/dd/<os>/101-<12 letters or digits>.<extension>. */
export const UPLOAD_PATH =
  /^temporary\/\d{4}\/\d{2}\/\d{2}\/(android|ios)\/101-[A-Za-z0-9]{12}\.[A-Za-z0-9]+$/;

export interface UploadedSnapshot {
  path: string;
  fileName: string;
  bytes: Buffer;
}

export interface LiveViewState {
  uploads: UploadedSnapshot[];
}

const states = stateSlot<LiveViewState>('the live-view stand-in is not started');

export function createLiveViewState(s: StandIns): LiveViewState {
  const state: LiveViewState = { uploads: [] };
  states.set(s, state);
  return state;
}

export function liveViewOf(s: StandIns): LiveViewState {
  return states.of(s);
}

/** The video cloud's refusal of a pan-tilt command for `mac`, when it has one. */
export function ptzRefusal(mac: string): { code: number; message: string } | undefined {
  return mac === PTZ_REFUSED_MAC ? PTZ_REFUSAL : undefined;
}
