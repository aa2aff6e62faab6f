// Message tables by locale name, and the lookup against the current default locale.
import { messages as enUS } from './messages_en_US';

type Table = Readonly<Record<string, () => string>>;

/**
 * Tables are loaded by exact locale name, which is also the key they are registered under.
 */
const _deferredLibraries: Record<string, () => Promise<Table>> = {
  en_US: async () => enUS,
};

const registered = new Map<string, Table>();
let defaultLocale = '';

/**
 * Tries the full name, then its first two letters in lower case: "en_GB" tries "en", which has no
 * table, and gives undefined.
 */
function findLocale(name: string): string | undefined {
  for (const candidate of [name, name.slice(0, 2).toLowerCase()]) {
    if (candidate in _deferredLibraries) return candidate;
  }
  return undefined;
}

/**
 * A locale without a table is no error: the result is false and lookups use their defaults.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  const found = findLocale(name);
  if (!found) return false;
  registered.set(found, await _deferredLibraries[found]());
  return true;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function lookupMessage(name: string, defaultText: string): string {
  return registered.get(defaultLocale)?.[name]?.() ?? defaultText;
}
