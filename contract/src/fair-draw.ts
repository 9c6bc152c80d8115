import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { type DrawDesign, type DrawOdds, isDrawOdds } from './draw-odds.js';

export { type DrawDesign, type DrawOdds, isDrawOdds } from './draw-odds.js';

// The draw rule of an expedition, written once for the server (which draws with it) and the
// client (which checks a settled trip with it). Pure functions, no clock, no randomness of their
// own: everything follows from the trip's secret seed, its id and the odds fixed at its start.
//
// - At the start the server draws a 32-byte seed and publishes its SHA-256 (the commitment) and
//   the SHA-256 of the odds' canonical text, keeping the seed to itself.
// - Draw number k is the uniform number u_k = (first 52 bits of HMAC-SHA256(seed, "<tripId>:<k>"))
//   / 2^52, in [0, 1).
// - Draw 0 decides the find: there is one when u_0 < dropChance and the design list has weight.
// - Draw 1 picks the design: the point u_1 × (sum of the weights) falls in one design's share,
//   the designs taken in the order of the list.
// - When the trip is settled the seed is revealed with the odds and the outcome, and anybody can
//   recompute the commitment and every draw.

/** What the trip found: nothing, or one design. */
export interface DrawOutcome {
  found: boolean;
  designId: number | null;
}

/** A draw number of the rule. */
export const DRAW_FIND = 0;
export const DRAW_DESIGN = 1;

/** What a verification found wrong. */
export type VerifyReason = 'seed' | 'commitment' | 'odds' | 'found' | 'design';

export const verifyReasonText: Record<VerifyReason, string> = {
  seed: 'the revealed seed is not 32 bytes of hex',
  commitment: 'the seed does not match the commitment shown at the start',
  odds: 'the odds differ from those fixed at the start',
  found: 'whether an NFT was found does not follow from the seed',
  design: 'the NFT found is not the one the seed draws',
};

const seedPattern = /^[0-9a-f]{64}$/;
const TWO_52 = 2 ** 52;

/** The SHA-256 of the seed's 32 bytes, in hex: what the trip shows from its start. */
export function commitmentOf(seedHex: string): string {
  return bytesToHex(sha256(hexToBytes(seedHex)));
}

/** The odds as one text, keys in a fixed order, so that both sides hash the same bytes. */
export function oddsText(odds: DrawOdds): string {
  return JSON.stringify({
    dropChance: odds.dropChance,
    nftMultiplier: odds.nftMultiplier,
    designs: odds.designs.map((design) => ({ id: design.id, weight: design.weight })),
  });
}

/** The SHA-256 of the odds' text, in hex. */
export function oddsHashOf(odds: DrawOdds): string {
  return bytesToHex(sha256(utf8ToBytes(oddsText(odds))));
}

/** Draw number `k` of the trip: a uniform number in [0, 1) with 52 bits. */
export function uniform(seedHex: string, tripId: number, k: number): number {
  const mac = hmac(sha256, hexToBytes(seedHex), utf8ToBytes(`${tripId}:${k}`));
  const high =
    ((mac[0] ?? 0) * 2 ** 24 + (mac[1] ?? 0) * 2 ** 16 + (mac[2] ?? 0) * 2 ** 8 + (mac[3] ?? 0)) * 2 ** 20;
  const low = (mac[4] ?? 0) * 2 ** 12 + (mac[5] ?? 0) * 2 ** 4 + ((mac[6] ?? 0) >> 4);
  return (high + low) / TWO_52;
}

const usableWeight = (weight: number) => (Number.isFinite(weight) && weight > 0 ? weight : 0);

/** The design the point `u` (0 to 1) falls on, or null when no design has weight. */
export function pickDesign(designs: readonly DrawDesign[], u: number): number | null {
  const weighted = designs.filter((design) => usableWeight(design.weight) > 0);
  const total = weighted.reduce((sum, design) => sum + design.weight, 0);
  if (total <= 0) return null;
  let point = u * total;
  for (const design of weighted) {
    point -= design.weight;
    if (point < 0) return design.id;
  }
  return weighted.at(-1)?.id ?? null;
}

/** What the rule draws for this seed, trip and odds. */
export function drawOutcome(seedHex: string, tripId: number, odds: DrawOdds): DrawOutcome {
  if (uniform(seedHex, tripId, DRAW_FIND) >= odds.dropChance) return { found: false, designId: null };
  const designId = pickDesign(odds.designs, uniform(seedHex, tripId, DRAW_DESIGN));
  return { found: designId !== null, designId };
}

export interface VerifyInput {
  /** The SHA-256 of the seed, as the trip showed it from its start. */
  commitment: string;
  /** The SHA-256 of the odds' text, as the trip showed it from its start; unchecked when absent. */
  oddsHash?: string;
  /** The seed revealed with the result, in hex. */
  seed: string;
  tripId: number;
  odds: DrawOdds;
  /** What the trip brought. */
  outcome: DrawOutcome;
}

export interface Verification {
  ok: boolean;
  reasons: VerifyReason[];
}

/**
 * Recomputes the commitment from the seed and every draw from the seed, the trip and the odds,
 * and names each part that does not match what the trip showed.
 */
export function verifyTrip({ commitment, oddsHash, seed, tripId, odds, outcome }: VerifyInput): Verification {
  const reasons: VerifyReason[] = [];
  const seedHex = seed.toLowerCase();
  if (!seedPattern.test(seedHex)) return { ok: false, reasons: ['seed'] };
  if (commitmentOf(seedHex) !== commitment.toLowerCase()) reasons.push('commitment');
  if (!isDrawOdds(odds)) return { ok: false, reasons: [...reasons, 'odds'] };
  if (oddsHash !== undefined && oddsHashOf(odds) !== oddsHash.toLowerCase()) reasons.push('odds');
  const drawn = drawOutcome(seedHex, tripId, odds);
  if (drawn.found !== outcome.found) reasons.push('found');
  else if (drawn.designId !== outcome.designId) reasons.push('design');
  return { ok: reasons.length === 0, reasons };
}
