const LOCK_NAME = 'zuno-databases';

/**
 * Takes the lock that makes this tab the one owner of the databases, held until the tab closes.
 * False when another tab holds it: every start resets the main database, so two must never run.
 */
export function acquireTabLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the life of the page.
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

/** Asks the browser not to evict our storage (drafts live there); the answer is only a hint. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await globalThis.navigator?.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
