// @vitest-environment node
// A schema upgrade on a file the first version wrote (testdata/tolvane_v1.db: a draft in
// Execute, a queued report in test, user version 1).
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import { sqlite, type Upgrade } from '../../platform/sqlite';
import { ImageStore } from '../../platform/sqlite/image_store';
import { installNodeSqlite, loadNodeSqlJs } from '../../platform/sqlite/node';
import { DBManager } from './db_manager';
import { ExecuteDBProvider } from './repos/execute_db_provider';
import { UploadMediaDBProvider } from './repos/upload_media_db_provider';

const PATH = '/databases/tolvane.db';
const FIRST_VERSION = new Uint8Array(readFileSync(new URL('./testdata/tolvane_v1.db', import.meta.url)));
const DRAFT = '1790000000000000001';
const QUEUED = '1790000000000000002';

let imageDb = '';
let seq = 0;

beforeEach(async () => {
  imageDb = `db-manager-${++seq}`;
  await new ImageStore(imageDb).save(PATH, FIRST_VERSION);
  installNodeSqlite(imageDb);
});

afterEach(async () => {
  Config.userId = undefined;
  await DBManager.closeForTests();
  sqlite.reset();
});

/** The saved file as a fresh engine reads it: user version and the columns of Execute. */
async function savedSchema(): Promise<{ version: unknown; execute: unknown[] }> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(await new ImageStore(imageDb).load(PATH));
  try {
    return {
      version: db.exec('PRAGMA user_version')[0].values[0][0],
      execute: db.exec('PRAGMA table_info(Execute)')[0].values.map((c) => c[1]),
    };
  } finally {
    db.close();
  }
}

it('an upgrade that fails halfway leaves the file as it was; the next start upgrades it whole', async () => {
  // The column is added, then the step fails (a full disk, a killed app).
  const open = sqlite().open.bind(sqlite());
  vi.spyOn(sqlite(), 'open').mockImplementationOnce((path, version, upgrade?: Upgrade) =>
    open(path, version, async (tx, from) => {
      await upgrade!(tx, from);
      expect((await tx.rawQuery('PRAGMA table_info(Execute)')).map((c) => c.name)).toContain('userId');
      throw new Error('database or disk is full');
    }),
  );
  await expect(DBManager.getCurrentDatabase()).rejects.toThrow('database or disk is full');
  expect(await new ImageStore(imageDb).load(PATH)).toEqual(FIRST_VERSION);
  expect(await savedSchema()).toEqual({ version: 1, execute: ['_id', 'assessId', 'data'] });

  // The next start.
  await DBManager.closeForTests();
  sqlite.reset();
  installNodeSqlite(imageDb);
  const db = await DBManager.getCurrentDatabase();
  expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  expect(await savedSchema()).toEqual({ version: 2, execute: ['_id', 'assessId', 'data', 'userId'] });
  // Nothing that was saved is lost: the draft goes to whoever opens it first, the report to its user.
  Config.userId = '1001';
  const draft = await new ExecuteDBProvider().getAllItemRepository(DRAFT, 0);
  expect(draft?.map((i) => i.result ?? '-')).toEqual(['合格', '-']);
  const queued = await new UploadMediaDBProvider().getAllUploadRepository('1001');
  expect(queued?.map((r) => [r.taskRecordId, r.items?.length])).toEqual([[QUEUED, 1]]);
});
