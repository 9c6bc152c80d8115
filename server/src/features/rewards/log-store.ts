import type { Db } from '../../db/db.js';
import { toIso, toNumber, toNumberOrNull } from '../nft/index.js';

export interface Pagination {
  page: number;
  pageSize: number;
  pageCount: number;
  total: number;
}

export function pagination(page: number, pageSize: number, total: number): Pagination {
  return { page, pageSize, pageCount: Math.ceil(total / pageSize), total };
}

/** A page number from the path: a whole number from 1. */
export function parsePage(text: string): number | undefined {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined;
}

/** A log id from the path. */
export function parseId(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

interface GameLogRow {
  id: number | string;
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
}

const gameLogSelect = `
  SELECT g.*, b.name AS reward_name, b.key AS reward_key, b.image AS reward_image, b.kind AS reward_kind
  FROM game_logs g LEFT JOIN nft_bases b ON b.id = g.reward_base_id`;

/** A mining log as the clients read it: "own_gain" is a JSON number. */
export function gameLogJson(row: GameLogRow) {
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
  };
}

interface CommissionLogRow {
  id: number | string;
  kind: string;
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

export function commissionLogJson(row: CommissionLogRow) {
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

export async function countGameLogs(db: Db, playerId: number, collected?: boolean): Promise<number> {
  const rows = await db.query<{ count: number | string }>(
    'SELECT count(*) AS count FROM game_logs WHERE player_id = $1 AND ($2::boolean IS NULL OR collected = $2)',
    [playerId, collected ?? null],
  );
  return toNumber(rows[0].count);
}

export async function gameLogPage(db: Db, playerId: number, page: number, pageSize: number) {
  const rows = await db.query<GameLogRow>(
    `${gameLogSelect} WHERE g.player_id = $1 ORDER BY g.id DESC LIMIT $2 OFFSET $3`,
    [playerId, pageSize, (page - 1) * pageSize],
  );
  return rows.map(gameLogJson);
}

export async function findGameLog(db: Db, id: number): Promise<GameLogRow | undefined> {
  return (await db.query<GameLogRow>(`${gameLogSelect} WHERE g.id = $1`, [id]))[0];
}

export async function countCommissionLogs(db: Db, ownerId: number, collected?: boolean): Promise<number> {
  const rows = await db.query<{ count: number | string }>(
    'SELECT count(*) AS count FROM commission_logs WHERE owner_id = $1 AND ($2::boolean IS NULL OR collected = $2)',
    [ownerId, collected ?? null],
  );
  return toNumber(rows[0].count);
}

export async function commissionLogPage(db: Db, ownerId: number, page: number, pageSize: number) {
  const rows = await db.query<CommissionLogRow>(
    `SELECT * FROM commission_logs WHERE owner_id = $1 ORDER BY id DESC LIMIT $2 OFFSET $3`,
    [ownerId, pageSize, (page - 1) * pageSize],
  );
  return rows.map(commissionLogJson);
}

/** The commission an owner has collected so far (each collect went to the game balance). */
export async function collectedCommission(db: Db, ownerId: number): Promise<number> {
  const rows = await db.query<{ sum: string | null }>(
    'SELECT sum(comission) AS sum FROM commission_logs WHERE owner_id = $1 AND collected',
    [ownerId],
  );
  return toNumber(rows[0].sum ?? 0);
}
