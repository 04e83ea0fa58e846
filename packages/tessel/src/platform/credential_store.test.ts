// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CredentialStore } from './credential_store';

/**
 * Gives each test its own `Storage` over a Map, whose insertion order gives `key(i)` a stable
 * meaning. `length` is a getter so that it follows the map as entries come and go.
 */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('CredentialStore', () => {
  it('reads back at once, keeps only ciphertext on the device and survives a reload', async () => {
    const storage = memoryStorage();
    // Each test names its own key database, so a key made in one cannot open values sealed in
    // another.
    const store = await CredentialStore.open('wms', { storage, keyDatabase: 'cred_reload' });
    store.write('accessToken', 'secret-access-token');
    store.write('refreshToken', 'secret-refresh-token');
    expect(store.read('accessToken')).toBe('secret-access-token');
    // `write` only queues the encryption, so storage may be inspected only after `flush`.
    await store.flush();

    const device = [...Array(storage.length).keys()].map((i) => [storage.key(i)!, storage.getItem(storage.key(i)!)!]);
    expect(device.map(([k]) => k).sort()).toEqual(['wms.secure.accessToken', 'wms.secure.refreshToken']);
    for (const [, v] of device) expect(v).not.toContain('secret');

    // A second store shares no memory with the first: it has to find the key under 'wms' in the
    // same database and decrypt the entries during `open`.
    const reloaded = await CredentialStore.open('wms', { storage, keyDatabase: 'cred_reload' });
    expect(reloaded.read('accessToken')).toBe('secret-access-token');
    expect(reloaded.read('refreshToken')).toBe('secret-refresh-token');
  });

  it('keeps the order of writes and forgets removed or emptied values', async () => {
    const storage = memoryStorage();
    const store = await CredentialStore.open('wms', { storage, keyDatabase: 'cred_order' });
    store.write('accessToken', 'first');
    // Encryption is asynchronous, but each write is chained behind the previous one, so 'second'
    // reaches storage last.
    store.write('accessToken', 'second');
    store.write('refreshToken', 'r');
    // An empty value removes the stored entry instead of sealing an empty text, hence the null
    // item and the undefined read after reopening.
    store.write('refreshToken', '');
    await store.flush();
    const reloaded = await CredentialStore.open('wms', { storage, keyDatabase: 'cred_order' });
    expect(reloaded.read('accessToken')).toBe('second');
    expect(reloaded.read('refreshToken')).toBeUndefined();
    expect(storage.getItem('wms.secure.refreshToken')).toBeNull();
  });

  it('drops values sealed with a lost key, and entries swapped between keys', async () => {
    const storage = memoryStorage();
    const store = await CredentialStore.open('wms', { storage, keyDatabase: 'cred_lost' });
    store.write('accessToken', 'a');
    store.write('refreshToken', 'r');
    await store.flush();
    // Swap the two entries: each is bound to its own key name.
    const a = storage.getItem('wms.secure.accessToken')!;
    // The key is still the right one here. Decryption fails because the entry's full name is
    // authenticated with the ciphertext, so a value moved to another name no longer verifies.
    storage.setItem('wms.secure.accessToken', storage.getItem('wms.secure.refreshToken')!);
    storage.setItem('wms.secure.refreshToken', a);
    const swapped = await CredentialStore.open('wms', { storage, keyDatabase: 'cred_lost' });
    expect(swapped.read('accessToken')).toBeUndefined();
    expect(swapped.read('refreshToken')).toBeUndefined();

    const other = memoryStorage();
    const first = await CredentialStore.open('wms', { storage: other, keyDatabase: 'cred_lost_a' });
    first.write('accessToken', 'a');
    await first.flush();
    // A different database holds no key for 'wms', so a new one is generated and cannot open the
    // old entry.
    const withNewKey = await CredentialStore.open('wms', { storage: other, keyDatabase: 'cred_lost_b' });
    expect(withNewKey.read('accessToken')).toBeUndefined();
    // `open` also deletes what it cannot decrypt, which leaves the storage empty.
    expect(other.length).toBe(0);
  });
});
