import { type AreaTypeName, areaTypes, type RankEntryJson, type RankTypeName } from '@quorvane/contract';
import type { Db } from '#src/db/db.js';
import { avatarImage, circleIds, shownName } from '#src/features/references/index.js';
import { toNumber } from '#src/values.js';
import type { ScoreColumn } from './migrations.js';

/** How many leaders one answer lists (the player's own entry follows them when not among them). */
export const RANK_TOP = 100;

/** The measures by the name the client sends, with the score column each ranks by. */
export const rankTypes = {
  allToken: 'all_token',
  nftCount: 'nft_count',
  landCommission: 'land_commission',
  gameToken: 'game_token',
} as const satisfies Record<RankTypeName, ScoreColumn>;
export type RankType = keyof typeof rankTypes;

export { areaTypes };
export type AreaType = AreaTypeName;

/** One ranked player as the queries give it; amounts as exact text. */
export interface RankRow {
  id: number | string;
  username: string | null;
  country: string | null;
  image: string | null;
  total_coin: string;
  past_token: string;
  score: string;
  rank: number | string;
}

/**
 * Which scores an area holds, for table alias `s`, with the area's value in parameter `param`:
 * the player's referral circle (the value is the player's id), a country (its code) or the world
 * (no value). Banned players are in none.
 */
function areaFilter(area: AreaType, s: string, param: string): string {
  switch (area) {
    case 'friends':
      return `${s}.listed AND ${s}.player_id IN (${circleIds(param)})`;
    case 'country':
      return `${s}.listed AND ${s}.country = ${param}`;
    case 'global':
      return `${s}.listed`;
  }
}

/**
 * One ranked player as a JSON object, for player row `p` with score `score` and place `rank`
 * (amounts as exact text).
 */
const entryJson = (score: string, rank: string) => `json_build_object(
  'id', p.id, 'username', p.username, 'country', p.country,
  'image', ${avatarImage},
  'total_coin', p.total_coin::text, 'past_token', p.past_token::text,
  'score', (${score})::text, 'rank', ${rank})`;

export interface Ranking {
  /** The leaders, best first; equal scores share a rank (1, 2, 2, 4) and go by the older account. */
  leaders: RankRow[];
  /** The player's own entry when the player is in the area but not among the leaders. */
  own?: RankRow;
}

/**
 * The leaders of one measure in one area, and where the player stands there, in one statement
 * whose answer is one JSON text (the embedded store spends much of a small query on each row and
 * column it returns).
 */
export async function ranking(
  db: Db,
  type: RankType,
  area: AreaType,
  player: { id: number; country: string | null },
): Promise<Ranking> {
  // A player without a country is in no country's ranking.
  if (area === 'country' && player.country === null) return { leaders: [] };
  const column = rankTypes[type];
  // $1 is the player, $2 the area's value: the circle's player, the country, or the world's scope.
  const value = area === 'friends' ? player.id : area === 'country' ? player.country : WORLD;
  const place = area === 'friends' ? circlePlace(column) : keptPlace(column, area);
  // Every leader has a better score than anyone after them, so a rank counted among the leaders
  // alone is their rank in the whole area.
  const [row] = await db.query<{ leaders: string | null; own: string | null }>(
    `WITH top AS (
       SELECT s.player_id, s.${column} AS score
       FROM rank_scores s WHERE ${areaFilter(area, 's', '$2')}
       ORDER BY s.${column} DESC, s.player_id LIMIT ${RANK_TOP}
     ), ranked AS (
       SELECT t.player_id, t.score, rank() OVER (ORDER BY t.score DESC) AS rank FROM top t
     )
     SELECT
       (SELECT json_agg(${entryJson('r.score', 'r.rank')} ORDER BY r.score DESC, r.player_id)
        FROM ranked r JOIN players p ON p.id = r.player_id)::text AS leaders,
       (SELECT ${entryJson(`s.${column}`, place)}
        FROM rank_scores s JOIN players p ON p.id = s.player_id
        WHERE s.player_id = $1 AND ${areaFilter(area, 's', '$2')}
          AND NOT EXISTS (SELECT 1 FROM top WHERE top.player_id = $1))::text AS own`,
    [player.id, value],
  );
  const leaders = row?.leaders ? (JSON.parse(row.leaders) as RankRow[]) : [];
  const own = row?.own ? (JSON.parse(row.own) as RankRow) : undefined;
  return own === undefined ? { leaders } : { leaders, own };
}

/** The scope of the world's bucket counts (the others are country codes). */
const WORLD = 'world';

/** The place of score row `s` in the referral circle of player $2: counted, a circle is small. */
function circlePlace(column: ScoreColumn): string {
  return `1 + (SELECT count(*) FROM rank_scores o
               WHERE ${areaFilter('friends', 'o', '$2')} AND o.${column} > s.${column})`;
}

/**
 * The place of score row `s` in the world or a country (scope $2, which is also the country's
 * code): the players of the higher buckets, from the kept counts and the moves not folded yet,
 * plus the higher scores in the row's own bucket, counted on a short range of the index.
 */
function keptPlace(column: ScoreColumn, area: 'country' | 'global'): string {
  const own = `rank_bucket(s.${column})`;
  // In the column's own type, or the index could not bound the range by it.
  const ceiling =
    column === 'nft_count' ? `ceil(rank_bucket_ceiling(${own}))::integer` : `rank_bucket_ceiling(${own})`;
  const higher = `measure = '${column}' AND scope = $2 AND bucket > ${own}`;
  return `1
    + COALESCE((SELECT sum(players) FROM rank_bucket_counts WHERE ${higher}), 0)
    + COALESCE((SELECT sum(delta) FROM rank_bucket_moves WHERE ${higher}), 0)
    + (SELECT count(*) FROM rank_scores o
       WHERE ${areaFilter(area, 'o', '$2')} AND o.${column} > s.${column}
         AND o.${column} <= ${ceiling} AND rank_bucket(o.${column}) = ${own})`;
}

/** One entry of the answer: the player's public face, their rank and the measure's own fields. */
export function rankEntryJson(type: RankType, row: RankRow, ownId: number): RankEntryJson {
  const id = toNumber(row.id);
  const entry = {
    id,
    username: shownName(id, row.username),
    me: id === ownId,
    rank: toNumber(row.rank),
    image: row.image,
    country: row.country,
  };
  const score = toNumber(row.score);
  switch (type) {
    case 'allToken':
      return {
        ...entry,
        past_token: toNumber(row.past_token),
        total_coin: toNumber(row.total_coin),
        total: score,
      };
    case 'nftCount':
      return { ...entry, nftCount: score };
    case 'landCommission':
      return { ...entry, commissionToken: score };
    case 'gameToken':
      return { ...entry, gameToken: score };
  }
}
