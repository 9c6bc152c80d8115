/**
 * The pool's price of one QRVN in WBNB from its two reserves, each in the token's smallest unit.
 * Uniswap V2 keeps the tokens in address order (token0 < token1), so which reserve is QRVN's
 * depends on the two addresses. `undefined` for a pool that holds nothing on either side.
 */
export function qrvnInWbnb(
  reserves: readonly [bigint, bigint],
  qrvnIsToken0: boolean,
  decimals: { qrvn: number; wbnb: number },
): number | undefined {
  const [qrvnReserve, wbnbReserve] = qrvnIsToken0 ? reserves : [reserves[1], reserves[0]];
  if (qrvnReserve <= 0n || wbnbReserve <= 0n) return undefined;
  return units(wbnbReserve, decimals.wbnb) / units(qrvnReserve, decimals.qrvn);
}

/** An amount in a token's smallest unit as a number of whole tokens. */
export function units(amount: bigint, decimals: number): number {
  // Split first: a reserve of 10^27 wei is past the doubles' exact integers, its whole part is not.
  const scale = 10n ** BigInt(decimals);
  return Number(amount / scale) + Number(amount % scale) / Number(scale);
}

/** Whether QRVN is the pool's token0 (the lower address). */
export function isToken0(token: string, other: string): boolean {
  return BigInt(token) < BigInt(other);
}

/** Percent change from `before` to `now`; undefined without a usable earlier price. */
export function percentChange(now: number, before: number | undefined): number | undefined {
  if (before === undefined || !(before > 0)) return undefined;
  return ((now - before) / before) * 100;
}
