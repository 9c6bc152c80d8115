import type { Db } from '#src/db/db.js';
import { toNumber } from '#src/values.js';
import { avatarImage, shownName } from './public-player.js';

/** Members of the referral circle one answer holds at most. */
export const REFERENCES_PAGE_SIZE = 100;

interface MemberRow {
  id: number | string;
  username: string | null;
  image: string | null;
  who: boolean;
}

export interface Member {
  id: number;
  username: string;
  image: string | null;
  who: boolean;
}

/**
 * The players of `playerId`'s referral circle other than the player, `offset` of them skipped:
 * first the player who invited them (`who`), then the players they invited, oldest account
 * first. Banned players are left out.
 */
export async function circleMembers(db: Db, playerId: number, offset: number): Promise<Member[]> {
  const rows = await db.query<MemberRow>(
    `WITH members AS (
       SELECT up.id, up.username, true AS who, 0 AS side
       FROM players me JOIN players up ON up.id = me.invited_by
       WHERE me.id = $1 AND NOT up.blocked
       UNION ALL
       (SELECT id, username, false, 1 FROM players
        WHERE invited_by = $1 AND NOT blocked ORDER BY id LIMIT $2::int + $3::int)
     )
     SELECT p.id, p.username, ${avatarImage} AS image, m.who
     FROM members m JOIN players p ON p.id = m.id
     ORDER BY m.side, m.id OFFSET $2 LIMIT $3`,
    [playerId, offset, REFERENCES_PAGE_SIZE],
  );
  return rows.map((row) => ({
    id: toNumber(row.id),
    username: shownName(row.id, row.username),
    image: row.image,
    who: row.who,
  }));
}
