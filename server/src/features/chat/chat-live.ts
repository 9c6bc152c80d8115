import type { Db } from '#src/db/db.js';
import { type ChatMessageJson, postMessage } from './chat-store.js';
import { cleanMessage } from './chat-text.js';

export type ChatDataOutcome = { ok: true; message: ChatMessageJson } | { ok: false; reason: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A `chatData` payload from a player: {message, iso}. Checked (an object; a text of 1 to 500
 * characters once cleaned, with one a reader can see; a room the player may post to), then stored. The stored message is
 * what goes out as `chatListen`.
 */
export async function acceptChatData(db: Db, playerId: number, payload: unknown): Promise<ChatDataOutcome> {
  if (!isPlainObject(payload)) return { ok: false, reason: 'chatData must be an object' };
  const { iso } = payload;
  if (typeof iso !== 'string' || iso.length === 0 || iso.length > 16)
    return { ok: false, reason: 'iso must name a room' };
  const text = cleanMessage(payload.message);
  if (!text.ok) return text;
  const posted = await postMessage(db, playerId, iso.toLowerCase(), text.text);
  return posted.ok ? posted : { ok: false, reason: posted.reason };
}
