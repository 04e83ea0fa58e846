import { log } from '../runtime/log';

export type StoredValue = string | number | boolean;

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage switched off by the user: the values then live for this session only.
    return undefined;
  }
}

/**
 * A named key-value container over localStorage, keys prefixed by the container's name. Values
 * are kept in memory, so the last value written reads back at once; the device copy is written
 * through, and a device that refuses it keeps the value for this session.
 */
export class KeyValueStore {
  private static readonly opened = new Map<string, KeyValueStore>();
  private readonly values = new Map<string, StoredValue>();
  private readonly prefix: string;

  constructor(
    readonly name: string,
    private readonly storage: Storage | undefined = browserStorage(),
  ) {
    this.prefix = `${name}.`;
    if (!storage) return;
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full === null || !full.startsWith(this.prefix)) continue;
      const value = decode(storage.getItem(full));
      if (value !== undefined) this.values.set(full.slice(this.prefix.length), value);
    }
  }

  /** The container of that name, shared by everyone in this page. */
  static named(name: string): KeyValueStore {
    let store = KeyValueStore.opened.get(name);
    if (!store) {
      store = new KeyValueStore(name);
      KeyValueStore.opened.set(name, store);
    }
    return store;
  }

  /** Ready at once: localStorage is read when the container is built. */
  async init(): Promise<boolean> {
    return true;
  }

  read<T extends StoredValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    try {
      this.storage?.setItem(this.prefix + key, JSON.stringify(value));
    } catch (error) {
      log.warn(`${this.name}: "${key}" kept for this session only:`, error instanceof Error ? error.message : String(error));
    }
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      this.storage?.removeItem(this.prefix + key);
    } catch {
      // Nothing to keep in sync when the device refuses.
    }
  }
}

function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
