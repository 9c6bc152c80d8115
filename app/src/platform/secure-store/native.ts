import type { SecureStorePort } from './port';

// Keychain (iOS) / Keystore-backed storage (Android). Loaded on first use.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

export const nativeSecureStore = {
  async get(key) {
    // getItem/setItem keep the text as it is (get/set would JSON-convert it).
    return (await plugin()).getItem(key);
  },
  async set(key, value) {
    await (await plugin()).setItem(key, value);
  },
  async remove(key) {
    await (await plugin()).removeItem(key);
  },
  async clear() {
    await (await plugin()).clear();
  },
} satisfies SecureStorePort;
