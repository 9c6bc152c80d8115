import type { AppContext } from '#src/context.js';
import type { Tx } from '#src/db/db.js';
import { releaseLand, shareGain, type TripRow } from '#src/features/expedition/index.js';
import { recordLandCommission } from '#src/features/owner/index.js';
import { toNumber } from '#src/values.js';
import { drawTripDrop } from './drops.js';

/**
 * Settles one ended trip: marks it settled (only if nobody did yet), writes the player's mining
 * log, the land owner's commission log and the NFT found, if the trip's committed draws find one,
 * and frees the land slot. A second call for the same trip finds it settled and writes nothing.
 */
export async function settleTrip(tx: Tx, tripId: number, now: Date): Promise<boolean> {
  const trip = (
    await tx.query<TripRow>(
      'UPDATE trips SET settled = true, settled_at = $2 WHERE id = $1 AND NOT settled AND end_date <= $2 RETURNING *',
      [tripId, now],
    )
  )[0];
  if (!trip) return false;
  const playerId = toNumber(trip.player_id);
  const gross = toNumber(trip.gross_gain);
  const landId = trip.land_id === null ? null : toNumber(trip.land_id);
  const owner =
    landId === null
      ? undefined
      : (await tx.query<{ owner_id: number | null }>('SELECT owner_id FROM nfts WHERE id = $1', [landId]))[0]
          ?.owner_id;
  const { commission: owed, ownGain } = shareGain(
    gross,
    toNumber(trip.commission_rate),
    owner !== undefined && owner !== null,
  );
  const found = (await drawTripDrop(tx, trip)).designId;
  await tx.query(
    `INSERT INTO game_logs (player_id, trip_id, land_id, activity_start, activity_end, gain, commission, own_gain,
       reward_base_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [playerId, trip.id, landId, trip.created_at, trip.end_date, gross, owed, ownGain, found],
  );
  if (owed > 0) {
    await tx.query(
      `INSERT INTO commission_logs (owner_id, kind, trip_id, land_id, miner_id, activity_start, activity_end, comission)
       VALUES ($1, 'expedition', $2, $3, $4, $5, $6, $7)`,
      [owner, trip.id, landId, playerId, trip.created_at, trip.end_date, owed],
    );
    await recordLandCommission(tx, landId, owed, now);
  }
  if (landId !== null) await releaseLand(tx, playerId, landId);
  return true;
}

/**
 * Settles every ended trip that concerns the player: their own, and those run on their lands
 * (so an owner sees commission without waiting for the traveller to come back). Safe to call on
 * every request; each trip is settled once.
 */
export async function settleDueTrips(
  ctx: AppContext,
  playerId: number,
  now: Date = new Date(),
): Promise<number> {
  const due = await ctx.db.query<{ id: number | string }>(
    `SELECT t.id FROM trips t LEFT JOIN nfts l ON l.id = t.land_id
     WHERE NOT t.settled AND t.end_date <= $2 AND (t.player_id = $1 OR l.owner_id = $1)
     ORDER BY t.end_date LIMIT 200`,
    [playerId, now],
  );
  let settled = 0;
  for (const row of due) {
    if (await ctx.db.transaction((tx) => settleTrip(tx, toNumber(row.id), now))) settled++;
  }
  return settled;
}
