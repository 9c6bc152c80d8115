import {
  type CommissionLogJson,
  type commissionKinds,
  type MiningLogJson,
  oddsHashOf,
  type PaginationJson,
  type TripDrawJson,
} from '@quorvane/contract';
import type { Db } from '#src/db/db.js';
import { tripOdds } from '#src/features/expedition/index.js';
import { toIso, toNumber, toNumberOrNull } from '#src/values.js';

export function pagination(page: number, pageSize: number, total: number): PaginationJson {
  return { page, pageSize, pageCount: Math.ceil(total / pageSize), total };
}

interface GameLogRow {
  id: number | string;
  trip_id: number | string | null;
  land_id: number | string | null;
  activity_start: Date;
  activity_end: Date;
  gain: string;
  commission: string;
  own_gain: string;
  collected: boolean;
  collection_time: Date | null;
  created_at: Date;
  updated_at: Date;
  reward_base_id: number | null;
  reward_nft_id: number | string | null;
  reward_paid_diamond: string | null;
  reward_name: string | null;
  reward_key: string | null;
  reward_image: string | null;
  reward_kind: string | null;
  draw_seed: string | null;
  draw_commitment: string | null;
  draw_odds: string | null;
}

// The trip's seed comes out only once the trip is settled (as every trip with a log is; the
// condition keeps it so whatever writes logs).
const gameLogSelect = `
  SELECT g.*, b.name AS reward_name, b.key AS reward_key, b.image AS reward_image, b.kind AS reward_kind,
    CASE WHEN t.settled THEN t.draw_seed END AS draw_seed, t.draw_commitment, t.draw_odds
  FROM game_logs g LEFT JOIN nft_bases b ON b.id = g.reward_base_id LEFT JOIN trips t ON t.id = g.trip_id`;

/** The trip's draws, revealed: null for a trip started before draws were committed. */
function tripDraw(row: GameLogRow): TripDrawJson | null {
  const { draw_seed: seed, draw_commitment: commitment, draw_odds: text } = row;
  if (!seed || !commitment || !text) return null;
  const odds = tripOdds(text);
  return { commitment, oddsHash: oddsHashOf(odds), seed, odds };
}

/** A mining log as the clients read it: "own_gain" is a JSON number. */
export function gameLogJson(row: GameLogRow): MiningLogJson {
  return {
    id: toNumber(row.id),
    activity_start: toIso(row.activity_start),
    activity_end: toIso(row.activity_end),
    own_gain: toNumber(row.own_gain),
    gain: toNumber(row.gain),
    commission: toNumber(row.commission),
    collected: row.collected,
    collection_time: toIso(row.collection_time),
    landId: toNumberOrNull(row.land_id),
    // The trip the log settled, so the client can tell which log a trip it followed left.
    tripId: toNumberOrNull(row.trip_id),
    createdAt: toIso(row.created_at),
    updatedAt: toIso(row.updated_at),
    // The NFT the expedition found, handed over when the log is collected.
    nft:
      row.reward_base_id === null
        ? null
        : {
            id: toNumberOrNull(row.reward_nft_id),
            nftBaseId: toNumber(row.reward_base_id),
            nftbaseName: row.reward_name,
            nftBaseKey: row.reward_key,
            nftImage: row.reward_image,
            nftType: row.reward_kind === 'pet' ? 'equipment' : row.reward_kind,
            // Rubies paid in its place when it could not be handed over (a land on a full map).
            paidDiamond: toNumberOrNull(row.reward_paid_diamond),
          },
    draw: tripDraw(row),
  };
}

interface CommissionLogRow {
  id: number | string;
  kind: (typeof commissionKinds)[number];
  land_id: number | string | null;
  activity_start: Date | null;
  activity_end: Date | null;
  comission: string;
  collected: boolean;
  collection_time: Date | null;
  created_at: Date;
  updated_at: Date;
  bonus_month: string | null;
}

export function commissionLogJson(row: CommissionLogRow): CommissionLogJson {
  return {
    id: toNumber(row.id),
    kind: row.kind,
    activity_start: toIso(row.activity_start),
    activity_end: toIso(row.activity_end),
    comission: toNumber(row.comission),
    collected: row.collected,
    collection_time: toIso(row.collection_time),
    createdAt: toIso(row.created_at),
    updatedAt: toIso(row.updated_at),
    landId: toNumberOrNull(row.land_id),
    bonusMonth: row.bonus_month,
  };
}

// Counts and pages read the kept counts: a player's logs are numbered 1, 2, ... in `seq` (see
// the migrations), so page p of the newest-first list is the range of numbers below the last
// one, found by a seek on (player_id, seq) whatever the page and however many logs others have.

export interface LogCounts {
  /** The last number given to one of the player's logs. */
  lastSeq: number;
  total: number;
  /** Not collected yet. */
  open: number;
}

async function counts(db: Db, table: 'game_log_counts' | 'commission_log_counts', id: number) {
  const key = table === 'game_log_counts' ? 'player_id' : 'owner_id';
  const [row] = await db.query<{ last_seq: number; total: number; open: number }>(
    `SELECT last_seq, total, open FROM ${table} WHERE ${key} = $1`,
    [id],
  );
  return row
    ? { lastSeq: toNumber(row.last_seq), total: toNumber(row.total), open: toNumber(row.open) }
    : { lastSeq: 0, total: 0, open: 0 };
}

/** The numbers of page `page` (from 1): above `from`, up to and including `to`. */
function pageRange(lastSeq: number, page: number, pageSize: number) {
  return { from: lastSeq - page * pageSize, to: lastSeq - (page - 1) * pageSize };
}

export const gameLogCounts = (db: Db, playerId: number): Promise<LogCounts> =>
  counts(db, 'game_log_counts', playerId);

export const commissionLogCounts = (db: Db, ownerId: number): Promise<LogCounts> =>
  counts(db, 'commission_log_counts', ownerId);

export async function gameLogPage(db: Db, playerId: number, page: number, pageSize: number, lastSeq: number) {
  const { from, to } = pageRange(lastSeq, page, pageSize);
  const rows = await db.query<GameLogRow>(
    `${gameLogSelect} WHERE g.player_id = $1 AND g.seq > $2 AND g.seq <= $3 ORDER BY g.seq DESC`,
    [playerId, from, to],
  );
  return rows.map(gameLogJson);
}

export async function findGameLog(db: Db, id: number): Promise<GameLogRow | undefined> {
  return (await db.query<GameLogRow>(`${gameLogSelect} WHERE g.id = $1`, [id]))[0];
}

export async function commissionLogPage(
  db: Db,
  ownerId: number,
  page: number,
  pageSize: number,
  lastSeq: number,
) {
  const { from, to } = pageRange(lastSeq, page, pageSize);
  const rows = await db.query<CommissionLogRow>(
    'SELECT * FROM commission_logs WHERE owner_id = $1 AND seq > $2 AND seq <= $3 ORDER BY seq DESC',
    [ownerId, from, to],
  );
  return rows.map(commissionLogJson);
}
