import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import { type Socket, Server as SocketServer } from 'socket.io';
import type { AppContext } from '../context.js';
import { acceptChatData, type ChatMessageJson } from '../features/chat/index.js';
import { attachPendingEvents, installPurchaseLock } from '../features/market/index.js';
import { findSessionPlayer, type Session, sessionRoom, verifySessionToken } from '../http/session.js';
import { LocalPresence, type PresenceStore, RedisPresence } from './presence.js';
import { DropLog, type Limiter, LocalLimiter, RedisLimiter, TokenBuckets } from './rate-limit.js';
import { chatRoom, MAX_NFT_ROOMS, playerRoom, roomForName } from './rooms.js';

/*
 * The realtime channel: socket.io on the API's own HTTP server, default namespace, websocket
 * transport only.
 *
 * Handshake: query "token" = the player's session token (as in "Authorization: Bearer").
 * Refused with the connect error "unauthorized" (no token, a forged, expired or signed-out one,
 * or one naming no player) or "banned", as the HTTP routes refuse it. Signing out
 * (POST /user/logout) closes the sockets opened with that token, and a ban every socket of the
 * player, at once and on every process.
 *
 * Client → server (each may carry a socket.io acknowledgement; when it does, the answer is
 * {ok: true, ...} or {ok: false, reason}; without one a refused event is dropped and logged):
 *   subscribe    (room: text)  joins "global", the player's own country (the code in any letter
 *                              case, e.g. "DE"), or an NFT's room (the decimal text of its base
 *                              id, at most 10 at once). Any other name is refused.
 *   unSubscribe  (room: text)  leaves such a room.
 *   chatData     ({message: text, iso: text})  posts to "global" or the player's own country
 *                              ("iso" in any letter case). The message is plain text of 1 to 500
 *                              characters once trimmed; HTML is kept as written and never
 *                              interpreted; direction overrides and control characters are
 *                              removed. Answer: {ok: true, uid}.
 *   setPending   ({baseNftId: integer, isPending: boolean})  true takes the hold on an NFT on sale
 *                              for PURCHASE_LOCK_MS (refused, and the socket told `isPending`
 *                              true, while another player holds it; refused "too soon" within
 *                              PURCHASE_LOCK_MS of the player's last hold on it ending), ending
 *                              the player's hold on any other NFT; false ends this socket's
 *                              hold. A socket's holds end when it disconnects.
 *   A player may post 5 messages at once, then one a second (counted over every process when
 *   Redis is used); a socket may send 30 events at once, then 10 a second. Events over either
 *   limit are dropped and logged. One socket's messages go out in the order sent.
 *
 * Server → client:
 *   chatListen   (message)  to the room it was posted in, the sender's sockets included:
 *                           {message, username, userid, uid, date (ISO 8601), iso ("global" or
 *                           the country code in lower case), avatar (a media path or null),
 *                           country (the sender's country code or null)}.
 *   priceData    ({qrvn?: number, bnb?: number})  the live dollar prices, to every socket of this
 *                           process: when the QRVN/WBNB pool changes and at least every 30 s (see
 *                           features/prices; a price that cannot be had is left out).
 *   isPending    (boolean)  to the NFT's room whenever a hold on it starts (not to the holder's
 *                           own sockets) or ends (purchase, cancel, disconnect, time out).
 *   refIsOnline  ({id: number, isOnline: boolean})  to each player who follows the presence of
 *                           player `id`: their inviter and the players they invited. A player is
 *                           online while any socket of theirs is connected, to any process.
 *
 * Rooms inside the server: "player:<id>" (a player's own sockets, joined at the handshake),
 * "session:<id>" (the sockets opened with one sign-in's token, likewise), "chat:<room>" and
 * "nft:<id>"; a client's names never map to another kind's room.
 *
 * With REDIS_URL the socket.io Redis adapter carries room messages between server processes,
 * and presence counts live in Redis (see presence.ts).
 */

/** What every connected socket carries once its handshake is accepted. */
export interface SocketData {
  playerId: number;
  session: Session;
}

export interface RefIsOnline {
  id: number;
  isOnline: boolean;
}

export interface ServerToClient {
  chatListen(message: ChatMessageJson): void;
  priceData(prices: { qrvn?: number; bnb?: number }): void;
  refIsOnline(presence: RefIsOnline): void;
  isPending(isPending: boolean): void;
}

type Ack = (answer: { ok: true; [key: string]: unknown } | { ok: false; reason: string }) => void;

export interface ClientToServer {
  subscribe(room: unknown, ack?: Ack): void;
  unSubscribe(room: unknown, ack?: Ack): void;
  chatData(payload: unknown, ack?: Ack): void;
  setPending(payload: unknown, ack?: Ack): void;
}

type Io = SocketServer<ClientToServer, ServerToClient, Record<string, never>, SocketData>;
type PlayerSocket = Socket<ClientToServer, ServerToClient, Record<string, never>, SocketData>;

export interface Realtime {
  io: SocketServer;
  /** Disconnects every socket, settles their presence and lets go of Redis. */
  close(): Promise<void>;
}

const presences = new WeakMap<AppContext, PresenceStore>();

/** The players among `ids` who are online (connected to any server process). */
export async function onlineAmong(ctx: AppContext, ids: readonly number[]): Promise<Set<number>> {
  const presence = presences.get(ctx);
  return presence ? presence.onlineAmong(ids) : new Set();
}

/** Whether the player is online (connected to any server process). */
export async function isOnline(ctx: AppContext, playerId: number): Promise<boolean> {
  return (await onlineAmong(ctx, [playerId])).has(playerId);
}

const CHAT_BURST = 5;
const CHAT_PER_SECOND = 1;
const EVENT_BURST = 30;
const EVENT_PER_SECOND = 10;
// The largest frame a client may send: ample for any event here (a message of 500 characters),
// small enough that a flood of frames cannot take the memory.
const MAX_FRAME_BYTES = 256 * 1024;

function tokenOf(query: unknown): string | undefined {
  const value = Array.isArray(query) ? query[0] : query;
  return typeof value === 'string' ? value : undefined;
}

function answer(ack: unknown): Ack {
  return typeof ack === 'function' ? (ack as Ack) : () => {};
}

/** A client of the Redis at `url`, connected; its failures are logged, never thrown at a caller. */
export async function connectRedis(url: string, log: AppContext['log']): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true });
  redis.on('error', (err) => log.warn({ err: err.message }, 'redis'));
  await redis.connect();
  return redis;
}

export async function attachRealtime(server: HttpServer, ctx: AppContext): Promise<Realtime> {
  const io: Io = new SocketServer(server, {
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: MAX_FRAME_BYTES,
  });
  const log = ctx.log.child({ part: 'realtime' });

  // The process's Redis client (the server closes it) publishes; the subscriber is made and closed here.
  let redis: { pub: Redis; sub: Redis } | undefined;
  let presence: PresenceStore;
  let chatLimiter: Limiter;
  if (ctx.redis) {
    const pub = ctx.redis;
    const sub = pub.duplicate();
    sub.on('error', (err) => log.warn({ err: err.message }, 'redis'));
    await sub.connect();
    redis = { pub, sub };
    io.adapter(createAdapter(pub, sub));
    presence = new RedisPresence(pub, ctx.config.presenceTtlMs);
    chatLimiter = new RedisLimiter(pub, 'qv:chat-rate:', CHAT_BURST, CHAT_PER_SECOND);
  } else {
    presence = new LocalPresence();
    chatLimiter = new LocalLimiter(CHAT_BURST, CHAT_PER_SECOND);
  }
  presences.set(ctx, presence);
  const purchaseLock = installPurchaseLock(ctx, io as unknown as SocketServer, redis?.pub);

  // Presence changes are told in the order they happened here.
  let telling: Promise<void> = Promise.resolve();
  const tell = (ids: number[], isOnline: boolean) => {
    if (ids.length === 0) return;
    telling = telling.then(() =>
      tellFollowers(ctx, io, ids, isOnline).catch((err) =>
        log.error({ err: err instanceof Error ? err.message : String(err) }, 'presence not told'),
      ),
    );
  };
  const beat = async () => {
    try {
      const { online, offline } = await presence.beat();
      tell(online, true);
      tell(offline, false);
    } catch (err) {
      log.warn({ err: err instanceof Error ? err.message : String(err) }, 'presence beat failed');
    }
  };
  await presence.beat();
  const beating = setInterval(beat, Math.max(200, Math.floor(ctx.config.presenceTtlMs / 3)));
  beating.unref();

  io.use(async (socket, next) => {
    try {
      const session = await verifySessionToken(ctx.config, tokenOf(socket.handshake.query.token));
      const player = session === undefined ? undefined : await findSessionPlayer(ctx.db, session);
      if (!session || !player) return next(new Error('unauthorized'));
      if (player.blocked) return next(new Error('banned'));
      socket.data.playerId = Number(player.id);
      socket.data.session = session;
      await socket.join([playerRoom(Number(player.id)), sessionRoom(session.id)]);
      next();
    } catch (failure) {
      log.error(
        { err: failure instanceof Error ? failure.message : String(failure) },
        'socket handshake failed',
      );
      next(new Error('unavailable'));
    }
  });

  const eventBuckets = new TokenBuckets<string>(EVENT_BURST, EVENT_PER_SECOND);
  const drops = new DropLog<string>(5000, (key, count) =>
    log.warn({ who: key, dropped: count }, 'events dropped'),
  );
  const pending = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    pending.add(work);
    void work.finally(() => pending.delete(work)).catch(() => {});
    return work;
  };

  io.on('connection', (socket: PlayerSocket) => {
    const { playerId, session } = socket.data;
    const joined = track(
      presence.join(playerId).then(
        (cameOnline) => {
          if (cameOnline) tell([playerId], true);
        },
        (err) =>
          log.warn(
            { err: err instanceof Error ? err.message : String(err), playerId },
            'presence join failed',
          ),
      ),
    );
    socket.on('disconnect', () => {
      track(
        joined
          .then(() => presence.leave(playerId))
          .then(
            (wentOffline) => {
              if (wentOffline) tell([playerId], false);
            },
            (err) =>
              log.warn(
                { err: err instanceof Error ? err.message : String(err), playerId },
                'presence leave failed',
              ),
          ),
      );
    });

    socket.use((_event, next) => {
      if (eventBuckets.take(socket.id)) return next();
      drops.drop(`socket ${socket.id} of player ${playerId}`);
    });

    const refuse = (ack: Ack, event: string, reason: string) => {
      log.info({ playerId, event, reason }, 'realtime event refused');
      ack({ ok: false, reason });
    };

    socket.on('subscribe', async (name, ack) => {
      const reply = answer(ack);
      try {
        // Signed out or banned since the handshake (a sign-out that crossed it included): gone.
        const player = await findSessionPlayer(ctx.db, session);
        if (!player || player.blocked) {
          socket.disconnect(true);
          return;
        }
        const room = roomForName(player.country, name);
        if (room === undefined) return refuse(reply, 'subscribe', 'no such room');
        if (room.startsWith('nft:') && !socket.rooms.has(room)) {
          const held = [...socket.rooms].filter((r) => r.startsWith('nft:')).length;
          if (held >= MAX_NFT_ROOMS) return refuse(reply, 'subscribe', 'too many rooms');
        }
        await socket.join(room);
        reply({ ok: true });
      } catch (err) {
        log.error({ err: err instanceof Error ? err.message : String(err), playerId }, 'subscribe failed');
        reply({ ok: false, reason: 'unavailable' });
      }
    });

    socket.on('unSubscribe', async (name, ack) => {
      const reply = answer(ack);
      // Leaving is allowed for any room a name could stand for, whatever the country is now.
      const room =
        roomForName(null, name) ?? (typeof name === 'string' ? chatRoom(name.toLowerCase()) : undefined);
      if (room === undefined || room.length > 40) return refuse(reply, 'unSubscribe', 'no such room');
      await socket.leave(room);
      reply({ ok: true });
    });

    attachPendingEvents(ctx, socket, (ack, reason) => refuse(ack, 'setPending', reason));

    // One socket's messages are handled one after the other, so they are stored and sent in
    // the order the player sent them.
    let posting: Promise<void> = Promise.resolve();
    socket.on('chatData', (payload, ack) => {
      posting = posting.then(() => postChat(payload, answer(ack)));
    });
    const postChat = async (payload: unknown, reply: Ack) => {
      if (!(await chatLimiter.take(String(playerId)))) {
        drops.drop(`chat of player ${playerId}`);
        reply({ ok: false, reason: 'too many messages' });
        return;
      }
      try {
        const outcome = await acceptChatData(ctx.db, playerId, payload);
        if (!outcome.ok) {
          refuse(reply, 'chatData', outcome.reason);
          // A player banned (or gone) since the handshake: their sockets close, after the answer.
          if (outcome.reason === 'banned' || outcome.reason === 'no such player')
            setImmediate(() => io.in(playerRoom(playerId)).disconnectSockets(true));
          return;
        }
        io.to(chatRoom(outcome.message.iso)).emit('chatListen', outcome.message);
        reply({ ok: true, uid: outcome.message.uid });
      } catch (err) {
        log.error({ err: err instanceof Error ? err.message : String(err), playerId }, 'chat message failed');
        reply({ ok: false, reason: 'unavailable' });
      }
    };
  });

  let closed = false;
  return {
    io: io as unknown as SocketServer,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(beating);
      purchaseLock.close();
      io.disconnectSockets(true);
      while (pending.size > 0) await Promise.allSettled([...pending]);
      try {
        tell(await presence.close(), false);
      } catch (err) {
        log.warn({ err: err instanceof Error ? err.message : String(err) }, 'presence not closed');
      }
      await telling;
      io.engine.close();
      if (redis) await redis.sub.quit().catch(() => undefined);
    },
  };
}

/** Sends `refIsOnline` for each player to the players who follow them (inviter and invitees). */
async function tellFollowers(ctx: AppContext, io: Io, ids: number[], isOnline: boolean): Promise<void> {
  const rows = await ctx.db.query<{ player: number | string; follower: number | string }>(
    `SELECT id AS player, invited_by AS follower FROM players WHERE id = ANY($1::bigint[]) AND invited_by IS NOT NULL
     UNION ALL
     SELECT invited_by AS player, id AS follower FROM players WHERE invited_by = ANY($1::bigint[])`,
    [ids],
  );
  const byPlayer = new Map<number, string[]>();
  for (const row of rows) {
    const list = byPlayer.get(Number(row.player)) ?? [];
    list.push(playerRoom(Number(row.follower)));
    byPlayer.set(Number(row.player), list);
  }
  for (const [id, rooms] of byPlayer) io.to(rooms).emit('refIsOnline', { id, isOnline });
}
