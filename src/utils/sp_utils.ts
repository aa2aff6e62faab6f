// Typed access to the preference store. "PASSWORD" lives in the secure store instead; a value
// that an older installation left in the plain store moves there on its first read.
import { preferences, type PrefValue } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { LogUtils } from './log_utils';

const SECURE_KEYS = new Set(['PASSWORD']);

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`preference "${key}" is not a ${wanted}`);
  }
}

function typed<T>(
  key: string,
  value: PrefValue | undefined,
  wanted: string,
  test: (v: PrefValue) => boolean,
): T | undefined {
  if (value === undefined) return undefined;
  if (!test(value)) throw new PreferenceTypeError(key, wanted);
  return value as T;
}

export class SPUtils {
  private static _instance?: SPUtils;

  static getInstance(): SPUtils {
    return (SPUtils._instance ??= new SPUtils());
  }

  private constructor() {}

  // Secure-store calls run one after another, so a read sees every write started before it,
  // awaited or not (the plain store's in-memory copy gives the same for the other keys).
  private secureQueue: Promise<unknown> = Promise.resolve();
  // Values whose write to the secure store failed: they stay readable for this process.
  private readonly unsaved = new Map<string, string | undefined>();

  private inSecureOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = this.secureQueue.then(op);
    this.secureQueue = run.catch(() => undefined);
    return run;
  }

  async getString(key: string): Promise<string | undefined> {
    if (SECURE_KEYS.has(key)) return this.inSecureOrder(() => this.readSecure(key));
    return typed<string>(key, await preferences().get(key), 'text', (v) => typeof v === 'string');
  }

  async putString(key: string, value: string | undefined): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      // Callers do not wait for their writes: a failure is logged, never thrown at them.
      await this.inSecureOrder(async () => {
        try {
          await secureStore().set(key, value);
          this.unsaved.delete(key);
        } catch (e) {
          this.unsaved.set(key, value);
          LogUtils.d('SPUtils', `${key} not stored: ${String(e)}`);
        }
      });
      return;
    }
    await preferences().set(key, value);
  }

  async getBool(key: string): Promise<boolean> {
    return typed<boolean>(key, await preferences().get(key), 'bool', (v) => typeof v === 'boolean') ?? false;
  }

  async putBool(key: string, value: boolean | undefined): Promise<void> {
    await preferences().set(key, value);
  }

  async getInt(key: string): Promise<number | undefined> {
    return typed<number>(
      key,
      await preferences().get(key),
      'integer',
      (v) => typeof v === 'number' && Number.isInteger(v),
    );
  }

  async putInt(key: string, value: number | undefined): Promise<void> {
    if (value !== undefined && !Number.isInteger(value)) throw new PreferenceTypeError(key, 'integer');
    await preferences().set(key, value);
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return typed<string[]>(key, await preferences().get(key), 'list of texts', (v) => Array.isArray(v));
  }

  private async readSecure(key: string): Promise<string | undefined> {
    if (this.unsaved.has(key)) return this.unsaved.get(key);
    const plain = await preferences().get(key);
    if (plain !== undefined) {
      if (typeof plain === 'string') await secureStore().set(key, plain);
      await preferences().set(key, undefined);
    }
    return secureStore().get(key);
  }
}
