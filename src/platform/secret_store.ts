import { idbRequest, memoizeUntilFailure, openIdb, writeDurably } from './indexed_db';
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

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported, kept in IndexedDB beside the
 * ciphertexts. Any script of this origin may still use the key: that is the browser's limit.
 */
export class WebCryptoSecretStore implements SecretStore {
  private readonly database: () => Promise<IDBDatabase>;
  private readonly cryptoKey: () => Promise<CryptoKey>;

  constructor(
    factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.database = memoizeUntilFailure(() =>
      openIdb(factory, DB_NAME, 1, (db) => {
        db.createObjectStore(KEYS);
        db.createObjectStore(VALUES);
      }),
    );
    this.cryptoKey = memoizeUntilFailure(() => this.loadOrCreateKey());
  }

  /** A value that cannot be decrypted (its key lost, a file from elsewhere) counts as absent. */
  async loadAll(): Promise<Map<string, string>> {
    const db = await this.database();
    const key = await this.cryptoKey();
    const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
    const [names, sealed] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    const out = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      try {
        const s = sealed[i] as Sealed;
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as BufferSource }, key, s.data);
        out.set(name, new TextDecoder().decode(plain));
      } catch {
        console.warn(`The stored secret "${name}" cannot be decrypted and is treated as absent`);
      }
    }
    return out;
  }

  async set(name: string, value: string): Promise<boolean> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await writeDurably(await this.database(), VALUES, (store) =>
      store.put({ iv, data } satisfies Sealed, name),
    );
    return true;
  }

  async remove(name: string): Promise<boolean> {
    await writeDurably(await this.database(), VALUES, (store) => store.delete(name));
    return true;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await idbRequest(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await writeDurably(db, KEYS, (store) => store.put(key, KEY_ID));
    return key;
  }
}

/** In memory for tests: the same as the plain in-memory store, kept apart by type. */
export class MemorySecretStore extends MemoryKeyValueStore implements SecretStore {}
