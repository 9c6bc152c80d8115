import {
  isObject,
  jsonReal,
  optBool,
  optDate,
  optInt,
  ReadError,
  readRecord,
  readWholeList,
  reqObject,
} from '@/core/read/readers';
import { Pagination } from './pagination';

/** The NFT an expedition found, handed over when its log is collected. */
export interface FoundNftModel {
  name?: string;
  /** Its picture's path on the media host. */
  image?: string;
}

/**
 * Reads "nft" leniently: it only adds a picture to the row, so a value that does not read
 * leaves the log without one rather than refusing it.
 */
function foundNftFrom(json: unknown): FoundNftModel | undefined {
  if (!isObject(json)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { name: text(json.nftbaseName), image: text(json.nftImage) };
}

/** One finished expedition and the player's gain from it. */
export class MiningLogModel {
  readonly id?: number;
  readonly activityStart?: Date;
  readonly activityEnd?: Date;
  readonly ownGain?: number;
  readonly collected?: boolean;
  /** The trip the log settled. */
  readonly tripId?: number;
  readonly nft?: FoundNftModel;

  constructor(fields: Omit<MiningLogModel, 'copyWith'>) {
    this.id = fields.id;
    this.activityStart = fields.activityStart;
    this.activityEnd = fields.activityEnd;
    this.ownGain = fields.ownGain;
    this.collected = fields.collected;
    this.tripId = fields.tripId;
    this.nft = fields.nft;
  }

  /** The same log, collected. */
  copyWith(): MiningLogModel {
    return new MiningLogModel({ ...this, collected: true });
  }

  static fromJson(json: unknown): MiningLogModel | undefined {
    return readRecord(
      'MiningLogModel.fromJsonDynamic',
      json,
      (o) =>
        new MiningLogModel({
          id: optInt(o.id),
          activityStart: optDate(o.activity_start),
          activityEnd: optDate(o.activity_end),
          ownGain: jsonReal(o.own_gain, 'own_gain'),
          collected: optBool(o.collected, 'collected'),
          tripId: optInt(o.tripId),
          nft: foundNftFrom(o.nft),
        }),
    );
  }
}

/** One page of mining logs. */
export interface MiningModel {
  gameLog: MiningLogModel[];
  pagination: Pagination;
}

export const MiningModel = {
  fromJson(json: unknown): MiningModel | undefined {
    return readRecord('MiningModel.fromJsonDynamic', json, (o) => {
      const gameLog = readWholeList(o.gameLog, 'gameLog', MiningLogModel.fromJson);
      const pagination = Pagination.fromJson(reqObject(o.pagination, '"pagination"'));
      if (pagination === undefined) throw new ReadError('"pagination" cannot be read');
      return { gameLog, pagination };
    });
  },
};
