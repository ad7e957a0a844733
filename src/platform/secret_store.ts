import { MemoryKeyValueStore } from './key_value_store';

/** Protected storage for secrets: values never reach plain storage in clear. */
export interface SecretStore {
  loadAll(): Promise<Map<string, string>>;
  set(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
}

const DB_NAME = 'zuno-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported, kept in IndexedDB beside the
 * ciphertexts. Any script of this origin may still use the key: that is the browser's limit.
 */
export class WebCryptoSecretStore implements SecretStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.database();
    const key = await this.cryptoKey();
    const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
    const [names, sealed] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      const s = sealed[i] as Sealed;
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as BufferSource }, key, s.data);
      out.set(String(names[i]), new TextDecoder().decode(plain));
    }
    return out;
  }

  async set(name: string, value: string): Promise<boolean> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
    await transactionDone(tx);
    return true;
  }

  async remove(name: string): Promise<boolean> {
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await transactionDone(tx);
    return true;
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.factory);
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).put(key, KEY_ID);
      await transactionDone(tx);
      return key;
    })();
    return this.key;
  }
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** In memory for tests: the same as the plain in-memory store, kept apart by type. */
export class MemorySecretStore extends MemoryKeyValueStore implements SecretStore {}
