// The secure store for secrets (the remembered password). On devices it is the keychain or
// the keystore-backed store; on the web target values are sealed with AES-GCM under a
// non-extractable key that lives in IndexedDB, so nothing readable sits in localStorage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { facility } from '../facility';

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  /** undefined removes the key. */
  set(key: string, value: string | undefined): Promise<void>;
}

const DB_NAME = 'tolvane-secure';
const STORE = 'kv';
/**
 * The sealing key shares the object store with the values. Values are filed under "v:" plus their
 * name, so even a value named "__key__" lands at "v:__key__" and cannot overwrite it.
 */
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // The store has no key path, so each put must pass its key explicitly.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Runs one request in its own transaction. The callback must issue the request synchronously,
 * since an IndexedDB transaction ends once it has nothing pending.
 */
function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = run(t.objectStore(STORE));
    // Waiting for the transaction rather than the request means a resolved write has been
    // committed; the request's result is still readable then.
    t.oncomplete = () => resolve(req.result);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

class WebSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private database(): Promise<IDBDatabase> {
    return (this.db ??= openDb());
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise itself is kept, so overlapping first calls share one lookup and cannot generate
    // two different keys.
    return (this.key ??= (async () => {
      const db = await this.database();
      const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // IndexedDB can store the key object itself, so it need not be extractable. It is stored
      // before being returned, so nothing is sealed under a key that failed to persist.
      await tx(db, 'readwrite', (s) => s.put(made, KEY_ID));
      return made;
    })());
  }

  async get(key: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed = await tx<Sealed | undefined>(db, 'readonly', (s) => s.get(`v:${key}`));
    if (!sealed) return undefined;
    // GCM checks integrity too: altered data or a different key makes this reject, whereas a
    // missing entry gives undefined above.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string | undefined): Promise<void> {
    const db = await this.database();
    if (value === undefined) {
      await tx(db, 'readwrite', (s) => s.delete(`v:${key}`));
      return;
    }
    // GCM needs a fresh IV for each encryption under the same key, so even rewriting the same
    // value draws a new one; it is stored beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Encryption finishes before this transaction opens, as one left waiting on it would close by
    // itself.
    await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
  }
}

class DeviceSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    // The plugin reports a missing item as null; the interface promises undefined.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }
  async set(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) await SecureStorage.removeItem(key);
    else await SecureStorage.setItem(key, value);
  }
}

export class FakeSecureStore implements SecureStore {
  /**
   * Held as plain text, so a test can plant or inspect entries directly.
   */
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

export const secureStore = facility<SecureStore>({
  web: () => new WebSecureStore(),
  device: () => new DeviceSecureStore(),
});
