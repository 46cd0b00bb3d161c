/*
 * Runs the key-value store over an in-memory Storage and checks both sides: what the store returns
 * without its prefix, and what lies in the backing under 'kv:'. Each test makes its own pair, so
 * no key carries over.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore, MemoryStorage } from './keyValueStore';

function stores() {
  const backing = new MemoryStorage();
  return { backing, store: createKeyValueStore(() => backing, 'kv:') };
}

describe('key-value store', () => {
  it('keeps text values under its prefix and lists its own keys', () => {
    const { backing, store } = stores();
    store.setItem('uid', '42');
    store.setItem('token', 'abc');
    expect(store.getItem('uid')).toBe('42');
    expect(store.getItem('name')).toBeNull();
    expect(backing.getItem('kv:uid')).toBe('42');
    expect(store.keys().sort()).toEqual(['token', 'uid']);
    store.removeItem('token');
    expect(store.getItem('token')).toBeNull();
  });

  it('clear removes its keys only, so the runtime keys survive', () => {
    const { backing, store } = stores();
    backing.setItem('runtime:pushClientId', '0123456789abcdef0123456789abcdef');
    backing.setItem('other', 'x');
    // Several keys matter: removing while walking the backing by index would shift the rest and
    // skip some, so `clear` collects them first.
    for (const key of ['uid', 'name', 'token', 'sex', 'country']) store.setItem(key, key);
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(backing.getItem('runtime:pushClientId')).toBe('0123456789abcdef0123456789abcdef');
    expect(backing.getItem('other')).toBe('x');
  });
});
