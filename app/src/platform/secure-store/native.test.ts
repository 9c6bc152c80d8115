/*
 * Runs `nativeSecureStore` against a mocked plugin whose keychain is a plain `Map`, shared by the
 * mock and the tests. Each test writes through the store, then reads back through it or looks
 * straight into the map. The map is emptied before each test, since it lives as long as the module
 * does.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSecureStore } from './native';

/**
 * The Secure Storage plugin over an in-memory keychain. Like the plugin, getItem/setItem keep the
 * text as it is, while get/set store JSON text and parse it back.
 */
const fake = vi.hoisted(() => ({ keychain: new Map<string, string>() }));

// `vi.mock` is moved above the imports, so the map its factory uses is made in `vi.hoisted`, which
// is moved up with it.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // `??` replaces only the `undefined` of a missing key; a stored empty string comes back as
    // itself.
    getItem: async (key: string) => fake.keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void fake.keychain.set(key, value),
    removeItem: async (key: string) => void fake.keychain.delete(key),
    clear: async () => fake.keychain.clear(),
    get: async (key: string) => {
      const data = fake.keychain.get(key);
      return data === undefined ? null : JSON.parse(data);
    },
    // Through this pair the text `0042` would land in the keychain as `"0042"`, quotes included.
    set: async (key: string, data: unknown) => void fake.keychain.set(key, JSON.stringify(data)),
  } satisfies Partial<SecureStoragePlugin>,
}));

beforeEach(() => fake.keychain.clear());

describe('the native secure store', () => {
  it.each([
    ['plain text', 'session', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['text that reads as JSON', 'profile', '{"id":17,"name":"Dana"}'],
    ['a number as text', 'pin', '0042'],
    ['a boolean as text', 'consent', 'true'],
    ['a quoted string', 'label', '"quoted"'],
    ['an empty string', 'empty', ''],
  ])('keeps %s under its own key, as written, and reads it back', async (_case, key, value) => {
    await nativeSecureStore.set(key, value);
    // Looks at the raw entry, because `set` and `get` would undo each other's JSON conversion and
    // pass the read-back alone.
    expect(fake.keychain.get(key)).toBe(value);
    expect(await nativeSecureStore.get(key)).toBe(value);
  });

  it('answers null for a key never written', async () => {
    expect(await nativeSecureStore.get('missing')).toBeNull();
  });

  it('removes one key and leaves the others', async () => {
    await nativeSecureStore.set('token', 'a');
    // This key starts with the removed one, so a removal that matched by prefix would show here.
    await nativeSecureStore.set('token-refresh', 'b');
    await nativeSecureStore.remove('token');
    expect(await nativeSecureStore.get('token')).toBeNull();
    expect(await nativeSecureStore.get('token-refresh')).toBe('b');
  });

  it('clears every key', async () => {
    await nativeSecureStore.set('token', 'a');
    await nativeSecureStore.set('device', 'b');
    await nativeSecureStore.clear();
    expect([...fake.keychain.keys()]).toEqual([]);
    expect(await nativeSecureStore.get('device')).toBeNull();
  });
});
