import {
  type LandDayJson,
  type LandTripJson,
  OWNER_DAYS,
  type OwnerLandJson,
  type OwnerLandsData,
  RUNNING_TRIPS_SHOWN,
} from '@quorvane/contract';
import type { Db, Tx } from '#src/db/db.js';
import { bonusJson } from '#src/features/bonus/index.js';
import { shownName } from '#src/features/references/index.js';
import { roundAmount, toNumber, toNumberOrNull } from '#src/values.js';

/**
 * Adds one trip's commission to its land's figures: the UTC day of `at` and the all-time total.
 * Runs in the transaction that writes the commission log, so both stand or fall with it.
 */
export async function recordLandCommission(
  tx: Tx,
  landId: number | null,
  amount: number,
  at: Date,
): Promise<void> {
  if (landId === null || amount <= 0) return;
  await tx.query(
    `INSERT INTO land_commission_days AS d (land_id, day, commission, trips)
     VALUES ($1, ($3::timestamptz AT TIME ZONE 'UTC')::date, $2, 1)
     ON CONFLICT (land_id, day) DO UPDATE SET commission = d.commission + EXCLUDED.commission, trips = d.trips + 1`,
    [landId, amount, at],
  );
  await tx.query(
    `INSERT INTO land_commission_totals AS t (land_id, commission, trips) VALUES ($1, $2, 1)
     ON CONFLICT (land_id) DO UPDATE SET commission = t.commission + EXCLUDED.commission, trips = t.trips + 1`,
    [landId, amount],
  );
}

/** "YYYY-MM-DD" of `date`'s UTC day. */
const dayKey = (date: Date) => date.toISOString().slice(0, 10);

/** The first UTC day of the window that ends today. */
function firstDay(now: Date): string {
  const start = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - (OWNER_DAYS - 1)),
  );
  return dayKey(start);
}

interface LandRow {
  id: number | string;
  key: string;
  name: string;
  image: string;
  coordinate_x: number | null;
  coordinate_y: number | null;
  commission: string | null;
  total_commission: string | null;
  total_trips: number | null;
  days: { day: string; commission: number | string; trips: number }[];
  running_count: number | string;
  running: { player_id: number | string; username: string | null; end_date: string }[];
}

/**
 * One read: the player's lands (a seek on the owner's NFTs), each with its kept total, its days
 * in the window and its running trips (seeks on the land's keys and on the running trips by
 * land, soonest end first).
 */
const landsSql = `
  SELECT n.id, b.key, b.name, b.image, n.coordinate_x, n.coordinate_y, b.commission,
    t.commission AS total_commission, t.trips AS total_trips,
    (SELECT coalesce(json_agg(json_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'commission', d.commission,
         'trips', d.trips) ORDER BY d.day), '[]'::json)
     FROM land_commission_days d WHERE d.land_id = n.id AND d.day >= $2::date) AS days,
    (SELECT count(*) FROM trips r WHERE r.land_id = n.id AND NOT r.settled AND r.end_date > $3) AS running_count,
    (SELECT coalesce(json_agg(json_build_object('player_id', x.player_id, 'username', x.username,
         'end_date', x.end_date) ORDER BY x.end_date, x.id), '[]'::json)
     FROM (SELECT r.id, r.player_id, p.username, r.end_date FROM trips r JOIN players p ON p.id = r.player_id
           WHERE r.land_id = n.id AND NOT r.settled AND r.end_date > $3
           ORDER BY r.end_date, r.id LIMIT $4) x) AS running
  FROM nfts n JOIN nft_bases b ON b.id = n.base_id LEFT JOIN land_commission_totals t ON t.land_id = n.id
  WHERE n.owner_id = $1 AND b.kind = 'land' AND n.source <> 'starter'
  ORDER BY n.id`;

function landJson(land: LandRow): OwnerLandJson {
  return {
    id: toNumber(land.id),
    nftBaseKey: land.key,
    nftbaseName: land.name,
    nftImage: land.image,
    coordinate_x: toNumberOrNull(land.coordinate_x),
    coordinate_y: toNumberOrNull(land.coordinate_y),
    commission: toNumber(land.commission),
    totalCommission: roundAmount(toNumber(land.total_commission ?? 0)),
    totalTrips: toNumber(land.total_trips ?? 0),
    days: land.days.map(
      (row): LandDayJson => ({
        day: row.day,
        commission: roundAmount(toNumber(row.commission)),
        trips: toNumber(row.trips),
      }),
    ),
    runningCount: toNumber(land.running_count),
    running: land.running.map(
      (row): LandTripJson => ({
        playerId: toNumber(row.player_id),
        username: shownName(row.player_id, row.username),
        endsAt: new Date(row.end_date).toISOString(),
      }),
    ),
  };
}

/**
 * The player's lands with their figures and their bonus as it stands; only lands `playerId` owns,
 * and those handed out at sign-up left out (as the bonus leaves them out).
 */
export async function ownerLands(db: Db, playerId: number, now: Date = new Date()): Promise<OwnerLandsData> {
  const lands = await db.query<LandRow>(landsSql, [playerId, firstDay(now), now, RUNNING_TRIPS_SHOWN]);
  if (lands.length === 0) return { lands: [], bonus: null };
  // The month's pool and the share per land, as the bonus chest counts them.
  const bonus = await bonusJson(db, now);
  return {
    lands: lands.map(landJson),
    bonus: {
      month: bonus.month,
      pool: bonus.total,
      commissionPerLand: bonus.commissionPerLand,
      totalLand: bonus.totalLand,
      lands: lands.length,
      expectedShare: roundAmount(lands.length * bonus.commissionPerLand),
      distributesAt: bonus.distributesAt,
    },
  };
}
