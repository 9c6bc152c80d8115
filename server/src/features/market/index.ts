import type { ServerFeature } from '#src/features/feature.js';
import { settleOpenSales } from './buy.js';
import { registerMarketRoutes } from './market-routes.js';
import { marketMigrations } from './migrations.js';
import { seedOffers } from './offers.js';
import { marketRealtime } from './pending-events.js';

export { buy, marketRefusals, marketStatus, settleOpenSales, tokenAmount } from './buy.js';
export { type PendingSocket, purchaseLockOf } from './pending-events.js';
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
  realtime: marketRealtime,
  async seed(ctx) {
    await seedOffers(ctx.db);
    // Sales a stopped server left paying are finished in the background: a chain that answers
    // slowly must not hold up the start.
    void settleOpenSales(ctx).catch((err) =>
      ctx.log.error({ err: err instanceof Error ? err.message : String(err) }, 'open sales not settled'),
    );
  },
};
