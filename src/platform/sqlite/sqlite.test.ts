// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ImageStore } from './image_store';
import { loadNodeSqlJs } from './node';
import { WebSqlite } from './web';
import { UnreadableDatabaseError, type Database } from './index';

/**
 * Runs `WebSqlite` on the Node build of sql.js and checks what it keeps through its saved image,
 * not just in memory. Tests take a fresh store name, and a second `open` on the same name reads
 * back what the first connection saved, even while that one is still open. The cases cover row
 * results, refused names, transaction order and rollback, overlapping writes, and failing saves
 * and loads. Connections opened through the helper gather in `opened` and are closed after the
 * test.
 */
let seq = 0;
const opened: Database[] = [];

/**
 * Builds a new `WebSqlite` on every call, so a reopen under the same `dbName` has to go through
 * the stored image. Pass `images` to reach into the store the service saves through.
 */
function service(dbName: string, images = new ImageStore(dbName)): WebSqlite {
  return new WebSqlite({ loadSqlJs: loadNodeSqlJs, images });
}

async function open(s: WebSqlite, path = '/databases/t.db'): Promise<Database> {
  const db = await s.open(path, 1);
  opened.push(db);
  return db;
}

const freshName = () => `sqlite-test-${++seq}`;

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no connection is closed again after the
  // next test.
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

describe('sql.js database with its image in IndexedDB', () => {
  it('creates a fresh file at version 1 without tables, and saves it at once', async () => {
    const name = freshName();
    const db = await open(service(name));
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.rawQuery("select name from sqlite_master where type = 'table'")).toEqual([]);
    expect(await new ImageStore(name).load('/databases/t.db')).toBeInstanceOf(Uint8Array);
  });

  it('runs every statement kind and reopens with each committed write', async () => {
    const name = freshName();
    const db = await open(service(name));
    await db.execute('create table t (_id integer primary key autoincrement, k text not null, v text)');
    expect(await db.insert('t', { k: 'a', v: '1' })).toBe(1);
    expect(await db.insert('t', { k: 'b', v: '2' })).toBe(2);
    expect(await db.update('t', { v: '3' }, 'k = ?', ['b'])).toBe(1);
    expect(await db.delete('t', 'k = ?', ['nothing'])).toBe(0);
    expect(await db.query('t', { columns: ['k', 'v'], where: 'k = ?', whereArgs: ['b'] })).toEqual([
      { k: 'b', v: '3' },
    ]);
    // No close: a killed tab never gets to close either.
    const again = await open(service(name));
    expect(await again.query('t')).toEqual([
      { _id: 1, k: 'a', v: '1' },
      { _id: 2, k: 'b', v: '3' },
    ]);
  });

  it('keeps a value that looks like SQL as plain data and refuses names that are not plain', async () => {
    const db = await open(service(freshName()));
    await db.execute('create table t (k text)');
    const hostile = "x'); drop table t; --";
    await db.insert('t', { k: hostile });
    expect(await db.query('t', { where: 'k = ?', whereArgs: [hostile] })).toEqual([{ k: hostile }]);
    await expect(db.insert('t; drop table t', { k: 'a' })).rejects.toThrow(/not a plain SQL name/);
    await expect(db.query('t', { columns: ['k from t; --'] })).rejects.toThrow(/not a plain SQL name/);
  });

  it('runs a transaction alone on the connection and rolls it back whole on failure', async () => {
    const name = freshName();
    const db = await open(service(name));
    await db.execute('create table t (k text)');
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is set before the transaction starts.
    const gate = new Promise<void>((r) => (release = r));
    const inTx = db.transaction(async (tx) => {
      await tx.insert('t', { k: 'tx' });
      await gate;
      return tx.query('t');
    });
    // Queued behind the transaction, not run inside it.
    const outside = db.insert('t', { k: 'outside' });
    // Called only after the outside insert was issued: had that insert slipped inside, `tx.query`
    // would give two rows instead of one.
    release();
    expect(await inTx).toEqual([{ k: 'tx' }]);
    await outside;

    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { k: 'lost' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The failed insert must be missing twice: here from the live connection, below from the image
    // a new service loads.
    expect((await db.query('t')).map((r) => r.k)).toEqual(['tx', 'outside']);
    const reopened = await open(service(name));
    expect((await reopened.query('t')).map((r) => r.k)).toEqual(['tx', 'outside']);
  });

  it('refuses an executor used after its transaction ended', async () => {
    const db = await open(service(freshName()));
    await db.execute('create table t (k text)');
    // Digs the type of `tx` out of the signature of `transaction`: the first parameter of its
    // first parameter.
    let leaked: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.insert('t', { k: 'late' })).rejects.toThrow(/already ended/);
  });

  it('saves every one of many overlapping writes', async () => {
    const name = freshName();
    const db = await open(service(name));
    await db.execute('create table t (k integer)');
    // All 40 inserts, k from 0 to 39, are issued before any is awaited; an older image saved last
    // would show below as a count under 40.
    await Promise.all(Array.from({ length: 40 }, (_, i) => db.insert('t', { k: i })));
    const reopened = await open(service(name));
    expect(await reopened.rawQuery('select count(*) as n from t')).toEqual([{ n: 40 }]);
  });

  it('fails a write whose image cannot be saved', async () => {
    const name = freshName();
    const images = new ImageStore(name);
    const db = await open(service(name, images));
    await db.execute('create table t (k text)');
    // Replaced only after the create has saved. `WebSqlite` looks up `save` on this same object at
    // every write, so the next insert meets the rejection.
    images.save = () => Promise.reject(new Error('quota exceeded'));
    await expect(db.insert('t', { k: 'a' })).rejects.toThrow('quota exceeded');
  });

  it('fails to open a damaged image with a clear error and leaves the image as it was', async () => {
    const name = freshName();
    const images = new ImageStore(name);
    const junk = new TextEncoder().encode('this is not a database file at all, not even close........');
    await images.save('/databases/t.db', junk);
    const s = service(name, images);
    // Calls `s.open` directly, as there is no connection to collect: the schema read throws before
    // a `Connection` exists, so nothing is saved over the junk.
    await expect(s.open('/databases/t.db', 1)).rejects.toBeInstanceOf(UnreadableDatabaseError);
    expect(await images.load('/databases/t.db')).toEqual(junk);
  });
});
