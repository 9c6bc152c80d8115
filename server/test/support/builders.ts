import type { Db } from '#src/db/db.js';
import { oneRow } from './rows.js';

// Rows written straight into the database, for tests that need a world in a given state rather
// than the routes that lead there. Each builder fills what the table requires and answers the
// new row's id; the count triggers see these rows as they see the game's own.

let made = 0;
/** A number no earlier call answered (across resets, so e-mails and codes never clash). */
const next = () => ++made;

export interface PlayerRowInput {
  email?: string;
  username?: string | null;
  coins?: number;
  diamond?: number;
  country?: string | null;
  /** The player who invited this one. */
  invitedBy?: number;
}

/** A player with no starter collection and no session; sign in through the routes for one. */
export async function insertPlayer(db: Db, input: PlayerRowInput = {}): Promise<number> {
  const n = next();
  const row = await oneRow<{ id: number }>(
    db,
    `INSERT INTO players (email, refcode, username, total_coin, diamond, country, invited_by)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [
      input.email ?? `player${n}@example.test`,
      `T${String(n).padStart(9, '0')}`,
      input.username ?? null,
      input.coins ?? 0,
      input.diamond ?? 0,
      input.country ?? null,
      input.invitedBy ?? null,
    ],
  );
  return Number(row.id);
}

export interface NftRowInput {
  /** The key of its design in nft_bases, e.g. 'land-dust-plains' or 'ship-comet'. */
  base: string;
  /** The owner's player id; null for nobody's. */
  owner: number | null;
  /** Its square; a land without one gets a square of its own just past the map's edge (y < 0), where
   *  nothing else puts a land. */
  at?: [x: number, y: number];
  /** Where it came from: 'starter' lands count in no ranking. */
  source?: string;
}

/** An NFT of a design; a land takes a square (unique per map). */
export async function insertNft(db: Db, input: NftRowInput): Promise<number> {
  const { kind } = await oneRow<{ kind: string }>(db, 'SELECT kind FROM nft_bases WHERE key = $1', [
    input.base,
  ]);
  const n = next();
  const [x, y] = input.at ?? (kind === 'land' ? [n % 1000, -1 - Math.floor(n / 1000)] : [null, null]);
  const row = await oneRow<{ id: number }>(
    db,
    `INSERT INTO nfts (base_id, owner_id, coordinate_x, coordinate_y, source)
     SELECT id, $2::bigint, $3::int, $4::int, $5 FROM nft_bases WHERE key = $1 RETURNING id`,
    [input.base, input.owner, x, y, input.source ?? 'test'],
  );
  return Number(row.id);
}

/** `count` lands of one design for `owner`, each on a square of its own. */
export async function insertLands(db: Db, owner: number | null, count: number, base = 'land-dust-plains') {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) ids.push(await insertNft(db, { base, owner }));
  return ids;
}

export interface TripRowInput {
  player: number;
  land?: number | null;
  /** Minutes since it ended; negative for a trip still under way. */
  endedMinutesAgo?: number;
  minutes?: number;
  grossGain?: number;
  /** Per cent of the gain that goes to the land's owner. */
  commissionRate?: number;
  dropChance?: number;
  settled?: boolean;
}

/** A trip as its start wrote it; by default it ended an hour ago and waits to be settled. */
export async function insertTrip(db: Db, input: TripRowInput): Promise<number> {
  const minutes = input.minutes ?? 30;
  const endedAgo = input.endedMinutesAgo ?? 60;
  const row = await oneRow<{ id: number }>(
    db,
    `INSERT INTO trips (player_id, land_id, created_at, end_date, total_time, distance, gross_gain,
       commission_rate, drop_chance, nft_multiplier, settled, settled_at)
     VALUES ($1, $2, now() - interval '1 minute' * ($3::float8 + $4::float8), now() - interval '1 minute' * $3,
       $4, 1, $5, $6, $7, 1, $8::boolean, CASE WHEN $8 THEN now() END)
     RETURNING id`,
    [
      input.player,
      input.land ?? null,
      endedAgo,
      minutes,
      input.grossGain ?? 10,
      input.commissionRate ?? 0,
      input.dropChance ?? 0,
      input.settled ?? false,
    ],
  );
  return Number(row.id);
}

export interface GameLogRowInput {
  player: number;
  /** The player's share; the owner's commission comes on top of it in the gain. */
  ownGain: number;
  commission?: number;
  land?: number | null;
  /** The design of an NFT found on the trip, handed over when the log is collected. */
  rewardBase?: number | null;
  collected?: boolean;
}

/** A mining log of a settled trip (made here too). */
export async function insertGameLog(db: Db, input: GameLogRowInput): Promise<number> {
  const commission = input.commission ?? 0;
  const gain = input.ownGain + commission;
  const trip = await insertTrip(db, {
    player: input.player,
    land: input.land,
    grossGain: gain,
    commissionRate: gain === 0 ? 0 : (commission / gain) * 100,
    settled: true,
  });
  const row = await oneRow<{ id: number }>(
    db,
    `INSERT INTO game_logs (player_id, trip_id, land_id, activity_start, activity_end, gain, commission,
       own_gain, reward_base_id, collected, collection_time)
     SELECT player_id, id, land_id, created_at, end_date, $2::numeric, $3::numeric, $4::numeric, $5::int,
       $6::boolean, CASE WHEN $6 THEN now() END
     FROM trips WHERE id = $1 RETURNING id`,
    [trip, gain, commission, input.ownGain, input.rewardBase ?? null, input.collected ?? false],
  );
  return Number(row.id);
}

export interface CommissionLogRowInput {
  owner: number;
  amount: number;
  /** The player whose trip paid it; a bonus share has none. */
  miner?: number | null;
  land?: number | null;
  /** A monthly bonus share of this month ('2026-04') instead of a trip's commission. */
  bonusMonth?: string;
  collected?: boolean;
}

/** A commission log: a trip's commission for a land's owner (trip made here too), or a bonus share. */
export async function insertCommissionLog(db: Db, input: CommissionLogRowInput): Promise<number> {
  const bonus = input.bonusMonth !== undefined;
  const trip = bonus
    ? null
    : await insertTrip(db, {
        player: input.miner ?? (await insertPlayer(db)),
        land: input.land,
        settled: true,
      });
  const row = await oneRow<{ id: number }>(
    db,
    `INSERT INTO commission_logs (owner_id, kind, trip_id, bonus_month, land_id, miner_id, activity_start,
       activity_end, comission, collected, collection_time)
     SELECT $1::bigint, $2, t.id, $4::text, $5::bigint, t.player_id, t.created_at, t.end_date, $6::numeric,
       $7::boolean, CASE WHEN $7 THEN now() END
     FROM (SELECT 1) one LEFT JOIN trips t ON t.id = $3::bigint RETURNING id`,
    [
      input.owner,
      bonus ? 'bonus' : 'expedition',
      trip,
      input.bonusMonth ?? null,
      input.land ?? null,
      input.amount,
      input.collected ?? false,
    ],
  );
  return Number(row.id);
}

/** The stored player row, its amounts as numbers. */
export async function readPlayer(db: Db, id: number) {
  const row = await oneRow<{
    username: string | null;
    country: string | null;
    invited_by: number | null;
    total_coin: string;
    diamond: string;
  }>(db, 'SELECT username, country, invited_by, total_coin, diamond FROM players WHERE id = $1', [id]);
  return { ...row, total_coin: Number(row.total_coin), diamond: Number(row.diamond) };
}
