// What the page and the database worker say to each other. Every request carries an id that
// its reply repeats; the worker answers requests one at a time, in the order they came.
import type { SqlRow, SqlValue } from './types';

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
  | { op: 'run'; sql: string; args: readonly SqlValue[] }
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
