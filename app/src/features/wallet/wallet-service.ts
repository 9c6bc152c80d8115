import type { WalletData, WalletSavedData } from '@quorvane/contract';
import { routes, type StatusOf } from '@quorvane/contract/paths';
import { isObject, optText, ReadError } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { callRoute, refusalMessage, statusesOf } from '@/core/transport/server-call';
import { RSAController } from './rsa-controller';
import { WalletModel } from './wallet-model';

function walletOf(data: unknown): Promise<WalletModel | undefined> {
  if (!isObject<WalletData>(data)) throw new ReadError('data is not an object');
  return WalletModel.fromJson(data.wallet);
}

/**
 * The mnemonic encrypted to the server, or nothing after reporting under the call's own error
 * message (a cipher chunk that could not be fetched, a build without the key).
 */
async function encrypted(mnemonic: string, errorReport: string): Promise<string | undefined> {
  try {
    return await RSAController.encrypt(mnemonic);
  } catch (failure) {
    saveError(new MyError(errorReport, String(failure), { stackTrace: MyError.traceOf(failure) }));
    return undefined;
  }
}

/**
 * What saving a wallet came to: the recovery key, or the server's word that the account (or the
 * wallet) is already taken. A press whose answer was lost has been carried out all the same, so
 * a wallet that is taken may be this very one: the dialog finds out by connecting it.
 */
export type SaveAnswer = { recoveryKey: string } | { taken: string };

const WALLET_TAKEN = 409 satisfies StatusOf<typeof routes.walletSave>;

/** The statuses of a connect that the dialog tells apart; anything else is −1. */
const connectStatuses = statusesOf(routes.walletConnect, [200, 410, 411, 412]);

const connectError = 'Connect Wallet Service Error';
const saveErrorReport = 'Save Wallet Service Error';

/** Stateless: each operation is one request; failures come back as nothing (or −1), reported. */
export const WalletService = {
  /** A new wallet with its secrets. */
  createWallet(): Promise<WalletModel | undefined> {
    return callRoute(routes.walletGenerate, {
      statusReport: 'Create Wallet Service BaseResponse Status Not 200',
      errorReport: 'Create Wallet Service Error',
      read: walletOf,
    });
  },

  /** The wallet behind a recovery key, sent exactly as typed. */
  recoverWallet(code: string): Promise<WalletModel | undefined> {
    return callRoute(routes.walletRecovery, {
      body: { aKey: code },
      statusReport: 'Recover Wallet Service BaseResponse Status Not 200',
      errorReport: 'Recover Wallet Service Error',
      read: walletOf,
    });
  },

  /**
   * Connects this device to the player's wallet: 200 once `store` has kept the mnemonic; 410,
   * 411 or 412 as the server said; −1 for anything else.
   */
  async connectWallet(mnemonic: string, store: (mnemonic: string) => Promise<void>): Promise<number> {
    const mnemonicEncode = await encrypted(mnemonic, connectError);
    if (mnemonicEncode === undefined) return -1;
    const status = await callRoute(routes.walletConnect, {
      body: { mnemonicEncode },
      statusReport: 'Connect Wallet Service BaseResponse Status Not 200',
      errorReport: connectError,
      accepts: (status) => status !== undefined && connectStatuses.has(status),
      read: async (_data, envelope) => {
        if (envelope.status === 200) await store(mnemonic);
        return envelope.status as number;
      },
    });
    return status ?? -1;
  },

  /**
   * Registers a new wallet with the player; answers the recovery key (which is also mailed), or
   * the server's reason when the account or the wallet is taken.
   */
  async saveWallet(mnemonic: string): Promise<SaveAnswer | undefined> {
    const mnemonicEncode = await encrypted(mnemonic, saveErrorReport);
    if (mnemonicEncode === undefined) return undefined;
    return callRoute(routes.walletSave, {
      body: { mnemonicEncode },
      statusReport: 'Save Wallet Service BaseResponse Status Not 200',
      errorReport: saveErrorReport,
      accepts: (status) => status === 200 || status === WALLET_TAKEN,
      read: (data, envelope) => {
        if (envelope.status === WALLET_TAKEN)
          return { taken: refusalMessage(envelope) ?? 'A wallet is already registered to this account.' };
        if (!isObject<WalletSavedData>(data)) throw new ReadError('data is not an object');
        const recoveryKey = optText(data.screetKey, 'screetKey');
        return recoveryKey === undefined ? undefined : { recoveryKey };
      },
    });
  },
};
