import type { PreferencesPort } from './port';

// The plugin is loaded on first use, so the web build never pays for it.
const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

export const nativePreferences = {
  async get(key) {
    return (await (await plugin()).get({ key })).value;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
  async clear() {
    await (await plugin()).clear();
  },
  async keys() {
    return (await (await plugin()).keys()).keys;
  },
} satisfies PreferencesPort;
