import type { FoundNftJson, MiningLogJson } from '@quorvane/contract';
import { isObject, jsonReal, optInt, readRecord, type Wire } from '@/core/read/readers';
import { type LogPage, logPageReader, type RewardLog, rewardLogFields } from './reward-log-model';
import { type TripDrawModel, tripDrawFrom } from './trip-draw-model';

/** The NFT an expedition found, handed over when its log is collected. */
export interface FoundNftModel {
  /** The design found. */
  baseId?: number;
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
  return { baseId: optInt(json.nftBaseId), name: text(json.nftbaseName), image: text(json.nftImage) };
}

/** One finished expedition and the player's gain from it. */
export interface MiningLogModel extends RewardLog {
  readonly ownGain?: number;
  /** The trip the log settled. */
  readonly tripId?: number;
  readonly nft?: FoundNftModel;
  /** The trip's draws, to check the find against the seed committed at the start. */
  readonly draw?: TripDrawModel;
}

export const MiningLogModel = {
  fromJson(json: unknown): MiningLogModel | undefined {
    return readRecord('MiningLogModel.fromJsonDynamic', json, (o: Wire<MiningLogJson>) => ({
      ...rewardLogFields(o),
      ownGain: jsonReal(o.own_gain, 'own_gain'),
      tripId: optInt(o.tripId),
      nft: foundNftFrom(o.nft),
      draw: tripDrawFrom(o.draw),
    }));
  },
};

/** One page of mining logs. */
export type MiningModel = LogPage<'gameLog', MiningLogModel>;

export const MiningModel = {
  fromJson: logPageReader('MiningModel.fromJsonDynamic', 'gameLog', MiningLogModel.fromJson),
};
