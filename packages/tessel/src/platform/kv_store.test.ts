// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from './kv_store';

describe('KeyValueStore', () => {
  // The tests share the page's `localStorage`, and a store loads every readable entry under its
  // prefix when built, so leftovers would show up in the next test.
  beforeEach(() => localStorage.clear());

  it('reads the last write at once, keeps types, and prefixes keys with its name', () => {
    const store = new KeyValueStore('wms', localStorage);
    store.write('userName', 'admin');
    store.write('rememberMe', true);
    store.write('rememberMe', false);
    expect(store.read('userName')).toBe('admin');
    expect(store.read('rememberMe')).toBe(false);
    expect(localStorage.getItem('wms.rememberMe')).toBe('false');

    // Building a new store forces a read from the device: the text 'false' must come back as the
    // boolean, not as a string.
    const reloaded = new KeyValueStore('wms', localStorage);
    expect([reloaded.read('userName'), reloaded.read('rememberMe')]).toEqual(['admin', false]);
    expect(new KeyValueStore('other', localStorage).read('userName')).toBeUndefined();
  });

  it('ignores entries it cannot read and forgets removed keys', () => {
    localStorage.setItem('wms.broken', '{not json');
    // This is valid JSON, but only strings, numbers and booleans are accepted, so it is skipped
    // like the broken entry.
    localStorage.setItem('wms.object', '{"a":1}');
    const store = new KeyValueStore('wms', localStorage);
    expect(store.read('broken')).toBeUndefined();
    expect(store.read('object')).toBeUndefined();
    store.write('k', 'v');
    store.remove('k');
    expect(new KeyValueStore('wms', localStorage).read('k')).toBeUndefined();
  });

  it('keeps values for the session when the device refuses to store them', () => {
    // Only `setItem` throws. `write` fills the in-memory map first and catches the storage error,
    // so the value stays readable.
    const refusing = { ...localStorage, length: 0, key: () => null, getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => undefined, clear: () => undefined } as Storage;
    const store = new KeyValueStore('wms', refusing);
    store.write('userName', 'admin');
    expect(store.read('userName')).toBe('admin');
  });
});
