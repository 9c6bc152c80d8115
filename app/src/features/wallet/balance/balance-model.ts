import type { WalletBalanceJson } from '@quorvane/contract';
import { optReal, optText, readRecord, type Wire } from '@/core/read/readers';

/** What the connected wallet holds on the chain; a balance that did not read is absent. */
export interface BalanceModel {
  message?: string;
  bnbBalance?: number;
  qrvnBalance?: number;
  qrvnGBalance?: number;
}

function balanceFromJson(json: unknown): BalanceModel | undefined {
  return readRecord('BalanceModel FromJson Error', json, (j: Wire<WalletBalanceJson>) => ({
    message: optText(j.message, 'message'),
    bnbBalance: optReal(j.bnbBalance),
    qrvnBalance: optReal(j.qrvnBalance),
    qrvnGBalance: optReal(j.qrvnGBalance),
  }));
}

export const BalanceModel = { fromJson: balanceFromJson };
