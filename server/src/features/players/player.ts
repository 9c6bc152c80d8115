import type { UserJson } from '@quorvane/contract';
import type { Db } from '#src/db/db.js';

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
  /** The earliest end of an unsettled trip of theirs or on a land of theirs; kept by triggers. */
  trips_due_at: Date | null;
}

// The session check hands this row on: `request.player` and a socket's player are the whole row.
declare module '#src/http/session.js' {
  interface SessionPlayer extends PlayerRow {}
}

/** The player as the client reads it; amounts as JSON numbers. */
export function userJson(row: PlayerRow): UserJson {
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

export type { UserJson };

const NUMERIC = [
  'total_coin',
  'past_token',
  'diamond',
  'how_much_give_parent_total',
  'how_much_take_refs_total',
];
const PLAIN = [
  'id',
  'email',
  'username',
  'refcode',
  'country',
  'wallet',
  'blocked',
  'ban_reason',
  'invited_by',
];
// The row as one JSON text (numeric columns as exact text): every request of a signed-in player
// reads it, and the embedded store spends most of such a small query on each column it returns
// (one column instead of sixteen: about 150 µs instead of 420). The session check reads it too,
// in the same query as its own condition.
export const PLAYER_AS_JSON = `json_build_object(${[
  ...PLAIN.map((c) => `'${c}', ${c}`),
  ...NUMERIC.map((c) => `'${c}', ${c}::text`),
  `'is_seed', is_seed, 'created_at', created_at, 'trips_due_at', trips_due_at`,
].join(', ')})::text AS row`;

export function parsePlayer(text: string): PlayerRow {
  const row = JSON.parse(text) as Omit<PlayerRow, 'created_at' | 'trips_due_at'> & {
    created_at: string;
    trips_due_at: string | null;
  };
  return {
    ...row,
    created_at: new Date(row.created_at),
    trips_due_at: row.trips_due_at === null ? null : new Date(row.trips_due_at),
  };
}

export async function findPlayer(db: Db, id: number): Promise<PlayerRow | undefined> {
  const [found] = await db.query<{ row: string }>(`SELECT ${PLAYER_AS_JSON} FROM players WHERE id = $1`, [
    id,
  ]);
  return found ? parsePlayer(found.row) : undefined;
}

export async function findPlayerByEmail(db: Db, email: string): Promise<PlayerRow | undefined> {
  const [row] = await db.query<PlayerRow>('SELECT * FROM players WHERE email = $1', [email]);
  return row;
}
