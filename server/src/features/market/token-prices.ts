import { abis } from '../../chain/index.js';
import type { AppContext } from '../../context.js';

/** Dollars per token; a token without a live price is absent. */
export interface TokenDollarPrices {
  qrvn?: number;
  bnb?: number;
  qrvng?: number;
}

// Until the live feed is in: BNB at a fixed dollar price, QRVN at the pool's QRVN/WBNB price.
const BNB_USD = 600;

export async function tokenDollarPrices(ctx: AppContext): Promise<TokenDollarPrices> {
  const chain = ctx.chain;
  if (!chain) return {};
  const [r0, r1] = (await chain.client.readContract({
    address: chain.contracts.pair,
    abi: abis.pair,
    functionName: 'getReserves',
  })) as [bigint, bigint, number];
  const token0 = (await chain.client.readContract({
    address: chain.contracts.pair,
    abi: abis.pair,
    functionName: 'token0',
  })) as string;
  const [qrvn, wbnb] = token0.toLowerCase() === chain.contracts.qrvn.toLowerCase() ? [r0, r1] : [r1, r0];
  if (qrvn === 0n) return { bnb: BNB_USD };
  return { bnb: BNB_USD, qrvn: (Number(wbnb) / Number(qrvn)) * BNB_USD };
}
