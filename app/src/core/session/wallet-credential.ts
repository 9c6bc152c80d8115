import { StorageController, StorageName } from '@/core/storage/storage-controller';

/**
 * This device's wallet credential as stored (the mnemonic encrypted to the server), or nothing:
 * what wallet requests send as `wkey`. Here rather than in the wallet feature so that the wallet
 * button and the balance area read it without loading the wallet's controller and dialogs.
 */
export function storedCredential(): string | undefined {
  const text = StorageController.read(StorageName.mnemonic)?.mnemonic;
  return text === undefined || text === '' ? undefined : text;
}
