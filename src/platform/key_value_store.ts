import { idbRequest, memoizeUntilFailure, openIdb, writeDurably } from './indexed_db';

/** The plain preferences store: texts under names, all loaded into memory at once. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
}

const PREFS_DB = 'zuno-prefs';
const PREFS_STORE = 'values';

/**
 * Preferences in IndexedDB, each write resolved only once it is on disk: a phone's system may kill
 * the browser right after a sign-in or in the middle of a send, and the sign-in and the send's
 * server ids must survive it (local storage is flushed seconds later). The values of local storage are carried over once, when the database is created.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly database: () => Promise<IDBDatabase>;

  constructor(factory: IDBFactory = indexedDB, carryOver: Storage | null = window.localStorage) {
    this.database = memoizeUntilFailure(() =>
      openIdb(factory, PREFS_DB, 1, (db, tx) => {
        db.createObjectStore(PREFS_STORE);
        if (!carryOver) return;
        const store = tx.objectStore(PREFS_STORE);
        for (const [name, value] of readStorage(carryOver)) store.put(value, name);
      }),
    );
  }

  async loadAll(): Promise<Map<string, string>> {
    const store = (await this.database()).transaction(PREFS_STORE, 'readonly').objectStore(PREFS_STORE);
    const [names, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    const out = new Map<string, string>();
    names.forEach((name, i) => {
      if (typeof values[i] === 'string') out.set(String(name), values[i]);
    });
    return out;
  }

  async set(name: string, value: string): Promise<boolean> {
    await writeDurably(await this.database(), PREFS_STORE, (store) => store.put(value, name));
    return true;
  }

  async remove(name: string): Promise<boolean> {
    await writeDurably(await this.database(), PREFS_STORE, (store) => store.delete(name));
    return true;
  }
}

function readStorage(storage: Storage): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null) continue;
    const value = storage.getItem(name);
    if (value !== null) out.set(name, value);
  }
  return out;
}

export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    return readStorage(this.storage);
  }

  async set(name: string, value: string): Promise<boolean> {
    this.storage.setItem(name, value);
    return true;
  }

  async remove(name: string): Promise<boolean> {
    this.storage.removeItem(name);
    return true;
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  loadCount = 0;

  async loadAll(): Promise<Map<string, string>> {
    this.loadCount++;
    return new Map(this.values);
  }

  async set(name: string, value: string): Promise<boolean> {
    this.values.set(name, value);
    return true;
  }

  async remove(name: string): Promise<boolean> {
    this.values.delete(name);
    return true;
  }
}
