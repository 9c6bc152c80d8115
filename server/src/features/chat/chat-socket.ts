import { clientEvents, serverEvents } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import {
  type Ack,
  ackOf,
  type PlayerSocket,
  type RealtimeHub,
  type RealtimePart,
  type RoomKind,
} from '#src/realtime/hub.js';
import { type Limiter, LocalLimiter, RedisLimiter } from '#src/realtime/rate-limit.js';
import { playerRoom } from '#src/realtime/rooms.js';
import { acceptChatData } from './chat-live.js';
import { chatRoomFor } from './chat-store.js';

/*
 * Chat on the realtime channel.
 *
 * Rooms ("chat:<room>"): `subscribe` joins "global" or the player's own country (the code in any
 * letter case, e.g. "DE"); `unSubscribe` leaves either, whatever the player's country is now.
 *
 * Client → server:
 *   chatData   ({message: text, iso: text})  posts to "global" or the player's own country ("iso"
 *              in any letter case). The message is plain text of 1 to 500 characters once
 *              trimmed; HTML is kept as written and never interpreted; direction overrides and
 *              control characters are removed. Answer: {ok: true, uid}. A player may post 5
 *              messages at once, then one a second (counted over every process when Redis is
 *              used); a message over the limit is refused with {ok: false, reason: "too many
 *              messages"} and counted in the drop log. Every refusal answers with its reason, for
 *              the client to show. One socket's messages go out in the order sent.
 *
 * Server → client:
 *   chatListen (message)  to the room it was posted in, the sender's sockets included:
 *              {message, username, userid, uid, date (ISO 8601), iso ("global" or the country code
 *              in lower case), avatar (a media path or null), country (the sender's country code
 *              or null)}.
 */

const CHAT_BURST = 5;
const CHAT_PER_SECOND = 1;

const PREFIX = 'chat';
/** The socket.io room of a chat room: "global" or a country code in lower case. */
const chatRoom = (room: string) => `${PREFIX}:${room}`;

/** Chat rooms by name. Any name of letters may be left: a country the player no longer has too. */
const chatRooms: RoomKind = {
  prefix: PREFIX,
  join: (name, player) => chatRoomFor(player.country, name),
  leave: (name) => (/^[a-z]+$/i.test(name) ? name.toLowerCase() : undefined),
};

/** Messages each server has accepted: stored and sent to their room. */
const accepted = new WeakMap<AppContext, number>();

/** How many chat messages this server has accepted since it started (its metrics read it). */
export function chatMessagesAccepted(ctx: AppContext): number {
  return accepted.get(ctx) ?? 0;
}

/** The chat's share of the realtime side: its rooms and `chatData`. */
export function chatRealtime(hub: RealtimeHub, ctx: AppContext): RealtimePart {
  const limiter: Limiter = ctx.redis
    ? new RedisLimiter(ctx.redis, 'qv:chat-rate:', CHAT_BURST, CHAT_PER_SECOND)
    : new LocalLimiter(CHAT_BURST, CHAT_PER_SECOND);

  const post = async (socket: PlayerSocket, payload: unknown, reply: Ack) => {
    const { playerId } = socket.data;
    if (!(await limiter.take(String(playerId)))) {
      hub.drop(`chat of player ${playerId}`);
      reply({ ok: false, reason: 'too many messages' });
      return;
    }
    try {
      const outcome = await acceptChatData(ctx.db, playerId, payload);
      if (!outcome.ok) {
        hub.refuse(socket, reply, clientEvents.chatData, outcome.reason);
        // A player banned (or gone) since the handshake: their sockets close, after the answer.
        if (outcome.reason === 'banned' || outcome.reason === 'no such player')
          setImmediate(() => hub.io.in(playerRoom(playerId)).disconnectSockets(true));
        return;
      }
      accepted.set(ctx, chatMessagesAccepted(ctx) + 1);
      hub.io.to(chatRoom(outcome.message.iso)).emit(serverEvents.chatListen, outcome.message);
      reply({ ok: true, uid: outcome.message.uid });
    } catch (err) {
      hub.log.error(
        { err: err instanceof Error ? err.message : String(err), playerId },
        'chat message failed',
      );
      reply({ ok: false, reason: 'unavailable' });
    }
  };

  return {
    rooms: [chatRooms],
    connect(socket) {
      // One socket's messages are handled one after the other, so they are stored and sent in
      // the order the player sent them.
      let posting: Promise<void> = Promise.resolve();
      socket.on(clientEvents.chatData, (payload: unknown, ack: unknown) => {
        posting = posting.then(() => post(socket, payload, ackOf(ack)));
      });
    },
  };
}
