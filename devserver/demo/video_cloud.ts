// State of the video-cloud stand-in for one run: the credentials the app server hands out in
// its video-cloud settings, and what the cloud was asked for.
import crypto from 'node:crypto';
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';

export interface VideoCloudCall {
  action: string;
  body: Record<string, unknown>;
  /** The vendor code of the answer. */
  code: number;
}

export interface VideoCloudState {
  baseUrl: string;
  secretId: string;
  /** Made fresh for every run; the app learns it only from the app server's settings answer. */
  secretKey: string;
  calls: VideoCloudCall[];
  /** Live streams being served right now. */
  openStreams: number;
  /** The path and query of every live stream asked for, in order. */
  streamsAsked: string[];
  /** Cameras the cloud reports offline: it gives no stream address for them. */
  offlineMacs: Set<string>;
}

const states = stateSlot<VideoCloudState>('the video-cloud stand-in is not started');

export function createVideoCloudState(s: StandIns, baseUrl: string): VideoCloudState {
  const state: VideoCloudState = {
    baseUrl,
    secretId: `AKID${crypto.randomBytes(8).toString('hex')}`,
    secretKey: crypto.randomBytes(16).toString('hex'),
    calls: [],
    openStreams: 0,
    streamsAsked: [],
    offlineMacs: new Set(),
  };
  states.set(s, state);
  return state;
}

export function videoCloudOf(s: StandIns): VideoCloudState {
  return states.of(s);
}

/** The payload of the app server's video-cloud settings answer. */
export function videoCloudSettings(s: StandIns): { baseUrl: string; secretId: string; secretKey: string } {
  const { baseUrl, secretId, secretKey } = videoCloudOf(s);
  return { baseUrl, secretId, secretKey };
}
