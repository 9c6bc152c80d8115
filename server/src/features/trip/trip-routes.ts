/*
 * Handles the request that starts a trip. The handler identifies the player, settles what is due,
 * then runs the checks and the insert in one transaction. A refusal comes back as a value, not an
 * exception, so the handler can turn it into a status and message.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/db.js';
import { send } from '../../http/envelope.js';
import { requirePlayer } from '../../http/session.js';
import type { AppContext } from '../feature.js';
import { settleDueTrips } from '../rewards/index.js';
import { readSettings } from '../settings/index.js';
import { readSlots } from '../slots/index.js';
import { planTrip } from './trip-rules.js';
import { openTrip, type TripRow, tripJson } from './trip-store.js';

export const noLandOrShipMessage = 'Search cannot be initiated without Land and Spaceship.';
export const tripRunningMessage = 'The search is already in progress.';

type StartOutcome = { trip: TripRow } | { refused: 400 | 409; message: string };

async function startTrip(tx: Db, ctx: AppContext, playerId: number, now: Date): Promise<StartOutcome> {
  // Locks the player's row so that two starts of one player run one after the other.
  await tx.query('SELECT id FROM players WHERE id = $1 FOR UPDATE', [playerId]);
  // Reliable only after the row lock above: a second start waits there and then sees the first
  // one's trip. Without the lock both could pass, and the unique index on unsettled trips would
  // fail one insert instead of giving a 409.
  if (await openTrip(tx, playerId)) return { refused: 409, message: tripRunningMessage };
  const slots = await readSlots(tx, playerId);
  const { land, ship } = slots;
  if (!land || !ship) return { refused: 400, message: noLandOrShipMessage };
  const settings = await readSettings(tx);
  const plan = planTrip(
    { ...slots, land, ship },
    {
      gainPerHour: settings.mining_gain_per_hour,
      dropChance: settings.nft_drop_chance,
      timeScale: ctx.config.tripTimeScale,
    },
  );
  // Minutes to whole milliseconds: a `totalTime` of 1.5 ends the trip 90,000 ms after `now`.
  const end = new Date(now.getTime() + Math.round(plan.totalTime * 60_000));
  const rows = await tx.query<TripRow>(
    `INSERT INTO trips (player_id, land_id, ship_id, avatar_id, created_at, end_date, total_time, distance, gross_gain,
       commission_rate, drop_chance, nft_multiplier)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING *`,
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
    ],
  );
  return { trip: rows[0] };
}

/**
 * GET "/game/user/start": starts an expedition with the land and ship in the player's slots.
 * 200 with the trip; 400 without a land or a ship; 409 while a trip runs.
 */
export function registerTripRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/game/user/start', async (request, reply) => {
    const player = await requirePlayer(request, ctx);
    const playerId = Number(player.id);
    // Must come before the start: a trip past its end date still counts as open until settled, and
    // would be refused as running.
    await settleDueTrips(ctx, playerId);
    // One instant serves as the start, the base of the end date and the clock for `isEnded` in the
    // answer.
    const now = new Date();
    const outcome = await ctx.db.transaction((tx) => startTrip(tx, ctx, playerId, now));
    if ('refused' in outcome)
      return send(reply, 'startMining', outcome.refused, { message: outcome.message });
    return send(reply, 'startMining', 200, { data: tripJson(outcome.trip, now) });
  });
}
