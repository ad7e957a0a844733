/** The plain preferences store: texts under names, all loaded into memory at once. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
}

export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null) continue;
      const value = this.storage.getItem(name);
      if (value !== null) out.set(name, value);
    }
    return out;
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
