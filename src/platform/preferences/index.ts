// The key-value preference store. Values are typed (text, bool, integer, list of texts) and
// kept in memory after the first load; writes persist in the background.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { facility } from '../facility';

export type PrefValue = string | boolean | number | string[];

export interface PreferenceStore {
  /** The value under the key, or undefined. Fails when the stored value cannot be read. */
  get(key: string): Promise<PrefValue | undefined>;
  /**
   * Replaces the value at once in memory; undefined removes the key. Resolves once handed to the
   * platform; a failed persist is not passed on (the in-memory value stays for this process).
   */
  set(key: string, value: PrefValue | undefined): Promise<void>;
}

/** Raised for a stored value that is not a preference value (a damaged or foreign entry). */
export class BadPreferenceError extends Error {
  constructor(key: string) {
    super(`preference "${key}" holds an unreadable value`);
  }
}

// Stored form: JSON of the value itself, so the four kinds stay apart.
function encode(value: PrefValue): string {
  return JSON.stringify(value);
}

function decode(key: string, text: string): PrefValue {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new BadPreferenceError(key);
  }
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  throw new BadPreferenceError(key);
}

interface Backend {
  loadAll(): Promise<Array<[string, string]>>;
  write(key: string, text: string | undefined): Promise<void>;
}

class CachedStore implements PreferenceStore {
  private cache?: Promise<Map<string, string>>;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly backend: Backend) {}

  private load(): Promise<Map<string, string>> {
    return (this.cache ??= this.backend.loadAll().then((entries) => new Map(entries)));
  }

  async get(key: string): Promise<PrefValue | undefined> {
    const text = (await this.load()).get(key);
    return text === undefined ? undefined : decode(key, text);
  }

  async set(key: string, value: PrefValue | undefined): Promise<void> {
    const map = await this.load();
    const text = value === undefined ? undefined : encode(value);
    if (text === undefined) map.delete(key);
    else map.set(key, text);
    // Persist in call order; a failed write keeps the in-memory value for this process.
    this.chain = this.chain.then(() => this.backend.write(key, text)).catch(() => undefined);
    return this.chain;
  }
}

const WEB_PREFIX = 'tolvane.pref.';

const localStorageBackend: Backend = {
  async loadAll() {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(WEB_PREFIX)) out.push([k.slice(WEB_PREFIX.length), localStorage.getItem(k) ?? '']);
    }
    return out;
  },
  async write(key, text) {
    if (text === undefined) localStorage.removeItem(WEB_PREFIX + key);
    else localStorage.setItem(WEB_PREFIX + key, text);
  },
};

const capacitorBackend: Backend = {
  async loadAll() {
    const { keys } = await CapPreferences.keys();
    const out: Array<[string, string]> = [];
    for (const k of keys) {
      const { value } = await CapPreferences.get({ key: k });
      if (value !== null) out.push([k, value]);
    }
    return out;
  },
  async write(key, text) {
    if (text === undefined) await CapPreferences.remove({ key });
    else await CapPreferences.set({ key, value: text });
  },
};

/** In-memory store for unit tests; `raw` lets a test plant a damaged entry. */
export class FakePreferences implements PreferenceStore {
  readonly raw = new Map<string, string>();
  async get(key: string): Promise<PrefValue | undefined> {
    const text = this.raw.get(key);
    return text === undefined ? undefined : decode(key, text);
  }
  async set(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) this.raw.delete(key);
    else this.raw.set(key, encode(value));
  }
}

export const preferences = facility<PreferenceStore>({
  web: () => new CachedStore(localStorageBackend),
  device: () => new CachedStore(capacitorBackend),
});
