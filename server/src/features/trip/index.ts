import type { ServerFeature } from '../feature.js';
import { tripMigrations } from './migrations.js';
import { registerTripRoutes } from './trip-routes.js';

export { noLandOrShipMessage, tripRunningMessage } from './trip-routes.js';
export type { TripPlan, TripRules } from './trip-rules.js';
export { planTrip, shareGain } from './trip-rules.js';
export type { TripRow } from './trip-store.js';
export { openTrip, openTripAsJson, tripFromJson, tripJson } from './trip-store.js';

/** Starting an expedition; its length and yield are fixed at the start. */
export const tripFeature: ServerFeature = {
  name: 'trip',
  migrations: tripMigrations,
  game: registerTripRoutes,
};
