import { randomBytes } from 'node:crypto';
import { commitmentOf, contract, oddsText } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Db, Tx } from '#src/db/db.js';
import type { Api } from '#src/features/feature.js';
import { readSettings } from '#src/features/settings/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { type Refusal, refusal, refuse } from '#src/http/outcome.js';
import { readSlots, type Slots } from './slot-store.js';
import { dropDesigns, dropOdds } from './trip-odds.js';
import { planTrip, previewTrip, type TripPlan } from './trip-rules.js';
import { openTrip, type TripRow, tripJson } from './trip-store.js';

export const noLandOrShipMessage = 'Search cannot be initiated without Land and Spaceship.';
export const tripRunningMessage = 'The search is already in progress.';

type StartOutcome = { trip: TripRow } | Refusal;

/**
 * The plan of a trip with these slots under the current rules; nothing without a land or a
 * ship. The start fixes it and the preview tells it, so both read it here.
 */
async function planFor(db: Db, ctx: AppContext, slots: Slots): Promise<TripPlan | undefined> {
  const { land, ship } = slots;
  if (!land || !ship) return undefined;
  const settings = await readSettings(db);
  return planTrip(
    { ...slots, land, ship },
    {
      gainPerHour: settings.mining_gain_per_hour,
      dropChance: settings.nft_drop_chance,
      timeScale: ctx.config.tripTimeScale,
    },
  );
}

async function startTrip(tx: Tx, ctx: AppContext, playerId: number, now: Date): Promise<StartOutcome> {
  // Locks the player's row so that two starts of one player run one after the other.
  await tx.query('SELECT id FROM players WHERE id = $1 FOR UPDATE', [playerId]);
  if (await openTrip(tx, playerId)) return refusal(409, tripRunningMessage);
  const plan = await planFor(tx, ctx, await readSlots(tx, playerId));
  if (!plan) return refusal(400, noLandOrShipMessage);
  const end = new Date(now.getTime() + Math.round(plan.totalTime * 60_000));
  // The draws are committed now: a seed only the server knows until the trip is settled, and
  // the odds as they are now, so a change of the design table cannot touch a running trip.
  const seed = randomBytes(32).toString('hex');
  const odds = await dropOdds(tx, plan.dropChance, plan.nftMultiplier);
  const [trip] = await tx.query<TripRow>(
    `INSERT INTO trips (player_id, land_id, ship_id, avatar_id, created_at, end_date, total_time, distance, gross_gain,
       commission_rate, drop_chance, nft_multiplier, draw_seed, draw_commitment, draw_odds)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15) RETURNING *`,
    [
      playerId,
      plan.landId,
      plan.shipId,
      plan.avatarId,
      now,
      end,
      plan.totalTime,
      plan.distance,
      plan.grossGain,
      plan.commissionRate,
      plan.dropChance,
      plan.nftMultiplier,
      seed,
      commitmentOf(seed),
      oddsText(odds),
    ],
  );
  if (!trip) throw new Error('the new trip was not returned');
  return { trip };
}

/**
 * GET "/game/user/start": starts an expedition with the land and ship in the player's slots.
 * 200 with the trip (with the commitment to its draws, never their seed); 400 without a land or
 * a ship; 409 while a trip runs.
 * GET "/game/user/trip/preview": 200 with {preview}: what a start with the slots as they are
 * would bring (length, the player's gain, the chance of a find and its worth in rubies), null
 * without a land or a ship.
 */
export function registerTripRoutes(app: Api, ctx: AppContext): void {
  const { startTrip: start, tripPreview } = contract;
  serve(app, start, {}, async (request, reply) => {
    const playerId = Number(request.player.id);
    const now = new Date();
    const outcome = await ctx.db.transaction((tx) => startTrip(tx, ctx, playerId, now));
    if ('refused' in outcome) return refuse(reply, start, outcome);
    return answer(reply, start, 200, { data: tripJson(outcome.trip, now) });
  });

  serve(app, tripPreview, {}, async (request, reply) => {
    const slots = await readSlots(ctx.db, Number(request.player.id));
    const plan = await planFor(ctx.db, ctx, slots);
    const preview =
      plan &&
      previewTrip(
        plan,
        slots.land?.owner_id !== null && slots.land?.owner_id !== undefined,
        await dropDesigns(ctx.db, plan.nftMultiplier),
      );
    return answer(reply, tripPreview, 200, { data: { preview: preview ?? null } });
  });
}
