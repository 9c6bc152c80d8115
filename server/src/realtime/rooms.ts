import type { SessionPlayer } from '#src/http/session.js';
import type { RoomKind } from './hub.js';

// socket.io room names. Each kind has a prefix of its own, so no name a client sends can stand
// for a room of another kind (a player's private room above all).

/** The private room of one player's sockets (presence events reach a player through it). */
export const playerRoom = (playerId: number) => `player:${playerId}`;

/** The longest room name a client may send. */
export const MAX_ROOM_NAME = 32;

/** A room of a kind: the kind's prefix and the room the kind gave. */
export const kindRoom = (kind: RoomKind, room: string) => `${kind.prefix}:${room}`;

/** The room of the first kind that takes `name` for joining, for this player. */
export function roomToJoin(
  kinds: readonly RoomKind[],
  name: unknown,
  player: SessionPlayer,
): { kind: RoomKind; room: string } | undefined {
  if (typeof name !== 'string' || name.length > MAX_ROOM_NAME) return undefined;
  for (const kind of kinds) {
    const room = kind.join(name, player);
    if (room !== undefined) return { kind, room: kindRoom(kind, room) };
  }
  return undefined;
}

/** The room of the first kind that takes `name` for leaving. */
export function roomToLeave(kinds: readonly RoomKind[], name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length > MAX_ROOM_NAME) return undefined;
  for (const kind of kinds) {
    const room = kind.leave(name);
    if (room !== undefined) return kindRoom(kind, room);
  }
  return undefined;
}
