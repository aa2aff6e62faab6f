// The web target keeps its database as one image per origin, and every tab would write its own
// copy of it: the last save would win and answers saved in another tab would be lost. So one
// tab holds a Web Locks lock on the database for as long as it is open; any other tab starts
// nothing and writes nothing. In the shell there is one app process, and nothing to hold.
import { isNativeShell } from '../runtime';

export const DATABASE_LOCK = 'tolvane.db';

/** How long a starting tab waits for the lock: a reloading tab gives it up only as it unloads. */
export const LOCK_WAIT_MS = 1500;

// Ends the hold of this tab's lock, once the app in it has ended.
let release: (() => void) | undefined;

/**
 * Takes the database lock for this tab and keeps it until the tab closes; resolves false when
 * another tab still holds it after `waitMs`.
 */
export function holdDatabaseLock(waitMs: number = LOCK_WAIT_MS): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (isNativeShell() || !locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const options: LockOptions =
      waitMs <= 0
        ? { mode: 'exclusive', ifAvailable: true }
        : { mode: 'exclusive', signal: AbortSignal.timeout(waitMs) };
    locks
      .request(DATABASE_LOCK, options, (lock) => {
        resolve(lock !== null);
        // Held for the tab's life, or until the app in it exits.
        return lock === null ? undefined : new Promise<void>((done) => (release = done));
      })
      .catch(() => resolve(false));
  });
}

/** The app of this tab has ended: another tab may take the database. */
export function releaseDatabaseLock(): void {
  release?.();
  release = undefined;
}
