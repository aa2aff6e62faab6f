// The web target's store: SQLite in a dedicated worker on OPFS (see opfs_worker.ts). The page
// only hands statements over; a write resolves once SQLite has committed it in the worker.
//
// Images that the IndexedDB store saved before are imported once: copied into the new file,
// checked (user version and rows per table) and only then deleted. Until the image is gone the
// new file takes no write, so an import cut short is simply run again at the next start.
//
// Where the browser gives no OPFS with sync access handles (a page that is not a secure
// context, an older browser), the IndexedDB store runs instead, behind the same interface.
import {
  PiecedText,
  type Database,
  type SqlArg,
  type SqliteService,
  type SqlRow,
  type SqlValue,
  type TextPiece,
  type Upgrade,
} from './types';
import type { Envelope, Reply, Request, Results, WireArg, WirePart } from './opfs_protocol';
import { Connection, setUserVersion, type Driver } from './connection';
import { ImageStore } from './image_store';
import { UnreadableDatabaseError } from './errors';
import { WebSqlite } from './web';

type StoreKind = 'opfs' | 'image';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

class WorkerError extends Error {
  constructor(
    message: string,
    readonly unreadable: boolean,
  ) {
    super(message);
    this.name = 'WorkerError';
  }
}

/** Requests to the database worker, each answered by its reply. */
class WorkerLink {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private ended: Error | undefined;
  // Text pieces the worker holds, by number; a piece this page has dropped is dropped there too.
  private nextPiece = 1;
  private readonly pieces = new WeakMap<TextPiece, number>();
  private forgotten: number[] = [];
  private readonly collected = new FinalizationRegistry<number>((piece) => this.forgotten.push(piece));

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const entry = this.waiting.get(reply.id);
      if (!entry) return;
      this.waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.result);
      else entry.reject(new WorkerError(reply.message, reply.unreadable));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(`the database worker failed: ${event.message || 'it could not start'}`));
    };
  }

  call<K extends Request['op']>(
    request: Extract<Request, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<Results[K]> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    const envelope: Envelope = { id, request, forget: this.forgotten };
    this.forgotten = [];
    return new Promise<Results[K]>((resolve, reject) => {
      this.waiting.set(id, { resolve: (r) => resolve(r as Results[K]), reject });
      this.worker.postMessage(envelope, transfer);
    });
  }

  /** The values as they cross: a text in pieces names each piece the worker already has. */
  wire(args: readonly SqlArg[]): WireArg[] {
    return args.map((a) => (a instanceof PiecedText ? { parts: a.parts.map((p) => this.part(p)) } : a));
  }

  private part(p: string | TextPiece): WirePart {
    if (typeof p === 'string') return p;
    const known = this.pieces.get(p);
    if (known !== undefined) return known;
    const piece = this.nextPiece++;
    this.pieces.set(p, piece);
    this.collected.register(p, piece);
    return { piece, text: p.text };
  }

  /** Stops the worker at once; its files are let go with it. */
  end(error = new Error('the database worker was stopped')): void {
    if (this.ended) return;
    this.ended = error;
    this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }
}

function unreadableAs(path: string): (e: unknown) => never {
  return (e) => {
    throw e instanceof WorkerError && e.unreadable ? new UnreadableDatabaseError(path, e) : e;
  };
}

class WorkerDriver implements Driver {
  readonly store = 'SQLite (WebAssembly) in a worker, file in OPFS';

  constructor(private readonly link: WorkerLink) {}

  async exec(sql: string): Promise<void> {
    await this.link.call({ op: 'exec', sql });
  }
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.link.call({ op: 'all', sql, args });
  }
  run(sql: string, args: readonly SqlArg[]): Promise<{ changes: number; lastId: number }> {
    return this.link.call({ op: 'run', sql, args: this.link.wire(args) });
  }
  begin(): Promise<void> {
    return this.exec('BEGIN IMMEDIATE');
  }
  commit(): Promise<void> {
    return this.exec('COMMIT');
  }
  rollback(): Promise<void> {
    return this.exec('ROLLBACK');
  }
  async close(): Promise<void> {
    await this.link.call({ op: 'close' });
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'tolvane-db' });
}

export interface OpfsSqliteOptions {
  startWorker?: () => Worker;
  /** Where earlier images lie, and the store that runs where OPFS cannot. */
  images?: ImageStore;
  fallback?: SqliteService;
}

export class OpfsSqlite implements SqliteService {
  private readonly start: () => Worker;
  private readonly images: ImageStore;
  private readonly fallback: SqliteService;
  private kind: Promise<StoreKind> | undefined;
  private link: WorkerLink | undefined;

  constructor(options: OpfsSqliteOptions = {}) {
    this.start = options.startWorker ?? startWorker;
    this.images = options.images ?? new ImageStore();
    this.fallback = options.fallback ?? new WebSqlite({ images: this.images });
  }

  async databasesPath(): Promise<string> {
    return '/databases/';
  }

  async open(path: string, version: number, upgrade?: Upgrade): Promise<Database> {
    if ((await this.choose()) === 'image') return this.fallback.open(path, version, upgrade);
    const link = this.theLink();
    try {
      await this.importEarlierImage(link, path);
      const { fresh, userVersion } = await link.call({ op: 'open', path }).catch(unreadableAs(path));
      const connection = new Connection(path, new WorkerDriver(link));
      if (!fresh && upgrade && userVersion > 0 && userVersion < version) {
        await setUserVersion(connection, version, userVersion, upgrade);
      } else if (userVersion !== version) {
        await connection.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
      }
      return connection;
    } catch (e) {
      // A failed open lets the files go; the next open starts a new worker.
      this.dropLink(link);
      throw e;
    }
  }

  private choose(): Promise<StoreKind> {
    if (this.kind) return this.kind;
    const choosing = (async (): Promise<StoreKind> => {
      if (typeof Worker !== 'function') return 'image';
      const link = this.theLink();
      const usable = await link.call({ op: 'start' }).then(
        (r) => r.usable,
        (e: unknown) => {
          this.dropLink(link);
          throw e;
        },
      );
      if (!usable) this.dropLink(link);
      return usable ? 'opfs' : 'image';
    })();
    // A worker that could not even start is asked again next time.
    choosing.catch(() => {
      if (this.kind === choosing) this.kind = undefined;
    });
    return (this.kind = choosing);
  }

  private theLink(): WorkerLink {
    if (this.link) return this.link;
    return (this.link = new WorkerLink(this.start()));
  }

  private dropLink(link: WorkerLink): void {
    link.end();
    if (this.link === link) this.link = undefined;
  }

  /** Copies an image of the IndexedDB store into the new file, checks it, then deletes it. */
  private async importEarlierImage(link: WorkerLink, path: string): Promise<void> {
    if (typeof indexedDB === 'undefined') return;
    const image = await this.images.load(path);
    if (image === undefined) return;
    await link.call({ op: 'import', path, image }, [image.buffer]).catch(unreadableAs(path));
    await this.images.delete(path);
  }
}
