// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeSqlite } from '../../platform/sqlite/node';
import { setPlatformForTests } from '../../platform/runtime';
import { sqlite } from '../../platform/sqlite';
import { BaseDbProvider } from './base_db_provider';
import { databaseFilePath, DBManager, upgradeSchema } from './db_manager';
import { ExecuteDBProvider } from './repos/execute_db_provider';
import { UploadMediaDBProvider } from './repos/upload_media_db_provider';

/**
 * Checks against a real SQLite engine how the one connection is opened and how repositories create
 * their tables on first use. Each test installs the engine under a new name, and afterwards the
 * connection is closed and the platform and engine settings are reset, because DBManager and both
 * settings are shared by the tests. Spies call through to the real code unless a test makes them
 * fail, so call counts and the resulting schema are checked on the same run.
 */
let seq = 0;

beforeEach(() => {
  installNodeSqlite(`base-provider-${++seq}`);
});

afterEach(async () => {
  await DBManager.closeForTests();
  setPlatformForTests(undefined);
  sqlite.reset();
});

async function tables(): Promise<string[]> {
  const db = await DBManager.getCurrentDatabase();
  // An autoincrement column makes SQLite add its own sqlite_sequence table; the name filter keeps
  // it out, so the lists hold just the repositories' tables.
  return (
    await db.rawQuery("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
  ).map((r) => String(r.name));
}

/**
 * A repository without operations of its own, so that the tests can call getDataBase directly and
 * count the checks.
 */
class Probe extends BaseDbProvider {
  tableName(): string {
    return 'probe';
  }
  tableSqlString(): string {
    return 'create table probe (x text)';
  }
}

describe('the database file and its tables', () => {
  it.each([
    ['android', '/data/user/0/app/databases', '/data/user/0/app/databasestolvane.db'],
    ['ios', '/var/mobile/Library/db', '/var/mobile/Library/db/tolvane.db'],
  ])('builds the %s path by its rule', (platform, dir, path) => {
    expect(databaseFilePath(dir, platform === 'ios')).toBe(path);
  });

  it('opens the file where the platform rule puts it, once for overlapping first uses', async () => {
    setPlatformForTests('ios');
    const open = vi.spyOn(sqlite(), 'open');
    // The second call starts before the first open has finished, so a single open is possible only
    // if both wait for the same one.
    const [a, b] = await Promise.all([DBManager.getCurrentDatabase(), DBManager.getCurrentDatabase()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('/databases//tolvane.db', 2, upgradeSchema);
  });

  it('tries to open again after a failed open', async () => {
    // Only the first open is made to fail; the second goes through to the engine. If the failed
    // attempt were kept, the next call would be rejected too.
    const open = vi.spyOn(sqlite(), 'open').mockRejectedValueOnce(new Error('disk gone'));
    await expect(DBManager.getCurrentDatabase()).rejects.toThrow('disk gone');
    await expect(DBManager.getCurrentDatabase()).resolves.toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('creates no table with the file, and each table on the first operation of its repository', async () => {
    expect(await tables()).toEqual([]);
    // There is no row t1 to delete, yet the table must exist before the statement can run, so even
    // this call creates it.
    await new ExecuteDBProvider().delete('t1');
    expect(await tables()).toEqual(['Execute']);
    await new UploadMediaDBProvider().getAllUploadRepository('u1');
    expect(await tables()).toEqual(['Execute', 'test']);
  });

  it('writes the exact CREATE texts', async () => {
    await new ExecuteDBProvider().delete('t1');
    await new UploadMediaDBProvider().delete('t1', 'u1');
    expect(new ExecuteDBProvider().tableSqlString()).toBe(
      '        create table Execute (\n        _id integer primary key autoincrement,\n               assessId text not null,\n        data text not null,\n        userId text)\n      ',
    );
    expect(new UploadMediaDBProvider().tableSqlString()).toBe(
      '        create table test (\n        _id integer primary key autoincrement,\n               assessId text not null,\n         userId text not null,\n        data text not null)\n      ',
    );
    const db = await DBManager.getCurrentDatabase();
    const columns = async (table: string) =>
      (await db.rawQuery(`pragma table_info(${table})`)).map((c) => [c.name, c.type, c.notnull, c.pk]);
    // Each row is name, type, not-null flag and primary-key flag. _id shows 0 for not null because
    // its CREATE text does not say so, and userId may be null here but not in the test table.
    expect(await columns('Execute')).toEqual([
      ['_id', 'INTEGER', 0, 1],
      ['assessId', 'TEXT', 1, 0],
      ['data', 'TEXT', 1, 0],
      ['userId', 'TEXT', 0, 0],
    ]);
    expect(await columns('test')).toEqual([
      ['_id', 'INTEGER', 0, 1],
      ['assessId', 'TEXT', 1, 0],
      ['userId', 'TEXT', 1, 0],
      ['data', 'TEXT', 1, 0],
    ]);
  });

  it('checks the schema once per object that found its table, twice for the one that created it', async () => {
    const check = vi.spyOn(DBManager, 'isTableExits');
    const creator = new Probe();
    await creator.getDataBase();
    await creator.getDataBase();
    await creator.getDataBase();
    // The first call finds no table and creates it, but the flag keeps the check's answer, false;
    // the second call checks again and finds it, and the third skips the check.
    expect(check).toHaveBeenCalledTimes(2);
    const later = new Probe();
    await later.getDataBase();
    await later.getDataBase();
    // The table is there already, so the new object checks once and its second call skips: 2 + 1 =
    // 3.
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('never runs the CREATE twice when two first uses overlap', async () => {
    const db = await DBManager.getCurrentDatabase();
    const execute = vi.spyOn(db, 'execute');
    // Five objects, each with its own flag, so only the queue per table name can hold them apart:
    // the first creates the table and the other four find it.
    await Promise.all(Array.from({ length: 5 }, () => new Probe().getDataBase()));
    expect(execute).toHaveBeenCalledTimes(1);
  });

  it('counts only a table of exactly that name', async () => {
    const db = await DBManager.getCurrentDatabase();
    await db.execute('create table Execute_old (x text)');
    // A view also has an entry in sqlite_master, so a lookup by name alone would take it for the
    // table.
    await db.execute('create view Execute as select * from Execute_old');
    expect(await DBManager.isTableExits('Execute')).toBe(false);
    // The quotes must be matched as part of the name; if they ended the literal, the condition
    // would be true for any table.
    expect(await DBManager.isTableExits("Execute' or '1'='1")).toBe(false);
    expect(await DBManager.isTableExits('Execute_old')).toBe(true);
  });
});
