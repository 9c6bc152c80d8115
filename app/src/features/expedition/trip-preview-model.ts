import type { TripPreviewJson } from '@quorvane/contract';
import { isObject, optReal, readRecord, reqReal, type Wire } from '@/core/read/readers';

/** What the NFT draw is worth in rubies: nothing found at least, the dearest design at most. */
export interface NftWorth {
  min: number;
  max: number;
  /** The drop chance times the designs' weighted mean price. */
  expected: number;
}

/** What a start with the slots as they are would bring, as the server tells it. */
export interface TripPreviewModel {
  /** Minutes. */
  totalTime: number;
  /** QRVNG for the player, after the land's commission. */
  ownGain: number;
  grossGain: number;
  /** Percent of the gain owed to the land's owner. */
  commissionRate: number;
  /** 0 to 1. */
  dropChance: number;
  /** Unset when the server does not tell it. */
  nftRubies?: NftWorth;
}

/** Reads "nftRubies" leniently: it only adds a row to the preview. */
function nftWorthFrom(json: unknown): NftWorth | undefined {
  if (!isObject<NftWorth>(json)) return undefined;
  const [min, max, expected] = [optReal(json.min), optReal(json.max), optReal(json.expected)];
  if (min === undefined || max === undefined || expected === undefined) return undefined;
  return { min, max, expected };
}

export const TripPreviewModel = {
  fromJson(json: unknown): TripPreviewModel | undefined {
    return readRecord('TripPreviewModel FromJson Error', json, (j: Wire<TripPreviewJson>) => ({
      totalTime: reqReal(j.totalTime, 'totalTime'),
      ownGain: reqReal(j.ownGain, 'ownGain'),
      grossGain: reqReal(j.grossGain, 'grossGain'),
      commissionRate: reqReal(j.commissionRate, 'commissionRate'),
      dropChance: reqReal(j.dropChance, 'dropChance'),
      nftRubies: nftWorthFrom(j.nftRubies),
    }));
  },
};

/** A trip's length in its two largest units: "1 h 30 min", "5 min", "2 min 30 s", "45 s". */
export function formatTripLength(minutes: number): string {
  const total = Math.max(0, Math.round(minutes * 60));
  const parts = [
    [Math.floor(total / 3600), 'h'],
    [Math.floor((total % 3600) / 60), 'min'],
    [total % 60, 's'],
  ] as const;
  const first = parts.findIndex(([value]) => value > 0);
  if (first < 0) return '0 s';
  return parts
    .slice(first, first + 2)
    .filter(([value]) => value > 0)
    .map(([value, unit]) => `${value} ${unit}`)
    .join(' ');
}
