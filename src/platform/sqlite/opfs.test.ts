// @vitest-environment node
// The choice of store and the import of an earlier image, over a stand-in for the database
// worker (the worker itself runs in Chromium, in the browser tests). The fallback is real sql.js.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageStore } from './image_store';
import { loadNodeSqlJs } from './node';
import { OpfsSqlite } from './opfs';
import type { Request } from './opfs_protocol';
import { WebSqlite } from './web';
import { UnreadableDatabaseError } from './errors';

/**
 * Returns the result of a request, or throws to have the reply carry a failure.
 */
type Answer = (request: Request) => unknown;

/** Thrown by an answer for a file the worker cannot read as a database. */
class Unreadable extends Error {}

/** Answers each request with `answer`, asynchronously, as a worker would; a throw is a failure. */
class StandInWorker {
  /**
   * `WorkerLink` assigns both handlers in its constructor, before it posts anything.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly seen: Request['op'][] = [];
  terminated = false;

  constructor(
    private readonly answer: Answer,
    private readonly fails = false,
  ) {}

  /**
   * The operation is recorded at once, so `seen` also holds a request that is never answered
   * because the worker fails. The transfer list is ignored, so an image's buffer is not detached
   * here.
   */
  postMessage(message: { id: number; request: Request }): void {
    this.seen.push(message.request.op);
    setTimeout(() => {
      if (this.fails) {
        // `preventDefault` has to exist, since the link calls it before it ends itself and rejects
        // what is waiting.
        this.onerror?.({ message: 'the script could not load', preventDefault() {} } as ErrorEvent);
        return;
      }
      let reply;
      try {
        reply = { id: message.id, ok: true, result: this.answer(message.request) };
      } catch (e) {
        // `unreadable` is what lets the page tell a damaged file from other failures; only an
        // `Unreadable` sets it.
        reply = {
          id: message.id,
          ok: false,
          message: (e as Error).message,
          unreadable: e instanceof Unreadable,
        };
      }
      this.onmessage?.({ data: reply } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The fake IndexedDB is shared by all tests in this file, so each `setUp` takes a new database
 * name and starts without images.
 */
let seq = 0;
const PATH = '/databases/tolvane.db';
const originalWorker = globalThis.Worker;

afterEach(() => {
  globalThis.Worker = originalWorker;
});

/**
 * `failing` is how many of the first workers break on their requests; later ones answer normally.
 */
function setUp(answer: Answer, failing = 0) {
  // The store only checks that workers exist; it starts them through `startWorker`.
  globalThis.Worker = StandInWorker as unknown as typeof Worker;
  const name = `opfs-test-${++seq}`;
  const images = new ImageStore(name);
  const workers: StandInWorker[] = [];
  // The service and its fallback share one `ImageStore`, so an image saved by a test is seen by
  // whichever store ends up running.
  const service = new OpfsSqlite({
    images,
    fallback: new WebSqlite({ loadSqlJs: loadNodeSqlJs, images }),
    startWorker: () => {
      // The length is read before the push, so it is this worker's index: with `failing` 1, the
      // first gives 0 < 1 and fails, the second 1 < 1 and works.
      const w = new StandInWorker(answer, workers.length < failing);
      workers.push(w);
      return w as unknown as Worker;
    },
  });
  return { service, images, workers };
}

/**
 * Builds a real database image with one row in `Execute`. The name must differ from the one
 * `setUp` uses, so the store under test holds nothing until the test saves the image there.
 */
async function someImage(name: string): Promise<Uint8Array> {
  const store = new ImageStore(name);
  const db = await new WebSqlite({ loadSqlJs: loadNodeSqlJs, images: store }).open(PATH, 2);
  await db.execute('create table Execute (_id integer primary key autoincrement, data text)');
  await db.insert('Execute', { data: '{}' });
  await db.close();
  return (await store.load(PATH))!;
}

describe('the web target store', () => {
  it('runs the IndexedDB store where the worker finds no OPFS, on the image it left', async () => {
    const { service, images, workers } = setUp(() => ({ usable: false }));
    await images.save(PATH, await someImage(`opfs-image-${seq}`));
    const db = await service.open(PATH, 2);
    expect(db.store).toMatch(/IndexedDB/);
    expect(await db.rawQuery('select count(*) as n from Execute')).toEqual([{ n: 1 }]);
    // The worker asked is stopped and not asked again; the image is the live store there.
    expect(workers.map((w) => [w.seen, w.terminated])).toEqual([[['start'], true]]);
    await db.close();
    // The second open goes straight to the fallback because the choice of store is remembered, so
    // no second worker appears.
    await service.open(PATH, 2).then((d) => d.close());
    expect(workers).toHaveLength(1);
    expect(await images.load(PATH)).toBeDefined();
  });

  it('deletes an earlier image only after its import was checked, and leaves it when the import fails', async () => {
    // Flipping this flag lets one service go through a failed import and then a good one, with the
    // same image still in place.
    let failImport = true;
    const { service, images, workers } = setUp((request) => {
      if (request.op === 'start') return { usable: true };
      if (request.op === 'import') {
        if (failImport) throw new Error('the imported copy differs');
        // The page does not compare these facts itself; an import that resolves is what allows it
        // to delete the image.
        return { userVersion: 2, counts: { Execute: 1 } };
      }
      if (request.op === 'open') return { fresh: false, userVersion: 2 };
      return null;
    });
    const image = await someImage(`opfs-image-${seq}`);
    await images.save(PATH, image);

    // This failure is not marked unreadable, so it reaches the caller with its own message instead
    // of as an `UnreadableDatabaseError`.
    await expect(service.open(PATH, 2)).rejects.toThrow('the imported copy differs');
    expect(await images.load(PATH)).toEqual(image);
    // The failed start let the files go.
    expect(workers[0].terminated).toBe(true);

    failImport = false;
    const db = await service.open(PATH, 2);
    expect(db.store).toMatch(/OPFS/);
    // There is no second `start`: the first worker already settled the choice on OPFS, and only
    // the link was dropped. No `exec` follows either, since the file's user version 2 equals the
    // requested one.
    expect(workers[1].seen).toEqual(['import', 'open']);
    expect(await images.load(PATH)).toBeUndefined();
  });

  it('fails the open of a file the worker cannot read as a database, with the clear error', async () => {
    // No image was saved under this name, so the service skips the import and goes from `start` to
    // `open`.
    const { service } = setUp((request) => {
      if (request.op === 'start') return { usable: true };
      if (request.op === 'open') throw new Unreadable('file is not a database');
      return null;
    });
    // The promise is kept so that both checks look at one and the same failed open.
    const failed = service.open(PATH, 2);
    await expect(failed).rejects.toBeInstanceOf(UnreadableDatabaseError);
    await expect(failed).rejects.toThrow(/tolvane\.db" cannot be read: file is not a database/);
  });

  it('starts a new worker for the next open after one that could not start', async () => {
    const { service, workers } = setUp((request) => {
      if (request.op === 'start') return { usable: true };
      if (request.op === 'open') return { fresh: true, userVersion: 0 };
      return null;
    }, 1);
    await expect(service.open(PATH, 2)).rejects.toThrow(
      /the database worker failed: the script could not load/,
    );
    const db = await service.open(PATH, 2);
    expect(db.store).toMatch(/OPFS/);
    // A failed start also clears the remembered choice, so the second worker is asked `start`
    // again. Its `exec` sets the user version: the fresh file reports 0 where 2 was requested.
    expect(workers.map((w) => [w.seen, w.terminated])).toEqual([
      [['start'], true],
      [['start', 'open', 'exec'], false],
    ]);
  });
});
