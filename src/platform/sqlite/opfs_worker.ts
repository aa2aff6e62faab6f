// The web target's database: SQLite's own WebAssembly build in a worker, its file in the
// origin's private file system through the access-handle pool. A commit writes only the pages
// it changed (with SQLite's rollback journal beside it), so its cost does not grow with what is
// stored, and nothing of it runs on the page's thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Envelope, FileFacts, Reply, Request, Results, WireArg } from './opfs_protocol';
import type { SqlRow, SqlValue } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The pool's files are held by one worker at a time. A tab that takes over from another waits
// here until the other's handles are let go.
const POOL_WAIT_MS = 10_000;
const POOL_RETRY_MS = 100;
// The database, its journal, and VACUUM's temporary file with its own journal, with room left.
const POOL_CAPACITY = 6;

// A task's row is one large text: with large pages a save writes (and journals) a few pages
// instead of hundreds, and every page is one call into the file.
const PAGE_SIZE = 65536;

/** A stored file that cannot be read as a database; the file is left as it is. */
class UnreadableFile extends Error {}

let sqlite3: Promise<Sqlite3> | undefined;
let pool: Pool | undefined;
let db: Db | undefined;

function engine(): Promise<Sqlite3> {
  return (sqlite3 ??= sqlite3InitModule());
}

function opfsUsable(): boolean {
  return (
    scope.isSecureContext &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function thePool(): Promise<Pool> {
  if (pool) {
    if (pool.isPaused()) await pool.unpauseVfs();
    return pool;
  }
  const s = await engine();
  const options = { initialCapacity: POOL_CAPACITY, verbosity: 0, forceReinitIfPreviouslyFailed: true };
  const until = Date.now() + POOL_WAIT_MS;
  for (;;) {
    try {
      const installed = await s.installOpfsSAHPoolVfs(options);
      // The pool is made only where it has no file at all: a start killed while it made them
      // leaves too few, and every open after it would find no slot for its journal.
      await installed.reserveMinimumCapacity(POOL_CAPACITY);
      return (pool = installed);
    } catch (e) {
      if (Date.now() >= until) {
        throw new Error(`the database files are still held by another window: ${text(e)}`, { cause: e });
      }
      await pause(POOL_RETRY_MS);
    }
  }
}

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function factsOf(d: Db): FileFacts {
  const userVersion = Number(d.selectValue('PRAGMA user_version') ?? 0);
  const counts: Record<string, number> = {};
  const tables = d.selectValues(
    "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
  );
  for (const name of tables)
    counts[String(name)] = Number(d.selectValue(`select count(*) from ${quoted(String(name))}`));
  return { userVersion, counts };
}

/** The facts of an image, read from a copy of it in memory. */
function imageFacts(s: Sqlite3, image: Uint8Array): FileFacts {
  const memory = new s.oo1.DB(':memory:');
  try {
    const bytes = s.wasm.allocFromTypedArray(image);
    const rc = s.capi.sqlite3_deserialize(
      memory.pointer!,
      'main',
      bytes,
      image.byteLength,
      image.byteLength,
      s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_READONLY,
    );
    memory.checkRc(rc);
    return factsOf(memory);
  } catch (e) {
    throw new UnreadableFile(`the saved image is not a readable database: ${text(e)}`, { cause: e });
  } finally {
    memory.close();
  }
}

const same = (a: FileFacts, b: FileFacts) => JSON.stringify(a) === JSON.stringify(b);

/** Writes the image as the pool's file of that path and checks the copy against it. */
async function importImage(path: string, image: Uint8Array): Promise<FileFacts> {
  if (db) throw new Error('an import needs the database closed');
  const s = await engine();
  const expected = imageFacts(s, image);
  const p = await thePool();
  await p.importDb(path, image);
  const copy = new p.OpfsSAHPoolDb(path);
  try {
    copy.exec(`PRAGMA page_size = ${PAGE_SIZE}; VACUUM;`);
    const found = factsOf(copy);
    if (!same(found, expected)) {
      throw new Error(`the imported copy differs: ${JSON.stringify(found)} for ${JSON.stringify(expected)}`);
    }
    return found;
  } finally {
    copy.close();
  }
}

async function open(path: string): Promise<Results['open']> {
  const p = await thePool();
  db?.close();
  db = undefined;
  const fresh = !p.getFileNames().includes(path);
  const opened = new p.OpfsSAHPoolDb(path);
  try {
    if (fresh) opened.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    // Read the schema now, so a damaged file fails the open and is left as it is.
    const userVersion = Number(opened.selectValue('PRAGMA user_version') ?? 0);
    opened.selectValue('select count(*) from sqlite_master');
    db = opened;
    return { fresh, userVersion };
  } catch (e) {
    opened.close();
    throw new UnreadableFile(text(e), { cause: e });
  }
}

function theDb(): Db {
  if (!db) throw new Error('the database is not open');
  return db;
}

function toValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new Error(`column ${column} holds a value of kind ${typeof value}`);
}

function rowsOf(raw: Record<string, unknown>[]): SqlRow[] {
  return raw.map((r) => {
    const row: SqlRow = {};
    for (const [key, value] of Object.entries(r)) row[key] = toValue(key, value);
    return row;
  });
}

const bound = (args: readonly SqlValue[]) => (args.length === 0 ? undefined : [...args]);

// The text pieces the page handed over, by number, until it says it holds them no more.
const pieces = new Map<number, string>();

/** The values to bind: each text in pieces joined, its new pieces kept. */
function plain(args: readonly WireArg[]): SqlValue[] {
  return args.map((a) => {
    if (a === null || typeof a !== 'object') return a;
    let text = '';
    for (const part of a.parts) {
      if (typeof part === 'string') text += part;
      else if (typeof part === 'number') {
        const known = pieces.get(part);
        if (known === undefined) throw new Error(`text piece ${part} is not here`);
        text += known;
      } else {
        pieces.set(part.piece, part.text);
        text += part.text;
      }
    }
    return text;
  });
}

async function handle(request: Request): Promise<Results[Request['op']]> {
  switch (request.op) {
    case 'start':
      return { usable: opfsUsable() };
    case 'import':
      return importImage(request.path, request.image);
    case 'open':
      return open(request.path);
    case 'exec':
      theDb().exec(request.sql);
      return null;
    case 'all':
      return rowsOf(
        theDb().exec({
          sql: request.sql,
          bind: bound(request.args),
          rowMode: 'object',
          returnValue: 'resultRows',
        }),
      );
    case 'run': {
      // Pieces first: a run that fails still leaves its new pieces here for the next.
      const args = plain(request.args);
      const d = theDb();
      d.exec({ sql: request.sql, bind: bound(args) });
      const s = await engine();
      return { changes: d.changes(), lastId: Number(s.capi.sqlite3_last_insert_rowid(d)) };
    }
    case 'close':
      db?.close();
      db = undefined;
      // Lets another tab take the files without this worker ending.
      pool?.pauseVfs();
      return null;
  }
}

// One request at a time, in order: a statement never runs while another is half done.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<Envelope>) => {
  const { id, request, forget } = event.data;
  queue = queue.then(async () => {
    for (const piece of forget) pieces.delete(piece);
    let reply: Reply;
    try {
      reply = { id, ok: true, result: await handle(request) };
    } catch (e) {
      reply = { id, ok: false, message: text(e), unreadable: e instanceof UnreadableFile };
    }
    scope.postMessage(reply);
  });
};
