// The database interface, apart from index.ts: the variants import it, and index.ts imports the
// variants, so keeping it there would tie them in a circle.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** A part of a long text that stays the same over many writes (one check item of a task). */
export class TextPiece {
  constructor(readonly text: string) {}
}

/**
 * A long text value given as its parts. Where the database runs in a worker, a piece crosses
 * to it once and is named by reference after that, so a write that changed one part of a large
 * text hands over only that part. The value stored is the parts joined.
 */
export class PiecedText {
  constructor(readonly parts: readonly (string | TextPiece)[]) {}

  toString(): string {
    let text = '';
    for (const p of this.parts) text += typeof p === 'string' ? p : p.text;
    return text;
  }
}

/** A value to bind: a plain value, or a text given as pieces. */
export type SqlArg = SqlValue | PiecedText;

/** The values as an engine that takes whole texts binds them. */
export function plainArgs(args: readonly SqlArg[]): SqlValue[] {
  return args.map((a) => (a instanceof PiecedText ? a.toString() : a));
}

export interface QueryOptions {
  columns?: readonly string[];
  /** A where clause whose values are "?" placeholders. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** The statements of an open database. */
export interface SqlExecutor {
  /** Runs one statement that gives no rows (a CREATE, a pragma). */
  execute(sql: string): Promise<void>;
  /** A statement that gives rows; it must not change the database (nothing is saved after it). */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Rows as maps from column name to value, in the order the database gives them. */
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Gives the new row's id. */
  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number>;
  /** Gives the number of changed rows. */
  update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Gives the number of deleted rows. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  /** Which store holds the file (the web target has two), for the log. */
  readonly store: string;
  /**
   * Runs `work` in one transaction on the executor it is given; nothing else runs on the
   * connection meanwhile (a statement on the connection itself waits for the end, so `work`
   * must use `tx`). A failure rolls back and rejects. Resolves once committed and persisted.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Brings a file of an older user version up to date, inside the transaction that sets the new one. */
export type Upgrade = (tx: SqlExecutor, from: number) => Promise<void>;

export interface SqliteService {
  /** The directory the platform keeps its databases in. */
  databasesPath(): Promise<string>;
  /**
   * Opens (or creates) the database file; a fresh file gets `version` as its user version, an
   * older one runs `upgrade` first. A failed upgrade leaves the file as it was and fails the open.
   */
  open(path: string, version: number, upgrade?: Upgrade): Promise<Database>;
}

export { UnreadableDatabaseError } from './errors';
