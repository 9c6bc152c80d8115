/*
 * Checks the pure price arithmetic, without server, database or chain: the pool price from raw
 * reserves, the scaling of token amounts and the percent change. Where no meaningful number
 * exists, the functions are expected to return undefined.
 */
import { describe, expect, it } from 'vitest';
import { percentChange, qrvnInWbnb, units } from '#src/features/prices/price-math.js';

describe('the pool price of QRVN in WBNB', () => {
  const e18 = 10n ** 18n;
  // Reserves are raw integers, so each side is scaled by its own decimals: 2,000,000 at 6 decimals
  // is 2 QRVN, and 1 WBNB / 2 = 0.5. In the last case 3 WBNB / 12 QRVN = 0.25.
  it.each([
    // [what, reserves, QRVN is token0, decimals, expected]
    ['QRVN first, both 18 decimals', [1_000_000n * e18, 100n * e18], true, { qrvn: 18, wbnb: 18 }, 0.0001],
    [
      'QRVN second: the reserves swap sides',
      [100n * e18, 1_000_000n * e18],
      false,
      { qrvn: 18, wbnb: 18 },
      0.0001,
    ],
    ['QRVN with 6 decimals', [2_000_000n, 1n * e18], true, { qrvn: 6, wbnb: 18 }, 0.5],
    ['QRVN with 9 decimals, second', [3n * e18, 12n * 10n ** 9n], false, { qrvn: 9, wbnb: 18 }, 0.25],
  ] as const)('%s', (_what, reserves, first, decimals, expected) => {
    expect(qrvnInWbnb(reserves, first, decimals)).toBeCloseTo(expected, 12);
  });

  // QRVN comes first here, so the first case would divide by zero and the second would give a
  // price of 0.
  it.each([
    [0n, 5n],
    [5n, 0n],
  ])('an empty side (%s, %s) gives no price rather than 0 or Infinity', (r0, r1) => {
    expect(qrvnInWbnb([r0, r1], true, { qrvn: 18, wbnb: 18 })).toBeUndefined();
  });

  it('keeps the fraction of amounts far past the exact range of a double', () => {
    // 10^27 + 0.5 tokens of 18 decimals: Number(amount) / 1e18 would lose the half.
    expect(units(10n ** 45n + 5n * 10n ** 17n, 18) - 1e27).toBe(0);
    expect(units(1_234_500_000_000_000_000n, 18)).toBe(1.2345);
    // With 0 decimals the amount is already in whole tokens.
    expect(units(7n, 0)).toBe(7);
  });
});

describe('percent change', () => {
  // A change from 0 or from an unknown price has no percentage. Otherwise it is relative to the
  // earlier value: (90 - 100) / 100 is -10 %.
  it.each([
    [110, 100, 10],
    [90, 100, -10],
    [100, 100, 0],
    [5, 0, undefined],
    [5, undefined, undefined],
  ])('from %s to %s', (now, before, expected) => {
    const change = percentChange(now, before);
    if (expected === undefined) expect(change).toBeUndefined();
    else expect(change).toBeCloseTo(expected, 10);
  });
});
