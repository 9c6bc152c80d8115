import type { Db } from '#src/db/db.js';
import type { Session } from '#src/http/session.js';
import { PLAYER_AS_JSON, type PlayerRow, parsePlayer } from './player.js';

// One round trip: the player's row, read only while the session has not been signed out (an
// index lookup in a table that holds the signed-out sessions that have not yet expired).
const SESSION_PLAYER = `SELECT ${PLAYER_AS_JSON} FROM players
  WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM ended_sessions WHERE session_id = $2)`;

/** The player of a session that is still open; undefined when it was signed out or names nobody. */
export async function findSessionPlayer(db: Db, session: Session): Promise<PlayerRow | undefined> {
  const [found] = await db.query<{ row: string }>(SESSION_PLAYER, [session.playerId, session.id]);
  return found ? parsePlayer(found.row) : undefined;
}
