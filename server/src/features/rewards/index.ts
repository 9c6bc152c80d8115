import type { ServerFeature } from '#src/features/feature.js';
import { rewardMigrations } from './migrations.js';
import { registerRewardRoutes } from './reward-routes.js';
import { settleDueTripsStep } from './settle-step.js';

export { settleDueTrips, settleTrip } from './settle.js';

/** Mining and commission logs: settling ended trips, listing, counting and collecting. */
export const rewardsFeature: ServerFeature = {
  name: 'rewards',
  migrations: rewardMigrations,
  game: registerRewardRoutes,
  gameSteps: [settleDueTripsStep],
};
