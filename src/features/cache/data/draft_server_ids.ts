import { type KeyValueStore, LocalStorageKeyValueStore } from '../../../platform/key_value_store';

/**
 * What the server already holds of one questionnaire, so that a retried send updates what exists and
 * creates only what is missing. Requests are keyed by requirement id ("" for the free-text one),
 * photos by their photo row id.
 */
export interface ServerIds {
  business: string | null;
  /** By manager position, as the draft's JSON carries no contact ids. */
  contacts: (string | null)[];
  entity: string | null;
  requests: Record<string, string>;
  photos: Record<string, string>;
}

export function emptyServerIds(): ServerIds {
  return { business: null, contacts: [], entity: null, requests: {}, photos: {} };
}

/** Where a send keeps its ids between tries. */
export interface ServerIdsHolder {
  load(): Promise<ServerIds>;
  save(ids: ServerIds): Promise<void>;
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

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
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
    !ids.contacts.every(textOrNull) ||
    !isTextMap(ids.requests) ||
    !isTextMap(ids.photos)
  ) {
    // Starting over would create a second business on the server: the send stops instead.
    throw new TypeError('Сохранённые идентификаторы отправки повреждены');
  }
  return {
    business: ids.business,
    contacts: ids.contacts,
    entity: ids.entity,
    requests: ids.requests,
    photos: ids.photos,
  };
}

/** The kept ids of every draft, in the plain key-value store under a key per draft id. */
export class DraftServerIds {
  static readonly typeName = 'DraftServerIds';

  constructor(private readonly store: KeyValueStore) {}

  static keyOf(draftId: string): string {
    return `${KEY_PREFIX}${draftId}`;
  }

  holder(draftId: string): ServerIdsHolder {
    return {
      load: async () => {
        const raw = (await this.store.loadAll()).get(DraftServerIds.keyOf(draftId));
        return raw === undefined ? emptyServerIds() : parse(raw);
      },
      save: async (ids) => {
        await this.store.set(DraftServerIds.keyOf(draftId), JSON.stringify(ids));
      },
    };
  }

  async remove(draftId: string): Promise<void> {
    await this.store.remove(DraftServerIds.keyOf(draftId));
  }
}

let browser: DraftServerIds | null = null;

export function browserDraftServerIds(): DraftServerIds {
  browser ??= new DraftServerIds(new LocalStorageKeyValueStore());
  return browser;
}
