import type { Db } from '#src/db/db.js';
import type { Session } from '#src/http/session.js';
import { PLAYER_AS_JSON, type PlayerRow, parsePlayer } from './player.js';

// One round trip: the player's row, read only while the session has not been signed out (an
// index lookup in a table that holds the signed-out sessions that have not yet expired), and
// what the route reads along with it.
const sessionPlayerSql = (along: string) => `SELECT ${PLAYER_AS_JSON}, (${along})::text AS along FROM players
  WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM ended_sessions WHERE session_id = $2)`;
const SESSION_PLAYER = sessionPlayerSql('NULL');
// The texts come from the routes' code: a few, each made once.
const withAlong = new Map<string, string>();
function sqlAlong(along: string): string {
  let sql = withAlong.get(along);
  if (sql === undefined) {
    sql = sessionPlayerSql(along);
    withAlong.set(along, sql);
  }
  return sql;
}

/** The player of a session that is still open; undefined when it was signed out or names nobody. */
export function findSessionPlayer(db: Db, session: Session): Promise<PlayerRow | undefined>;
/** As above, with the text `along` (SQL over $1, the player's id) gives, from the same query. */
export function findSessionPlayer(
  db: Db,
  session: Session,
  along: string,
): Promise<{ player: PlayerRow; along: string | null } | undefined>;
export async function findSessionPlayer(db: Db, session: Session, along?: string) {
  const [found] = await db.query<{ row: string; along: string | null }>(
    along === undefined ? SESSION_PLAYER : sqlAlong(along),
    [session.playerId, session.id],
  );
  if (!found) return undefined;
  const player = parsePlayer(found.row);
  return along === undefined ? player : { player, along: found.along };
}
