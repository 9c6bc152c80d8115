import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { expeditionMigrations } from './migrations.js';
import { registerSlotRoutes } from './slot-routes.js';
import { registerTripRoutes } from './trip-routes.js';

export { releaseLand } from './slot-store.js';
export { dropOdds } from './trip-odds.js';
export { shareGain } from './trip-rules.js';
export { type TripRow, tripOdds } from './trip-store.js';

function register(app: Api, ctx: AppContext): void {
  registerSlotRoutes(app, ctx);
  registerTripRoutes(app, ctx);
}

/**
 * The expedition: its slots (one avatar, the drawn land, one ship and four pets) and its trips,
 * whose length and yield are fixed at the start from the slots. Settling an ended trip is the
 * rewards feature's.
 */
export const expeditionFeature: ServerFeature = {
  name: 'expedition',
  migrations: expeditionMigrations,
  game: register,
};
