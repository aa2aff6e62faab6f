// What the page and the database worker say to each other. Every request carries an id that
// its reply repeats; the worker answers requests one at a time, in the order they came.
import type { SqlRow, SqlValue } from './types';

/**
 * A part of a text given in pieces: plain text, a piece the worker already holds (by number),
 * or a new piece that it keeps from now on.
 */
export type WirePart = string | number | { piece: number; text: string };

/** A bound value as it crosses: a plain value, or a text in pieces. */
export type WireArg = SqlValue | { parts: WirePart[] };

/** What the page sends: the request, and the pieces it no longer holds (the worker drops them). */
export interface Envelope {
  id: number;
  request: Request;
  forget: number[];
}

/** What a database file holds, as the import checks it. */
export interface FileFacts {
  userVersion: number;
  /** Rows per table, by table name. */
  counts: Record<string, number>;
}

export type Request =
  | { op: 'start' }
  | { op: 'import'; path: string; image: Uint8Array }
  | { op: 'open'; path: string }
  | { op: 'exec'; sql: string }
  | { op: 'all'; sql: string; args: readonly SqlValue[] }
  | { op: 'run'; sql: string; args: readonly WireArg[] }
  | { op: 'close' };

/** What each request gives back. */
export interface Results {
  /** Whether this browser gives the worker OPFS with sync access handles. */
  start: { usable: boolean };
  import: FileFacts;
  open: { fresh: boolean; userVersion: number };
  exec: null;
  all: SqlRow[];
  run: { changes: number; lastId: number };
  close: null;
}

export type Reply =
  | { id: number; ok: true; result: Results[Request['op']] }
  | { id: number; ok: false; message: string; unreadable: boolean };
