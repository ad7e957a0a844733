import {
  IndexedDbKeyValueStore,
  type KeyValueStore,
  LocalStorageKeyValueStore,
} from '../../../platform/key_value_store';

/** A part the server holds, with the fingerprint of what was sent (null: kept by an older version). */
export interface SentPart {
  id: string;
  content: string | null;
}

/**
 * What the server already holds of one questionnaire, so that a retried send updates what exists and
 * creates only what is missing. Requests are keyed by requirement id ("" for the free-text one),
 * photos by their photo row id.
 */
export interface ServerIds {
  business: string | null;
  /**
   * By manager position, as an older version kept them; today each manager carries its own in the
   * draft. A resumed draft whose managers carry none takes them once (adoptKeptContacts).
   */
  contacts: (string | null)[];
  entity: string | null;
  requests: Record<string, SentPart>;
  photos: Record<string, SentPart>;
}

export function emptyServerIds(): ServerIds {
  return { business: null, contacts: [], entity: null, requests: {}, photos: {} };
}

/** Where a send keeps its ids between tries. */
export interface ServerIdsHolder {
  load(): Promise<ServerIds>;
  /** Resolves once the ids are stored for good. */
  save(ids: ServerIds): Promise<void>;
}

// One change at a time per holder: two removals in a row must not each save over the other.
const changing = new WeakMap<ServerIdsHolder, Promise<unknown>>();

/** Reads the kept ids afresh, changes them and stores them before it resolves. */
export function changeServerIds(holder: ServerIdsHolder, change: (ids: ServerIds) => void): Promise<void> {
  const done = (changing.get(holder) ?? Promise.resolve()).then(async () => {
    const ids = await holder.load();
    change(ids);
    await holder.save(ids);
  });
  changing.set(
    holder,
    done.catch(() => {}),
  );
  return done;
}

/** The kept ids once the changes already asked for are stored. */
export async function currentServerIds(holder: ServerIdsHolder): Promise<ServerIds> {
  await changing.get(holder);
  return holder.load();
}

/**
 * The contact ids an older version kept by position, given to the managers of its draft as read:
 * only to a draft none of whose managers carries one, as a draft once stored today carries them all.
 */
export function adoptKeptContacts(managers: readonly { contactId: string | null }[], ids: ServerIds): void {
  if (managers.some((m) => m.contactId !== null)) return;
  managers.forEach((m, i) => {
    m.contactId = ids.contacts[i] ?? null;
  });
}

/** The ids of a send that keeps no draft (the update process): they last as long as its screen. */
export class MemoryServerIds implements ServerIdsHolder {
  #ids = emptyServerIds();

  async load(): Promise<ServerIds> {
    return structuredClone(this.#ids);
  }

  async save(ids: ServerIds): Promise<void> {
    this.#ids = structuredClone(ids);
  }
}

const KEY_PREFIX = 'draftServerIds.';

const corrupt = () =>
  // Starting over would create a second business on the server: the send stops instead.
  new TypeError('Сохранённые идентификаторы отправки повреждены');

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** An id alone is what an older version kept: what it sent is unknown. */
function sentParts(value: unknown): Record<string, SentPart> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw corrupt();
  const out: Record<string, SentPart> = {};
  for (const [key, part] of Object.entries(value)) {
    if (typeof part === 'string') out[key] = { id: part, content: null };
    else if (
      typeof part === 'object' &&
      part !== null &&
      typeof (part as SentPart).id === 'string' &&
      textOrNull((part as SentPart).content)
    )
      out[key] = { id: (part as SentPart).id, content: (part as SentPart).content };
    else throw corrupt();
  }
  return out;
}

function parse(raw: string): ServerIds {
  const json: unknown = JSON.parse(raw);
  const ids = json as Partial<ServerIds> | null;
  if (
    typeof ids !== 'object' ||
    ids === null ||
    !textOrNull(ids.business) ||
    !textOrNull(ids.entity) ||
    !Array.isArray(ids.contacts) ||
    !ids.contacts.every(textOrNull)
  )
    throw corrupt();
  return {
    business: ids.business,
    contacts: ids.contacts,
    entity: ids.entity,
    requests: sentParts(ids.requests),
    photos: sentParts(ids.photos),
  };
}

/**
 * The kept ids of every draft, under a key per draft id, in a store whose writes are on disk when
 * they resolve: a browser killed during a send must find them again. Ids an older version left in
 * local storage move over on first read.
 */
export class DraftServerIds {
  static readonly typeName = 'DraftServerIds';
  readonly #holders = new Map<string, ServerIdsHolder>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly legacy: KeyValueStore | null = null,
  ) {}

  static keyOf(draftId: string): string {
    return `${KEY_PREFIX}${draftId}`;
  }

  private async read(key: string): Promise<string | undefined> {
    const raw = (await this.store.loadAll()).get(key);
    if (raw !== undefined || this.legacy === null) return raw;
    const old = (await this.legacy.loadAll()).get(key);
    if (old === undefined) return undefined;
    parse(old);
    // Removed only once the copy is stored: a kill in between keeps one of them.
    await this.store.set(key, old);
    await this.legacy.remove(key);
    return old;
  }

  /** The same holder for the same draft, so that its changes wait for each other. */
  holder(draftId: string): ServerIdsHolder {
    let holder = this.#holders.get(draftId);
    if (!holder) {
      holder = this.makeHolder(draftId);
      this.#holders.set(draftId, holder);
    }
    return holder;
  }

  private makeHolder(draftId: string): ServerIdsHolder {
    const key = DraftServerIds.keyOf(draftId);
    return {
      load: async () => {
        const raw = await this.read(key);
        return raw === undefined ? emptyServerIds() : parse(raw);
      },
      save: async (ids) => {
        await this.store.set(key, JSON.stringify(ids));
      },
    };
  }

  async remove(draftId: string): Promise<void> {
    const key = DraftServerIds.keyOf(draftId);
    await this.store.remove(key);
    await this.legacy?.remove(key);
  }

  /**
   * Drops the ids of drafts that are gone (deleted just before a kill); gives how many went. The
   * ids are listed before the drafts are read: a draft has its row before a send keeps anything.
   */
  async sweep(existingDrafts: () => Promise<ReadonlySet<string>>): Promise<number> {
    const kept = new Set<string>();
    for (const store of [this.store, this.legacy]) {
      for (const key of (await store?.loadAll())?.keys() ?? [])
        if (key.startsWith(KEY_PREFIX)) kept.add(key.slice(KEY_PREFIX.length));
    }
    const drafts = await existingDrafts();
    let removed = 0;
    for (const draftId of kept) {
      if (drafts.has(draftId)) continue;
      await this.remove(draftId);
      removed++;
    }
    return removed;
  }
}

let browser: DraftServerIds | null = null;

export function browserDraftServerIds(): DraftServerIds {
  browser ??= new DraftServerIds(new IndexedDbKeyValueStore(), new LocalStorageKeyValueStore());
  return browser;
}

/** Replaces the process-wide ids; for tests, whose runtime has no IndexedDB. */
export function resetDraftServerIdsForTests(store: KeyValueStore): DraftServerIds {
  browser = new DraftServerIds(store);
  return browser;
}
