// The part of a connection that both engines share: statement building, one statement or
// transaction at a time, and (on the web target) writing the image out after each commit.
import type { Database, QueryOptions, SqlArg, SqlExecutor, SqlRow, SqlValue, Upgrade } from './types';

/** The few primitives an engine gives; everything else is built on them. */
export interface Driver {
  /** Which store this is, for the log. */
  readonly store: string;
  exec(sql: string): Promise<void>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlArg[]): Promise<{ changes: number; lastId: number }>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** Where an in-memory engine keeps its committed state. */
export interface Persistence {
  /** The whole database as bytes; called with the connection held and no transaction open. */
  exportImage(): Uint8Array;
  save(image: Uint8Array): Promise<void>;
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names come from the repositories' constants; anything else is refused
// rather than pasted into a statement.
function name(id: string): string {
  if (!PLAIN_NAME.test(id)) throw new Error(`not a plain SQL name: ${JSON.stringify(id)}`);
  return id;
}

function whereSql(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

class Mutex {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

type Call = <T>(work: (d: Driver) => Promise<T>) => Promise<T>;

/** Statements over a driver; `read` and `write` decide how each one is run. */
class Statements implements SqlExecutor {
  constructor(
    private readonly read: Call,
    private readonly write: Call,
  ) {}

  async execute(sql: string): Promise<void> {
    return this.write((d) => d.exec(sql));
  }
  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.read((d) => d.all(sql, args));
  }
  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const cols = options.columns?.length ? options.columns.map(name).join(', ') : '*';
    const sql = `SELECT ${cols} FROM ${name(table)}${whereSql(options.where)}`;
    return this.read((d) => d.all(sql, options.whereArgs ?? []));
  }
  async insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    const keys = Object.keys(values);
    const sql =
      keys.length === 0
        ? `INSERT INTO ${name(table)} DEFAULT VALUES`
        : `INSERT INTO ${name(table)} (${keys.map(name).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return this.write(
      async (d) =>
        (
          await d.run(
            sql,
            keys.map((k) => values[k]),
          )
        ).lastId,
    );
  }
  async update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const keys = Object.keys(values);
    if (keys.length === 0) throw new Error('an update needs at least one value');
    const sql = `UPDATE ${name(table)} SET ${keys.map((k) => `${name(k)} = ?`).join(', ')}${whereSql(where)}`;
    return this.write(async (d) => (await d.run(sql, [...keys.map((k) => values[k]), ...whereArgs])).changes);
  }
  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const sql = `DELETE FROM ${name(table)}${whereSql(where)}`;
    return this.write(async (d) => (await d.run(sql, whereArgs)).changes);
  }
}

export class Connection extends Statements implements Database {
  private closed = false;
  // A persist that has not taken its snapshot yet: commits made before it starts share it.
  private pendingPersist: Promise<void> | undefined;
  private lastPersist: Promise<void> = Promise.resolve();

  private readonly lock = new Mutex();

  get store(): string {
    return this.driver.store;
  }

  constructor(
    readonly path: string,
    private readonly driver: Driver,
    private readonly persistence?: Persistence,
  ) {
    super(
      (work) => this.lock.run(() => work(this.openDriver())),
      async (work) => {
        const result = await this.lock.run(() => work(this.openDriver()));
        await this.persist();
        return result;
      },
    );
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const result = await this.lock.run(async () => {
      const driver = this.openDriver();
      let live = true;
      const direct: Call = (step) =>
        live ? step(driver) : Promise.reject(new Error('the transaction has already ended'));
      await driver.begin();
      try {
        const value = await work(new Statements(direct, direct));
        await driver.commit();
        return value;
      } catch (e) {
        await driver.rollback().catch(() => undefined);
        throw e;
      } finally {
        live = false;
      }
    });
    await this.persist();
    return result;
  }

  async close(): Promise<void> {
    await this.lastPersist.catch(() => undefined);
    await this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.driver.close();
    });
  }

  private openDriver(): Driver {
    if (this.closed) throw new Error(`database "${this.path}" is closed`);
    return this.driver;
  }

  /** Resolves once a snapshot taken after the caller's commit has been saved. */
  private persist(): Promise<void> {
    const persistence = this.persistence;
    if (!persistence) return Promise.resolve();
    if (this.pendingPersist) return this.pendingPersist;
    const run = this.lastPersist
      .catch(() => undefined)
      .then(async () => {
        this.pendingPersist = undefined;
        const image = await this.lock.run(async () => persistence.exportImage());
        await persistence.save(image);
      });
    this.pendingPersist = run;
    this.lastPersist = run;
    return run;
  }
}

/** Runs the upgrade from `from` and sets the new user version, both in one transaction. */
export async function setUserVersion(
  db: Database,
  version: number,
  from: number,
  upgrade: Upgrade,
): Promise<void> {
  await db.transaction(async (tx) => {
    await upgrade(tx, from);
    await tx.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  });
}
