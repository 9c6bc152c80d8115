/*
 * Pins the fair draw to fixed numbers, then checks that a settled trip can be recomputed from its
 * revealed seed and that a changed input is named as the reason. One seed, one trip id and two
 * sets of odds feed the first two groups: one set draws a find, the other none. The table of
 * failures starts from an honest trip and replaces one field in a copy. The last group draws with
 * seeds of its own and compares frequencies with the odds.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import {
  commitmentOf,
  type DrawOdds,
  drawOutcome,
  oddsHashOf,
  pickDesign,
  uniform,
  type VerifyInput,
  verifyTrip,
} from '../src/fair-draw.js';

// Bytes 0x00..0x1f; the commitment and the draws of trip 42 were worked out with another
// HMAC-SHA256 implementation, so a slip in the rule (key, message, bit order) shows here.
const seed = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const tripId = 42;
/**
 * The weights add up to 13, so the shares end at 8/13, 12/13 and 1.
 */
const designs = [
  { id: 1, weight: 8 },
  { id: 2, weight: 4 },
  { id: 3, weight: 1 },
];
// u_0 = 0.7567…: a find at a chance of 0.8, none at 0.5; u_1 = 0.0725… falls on the first design.
const foundOdds: DrawOdds = { dropChance: 0.8, nftMultiplier: 1.5, designs };
const missOdds: DrawOdds = { dropChance: 0.5, nftMultiplier: 1.5, designs };

/** An honest settled trip: what the server shows at the start, then reveals at the end. */
const honest = (odds: DrawOdds): VerifyInput => ({
  commitment: commitmentOf(seed),
  oddsHash: oddsHashOf(odds),
  seed,
  tripId,
  odds,
  outcome: drawOutcome(seed, tripId, odds),
});

/** `hex` with the byte at `index` changed. */
const flipByte = (hex: string, index: number) => {
  // XOR with 1 turns the lowest bit, so the byte always differs: at index 31 of the seed, 1f
  // becomes 1e.
  const byte = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16) ^ 0x01;
  // Without the padding a byte below 0x10 would give one digit, and the result would fail for its
  // length instead of its value.
  return hex.slice(0, index * 2) + byte.toString(16).padStart(2, '0') + hex.slice(index * 2 + 2);
};

describe('the draw rule', () => {
  it('follows HMAC-SHA256 of the seed over "<tripId>:<k>", 52 bits, and SHA-256 for the commitment', () => {
    expect(commitmentOf(seed)).toBe('630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd');
    // A 52-bit integer divided by a power of two is exact in a double, so toBe can compare without
    // a tolerance.
    expect(uniform(seed, tripId, 0)).toBe(3408208384783085 / 2 ** 52);
    expect(uniform(seed, tripId, 1)).toBe(326557065481302 / 2 ** 52);
    // u_1 = 0.0725 of the total weight 13 is about 0.94, inside the first design's 8.
    expect(drawOutcome(seed, tripId, foundOdds)).toEqual({ found: true, designId: 1 });
    expect(drawOutcome(seed, tripId, missOdds)).toEqual({ found: false, designId: null });
  });

  it('hashes the odds in one key order, whatever order they were written in', () => {
    const reordered = { designs, nftMultiplier: 1.5, dropChance: 0.8 } as DrawOdds;
    expect(oddsHashOf(reordered)).toBe(oddsHashOf(foundOdds));
  });

  it.each([
    { case: 'the first share', u: 0, id: 1 },
    { case: 'the last point of the first share', u: 7.999 / 13, id: 1 },
    { case: 'the second share', u: 8 / 13, id: 2 },
    { case: 'the last share', u: 0.99999, id: 3 },
  ])('picks the design whose share holds the point: $case', ({ u, id }) => {
    // A share includes its lower bound and excludes its upper one: 7.999/13 still gives design 1,
    // while exactly 8/13 gives design 2.
    expect(pickDesign(designs, u)).toBe(id);
  });

  it('finds nothing in a list without weight', () => {
    // At a drop chance of 1 the draw u_0 passes, so the missing weight alone turns the find into
    // none.
    const empty = { dropChance: 1, nftMultiplier: 1, designs: [{ id: 9, weight: 0 }] };
    expect(drawOutcome(seed, tripId, empty)).toEqual({ found: false, designId: null });
  });
});

describe('verifying a settled trip', () => {
  it.each([
    { case: 'an honest trip that found an NFT', input: honest(foundOdds) },
    { case: 'an honest trip that found nothing', input: honest(missOdds) },
    { case: 'a seed written in capitals', input: { ...honest(foundOdds), seed: seed.toUpperCase() } },
  ])('verifies $case', ({ input }) => {
    // The capitals case keeps the commitment made from the lowercase seed, so it passes only if
    // the case of the hex digits does not count.
    expect(verifyTrip(input)).toEqual({ ok: true, reasons: [] });
  });

  const found = honest(foundOdds);
  const missed = honest(missOdds);
  it.each([
    {
      case: 'one byte of the seed changed',
      input: { ...found, seed: flipByte(seed, 31) },
      reason: 'commitment',
    },
    {
      case: 'one byte of the commitment changed',
      input: { ...found, commitment: flipByte(found.commitment, 0) },
      reason: 'commitment',
    },
    { case: 'a seed that is not 32 bytes', input: { ...found, seed: seed.slice(2) }, reason: 'seed' },
    {
      case: 'another design than the one drawn',
      input: { ...found, outcome: { found: true, designId: 2 } },
      reason: 'design',
    },
    {
      case: 'no find where the seed draws one',
      input: { ...found, outcome: { found: false, designId: null } },
      reason: 'found',
    },
    {
      case: 'a find where the seed draws none',
      input: { ...missed, outcome: { found: true, designId: 1 } },
      reason: 'found',
    },
    // The draws would come out the same at these odds: only the hash from the start tells.
    {
      case: 'the drop chance changed',
      input: { ...found, odds: { ...foundOdds, dropChance: 0.81 } },
      reason: 'odds',
    },
    {
      case: 'one weight changed',
      input: { ...found, odds: { ...foundOdds, designs: [{ id: 1, weight: 9 }, ...designs.slice(1)] } },
      reason: 'odds',
    },
    {
      case: 'one byte of the odds hash changed',
      input: { ...found, oddsHash: flipByte(found.oddsHash ?? '', 5) },
      reason: 'odds',
    },
    {
      case: 'odds that do not read',
      input: { ...found, odds: { ...foundOdds, dropChance: 2 } },
      reason: 'odds',
    },
  ] satisfies Array<{ case: string; input: VerifyInput; reason: string }>)(
    'fails with $case',
    ({ input, reason }) => {
      const verification = verifyTrip(input);
      expect(verification.ok).toBe(false);
      // Only the first reason is compared, as one change can bring further ones: the order in
      // which verifyTrip reports its reasons matters here.
      expect(verification.reasons[0]).toBe(reason);
    },
  );

  it('names a changed outcome even without the odds hash, when the draws differ', () => {
    const { oddsHash: _, ...withoutHash } = found;
    // With u_0 = 0.7567 a chance of 0.5 draws no find, yet the outcome claims one. The exact list
    // also shows that a missing odds hash adds no reason of its own.
    expect(verifyTrip({ ...withoutHash, odds: { ...foundOdds, dropChance: 0.5 } }).reasons).toEqual([
      'found',
    ]);
  });
});

describe('over many trips', () => {
  // 100,000 trips, each with a seed of its own; within 4 standard deviations of what the odds
  // publish (a fair rule fails this about once in 16,000 runs, and the seeds here are fixed).
  const n = 100_000;
  const odds: DrawOdds = {
    dropChance: 0.3,
    nftMultiplier: 2,
    designs: [
      { id: 10, weight: 8 },
      { id: 11, weight: 8 },
      { id: 12, weight: 6 },
      { id: 13, weight: 2.5 },
    ],
  };
  const counts = new Map<number, number>();
  let finds = 0;
  // Runs while the tests are being collected, so the counts are complete before the first check
  // below reads them.
  for (let i = 0; i < n; i++) {
    const tripSeed = bytesToHex(sha256(utf8ToBytes(`trip seed ${i}`)));
    const outcome = drawOutcome(tripSeed, i + 1, odds);
    // A trip without a find adds to neither count, which keeps the sum over the designs equal to
    // finds.
    if (outcome.designId === null) continue;
    finds++;
    counts.set(outcome.designId, (counts.get(outcome.designId) ?? 0) + 1);
  }
  // The standard deviation of a proportion is sqrt(p(1-p)/of). For p = 0.3 over 100,000 trips four
  // of them make about 0.0058, so 0.2942 to 0.3058 passes.
  const within = (observed: number, p: number, of: number) =>
    Math.abs(observed - p) <= 4 * Math.sqrt((p * (1 - p)) / of);

  it('finds at the published drop chance', () => {
    expect(within(finds / n, odds.dropChance, n)).toBe(true);
  });

  const total = odds.designs.reduce((sum, design) => sum + design.weight, 0);
  it.each(odds.designs)('splits the finds by weight: design $id', ({ id, weight }) => {
    // The base is the finds, not all trips, because the weights only divide what was found: design
    // 13 should get 2.5/24.5, about 10.2%. A design never drawn counts as 0 and fails.
    expect(within((counts.get(id) ?? 0) / finds, weight / total, finds)).toBe(true);
  });
});
