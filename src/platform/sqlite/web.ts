// sql.js with its image in IndexedDB: opened from the last saved image, saved after every
// committed write. Unit tests and benchmarks give a loader that reads the wasm from disk.
import type initSqlJs from 'sql.js';
import {
  plainArgs,
  type Database,
  type SqlArg,
  type SqliteService,
  type SqlRow,
  type SqlValue,
  type Upgrade,
} from './types';
import { Connection, setUserVersion, type Driver } from './connection';
import { ImageStore } from './image_store';
import { UnreadableDatabaseError } from './errors';

type SqlJs = initSqlJs.SqlJsStatic;
type SqlJsDatabase = initSqlJs.Database;

export type SqlJsLoader = () => Promise<SqlJs>;

// The first statements of a process compile much of the engine: opening gives the page its
// thread back between them, so that the open is not one long stretch on a slow phone.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function browserSqlJs(): Promise<SqlJs> {
  const { loadBrowserSqlJs } = await import('./browser_sql');
  return loadBrowserSqlJs();
}

class SqlJsDriver implements Driver {
  readonly store = 'sql.js, image in IndexedDB';

  constructor(readonly db: SqlJsDatabase) {}

  async exec(sql: string): Promise<void> {
    this.db.run(sql);
  }
  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...args]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }
  async run(sql: string, args: readonly SqlArg[]): Promise<{ changes: number; lastId: number }> {
    this.db.run(sql, plainArgs(args));
    const changes = this.db.getRowsModified();
    const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }
  async begin(): Promise<void> {
    this.db.run('BEGIN IMMEDIATE');
  }
  async commit(): Promise<void> {
    this.db.run('COMMIT');
  }
  async rollback(): Promise<void> {
    this.db.run('ROLLBACK');
  }
  async close(): Promise<void> {
    this.db.close();
  }
}

export interface WebSqliteOptions {
  loadSqlJs?: SqlJsLoader;
  images?: ImageStore;
}

export class WebSqlite implements SqliteService {
  private sqlJs?: Promise<SqlJs>;
  private readonly load: SqlJsLoader;
  private readonly images: ImageStore;

  constructor(options: WebSqliteOptions = {}) {
    this.load = options.loadSqlJs ?? browserSqlJs;
    this.images = options.images ?? new ImageStore();
  }

  async databasesPath(): Promise<string> {
    return '/databases/';
  }

  async open(path: string, version: number, upgrade?: Upgrade): Promise<Database> {
    const loading = (this.sqlJs ??= this.load());
    loading.catch(() => {
      if (this.sqlJs === loading) this.sqlJs = undefined;
    });
    const SQL = await loading;
    const saved = await this.images.load(path);
    const db = new SQL.Database(saved);
    // sql.js opens lazily: read the schema now so a damaged image fails here, untouched.
    let userVersion: number;
    try {
      await nextTask();
      userVersion = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      await nextTask();
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      db.close();
      throw new UnreadableDatabaseError(path, e);
    }
    const images = this.images;
    const connection = new Connection(path, new SqlJsDriver(db), {
      exportImage: () => db.export(),
      save: (image) => images.save(path, image),
    });
    if (saved !== undefined && upgrade && userVersion < version) {
      await setUserVersion(connection, version, userVersion, upgrade).catch(async (e: unknown) => {
        await connection.close();
        throw e;
      });
    } else if (saved === undefined || userVersion !== version) {
      // Written out at once, so a fresh file exists with its version even before any table.
      await connection.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    }
    return connection;
  }
}
