const LOCK_NAME = 'zuno-databases';

/**
 * Takes the lock that makes this tab the one owner of the databases, held until the tab closes:
 * every start resets the main database, so two tabs must never run at once. When another tab holds
 * it, `onWaiting` is called and the promise resolves once that tab has let go of it.
 */
export function acquireTabLock(
  onWaiting: () => void = () => {},
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const hold = () => {
      resolve();
      // Held for the life of the page.
      return new Promise<void>(() => {});
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(LOCK_NAME, hold).catch(reject);
        return undefined;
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
