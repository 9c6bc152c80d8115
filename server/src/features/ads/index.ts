import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { send } from '#src/http/envelope.js';
import { noInput } from '#src/http/schemas.js';
import { housePromotions } from './house-promotions.js';

export { type HousePromotion, housePromotions } from './house-promotions.js';

/** GET "/ads/house": the game's own promotions for the web build's ad places. */
function register(app: Api, _ctx: AppContext): void {
  app.get('/ads/house', { schema: noInput }, async (_request, reply) =>
    send(reply, 'adsHouse', 200, { data: { promotions: housePromotions } }),
  );
}

export const adsFeature: ServerFeature = {
  name: 'ads',
  migrations: [],
  game: register,
};
