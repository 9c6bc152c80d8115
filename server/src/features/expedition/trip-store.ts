import { type DrawOdds, oddsHashOf, type TripJson } from '@quorvane/contract';
import type { Db } from '#src/db/db.js';
import { toIso, toNumber, toNumberOrNull } from '#src/values.js';

export interface TripRow {
  id: number | string;
  player_id: number | string;
  land_id: number | string | null;
  ship_id: number | string | null;
  avatar_id: number | string | null;
  created_at: Date;
  end_date: Date;
  total_time: string;
  distance: string;
  gross_gain: string;
  commission_rate: string;
  drop_chance: string;
  nft_multiplier: string;
  settled: boolean;
  settled_at: Date | null;
  /** The secret seed of the trip's draws: never read out before the trip is settled. */
  draw_seed?: string | null;
  /** SHA-256 (hex) of the seed, shown from the start. */
  draw_commitment: string | null;
  /** The text of the odds fixed at the start (`oddsText`). */
  draw_odds: string | null;
}

/** The player's trip that has not been settled yet (running, or ended and waiting). */
export async function openTrip(db: Db, playerId: number): Promise<TripRow | undefined> {
  return (await db.query<TripRow>('SELECT * FROM trips WHERE player_id = $1 AND NOT settled', [playerId]))[0];
}

const TRIP_NUMERIC = [
  'total_time',
  'distance',
  'gross_gain',
  'commission_rate',
  'drop_chance',
  'nft_multiplier',
];
const TRIP_PLAIN = [
  'id',
  'player_id',
  'land_id',
  'ship_id',
  'avatar_id',
  'created_at',
  'end_date',
  'settled',
  'settled_at',
  // Not the seed: this is the trip as the player may see it while it runs.
  'draw_commitment',
  'draw_odds',
];

/**
 * SQL for player $1's open trip as one JSON text (numeric columns as exact text), or NULL; read
 * back with `tripFromJson`. Lets a query that reads other rows of the player bring the trip along.
 */
export const openTripAsJson = `(SELECT json_build_object(${[
  ...TRIP_PLAIN.map((c) => `'${c}', ${c}`),
  ...TRIP_NUMERIC.map((c) => `'${c}', ${c}::text`),
].join(', ')})::text FROM trips WHERE player_id = $1 AND NOT settled)`;

export function tripFromJson(text: string): TripRow {
  const row = JSON.parse(text) as TripRow &
    Record<'created_at' | 'end_date', string> & {
      settled_at: string | null;
    };
  return {
    ...row,
    created_at: new Date(row.created_at),
    end_date: new Date(row.end_date),
    settled_at: row.settled_at === null ? null : new Date(row.settled_at),
  };
}

/** The trip as the clients read it; `totalTime` in minutes. */
export function tripJson(trip: TripRow, now: Date = new Date()): TripJson {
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
    commitment: trip.draw_commitment,
    oddsHash: trip.draw_odds === null ? null : oddsHashOf(tripOdds(trip.draw_odds)),
  };
}

/** The odds a trip stored at its start. */
export function tripOdds(text: string): DrawOdds {
  return JSON.parse(text) as DrawOdds;
}
