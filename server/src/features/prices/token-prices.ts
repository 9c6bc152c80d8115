import type { AppContext } from '#src/context.js';
import { bnbDollarPrice } from './bnb-feed.js';
import { poolQrvngInWbnb, poolQrvnInWbnb } from './pool.js';

/** US dollars per whole token. */
export interface TokenDollarPrices {
  qrvn: number;
  qrvng: number;
  bnb: number;
  /** QRVN in WBNB on the pool (what the dollar price of QRVN was made from). */
  qrvnInWbnb: number;
}

/** No dollar price can be given now: no chain, an empty pool or no usable BNB price. */
export class PricesUnavailable extends Error {
  constructor(reason: string) {
    super(`prices unavailable: ${reason}`);
    this.name = 'PricesUnavailable';
  }
}

/**
 * The tokens' dollar prices read now from the chain: QRVN is the QRVN/WBNB pool's price times
 * BNB's dollar price. QRVNG, the reward token the game pays out one for one from the in-game
 * balance, has no market of its own on the local chain: it counts at QRVN's price, unless the
 * factory has a QRVNG/WBNB pool, whose price then rules. Throws `PricesUnavailable`.
 */
export async function tokenDollarPrices(ctx: AppContext): Promise<TokenDollarPrices> {
  const chain = ctx.chain;
  if (!chain) throw new PricesUnavailable('no chain');
  const [inWbnb, qrvngInWbnb, bnb] = await Promise.all([
    poolQrvnInWbnb(chain),
    poolQrvngInWbnb(chain),
    bnbDollarPrice(ctx),
  ]);
  if (inWbnb === undefined) throw new PricesUnavailable('the QRVN/WBNB pool is empty');
  if (bnb === undefined) throw new PricesUnavailable('no usable BNB price');
  const qrvn = inWbnb * bnb;
  return { qrvn, qrvng: qrvngInWbnb === undefined ? qrvn : qrvngInWbnb * bnb, bnb, qrvnInWbnb: inWbnb };
}
