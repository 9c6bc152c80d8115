import { Type } from 'typebox';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { send } from '#src/http/envelope.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { noInput, segment } from '#src/http/schemas.js';
import { chartPoints, isPriceRange, tickerFigures } from './price-history.js';
import { livePrices } from './price-push.js';

const rangeParams = { params: Type.Object({ range: segment(10) }) };

// Market data is the same for every player, so none of these routes needs one.
export function registerPricesRoutes(app: Api, ctx: AppContext): void {
  app.get('/shopping/app/get-prices', { schema: noInput }, async (_request, reply) => {
    const price = await livePrices(ctx);
    return send(reply, 'getPrices', 200, { data: { qrvn: price.qrvn ?? null, bnb: price.bnb ?? null } });
  });

  // A ticker without a live price is an empty object: the client then shows that it has none.
  for (const token of ['qrvn', 'bnb'] as const) {
    app.get(`/${token}/token/ticker`, { schema: noInput }, async (_request, reply) => {
      const figures = await tickerFigures(ctx, token, await livePrices(ctx));
      return send(reply, `${token}TokenTicker`, 200, { data: figures });
    });
  }

  app.get('/qrvn/price/:range', { schema: rangeParams }, async (request, reply) => {
    const { range } = request.params;
    if (!isPriceRange(range)) return refuse(reply, 'qrvnPrice', refusal(404, 'No such range'));
    const points = await chartPoints(ctx, range, await livePrices(ctx));
    return send(reply, 'qrvnPrice', 200, { data: { [range]: points } });
  });
}
