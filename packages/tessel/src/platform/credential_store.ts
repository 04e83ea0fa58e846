import { openDB } from 'idb';
import { log } from '../runtime/log';

const keyDatabase = 'tessel_credentials';
const keyStoreName = 'keys';
const ivBytes = 12;

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export interface CredentialStoreOptions {
  storage?: Storage;
  /** IndexedDB database holding the non-extractable keys. */
  keyDatabase?: string;
}

/**
 * Protected storage for credentials: each value is AES-GCM ciphertext in localStorage under the
 * container's prefix, the key a non-extractable WebCrypto key kept in IndexedDB. Everything is
 * decrypted into memory once by `open`, so reads stay synchronous; writes go back to the device
 * in the background, in the order they were made. Where WebCrypto or IndexedDB is missing the
 * values live in memory only: they are never written in the clear.
 */
export class CredentialStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly prefix: string,
    private readonly storage: Storage | undefined,
    private readonly key: CryptoKey | undefined,
  ) {}

  static async open(name: string, options: CredentialStoreOptions = {}): Promise<CredentialStore> {
    const storage = options.storage ?? browserStorage();
    const prefix = `${name}.secure.`;
    let key: CryptoKey | undefined;
    try {
      key = await loadKey(name, options.keyDatabase ?? keyDatabase);
    } catch (error) {
      log.warn(`${name}: protected storage unavailable, credentials kept for this session only:`, error instanceof Error ? error.message : String(error));
    }
    const store = new CredentialStore(name, prefix, storage, key);
    await store.load();
    return store;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined);
  }

  /** Resolves once every write made so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(key: string, value: string | undefined): void {
    const { storage, cryptoKey } = { storage: this.storage, cryptoKey: this.key };
    if (!storage || !cryptoKey) return;
    const item = this.prefix + key;
    this.pending = this.pending.then(async () => {
      try {
        if (value === undefined || value === '') {
          storage.removeItem(item);
          return;
        }
        const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
        const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: label(item) }, cryptoKey, new TextEncoder().encode(value)));
        const joined = new Uint8Array(ivBytes + sealed.length);
        joined.set(iv);
        joined.set(sealed, ivBytes);
        storage.setItem(item, toBase64(joined));
      } catch (error) {
        log.warn(`${this.name}: "${key}" could not be written:`, error instanceof Error ? error.message : String(error));
      }
    });
  }

  private async load(): Promise<void> {
    const storage = this.storage;
    if (!storage || !this.key) return;
    const items: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const item = storage.key(i);
      if (item !== null && item.startsWith(this.prefix)) items.push(item);
    }
    for (const item of items) {
      try {
        const joined = fromBase64(storage.getItem(item) ?? '');
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: joined.slice(0, ivBytes), additionalData: label(item) }, this.key, joined.slice(ivBytes));
        this.values.set(item.slice(this.prefix.length), new TextDecoder().decode(plain));
      } catch {
        // Sealed with a key that is gone (site data partly cleared): unreadable for good.
        log.warn(`${this.name}: dropped an unreadable credential`);
        storage.removeItem(item);
      }
    }
  }
}

/** Binds each ciphertext to its entry, so entries cannot be swapped. */
function label(item: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(item);
}

async function loadKey(name: string, database: string): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error('WebCrypto or IndexedDB is missing');
  const db = await openDB(database, 1, {
    upgrade(upgrading) {
      upgrading.createObjectStore(keyStoreName);
    },
  });
  try {
    const stored = (await db.get(keyStoreName, name)) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: keep the first one.
    const tx = db.transaction(keyStoreName, 'readwrite');
    const raced = (await tx.store.get(name)) as CryptoKey | undefined;
    if (!raced) await tx.store.put(created, name);
    await tx.done;
    return raced ?? created;
  } finally {
    db.close();
  }
}
