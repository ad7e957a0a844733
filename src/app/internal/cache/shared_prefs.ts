import { IndexedDbKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { type SecretStore, WebCryptoSecretStore } from '../../../platform/secret_store';

export type PrefKind = 'text' | 'integer' | 'boolean' | 'textList';

interface PrefKindValues {
  text: string;
  integer: number;
  boolean: boolean;
  textList: string[];
}

/** The type names used in messages, as the stored kinds are known to the server-side tooling. */
const KIND_TYPE_NAMES: Record<PrefKind, string> = {
  text: 'String',
  integer: 'int',
  boolean: 'bool',
  textList: 'List<String>',
};

export class SharedPrefKey<T> {
  declare readonly valueType: T;
  constructor(
    readonly name: string,
    readonly storedName: string,
    readonly kind: PrefKind,
    readonly isProtected: boolean,
  ) {}

  toString(): string {
    return `SharedPrefsKeys.${this.name}`;
  }
}

function key<K extends PrefKind>(
  name: string,
  kind: K,
  options: { storedAs?: string; secret?: boolean } = {},
) {
  return new SharedPrefKey<PrefKindValues[K]>(name, options.storedAs ?? name, kind, options.secret ?? false);
}

export const SharedPrefsKeys = {
  imageServerUrl: key('imageServerUrl', 'text'),
  imagePassword: key('imagePassword', 'text', { secret: true }),
  imageUsername: key('imageUsername', 'text'),
  userToken: key('userToken', 'text', { secret: true }),
  userName: key('userName', 'text', { storedAs: 'user' }),
  synchronizedTimeStamp: key('synchronizedTimeStamp', 'text'),
  firstOpen: key('firstOpen', 'text'),
  language: key('language', 'text'),
  distance: key('distance', 'integer'),
  shouldSync: key('shouldSync', 'boolean'),
  baseUrls: key('baseUrls', 'textList'),
  cachedUsername: key('cachedUsername', 'text'),
  cachedBaseUrl: key('cachedBaseUrl', 'text'),
  ipAddress: key('ipAddress', 'text'),
} as const;

export const allSharedPrefsKeys: readonly SharedPrefKey<unknown>[] = Object.values(SharedPrefsKeys);

export class PrefsNotInitializedError extends Error {
  static readonly typeName = 'PrefsNotInitializedError';
  constructor() {
    super('SharedPrefs is not initialized, call init first');
    this.name = PrefsNotInitializedError.typeName;
  }
}

/** A value as stored: its kind travels with it, since the plain store keeps only texts. */
type Stored = { kind: PrefKind; value: PrefKindValues[PrefKind] } | { kind: 'invalid'; raw: string };

function kindOf(value: unknown): PrefKind | null {
  if (typeof value === 'number' && Number.isInteger(value)) return 'integer';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'textList';
  return null;
}

function decode(raw: string): Stored {
  try {
    const parsed = JSON.parse(raw) as { kind?: unknown; value?: unknown };
    const kind = kindOf(parsed.value);
    if (kind !== null && parsed.kind === kind)
      return { kind, value: parsed.value as PrefKindValues[PrefKind] };
  } catch {
    // falls through: kept as it is, reported when read
  }
  return { kind: 'invalid', raw };
}

const ABSENT = Symbol('absent');
/** A write whose outcome is not known yet, or that failed: the next write is never skipped. */
const UNKNOWN = Symbol('unknown');

export interface SharedPrefsStores {
  plain: KeyValueStore;
  secret: SecretStore;
}

/** Typed access to the preferences; the two secrets live in the secret store, never in plain storage. */
export class SharedPrefs {
  private static _singleton: SharedPrefs | null = null;

  private values = new Map<string, Stored>();
  /** The text each key holds on disk as far as known; a key missing here is absent there. */
  private onDisk = new Map<string, string | typeof UNKNOWN>();
  private readonly inFlight = new Map<string, number>();
  private stores: SharedPrefsStores | null = null;
  private initialised = false;
  private initialising: Promise<void> | null = null;

  private constructor(private readonly makeStores: () => SharedPrefsStores) {}

  static instance(): SharedPrefs {
    SharedPrefs._singleton ??= new SharedPrefs(() => ({
      plain: new IndexedDbKeyValueStore(),
      secret: new WebCryptoSecretStore(),
    }));
    return SharedPrefs._singleton;
  }

  /** Replaces the process-wide instance; for tests, with stores of their own. */
  static resetForTests(stores: SharedPrefsStores): SharedPrefs {
    SharedPrefs._singleton = new SharedPrefs(() => stores);
    return SharedPrefs._singleton;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(): Promise<void> {
    this.initialising ??= (async () => {
      const stores = this.makeStores();
      const [plain, secret] = await Promise.all([stores.plain.loadAll(), stores.secret.loadAll()]);
      const values = new Map<string, Stored>();
      const onDisk = new Map<string, string | typeof UNKNOWN>();
      for (const k of allSharedPrefsKeys) {
        const raw = (k.isProtected ? secret : plain).get(k.storedName);
        if (raw === undefined) continue;
        values.set(k.storedName, decode(raw));
        onDisk.set(k.storedName, raw);
      }
      this.values = values;
      this.onDisk = onDisk;
      this.stores = stores;
      this.initialised = true;
    })();
    this.initialising.catch(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  readSharedPrefKey<T>(key: SharedPrefKey<T>): T | null {
    this.requireInit();
    const stored = this.values.get(key.storedName);
    if (stored === undefined) return null;
    if (stored.kind !== key.kind) {
      const found = stored.kind === 'invalid' ? 'an unreadable value' : KIND_TYPE_NAMES[stored.kind];
      throw new TypeError(`${key} holds ${found}, not ${KIND_TYPE_NAMES[key.kind]}`);
    }
    return (Array.isArray(stored.value) ? [...stored.value] : stored.value) as T;
  }

  async writeSharedPrefKey<T>(key: SharedPrefKey<T>, value: T): Promise<boolean> {
    const stores = this.requireInit();
    const kind = kindOf(value);
    if (kind === null) {
      throw new Error(
        `${KIND_TYPE_NAMES[key.kind]} _Type is not valid type for write to sharedPreferences and dataParses is null`,
      );
    }
    const stored = { kind, value: (Array.isArray(value) ? [...value] : value) as PrefKindValues[PrefKind] };
    const text = JSON.stringify(stored);
    // Memory first, so a read right after the call sees the new value before the write completes.
    this.values.set(key.storedName, stored);
    const store = key.isProtected ? stores.secret : stores.plain;
    return this.writeThrough(key.storedName, text, () => store.set(key.storedName, text));
  }

  async deleteSharedPrefKey(key: SharedPrefKey<unknown>): Promise<boolean> {
    const stores = this.requireInit();
    this.values.delete(key.storedName);
    const store = key.isProtected ? stores.secret : stores.plain;
    return this.writeThrough(key.storedName, ABSENT, () => store.remove(key.storedName));
  }

  /**
   * Every write waits for the disk, so one that would leave the disk as it is (each start deletes
   * and writes a few keys) is skipped, unless another write of the key is still on its way.
   */
  private async writeThrough(name: string, text: string | typeof ABSENT, write: () => Promise<boolean>) {
    const known = this.onDisk.has(name) ? this.onDisk.get(name) : ABSENT;
    if (!this.inFlight.get(name) && known === text) return true;
    this.inFlight.set(name, (this.inFlight.get(name) ?? 0) + 1);
    this.onDisk.set(name, UNKNOWN);
    try {
      const done = await write();
      if (this.inFlight.get(name) === 1) {
        if (text === ABSENT) this.onDisk.delete(name);
        else this.onDisk.set(name, text);
      }
      return done;
    } finally {
      this.inFlight.set(name, this.inFlight.get(name)! - 1);
    }
  }

  private requireInit(): SharedPrefsStores {
    if (!this.initialised || !this.stores) throw new PrefsNotInitializedError();
    return this.stores;
  }
}
