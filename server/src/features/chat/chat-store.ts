import { randomUUID } from 'node:crypto';
import { type ChatMessageJson, GLOBAL_ROOM } from '@quorvane/contract';
import type { Db, Tx } from '#src/db/db.js';

/** Messages per page of `GET /chat/get/:room/:offset`. */
export const CHAT_PAGE_SIZE = 20;
/**
 * How far back a room can be read, in messages: a page further than this is refused. It bounds
 * what one page request may cost (the index walk grows with the offset).
 */
export const CHAT_MAX_OFFSET = 10_000;

export { GLOBAL_ROOM };

/**
 * The chat room a name stands for when this player uses it: "global", or the player's own
 * country in lower case (the name is compared whatever its letter case). Anything else,
 * another country's room included, is no room of theirs.
 */
export function chatRoomFor(country: string | null, name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const room = name.toLowerCase();
  if (room === GLOBAL_ROOM) return room;
  if (country && room === country.toLowerCase()) return room;
  return undefined;
}

export type { ChatMessageJson };

interface MessageRow {
  uid: string;
  room: string;
  player_id: number | string;
  username: string | null;
  avatar: string | null;
  country: string | null;
  message: string;
  created_at: Date;
}

function messageJson(row: MessageRow): ChatMessageJson {
  return {
    message: row.message,
    username: row.username,
    userid: Number(row.player_id),
    uid: row.uid,
    date: new Date(row.created_at).toISOString(),
    iso: row.room,
    avatar: row.avatar,
    country: row.country,
  };
}

const COLUMNS = 'uid, room, player_id, username, avatar, country, message, created_at';

// The picture a player shows: the avatar in their slot while they own it, else the first avatar
// they own. $1 is the player's id.
const AVATAR_OF_PLAYER = `COALESCE(
  (SELECT b.image FROM player_slots s JOIN nfts n ON n.id = s.avatar_id AND n.owner_id = s.player_id
     JOIN nft_bases b ON b.id = n.base_id WHERE s.player_id = $1),
  (SELECT b.image FROM nfts n JOIN nft_bases b ON b.id = n.base_id
     WHERE n.owner_id = $1 AND b.kind = 'avatar' ORDER BY n.id LIMIT 1))`;

export type PostOutcome =
  | { ok: true; message: ChatMessageJson }
  | { ok: false; reason: 'banned' | 'no such room' | 'no such player' };

/**
 * Stores a message from a player in a room, with the sender's current name, picture and
 * country, in one statement that also checks that the player is not banned and may post there.
 */
export async function postMessage(
  db: Db,
  playerId: number,
  room: string,
  text: string,
): Promise<PostOutcome> {
  const [row] = await db.query<MessageRow>(
    `INSERT INTO chat_messages (uid, room, player_id, username, avatar, country, message)
     SELECT $2, $3, p.id, p.username, ${AVATAR_OF_PLAYER}, p.country, $4
       FROM players p
      WHERE p.id = $1 AND NOT p.blocked AND ($3 = '${GLOBAL_ROOM}' OR lower(p.country) = $3)
     RETURNING ${COLUMNS}`,
    [playerId, randomUUID(), room, text],
  );
  if (row) return { ok: true, message: messageJson(row) };
  const [player] = await db.query<{ blocked: boolean }>('SELECT blocked FROM players WHERE id = $1', [
    playerId,
  ]);
  if (!player) return { ok: false, reason: 'no such player' };
  return { ok: false, reason: player.blocked ? 'banned' : 'no such room' };
}

/**
 * A page of a room's visible messages, newest first, skipping the `offset` newest; with `before`
 * (a message's uid), of those older than that message, which may since have been hidden. Nothing
 * when `before` names no message of this room.
 */
export async function messagePage(
  db: Db,
  room: string,
  offset: number,
  before?: string,
): Promise<ChatMessageJson[] | undefined> {
  if (before === undefined) {
    const rows = await db.query<MessageRow>(
      `SELECT ${COLUMNS} FROM chat_messages WHERE room = $1 AND NOT hidden
        ORDER BY id DESC LIMIT ${CHAT_PAGE_SIZE} OFFSET $2`,
      [room, offset],
    );
    return rows.map(messageJson);
  }
  const [cursor] = await db.query<{ id: number | string }>(
    'SELECT id FROM chat_messages WHERE uid = $1 AND room = $2',
    [before, room],
  );
  if (!cursor) return undefined;
  const rows = await db.query<MessageRow>(
    `SELECT ${COLUMNS} FROM chat_messages WHERE room = $1 AND NOT hidden AND id < $2
      ORDER BY id DESC LIMIT ${CHAT_PAGE_SIZE} OFFSET $3`,
    [room, cursor.id, offset],
  );
  return rows.map(messageJson);
}

/**
 * How old a reporter's account must be for their report to count towards hiding a message; they
 * must also have finished an expedition. Accounts are cheap to make, played ones are not, so a
 * handful of fresh accounts cannot take a message out of the pages.
 */
export const HIDING_REPORTER_MIN_ACCOUNT_AGE_MS = 24 * 60 * 60 * 1000;

export type ReportOutcome = 'reported' | 'unknown' | 'own' | 'again';

/**
 * Records one report of a message by a player (once per reporter). Reports of players who have
 * played (an account older than HIDING_REPORTER_MIN_ACCOUNT_AGE_MS and a finished expedition,
 * whose mining log is the evidence) count: the one that brings their count to `hideAt` takes the
 * message out of the pages. Other reports are recorded all the same, and answered alike. A message
 * in a room the reporter may not read counts as unknown.
 */
export async function reportMessage(
  tx: Tx,
  reporter: { id: number; country: string | null },
  uid: string,
  hideAt: number,
): Promise<ReportOutcome> {
  const [message] = await tx.query<{ id: number; player_id: number | string; room: string }>(
    'SELECT id, player_id, room FROM chat_messages WHERE uid = $1 FOR UPDATE',
    [uid],
  );
  if (!message || chatRoomFor(reporter.country, message.room) === undefined) return 'unknown';
  if (Number(message.player_id) === reporter.id) return 'own';
  const [added] = await tx.query<{ counted: boolean }>(
    `INSERT INTO chat_reports (message_id, reporter_id, counted)
     SELECT $1, p.id, p.created_at <= now() - $3::float8 * interval '1 millisecond'
                      AND EXISTS (SELECT 1 FROM game_logs g WHERE g.player_id = p.id)
       FROM players p WHERE p.id = $2
     ON CONFLICT DO NOTHING RETURNING counted`,
    [message.id, reporter.id, HIDING_REPORTER_MIN_ACCOUNT_AGE_MS],
  );
  if (!added) return 'again';
  if (!added.counted) return 'reported';
  await tx.query(
    'UPDATE chat_messages SET reports = reports + 1, hidden = hidden OR reports + 1 >= $2 WHERE id = $1',
    [message.id, hideAt],
  );
  return 'reported';
}
