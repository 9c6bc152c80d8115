import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { storedCredential } from '@/core/session/wallet-credential';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { RSAController } from './rsa-controller';
import type { WalletModel } from './wallet-model';
import { type SaveAnswer, WalletService } from './wallet-service';

/**
 * The wallet's operations, stateless. The device's wallet credential is the mnemonic encrypted
 * to the server, kept under the storage key `mnemonic` as {"mnemonic": ciphertext}; its presence
 * is what makes the wallet connected here. The client never decrypts it: it is sent as is, as
 * the `wkey` header of every request that acts with the wallet.
 */
export const WalletController = {
  createWallet(): Promise<WalletModel | undefined> {
    return WalletService.createWallet();
  },

  recoveryWallet(code: string): Promise<WalletModel | undefined> {
    return WalletService.recoverWallet(code);
  },

  /** 200 (and the credential stored), 410, 411, 412, or −1. */
  connectWallet(mnemonic: string): Promise<number> {
    return WalletService.connectWallet(mnemonic, (m) => WalletController.mnemonicSaveStorage(m));
  },

  /** The recovery key, the server's word that the wallet or the account is taken, or nothing. */
  saveWallet(mnemonic: string): Promise<SaveAnswer | undefined> {
    return WalletService.saveWallet(mnemonic);
  },

  /** Encrypts the mnemonic and stores it as this device's credential. A failure is reported. */
  async mnemonicSaveStorage(mnemonic: string): Promise<void> {
    let ciphertext: string;
    try {
      ciphertext = await RSAController.encrypt(mnemonic);
    } catch (failure) {
      // Reported as the store reports a write it could not make; nothing is stored.
      saveError(
        new MyError('Storage Write Catch', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
      return;
    }
    await StorageController.write(StorageName.mnemonic, { mnemonic: ciphertext });
  },

  /** The stored credential (the ciphertext, as stored), or nothing: no wallet on this device. */
  mnemonicReadStorage(): string | undefined {
    return storedCredential();
  },

  /** Forgets this device's credential: the wallet is disconnected here. */
  mnemonicDeleteStorage(): Promise<void> {
    return StorageController.delete();
  },
};
