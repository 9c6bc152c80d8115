import { randomBytes } from 'node:crypto';
import { type DrawOutcome, drawOutcome } from '@quorvane/contract';
import type { Db } from '#src/db/db.js';
import { dropOdds, type TripRow, tripOdds } from '#src/features/expedition/index.js';
import { toNumber } from '#src/values.js';

/**
 * What an ended trip finds: the draws of the contract's rule from the seed the trip committed
 * to at its start, against the odds it fixed then. A trip started before draws were committed
 * has neither: it is drawn by the same rule from a fresh seed against today's design table, and
 * its log has nothing to check.
 */
export async function drawTripDrop(db: Db, trip: TripRow): Promise<DrawOutcome> {
  const tripId = toNumber(trip.id);
  if (trip.draw_seed && trip.draw_odds) return drawOutcome(trip.draw_seed, tripId, tripOdds(trip.draw_odds));
  const odds = await dropOdds(db, toNumber(trip.drop_chance), toNumber(trip.nft_multiplier));
  return drawOutcome(randomBytes(32).toString('hex'), tripId, odds);
}
