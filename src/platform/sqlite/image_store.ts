// Database images of the web target in IndexedDB, one record per database path. Each save is
// one IndexedDB transaction that replaces the whole image, so a tab closed at any moment finds
// either the previous image or the new one, never a mix.
const STORE = 'images';

export class ImageStore {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly dbName = 'tolvane-sqlite') {}

  private database(): Promise<IDBDatabase> {
    const opening = (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }));
    // A failed open is tried again by the next call.
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private async run<T>(mode: IDBTransactionMode, step: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      // Strict durability: a save reports success only once the image is on disk.
      const t = db.transaction(STORE, mode, { durability: 'strict' });
      const req = step(t.objectStore(STORE));
      t.oncomplete = () => resolve(req.result);
      t.onerror = () => reject(t.error ?? new Error('IndexedDB transaction failed'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  /** The saved image, or undefined when none was saved; anything that is not bytes fails. */
  async load(path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await this.run('readonly', (s) => s.get(path));
    if (value === undefined) return undefined;
    // Tagged, not instanceof: the bytes may come from another realm (a test's IndexedDB).
    const tag = Object.prototype.toString.call(value);
    if (tag === '[object Uint8Array]') {
      const bytes = value as Uint8Array;
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
    throw new Error(`the saved image of "${path}" is not a byte array`);
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    await this.run('readwrite', (s) => s.put(image, path));
  }

  async delete(path: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(path));
  }
}
