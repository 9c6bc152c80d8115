import { StorageController, StorageName } from '@/core/storage/storage-controller';

/**
 * This device's wallet credential as stored (the mnemonic encrypted to the server), or nothing.
 * Apart from the controller so that the wallet button reads it without loading the rest.
 */
export function storedCredential(): string | undefined {
  const text = StorageController.read(StorageName.mnemonic)?.mnemonic;
  return text === undefined || text === '' ? undefined : text;
}
