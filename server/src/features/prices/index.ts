import type { ServerFeature } from '#src/features/feature.js';
import { pricesMigrations } from './migrations.js';
import { startPriceHistory } from './price-history.js';
import { startPricePush } from './price-push.js';
import { registerPricesRoutes } from './prices-routes.js';

export type { PriceData } from './price-push.js';
export { livePrices } from './price-push.js';
export { PricesUnavailable, type TokenDollarPrices, tokenDollarPrices } from './token-prices.js';

/**
 * Token prices: QRVN's dollar price from the QRVN/WBNB pool and BNB's dollar price, pushed live
 * to the clients, sampled into a history each minute for the chart and the two tickers.
 */
export const pricesFeature: ServerFeature = {
  name: 'prices',
  migrations: pricesMigrations,
  open(app, ctx) {
    registerPricesRoutes(app, ctx);
    // The push and the sampling live as long as the server: they stop when it closes.
    const push = startPricePush(ctx);
    const history = startPriceHistory(ctx);
    ctx.background.add(history);
    app.addHook('onClose', async () => {
      await Promise.all([push.stop(), history.stop()]);
    });
  },
};
