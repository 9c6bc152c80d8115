import type { BonusJson, BonusUserJson } from '@quorvane/contract';
import { jsonInt, jsonReal, optText, ReadError, readList, reqObject } from '@/core/read/readers';

// The pool is read from JSON values as they stand: a number sent as text is a fault of the
// answer, not something to parse.

/** One ranked land owner. */
export interface BonusUser {
  id?: number;
  username?: string;
  /** The player's number of lands. */
  total?: number;
}

/** This month's bonus pool and the ranking of land owners. */
export interface BonusModel {
  /** The pool, in QRVNG. */
  total?: number;
  commissionPerLand?: number;
  totalLand?: number;
  totalUser?: number;
  users?: BonusUser[];
}

export const BonusUser = {
  /** Throws on a value of the wrong JSON type. */
  fromJson(json: unknown): BonusUser {
    const o = reqObject<BonusUserJson>(json, 'a ranked user');
    return {
      id: jsonInt(o.id, 'id'),
      username: optText(o.username, 'username'),
      total: jsonInt(o.total, 'total'),
    };
  },
};

export const BonusModel = {
  /** Throws on a value of the wrong JSON type; the caller reports. */
  fromJson(json: unknown): BonusModel {
    const o = reqObject<BonusJson>(json, 'data');
    let users: BonusUser[] | undefined;
    if (o.users !== null && o.users !== undefined) {
      users = readList(o.users, BonusUser.fromJson);
      if (users === undefined) throw new ReadError('"users" is not a list');
      // readList leaves null entries out; every entry must be a user.
      if (users.length !== (o.users as unknown[]).length)
        throw new ReadError('"users" holds an entry that is not an object');
    }
    return {
      total: jsonReal(o.total, 'total'),
      commissionPerLand: jsonReal(o.commissionPerLand, 'commissionPerLand'),
      totalLand: jsonInt(o.totalLand, 'totalLand'),
      totalUser: jsonInt(o.totalUser, 'totalUser'),
      users,
    };
  },
};
