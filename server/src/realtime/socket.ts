import type { Server as HttpServer } from 'node:http';
import {
  type ClientToServerEvents,
  clientEvents,
  connectErrors,
  type ServerToClientEvents,
  SOCKET_TOKEN_QUERY,
  serverEvents,
} from '@quorvane/contract';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { Logger } from 'pino';
import { type DefaultEventsMap, Server as SocketServer } from 'socket.io';
import type { AppContext } from '#src/context.js';
import { type SessionLookup, sessionRoom, verifySessionToken } from '#src/http/session.js';
import {
  ackOf,
  type Io,
  type PlayerSocket,
  type RealtimeHub,
  type RealtimePart,
  type RealtimeSetup,
  type RoomKind,
  type SocketData,
} from './hub.js';
import { LocalPresence, type PresenceStore, RedisPresence } from './presence.js';
import { DropLog, TokenBuckets } from './rate-limit.js';
import { playerRoom, roomToJoin, roomToLeave } from './rooms.js';

/*
 * The realtime channel: socket.io on the API's own HTTP server, default namespace, websocket
 * transport only. The features add their own events and rooms (see `RealtimePart`): chat
 * messages (features/chat/chat-socket.ts), holds on NFTs on sale (features/market/pending-events.ts),
 * the live prices (features/prices/price-push.ts).
 *
 * Handshake: query "token" = the player's session token (as in "Authorization: Bearer").
 * Refused with the connect error "unauthorized" (no token, a forged, expired or signed-out one,
 * or one naming no player) or "banned", as the HTTP routes refuse it. Signing out
 * (POST /user/logout) closes the sockets opened with that token, and a ban every socket of the
 * player, at once and on every process.
 *
 * Client → server (each may carry a socket.io acknowledgement; when it does, the answer is
 * {ok: true, ...} or {ok: false, reason}; without one a refused event is dropped and logged):
 *   subscribe    (room: text)  joins the room a name of at most 32 characters stands for, in the
 *                              first of the features' room kinds that takes it: "global" or the
 *                              player's own country (chat), an NFT on sale (market, at most 10 at
 *                              once). Any other name is refused.
 *   unSubscribe  (room: text)  leaves such a room.
 *   A socket may send 30 events at once, then 10 a second; events over the limit are dropped and
 *   logged.
 *
 * Server → client:
 *   refIsOnline  ({id: number, isOnline: boolean})  to each player who follows the presence of
 *                           player `id`: their inviter and the players they invited. A player is
 *                           online while any socket of theirs is connected, to any process.
 *
 * Rooms inside the server: "player:<id>" (a player's own sockets, joined at the handshake),
 * "session:<id>" (the sockets opened with one sign-in's token, likewise), and "<prefix>:<room>"
 * for each room kind; a client's names never map to another kind's room.
 *
 * With REDIS_URL the socket.io Redis adapter carries room messages between server processes,
 * and presence counts live in Redis (see presence.ts).
 */

export interface Realtime {
  io: Io;
  /**
   * Closes every socket's connection, settles their presence and lets go of Redis. The clients
   * see their transport close, as when a server goes away, so they connect again by themselves
   * (to another process, or to this server once it is back) and join their rooms there.
   */
  close(): Promise<void>;
}

/** What the realtime side is given by the features. */
export interface RealtimeOptions {
  /** The player of a session (the handshake, and every `subscribe` checks the session again). */
  sessionPlayer: SessionLookup;
  /** The features' parts, in feature order: their events, rooms and what they stop. */
  parts: RealtimeSetup[];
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

const EVENT_BURST = 30;
const EVENT_PER_SECOND = 10;
// The largest frame a client may send: ample for any event (a chat message of 500 characters),
// small enough that a flood of frames cannot take the memory.
const MAX_FRAME_BYTES = 256 * 1024;

function tokenOf(query: unknown): string | undefined {
  const value = Array.isArray(query) ? query[0] : query;
  return typeof value === 'string' ? value : undefined;
}

/** A client of the Redis at `url`, connected; its failures are logged, never thrown at a caller. */
export async function connectRedis(url: string, log: AppContext['log']): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true });
  redis.on('error', (err) => log.warn({ err: err.message }, 'redis'));
  await redis.connect();
  return redis;
}

export async function attachRealtime(
  server: HttpServer,
  ctx: AppContext,
  { sessionPlayer, parts: setups }: RealtimeOptions,
): Promise<Realtime> {
  const io: Io = new SocketServer<ClientToServerEvents, ServerToClientEvents, DefaultEventsMap, SocketData>(
    server,
    {
      transports: ['websocket'],
      serveClient: false,
      maxHttpBufferSize: MAX_FRAME_BYTES,
    },
  );
  const log = ctx.log.child({ part: 'realtime' });
  const subscriber = await shareThroughRedis(io, ctx, log);
  const presence = await trackPresence(io, ctx, log);

  const drops = new DropLog<string>(5000, (key, count) =>
    log.warn({ who: key, dropped: count }, 'events dropped'),
  );
  const hub: RealtimeHub = {
    io,
    log,
    refuse(socket, ack, event, reason) {
      log.info({ playerId: socket.data.playerId, event, reason }, 'realtime event refused');
      ack({ ok: false, reason });
    },
    drop: (who) => drops.drop(who),
  };
  const parts: RealtimePart[] = [];
  for (const setup of setups) parts.push(await setup(hub, ctx));
  const kinds = parts.flatMap((part) => part.rooms ?? []);

  io.use(handshake(ctx, sessionPlayer, log));
  const eventBuckets = new TokenBuckets<string>(EVENT_BURST, EVENT_PER_SECOND);
  io.on('connection', (socket: PlayerSocket) => {
    presence.connected(socket);
    socket.use((_event, next) => {
      if (eventBuckets.take(socket.id)) return next();
      drops.drop(`socket ${socket.id} of player ${socket.data.playerId}`);
    });
    attachRooms(socket, { hub, kinds, ctx, sessionPlayer });
    for (const part of parts) part.connect?.(socket);
  });

  let closed = false;
  return {
    io,
    async close() {
      if (closed) return;
      closed = true;
      for (const part of parts) await part.close?.();
      // Not `disconnectSockets`: its "io server disconnect" tells a client that it was sent away
      // for good, and socket.io clients do not come back by themselves after it.
      const gone = [...io.sockets.sockets.values()].map(
        (socket) => new Promise<void>((resolve) => socket.once('disconnect', () => resolve())),
      );
      io.engine.close();
      await Promise.race([Promise.all(gone), new Promise((resolve) => setTimeout(resolve, 1000).unref())]);
      await presence.close();
      await subscriber?.quit().catch(() => undefined);
    },
  };
}

/**
 * With Redis, the socket.io Redis adapter: the process's Redis client (the server closes it)
 * publishes, and a subscriber made here (answered, for `close` to end it) listens.
 */
async function shareThroughRedis(io: Io, ctx: AppContext, log: Logger): Promise<Redis | undefined> {
  if (!ctx.redis) return undefined;
  const sub = ctx.redis.duplicate();
  sub.on('error', (err) => log.warn({ err: err.message }, 'redis'));
  await sub.connect();
  io.adapter(createAdapter(ctx.redis, sub));
  return sub;
}

/** The handshake: a session that is open, of a player who is not banned. */
function handshake(ctx: AppContext, sessionPlayer: SessionLookup, log: Logger) {
  return async (socket: PlayerSocket, next: (failure?: Error) => void) => {
    try {
      const token = tokenOf(socket.handshake.query[SOCKET_TOKEN_QUERY]);
      const session = await verifySessionToken(ctx.config, token);
      const player = session === undefined ? undefined : await sessionPlayer(ctx.db, session);
      if (!session || !player) return next(new Error(connectErrors.unauthorized));
      if (player.blocked) return next(new Error(connectErrors.banned));
      socket.data.playerId = Number(player.id);
      socket.data.session = session;
      await socket.join([playerRoom(Number(player.id)), sessionRoom(session.id)]);
      next();
    } catch (failure) {
      log.error(
        { err: failure instanceof Error ? failure.message : String(failure) },
        'socket handshake failed',
      );
      next(new Error(connectErrors.unavailable));
    }
  };
}

/** `subscribe` and `unSubscribe`: the rooms of the features' kinds, by the names clients give. */
function attachRooms(
  socket: PlayerSocket,
  {
    hub,
    kinds,
    ctx,
    sessionPlayer,
  }: { hub: RealtimeHub; kinds: RoomKind[]; ctx: AppContext; sessionPlayer: SessionLookup },
): void {
  const { playerId, session } = socket.data;
  socket.on(clientEvents.subscribe, async (name: unknown, ack: unknown) => {
    const reply = ackOf(ack);
    try {
      // Signed out or banned since the handshake (a sign-out that crossed it included): gone.
      const player = await sessionPlayer(ctx.db, session);
      if (!player || player.blocked) {
        socket.disconnect(true);
        return;
      }
      const found = roomToJoin(kinds, name, player);
      if (found === undefined) return hub.refuse(socket, reply, clientEvents.subscribe, 'no such room');
      const { kind, room } = found;
      if (kind.limit !== undefined && !socket.rooms.has(room)) {
        const held = [...socket.rooms].filter((r) => r.startsWith(`${kind.prefix}:`)).length;
        if (held >= kind.limit) return hub.refuse(socket, reply, clientEvents.subscribe, 'too many rooms');
      }
      await socket.join(room);
      reply({ ok: true });
    } catch (err) {
      hub.log.error({ err: err instanceof Error ? err.message : String(err), playerId }, 'subscribe failed');
      reply({ ok: false, reason: 'unavailable' });
    }
  });

  socket.on(clientEvents.unSubscribe, async (name: unknown, ack: unknown) => {
    const reply = ackOf(ack);
    // Leaving is allowed for any room a name could stand for, whatever the country is now.
    const room = roomToLeave(kinds, name);
    if (room === undefined) return hub.refuse(socket, reply, clientEvents.unSubscribe, 'no such room');
    await socket.leave(room);
    reply({ ok: true });
  });
}

/**
 * Presence: a player is online while any socket of theirs is connected to any process (counted
 * in Redis when the server has it). Their followers are told each change, in the order it
 * happened here; `close` waits for what the sockets started and tells the last changes.
 */
async function trackPresence(io: Io, ctx: AppContext, log: Logger) {
  const presence: PresenceStore = ctx.redis
    ? new RedisPresence(ctx.redis, ctx.config.presenceTtlMs)
    : new LocalPresence();
  presences.set(ctx, presence);
  const failed = (what: string, playerId?: number) => (err: unknown) =>
    log.warn({ err: err instanceof Error ? err.message : String(err), playerId }, what);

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
      failed('presence beat failed')(err);
    }
  };
  await presence.beat();
  const beating = setInterval(beat, Math.max(200, Math.floor(ctx.config.presenceTtlMs / 3)));
  beating.unref();

  const pending = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    pending.add(work);
    void work.finally(() => pending.delete(work)).catch(() => {});
    return work;
  };

  return {
    connected(socket: PlayerSocket) {
      const { playerId } = socket.data;
      const joined = track(
        presence.join(playerId).then(
          (cameOnline) => {
            if (cameOnline) tell([playerId], true);
          },
          failed('presence join failed', playerId),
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
              failed('presence leave failed', playerId),
            ),
        );
      });
    },
    async close() {
      clearInterval(beating);
      while (pending.size > 0) await Promise.allSettled([...pending]);
      try {
        tell(await presence.close(), false);
      } catch (err) {
        failed('presence not closed')(err);
      }
      await telling;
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
  for (const [id, rooms] of byPlayer) io.to(rooms).emit(serverEvents.refIsOnline, { id, isOnline });
}
