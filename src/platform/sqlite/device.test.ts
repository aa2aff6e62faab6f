// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSqlite } from './device';
import { UnreadableDatabaseError } from './errors';

// A stand-in for the plugin's connection: answers are scripted, calls are recorded.
const calls: string[] = [];
let queryAnswer: unknown[] = [];
let failPragma = false;

const connection = {
  // A connection that reports itself closed makes `DeviceSqlite.open` call `open` on it, which is
  // why that call shows up in the record.
  isDBOpen: async () => ({ result: false }),
  open: async () => void calls.push('open'),
  close: async () => void calls.push('close'),
  execute: async (sql: string, tx: boolean) => void calls.push(`execute ${sql} ${tx}`),
  query: async (sql: string, values?: unknown[]) => {
    calls.push(`query ${sql} ${JSON.stringify(values ?? [])}`);
    if (failPragma && sql.startsWith('PRAGMA')) throw new Error('file is not a database');
    return { values: queryAnswer };
  },
  run: async (sql: string, values: unknown[], tx: boolean) => {
    calls.push(`run ${sql} ${JSON.stringify(values)} ${tx}`);
    return { changes: { changes: 1, lastId: 7 } };
  },
  beginTransaction: async () => void calls.push('begin'),
  commitTransaction: async () => void calls.push('commit'),
  rollbackTransaction: async () => void calls.push('rollback'),
};

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    /**
     * With no existing connection reported, `open` takes the `createConnection` path, so
     * `retrieveConnection` needs no counterpart here.
     */
    async isConnection() {
      return { result: false };
    }
    async createConnection(name: string, encrypted: boolean, mode: string, version: number) {
      calls.push(`create ${name} ${encrypted} ${mode} ${version}`);
      return connection;
    }
  },
}));

// The array is emptied in place because the connection's closures push to this very object.
beforeEach(() => {
  calls.length = 0;
  queryAnswer = [];
  failPragma = false;
});

describe('the device database over the SQLite plugin', () => {
  it('opens the named file in WAL mode and runs statements with bound values', async () => {
    const db = await new DeviceSqlite().open('tolvane.db', 1);
    // The connection name is the path without its `.db` ending. No upgrade is passed, so
    // `user_version` is not read and the journal mode is the one query.
    expect(calls).toEqual([
      'create tolvane false no-encryption 1',
      'open',
      'query PRAGMA journal_mode=WAL; []',
    ]);
    calls.length = 0;
    // 7 is the `lastId` that the scripted `run` returns, so this shows the insert handing back the
    // plugin's row id.
    expect(await db.insert('test', { assessId: 'T1', userId: 'u1' })).toBe(7);
    await db.transaction(async (tx) => {
      await tx.delete('test', 'assessId = ?', ['T1']);
    });
    // The callback throws before it runs a statement, so `begin` is followed directly by
    // `rollback`, and the caller still gets the original error.
    await expect(
      db.transaction(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(calls).toEqual([
      'run INSERT INTO test (assessId, userId) VALUES (?, ?) ["T1","u1"] false',
      'begin',
      'run DELETE FROM test WHERE assessId = ? ["T1"] false',
      'commit',
      'begin',
      'rollback',
    ]);
  });

  it('drops the column row iOS puts first and refuses values of other kinds', async () => {
    const db = await new DeviceSqlite().open('tolvane.db', 1);
    // The first object is dropped for its `ios_columns` key, not for its position; the second
    // passes through `toRow` unchanged.
    queryAnswer = [{ ios_columns: ['_id', 'data'] }, { _id: 1, data: '{}' }];
    expect(await db.query('Execute')).toEqual([{ _id: 1, data: '{}' }]);
    queryAnswer = [{ _id: 1, data: { nested: true } }];
    await expect(db.query('Execute')).rejects.toThrow(/kind object in column data/);
    queryAnswer = ['not a row'];
    await expect(db.query('Execute')).rejects.toThrow(/not an object/);
  });

  it('fails the open with a clear error for a file that cannot be read', async () => {
    // The journal mode query is the first to touch the file, so its failure lands in the catch
    // that closes the connection and wraps the error with the path.
    failPragma = true;
    await expect(new DeviceSqlite().open('tolvane.db', 1)).rejects.toBeInstanceOf(UnreadableDatabaseError);
    expect(calls).toContain('close');
  });
});
