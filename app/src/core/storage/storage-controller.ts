import { Capacitor } from '@capacitor/core';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { registerReset } from '@/core/reset/reset-registry';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure-store';

/** Keys of the local store; the preference key is the member's name. */
export enum StorageName {
  jwt = 'jwt',
  locale = 'locale',
  mnemonic = 'mnemonic',
  tutorial = 'tutorial',
  announcementPopupUpdatedAt = 'announcementPopupUpdatedAt',
  tripAlertsOffTold = 'tripAlertsOffTold',
}

export type StoredMap = Record<string, string>;

const allNames = Object.values(StorageName);

// On native builds the sign-in token and the wallet credential sit in the keychain / keystore
// (same key, same stored form); a browser has nothing better than the preferences.
const secureNames: ReadonlySet<StorageName> = new Set(
  Capacitor.isNativePlatform() ? [StorageName.jwt, StorageName.mnemonic] : [],
);

function backendOf(name: StorageName) {
  return secureNames.has(name) ? secureStore : preferences;
}

/** JSON text → UTF-8 → standard Base64 with padding. */
export function encodeStored(map: StoredMap): string {
  const bytes = new TextEncoder().encode(JSON.stringify(map));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The inverse of `encodeStored`; throws on anything that is not exactly that form. */
export function decodeStored(text: string): StoredMap {
  if (!base64.test(text)) throw new Error(`Invalid Base64 text (length ${text.length})`);
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('Stored value is not an object');
  const map: StoredMap = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new Error(`Stored entry "${key}" is not a text`);
    map[key] = value;
  }
  return map;
}

function reportWrite(failure: unknown): void {
  saveError(new MyError('Storage Write Catch', String(failure), { stackTrace: MyError.traceOf(failure) }));
}

/**
 * The one process-wide store: each value a Base64 text of UTF-8 JSON. `init` loads every key into
 * memory, so `read` answers at once; writes change memory first and then the platform store, and
 * a failed write puts the old value back.
 */
class StorageControllerStore {
  private readonly cache = new Map<StorageName, string>();
  private opened = false;

  async init(): Promise<void> {
    if (this.opened) throw new Error('StorageController.init called twice');
    this.opened = true;
    const loaded = await Promise.all(
      allNames.map(async (name) => {
        try {
          return [name, await backendOf(name).get(name)] as const;
        } catch (failure) {
          saveError(
            new MyError('Storage Read Catch', String(failure), { stackTrace: MyError.traceOf(failure) }),
          );
          return [name, null] as const;
        }
      }),
    );
    this.cache.clear();
    for (const [name, text] of loaded) if (text !== null) this.cache.set(name, text);
  }

  read(name: StorageName): StoredMap | undefined {
    const text = this.cache.get(name);
    if (text === undefined) return undefined;
    try {
      return decodeStored(text);
    } catch (failure) {
      saveError(new MyError('Storage Read Catch', String(failure), { stackTrace: MyError.traceOf(failure) }));
      return undefined;
    }
  }

  async write(name: StorageName, map: StoredMap): Promise<void> {
    const old = this.cache.get(name);
    let text: string;
    try {
      text = encodeStored(map);
    } catch (failure) {
      reportWrite(failure);
      return;
    }
    this.cache.set(name, text);
    try {
      await backendOf(name).set(name, text);
    } catch (failure) {
      if (this.cache.get(name) === text) {
        if (old === undefined) this.cache.delete(name);
        else this.cache.set(name, old);
      }
      reportWrite(failure);
    }
  }

  /** Removes the recovery phrase only. */
  async delete(): Promise<void> {
    this.cache.delete(StorageName.mnemonic);
    try {
      await backendOf(StorageName.mnemonic).remove(StorageName.mnemonic);
    } catch (failure) {
      reportWrite(failure);
    }
  }

  /** Removes every key (logout). */
  async erase(): Promise<void> {
    this.cache.clear();
    try {
      await preferences.clear();
      if (secureNames.size > 0) await secureStore.clear();
    } catch (failure) {
      reportWrite(failure);
    }
  }

  /** Forgets the memory copy and the opened state, so `init` may run again (test state reset). */
  forget(): void {
    this.cache.clear();
    this.opened = false;
  }
}

export const StorageController = new StorageControllerStore();
registerReset('StorageController', () => StorageController.forget(), 'process');
