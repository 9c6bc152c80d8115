import type { WalletJson } from '@quorvane/contract';
import { optText, reqObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { RSAController } from './rsa-controller';

/** A wallet as the server hands it out, its two secrets decrypted. */
export interface WalletModel {
  address: string;
  privateKey: string;
  /** Twelve words separated by single spaces. */
  mnemonic: string;
}

export const WalletModel = {
  /**
   * Reads the three texts and decrypts the two secrets. Anything missing, of the wrong type or
   * not decryptable is reported as "Wallet FromJson Error" and yields no wallet.
   */
  async fromJson(json: unknown): Promise<WalletModel | undefined> {
    try {
      const o = reqObject<WalletJson>(json, 'wallet');
      const address = optText(o.address, 'address');
      const privateKey = optText(o.privateKey, 'privateKey');
      const mnemonic = optText(o.mnemonic, 'mnemonic');
      if (address === undefined || privateKey === undefined || mnemonic === undefined)
        throw new Error('WalletModel: address, privateKey, mnemonic is null');
      return {
        address,
        privateKey: await RSAController.decrypt(privateKey),
        mnemonic: await RSAController.decrypt(mnemonic),
      };
    } catch (failure) {
      saveError(
        new MyError('Wallet FromJson Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
      return undefined;
    }
  },
};
