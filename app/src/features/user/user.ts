import type { UserJson } from '@quorvane/contract';
import { optBool, optInt, optText, readRecord, reqReal, type Wire } from '@/core/read/readers';

/** The signed-in player. Amounts are reals; the optional fields may be missing on the wire. */
export interface User {
  id?: number;
  username?: string;
  email?: string;
  blocked?: boolean;
  /** The player's own referral code. */
  refcode?: string;
  /** In-game earnings balance (QRVNG). */
  totalCoin: number;
  /** A second balance, replaced after a withdrawal. */
  pastToken: number;
  /** BNB Smart Chain address, shown as "Bsc Address". */
  walletAddress?: string;
  howMuchGiveParentTotal: number;
  howMuchTakeRefsTotal: number;
  /** ISO code of the player's country. */
  country?: string;
  /** Ruby balance. */
  diamond: number;
}

/** The fields a feature may replace in a copy of the player. */
export type UserChanges = Partial<
  Pick<User, 'username' | 'totalCoin' | 'pastToken' | 'walletAddress' | 'diamond'>
>;

/** Reads a player; a refused record is reported as "User FromJson Error" and yields nothing. */
export function userFromJson(json: unknown): User | undefined {
  return readRecord('User FromJson Error', json, (j: Wire<UserJson>) => ({
    id: optInt(j.id),
    username: optText(j.username, 'username'),
    email: optText(j.email, 'email'),
    blocked: optBool(j.blocked, 'blocked'),
    refcode: optText(j.refcode, 'refcode'),
    totalCoin: reqReal(j.total_coin, 'total_coin'),
    pastToken: reqReal(j.past_token, 'past_token'),
    walletAddress: optText(j.wallet, 'wallet'),
    howMuchGiveParentTotal: reqReal(j.how_much_give_parent_total, 'how_much_give_parent_total'),
    howMuchTakeRefsTotal: reqReal(j.how_much_take_refs_total, 'how_much_take_refs_total'),
    country: optText(j.country, 'country'),
    diamond: reqReal(j.diamond, 'diamond'),
  }));
}

/**
 * A copy of the player with some fields replaced. A change left undefined keeps the old value,
 * so a caller can pass parsed values that may be missing.
 */
export function copyUserWith(user: User, changes: UserChanges): User {
  return {
    ...user,
    username: changes.username ?? user.username,
    totalCoin: changes.totalCoin ?? user.totalCoin,
    pastToken: changes.pastToken ?? user.pastToken,
    walletAddress: changes.walletAddress ?? user.walletAddress,
    diamond: changes.diamond ?? user.diamond,
  };
}

/** `User.fromJson(json)` and `User.copyWith(user, changes)`, beside the record type. */
export const User = { fromJson: userFromJson, copyWith: copyUserWith };
