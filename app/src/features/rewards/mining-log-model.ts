import type { FoundNftJson, MiningLogJson } from '@quorvane/contract';
import { isObject, jsonReal, optInt, readRecord, type Wire } from '@/core/read/readers';
import { type LogPage, logPageReader, type RewardLog, rewardLogFields } from './reward-log-model';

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
  if (!isObject<FoundNftJson>(json)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { name: text(json.nftbaseName), image: text(json.nftImage) };
}

/** One finished expedition and the player's gain from it. */
export interface MiningLogModel extends RewardLog {
  readonly ownGain?: number;
  /** The trip the log settled. */
  readonly tripId?: number;
  readonly nft?: FoundNftModel;
}

export const MiningLogModel = {
  fromJson(json: unknown): MiningLogModel | undefined {
    return readRecord('MiningLogModel.fromJsonDynamic', json, (o: Wire<MiningLogJson>) => ({
      ...rewardLogFields(o),
      ownGain: jsonReal(o.own_gain, 'own_gain'),
      tripId: optInt(o.tripId),
      nft: foundNftFrom(o.nft),
    }));
  },
};

/** One page of mining logs. */
export type MiningModel = LogPage<'gameLog', MiningLogModel>;

export const MiningModel = {
  fromJson: logPageReader('MiningModel.fromJsonDynamic', 'gameLog', MiningLogModel.fromJson),
};
