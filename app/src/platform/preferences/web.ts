import type { PreferencesPort } from './port';

/**
 * Text values in the page's localStorage under a prefix of their own, so clearing our keys leaves
 * the rest of the origin alone. When localStorage is unavailable (some private modes throw on
 * access) the values live in memory for the page's lifetime.
 */
export class LocalStorePreferences implements PreferencesPort {
  private readonly memory = new Map<string, string>();

  constructor(private readonly prefix: string) {}

  private get storage(): Storage | undefined {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  }

  async get(key: string): Promise<string | null> {
    const storage = this.storage;
    if (!storage) return this.memory.get(key) ?? null;
    return storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      this.memory.set(key, value);
      return;
    }
    storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      this.memory.delete(key);
      return;
    }
    storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      this.memory.clear();
      return;
    }
    for (const key of await this.keys()) storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage;
    if (!storage) return [...this.memory.keys()];
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

export const webPreferences = new LocalStorePreferences('qv.') satisfies PreferencesPort;
