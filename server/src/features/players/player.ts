import type { Db } from '../../db/db.js';

/** One row of the players table as the query interface gives it (numeric columns as text). */
export interface PlayerRow {
  id: number;
  email: string;
  username: string | null;
  refcode: string;
  country: string | null;
  wallet: string | null;
  blocked: boolean;
  ban_reason: string | null;
  total_coin: string;
  past_token: string;
  diamond: string;
  how_much_give_parent_total: string;
  how_much_take_refs_total: string;
  invited_by: number | null;
  is_seed: boolean;
  created_at: Date;
}

/** The player as the client reads it; amounts as JSON numbers. */
export function userJson(row: PlayerRow) {
  return {
    id: Number(row.id),
    username: row.username,
    email: row.email,
    blocked: row.blocked,
    refcode: row.refcode,
    total_coin: Number(row.total_coin),
    past_token: Number(row.past_token),
    wallet: row.wallet,
    how_much_give_parent_total: Number(row.how_much_give_parent_total),
    how_much_take_refs_total: Number(row.how_much_take_refs_total),
    country: row.country,
    diamond: Number(row.diamond),
  };
}

export type UserJson = ReturnType<typeof userJson>;

export async function findPlayer(db: Db, id: number): Promise<PlayerRow | undefined> {
  const [row] = await db.query<PlayerRow>('SELECT * FROM players WHERE id = $1', [id]);
  return row;
}

export async function findPlayerByEmail(db: Db, email: string): Promise<PlayerRow | undefined> {
  const [row] = await db.query<PlayerRow>('SELECT * FROM players WHERE email = $1', [email]);
  return row;
}
