// The one connection to tolvane.db for the whole process, and the schema's versions.
import { sqlite, type Database, type SqlExecutor } from '../../platform/sqlite';
import { isIOS } from '../../platform/runtime';
import { LogUtils } from '../../utils/log_utils';

export const DB_NAME = 'tolvane.db';
/** 2: the working copy keeps the id of the user who wrote it. */
export const DB_VERSION = 2;

async function hasTable(tx: SqlExecutor, name: string): Promise<boolean> {
  return (
    (await tx.rawQuery("select name from sqlite_master where type = 'table' and name = ?", [name])).length > 0
  );
}

/**
 * Brings a file of an older version up to date. Tables that do not exist yet are created
 * later by their repository, already in the new form.
 */
export async function upgradeSchema(tx: SqlExecutor, from: number): Promise<void> {
  // Rows from before keep no user: whoever opens the task first takes them.
  if (from < 2 && (await hasTable(tx, 'Execute')))
    await tx.execute('ALTER TABLE Execute ADD COLUMN userId text');
}

/** iOS puts the file inside the directory; elsewhere the name follows the directory text as it is. */
export function databaseFilePath(directory: string, ios: boolean): string {
  return ios ? `${directory}/${DB_NAME}` : `${directory}${DB_NAME}`;
}

export class DBManager {
  private constructor() {}

  private static _database: Database | undefined;
  // Overlapping first uses share one opening, so they end with the same connection.
  private static _opening: Promise<void> | undefined;

  static init(): Promise<void> {
    const opening = (DBManager._opening ??= (async () => {
      const dir = await sqlite().databasesPath();
      const db = await sqlite().open(databaseFilePath(dir, isIOS()), DB_VERSION, upgradeSchema);
      LogUtils.d('数据库', `${db.path}: ${db.store}`);
      DBManager._database = db;
    })());
    // A failed open leaves `_database` absent; the next operation tries again.
    opening.then(
      () => undefined,
      () => {
        if (DBManager._opening === opening) DBManager._opening = undefined;
      },
    );
    return opening;
  }

  static async getCurrentDatabase(): Promise<Database> {
    if (!DBManager._database) await DBManager.init();
    return DBManager._database as Database;
  }

  /** Whether a table of exactly that name exists; the name is bound, never pasted in. */
  static async isTableExits(name: string): Promise<boolean> {
    const db = await DBManager.getCurrentDatabase();
    const rows = await db.rawQuery("select * from Sqlite_master where type = 'table' and name = ?", [name]);
    return rows.length > 0;
  }

  /** For tests: forgets the connection, as a restart of the app would. */
  static async closeForTests(): Promise<void> {
    const db = DBManager._database;
    DBManager._database = undefined;
    DBManager._opening = undefined;
    await db?.close();
  }
}
