import type { ServerFeature } from '../feature.js';
import { slotMigrations } from './migrations.js';
import { registerSlotRoutes } from './slot-routes.js';

export type { Slot, Slots } from './slot-store.js';
export { petSlots, readSlots, releaseLand, setSlot, slotsJson } from './slot-store.js';

/** The expedition slots: one avatar, the drawn land, one ship and four pets. */
export const slotsFeature: ServerFeature = {
  name: 'slots',
  migrations: slotMigrations,
  register: registerSlotRoutes,
};
