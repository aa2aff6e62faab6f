// The web target keeps its database as one image per origin, and every tab would write its own
// copy of it: the last save would win and answers saved in another tab would be lost. So one
// tab holds a Web Locks lock on the database for as long as it is open; any other tab starts
// nothing and writes nothing. In the shell there is one app process, and nothing to hold.
import { isNativeShell } from '../runtime';

export const DATABASE_LOCK = 'tolvane.db';

/**
 * How long a tab waits for the lock: a reloading tab gives it up only as it unloads, and the
 * browser frees a closed tab's lock a moment after the tab has gone.
 */
export const LOCK_WAIT_MS = 1500;

/**
 * `held`: this tab holds the database. `elsewhere`: another tab still holds it. `unguarded`:
 * this browser offers no locks here (a page over plain http from a LAN address is not a secure
 * context), so nothing keeps a second tab from writing too.
 */
export type DatabaseLock = 'held' | 'elsewhere' | 'unguarded';

// Ends the hold of this tab's lock, once the app in it has ended.
let release: (() => void) | undefined;

/** Takes the database lock for this tab, waiting `LOCK_WAIT_MS`, and keeps it until the tab closes. */
export function holdDatabaseLock(): Promise<DatabaseLock> {
  if (isNativeShell()) return Promise.resolve('held');
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve('unguarded');
  return new Promise<DatabaseLock>((resolve) => {
    locks
      .request(DATABASE_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve('held');
        // Held for the tab's life, or until the app in it exits.
        return new Promise<void>((done) => (release = done));
      })
      .catch(() => resolve('elsewhere'));
  });
}

/** The app of this tab has ended: another tab may take the database. */
export function releaseDatabaseLock(): void {
  release?.();
  release = undefined;
}
