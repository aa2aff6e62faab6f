// State of the object-store stand-in for one run: the bucket the demo account uploads to, the
// stored objects and every upload attempt, so tests can check what arrived and when.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';

/** The demo account's private bucket; "-private." in the host marks it as private. */
export const PRIVATE_BUCKET = 'tolvane-private';

export interface StoredObject {
  bytes: Buffer;
  fileName: string;
}

export interface UploadAttempt {
  key: string;
  status: number;
  /** The store's error code for a refused upload, '' when accepted. */
  code: string;
  startedAt: number;
  endedAt: number;
}

export interface ObjectStoreState {
  bucket: string;
  /** The endpoint host of the account record (host and port, no scheme). */
  endpoint: string;
  /** Base URL of the store itself, without the bucket label. */
  url: string;
  /** The store's self-signed certificate (PEM); only test launchers trust it. */
  certificate: string;
  objects: Map<string, StoredObject>;
  attempts: UploadAttempt[];
  /** Every accepted or refused upload waits this long before it is answered. */
  delayMs: number;
  inFlight: number;
  maxInFlight: number;
  /** Forgets objects, attempts and the in-flight peak. */
  reset(): void;
}

const states = stateSlot<ObjectStoreState>('the object-store stand-in is not started');

export function createObjectStoreState(s: StandIns, port: number, certificate: string): ObjectStoreState {
  const state: ObjectStoreState = {
    bucket: PRIVATE_BUCKET,
    endpoint: `localhost:${port}`,
    url: `https://localhost:${port}`,
    certificate,
    objects: new Map(),
    attempts: [],
    delayMs: 0,
    inFlight: 0,
    maxInFlight: 0,
    reset() {
      state.objects.clear();
      state.attempts.length = 0;
      state.inFlight = 0;
      state.maxInFlight = 0;
      state.delayMs = 0;
    },
  };
  states.set(s, state);
  return state;
}

/** The object store of a running set of stand-ins. */
export function objectStoreOf(s: StandIns): ObjectStoreState {
  return states.of(s);
}

/** The bucket fields of the login answer's account record. */
export function accountBuckets(s: StandIns): { privateBucket: string; privateEndpoint: string } {
  const st = objectStoreOf(s);
  return { privateBucket: st.bucket, privateEndpoint: st.endpoint };
}
