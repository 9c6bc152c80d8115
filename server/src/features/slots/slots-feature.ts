import type { ServerFeature } from '../feature.js';
import { slotMigrations } from './migrations.js';
import { registerSlotRoutes } from './slot-routes.js';

/**
 * The expedition slots: one avatar, the drawn land, one ship and four pets. The feature object
 * lives apart from index.ts because the slot routes show the running trip, and the trip feature
 * reads the slots through this feature's index.
 */
export const slotsFeature: ServerFeature = {
  name: 'slots',
  migrations: slotMigrations,
  game: registerSlotRoutes,
};
