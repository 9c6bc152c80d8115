import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { chartPoints, isPriceRange, tickerFigures } from './price-history.js';
import { livePrices } from './price-push.js';

const { prices, qrvnTicker, bnbTicker, priceChart } = contract;

// Market data is the same for every player, so none of these routes needs one.
export function registerPricesRoutes(app: Api, ctx: AppContext): void {
  serve(app, prices, {}, async (_request, reply) => {
    const price = await livePrices(ctx);
    return answer(reply, prices, 200, { data: { qrvn: price.qrvn ?? null, bnb: price.bnb ?? null } });
  });

  // A ticker without a live price is an empty object: the client then shows that it has none.
  for (const [token, route] of [
    ['qrvn', qrvnTicker],
    ['bnb', bnbTicker],
  ] as const) {
    serve(app, route, {}, async (_request, reply) => {
      const figures = await tickerFigures(ctx, token, await livePrices(ctx));
      return answer(reply, route, 200, { data: figures });
    });
  }

  serve(app, priceChart, {}, async (request, reply) => {
    const { range } = request.params;
    if (!isPriceRange(range)) return refuse(reply, priceChart, refusal(404, 'No such range'));
    const points = await chartPoints(ctx, range, await livePrices(ctx));
    return answer(reply, priceChart, 200, { data: { [range]: points } });
  });
}
