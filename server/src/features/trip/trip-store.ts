/*
 * Reads a player's open trip and shapes trip rows for the clients. "Open" depends on the `settled`
 * flag, not the clock, so an ended trip can still be open.
 */
import type { Db } from '../../db/db.js';
import { toIso, toNumber, toNumberOrNull } from '../../values.js';

export interface TripRow {
  id: number | string;
  player_id: number | string;
  land_id: number | string | null;
  ship_id: number | string | null;
  avatar_id: number | string | null;
  created_at: Date;
  end_date: Date;
  /**
   * The numeric columns are held as text; `tripJson` converts the ones it sends.
   */
  total_time: string;
  distance: string;
  gross_gain: string;
  commission_rate: string;
  drop_chance: string;
  nft_multiplier: string;
  settled: boolean;
  settled_at: Date | null;
}

/** The player's trip that has not been settled yet (running, or ended and waiting). */
export async function openTrip(db: Db, playerId: number): Promise<TripRow | undefined> {
  // The partial unique index allows one unsettled trip per player, so the first row is the only
  // one; no row gives undefined.
  return (await db.query<TripRow>('SELECT * FROM trips WHERE player_id = $1 AND NOT settled', [playerId]))[0];
}

/** The trip as the clients read it; `totalTime` in minutes. */
export function tripJson(trip: TripRow, now: Date = new Date()) {
  // `isEnded` is already true at the exact end instant, even while the trip is unsettled.
  return {
    id: toNumber(trip.id),
    totalTime: toNumber(trip.total_time),
    distance: toNumber(trip.distance),
    createdAt: toIso(trip.created_at),
    endDate: toIso(trip.end_date),
    landId: toNumberOrNull(trip.land_id),
    shipId: toNumberOrNull(trip.ship_id),
    avatarId: toNumberOrNull(trip.avatar_id),
    isEnded: trip.settled || new Date(trip.end_date).getTime() <= now.getTime(),
  };
}
