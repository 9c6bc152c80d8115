import type {
  RankAllTokenJson,
  RankEntryJson,
  RankGameTokenJson,
  RankLandCommissionJson,
  RankNftCountJson,
} from '@quorvane/contract';
import {
  type JsonObject,
  optBool,
  optInt,
  optText,
  readRecord,
  reqReal,
  type Wire,
} from '@/core/read/readers';

/** One ranked player: the part every measure's record shares. */
export interface RankUserModel {
  /**
   * The player's id. Kept (the list shows nothing of it) to tell two players of one shared rank
   * apart and to name a player whose username is missing.
   */
  id?: number;
  username?: string;
  /** True on the signed-in player's own entry. */
  me?: boolean;
  rank?: number;
  /** The avatar's path on the media server. */
  image?: string;
  /** The player's country code. */
  country?: string;
}

export interface RankTotalTokenUserModel extends RankUserModel {
  /** Withdrawn. */
  pastToken: number;
  /** Held now. */
  totalCoin: number;
  total: number;
}

export interface RankNftCountUserModel extends RankUserModel {
  nftCount?: number;
}

export interface RankLandCommissionUserModel extends RankUserModel {
  commissionToken: number;
}

export interface RankGameTokenUserModel extends RankUserModel {
  gameToken: number;
}

function base(o: Wire<RankEntryJson>): RankUserModel {
  return {
    id: optInt(o.id),
    username: optText(o.username, 'username'),
    me: optBool(o.me, 'me'),
    rank: optInt(o.rank),
    image: optText(o.image, 'image'),
    country: optText(o.country, 'country'),
  };
}

/** A record reader of one measure; `undefined` after reporting under the record's name. */
export interface RankRecordReader<T extends RankUserModel> {
  readonly name: string;
  fromJson(json: unknown): T | undefined;
}

function reader<T extends RankUserModel>(name: string, read: (o: JsonObject) => T): RankRecordReader<T> {
  return { name, fromJson: (json) => readRecord(`${name} FromJson Error`, json, read) };
}

export const RankTotalTokenUserModel = reader<RankTotalTokenUserModel>(
  'RankTotalTokenUserModel',
  (o: Wire<RankAllTokenJson>) => ({
    ...base(o),
    pastToken: reqReal(o.past_token, 'past_token'),
    totalCoin: reqReal(o.total_coin, 'total_coin'),
    total: reqReal(o.total, 'total'),
  }),
);

export const RankNftCountUserModel = reader<RankNftCountUserModel>(
  'RankNftCountUserModel',
  (o: Wire<RankNftCountJson>) => ({
    ...base(o),
    nftCount: optInt(o.nftCount),
  }),
);

export const RankLandCommissionUserModel = reader<RankLandCommissionUserModel>(
  'RankLandCommissionUserModel',
  (o: Wire<RankLandCommissionJson>) => ({
    ...base(o),
    commissionToken: reqReal(o.commissionToken, 'commissionToken'),
  }),
);

export const RankGameTokenUserModel = reader<RankGameTokenUserModel>(
  'RankGameTokenUserModel',
  (o: Wire<RankGameTokenJson>) => ({
    ...base(o),
    gameToken: reqReal(o.gameToken, 'gameToken'),
  }),
);
