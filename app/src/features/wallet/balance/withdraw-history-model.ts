import type { WithdrawalJson } from '@quorvane/contract';
import type { withdrawalStatuses } from '@quorvane/contract/paths';
import { optDate, optInt, optReal, readRecord, type Wire } from '@/core/read/readers';

/** The state of a withdrawal request as the history shows it; members in their order. */
export enum WithdrawStatus {
  processing = 'processing',
  forwarded = 'forwarded',
  cancel = 'cancel',
}

/** The shown name of each member (also what the server's status text is matched against). */
export const withdrawStatusName: Record<WithdrawStatus, (typeof withdrawalStatuses)[number]> = {
  [WithdrawStatus.processing]: 'Processing',
  [WithdrawStatus.forwarded]: 'Forwarded',
  [WithdrawStatus.cancel]: 'Cancel',
};

/** The first member whose shown name equals the text, whatever the letter case; none otherwise. */
export function withdrawStatusOf(value: unknown): WithdrawStatus | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).toLowerCase();
  return Object.values(WithdrawStatus).find((member) => withdrawStatusName[member].toLowerCase() === text);
}

/** One withdrawal request of the player. */
export interface WithdrawHistoryModel {
  token?: number;
  status?: WithdrawStatus;
  createdAt?: Date;
}

function historyFromJson(json: unknown): WithdrawHistoryModel | undefined {
  return readRecord('WithdrawHistoryModel.fromJson catch', json, (j: Wire<WithdrawalJson>) => {
    // The id is read (a request always has one) but not kept.
    optInt(j.id);
    return { token: optReal(j.token), status: withdrawStatusOf(j.status), createdAt: optDate(j.createdAt) };
  });
}

export const WithdrawHistoryModel = { fromJson: historyFromJson };
