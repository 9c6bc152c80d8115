/*
 * Answers one GET route with the fixed list of house promotions, without touching the database or
 * the request.
 */
import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { housePromotions } from './house-promotions.js';

export { type HousePromotion, housePromotions } from './house-promotions.js';

/** GET "/ads/house": the game's own promotions for the web build's ad places. */
function register(app: Api, _ctx: AppContext): void {
  // The spread copies the readonly list into a fresh array, so reordering the answer's array
  // leaves the shared constant intact; the promotion objects themselves are still shared.
  serve(app, contract.housePromotions, {}, async (_request, reply) =>
    answer(reply, contract.housePromotions, 200, { data: { promotions: [...housePromotions] } }),
  );
}

/**
 * Needs no migrations because the promotions are constants in code, not rows.
 */
export const adsFeature: ServerFeature = {
  name: 'ads',
  migrations: [],
  game: register,
};
