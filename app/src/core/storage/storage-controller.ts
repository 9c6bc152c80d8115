/** Keys of the local store; the preference key is the member's name. */
export enum StorageName {
  jwt = 'jwt',
  locale = 'locale',
  mnemonic = 'mnemonic',
  tutorial = 'tutorial',
  announcementPopupUpdatedAt = 'announcementPopupUpdatedAt',
}

export type StoredMap = Record<string, string>;

/** The one process-wide store: each value a Base64 text of UTF-8 JSON. */
export const StorageController = {
  async init(): Promise<void> {
    throw new Error('not built yet');
  },
  read(name: StorageName): StoredMap | undefined {
    void name;
    throw new Error('not built yet');
  },
  async write(name: StorageName, map: StoredMap): Promise<void> {
    void [name, map];
    throw new Error('not built yet');
  },
  /** Removes the recovery phrase only. */
  async delete(): Promise<void> {
    throw new Error('not built yet');
  },
  async erase(): Promise<void> {
    throw new Error('not built yet');
  },
};
