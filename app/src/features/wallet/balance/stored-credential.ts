import { StorageController, StorageName } from '@/core/storage/storage-controller';

/**
 * This device's wallet credential, as `WalletController.mnemonicReadStorage` gives it (the
 * ciphertext stored under `mnemonic`; nothing when none or empty). Read here from the store
 * itself: the balance area is drawn by the wallet dialog, so it may not import the wallet's
 * index, which leads to that dialog.
 */
export function storedCredential(): string | undefined {
  const text = StorageController.read(StorageName.mnemonic)?.mnemonic;
  return text === undefined || text === '' ? undefined : text;
}
