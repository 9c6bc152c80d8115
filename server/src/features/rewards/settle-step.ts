import type { GameStep } from '#src/features/feature.js';
import { settleDueTrips } from './settle.js';

/**
 * Before every game route: every ended trip that concerns the player is settled. The player's row
 * keeps the earliest end of those trips, so a request with nothing to settle costs nothing more
 * than the query that read the player.
 */
export const settleDueTripsStep: GameStep = async (request, ctx) => {
  const now = new Date();
  const { player } = request;
  if (player.trips_due_at !== null && player.trips_due_at <= now) {
    await settleDueTrips(ctx, Number(player.id), now);
  }
};
