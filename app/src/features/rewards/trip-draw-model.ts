import type { TripDrawJson } from '@quorvane/contract';
import { type DrawOdds, isDrawOdds } from '@quorvane/contract/draw-odds';
import { isObject } from '@/core/read/readers';

/** A SHA-256 digest or a 32-byte seed, as 64 hex digits; anything else reads as absent. */
export function hex32(value: unknown): string | undefined {
  return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value) ? value : undefined;
}

/** A settled trip's draws, revealed with its log: the seed, what it was committed to, the odds. */
export interface TripDrawModel {
  commitment: string;
  oddsHash: string;
  seed: string;
  odds: DrawOdds;
}

/**
 * Reads "draw" leniently: it only makes the log checkable, so a value that does not read leaves
 * the log without a check rather than refusing it.
 */
export function tripDrawFrom(json: unknown): TripDrawModel | undefined {
  if (!isObject<TripDrawJson>(json)) return undefined;
  const commitment = hex32(json.commitment);
  const oddsHash = hex32(json.oddsHash);
  const seed = hex32(json.seed);
  const { odds } = json;
  if (commitment === undefined || oddsHash === undefined || seed === undefined || !isDrawOdds(odds)) {
    return undefined;
  }
  return { commitment, oddsHash, seed, odds };
}
