// State of the position channel stand-in for one run: the frame journal, the sessions, and the
// answers the position queries give.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';

export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

export interface JournalFrame extends StompFrame {
  session: string;
  direction: 'in' | 'out';
  time: number;
}

export interface StaffPosition {
  state: number;
  longitude: number;
  latitude: number;
  userId: number;
  userName: string;
  storeName: string;
}

export interface StompState {
  frames: JournalFrame[];
  /** Sessions with an accepted CONNECT, by SockJS session id. */
  sessions: Map<string, { token: string; url: string }>;
  /** Decides whether a CONNECT's "vestreltoken" opens a session; default: a login token of this run. */
  acceptToken: (token: string) => boolean;
  /** Check-ins the server considers closed: updates for them answer without a store. */
  closedCheckIns: Set<string>;
  storeId: number;
  counts: { inStoreCount: number; abnormalCount: number; lostContactCount: number };
  staff: StaffPosition[];
  /** Runs before each staff-position answer (the demo staff walk between two answers). */
  moveStaff?: () => void;
  /** Closes every open channel as a lost connection would. */
  dropAll(): void;
  /** Resolves with the first journaled frame (past or future) that passes the test. */
  waitFor(test: (f: JournalFrame) => boolean, timeoutMs?: number): Promise<JournalFrame>;
}

const states = stateSlot<StompState>('the position channel is not started');

export function registerStompState(s: StandIns, state: StompState): void {
  states.set(s, state);
}

export function stompOf(s: StandIns): StompState {
  return states.of(s);
}
