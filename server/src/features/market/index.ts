import type { ServerFeature } from '../feature.js';
import { settleOpenSales } from './buy.js';
import { registerMarketRoutes } from './market-routes.js';
import { marketMigrations } from './migrations.js';
import { seedOffers } from './offers.js';

export { buy, marketRefusals, marketStatus, settleOpenSales, tokenAmount } from './buy.js';
export {
  attachPendingEvents,
  installPurchaseLock,
  type PendingSocket,
  purchaseLockOf,
} from './pending-events.js';
export {
  type HoldKind,
  LocalLocks,
  type LockStore,
  type LockTimes,
  PurchaseLock,
  RedisLocks,
  type TakeAnswer,
} from './purchase-lock.js';

/** The NFT market: the offers, the purchase lock and purchases with rubies or from the wallet. */
export const marketFeature: ServerFeature = {
  name: 'market',
  migrations: marketMigrations,
  game: registerMarketRoutes,
  async seed(ctx) {
    await seedOffers(ctx.db);
    // Sales a stopped server left paying are finished in the background: a chain that answers
    // slowly must not hold up the start.
    void settleOpenSales(ctx).catch((err) =>
      ctx.log.error({ err: err instanceof Error ? err.message : String(err) }, 'open sales not settled'),
    );
  },
};
