/** The few IndexedDB steps the stores share, as promises. */

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbTransactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens (creating on first use) a database; `upgrade` runs inside the version-change transaction.
 * A failed upgrade fails the open as merely "aborted": the transaction's own error (a full
 * storage, say) is the one given.
 */
export function openIdb(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase, tx: IDBTransaction, oldVersion: number) => void,
): Promise<IDBDatabase> {
  const req = factory.open(name, version);
  let upgradeFailure: DOMException | null = null;
  req.onupgradeneeded = (event) => {
    const tx = req.transaction!;
    tx.addEventListener('abort', () => {
      upgradeFailure = tx.error;
    });
    upgrade(req.result, tx, event.oldVersion);
  };
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(upgradeFailure ?? req.error);
  });
}

/** One change to a store, resolved once it is on disk (not only in the browser's cache). */
export async function writeDurably(
  db: IDBDatabase,
  store: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
  change(tx.objectStore(store));
  await idbTransactionDone(tx);
}

/**
 * A lazily made promise that is made again after it fails, so a failed open or key load is tried
 * again by the next call instead of being kept for the page's life.
 */
export function memoizeUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (!current) {
      const attempt = make();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = null;
      });
    }
    return current;
  };
}
