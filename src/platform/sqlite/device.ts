// The Capacitor SQLite plugin on Android and iOS. The plugin keeps its files in a folder of its
// own, so paths are relative to it and the connection is named after the file. WAL keeps a
// commit whole if the app is killed mid-write.
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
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
import { UnreadableDatabaseError } from './errors';

function toRow(raw: unknown): SqlRow {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('the plugin gave a row that is not an object');
  const row: SqlRow = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`the plugin gave a value of kind ${typeof value} in column ${key}`);
    }
    row[key] = value;
  }
  return row;
}

function rowsOf(values: unknown[] | undefined): SqlRow[] {
  // iOS puts the column names first, as a row of its own.
  return (values ?? [])
    .filter((v) => !(typeof v === 'object' && v !== null && 'ios_columns' in v))
    .map(toRow);
}

class PluginDriver implements Driver {
  readonly store = 'native SQLite';

  constructor(private readonly db: SQLiteDBConnection) {}

  async exec(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }
  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return rowsOf((await this.db.query(sql, [...args])).values);
  }
  async run(sql: string, args: readonly SqlArg[]): Promise<{ changes: number; lastId: number }> {
    const result = await this.db.run(sql, plainArgs(args), false);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }
  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }
  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }
  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }
  async close(): Promise<void> {
    await this.db.close();
  }
}

export class DeviceSqlite implements SqliteService {
  async databasesPath(): Promise<string> {
    return '';
  }

  async open(path: string, version: number, upgrade?: Upgrade): Promise<Database> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const plugin = new SQLiteConnection(CapacitorSQLite);
    const name = path.replace(/^.*\//, '').replace(/\.db$/, '');
    await plugin.checkConnectionsConsistency().catch(() => undefined);
    const existing = (await plugin.isConnection(name, false)).result;
    const db = existing
      ? await plugin.retrieveConnection(name, false)
      : await plugin.createConnection(name, false, 'no-encryption', version, false);
    try {
      if (!(await db.isDBOpen()).result) await db.open();
      // journal_mode answers with a row, so it goes through a query.
      await db.query('PRAGMA journal_mode=WAL;');
    } catch (e) {
      await db.close().catch(() => undefined);
      throw new UnreadableDatabaseError(path, e);
    }
    const connection = new Connection(path, new PluginDriver(db));
    if (upgrade) {
      const [row] = await connection.rawQuery('PRAGMA user_version');
      const from = Number(row?.['user_version'] ?? version);
      if (from < version) await setUserVersion(connection, version, from, upgrade);
    }
    return connection;
  }
}
