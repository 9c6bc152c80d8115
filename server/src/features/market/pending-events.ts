import { clientEvents, serverEvents } from '@quorvane/contract';
import type { Redis } from 'ioredis';
import type { AppContext } from '#src/context.js';
import {
  type Ack,
  ackOf,
  type Io,
  type PlayerSocket,
  type RealtimeHub,
  type RealtimePart,
  type RoomKind,
} from '#src/realtime/hub.js';
import { playerRoom } from '#src/realtime/rooms.js';
import { baseIdOf } from './buy.js';
import { findOffer } from './offers.js';
import { LocalLocks, PurchaseLock, RedisLocks } from './purchase-lock.js';

/*
 * Holds on NFTs on sale, on the realtime channel.
 *
 * Rooms ("nft:<id>"): `subscribe` joins the room of an NFT on sale by the decimal text of its base
 * id, at most 10 at once; `unSubscribe` leaves it.
 *
 * Client → server:
 *   setPending ({baseNftId: integer, isPending: boolean})  true takes the hold on an NFT on sale
 *              for PURCHASE_LOCK_MS (refused, and the socket told `isPending` true, while another
 *              player holds it; refused "too soon" within PURCHASE_LOCK_MS of the player's last
 *              hold on it ending), ending the player's hold on any other NFT; false ends this
 *              socket's hold. A socket's holds end when it disconnects.
 *
 * Server → client:
 *   isPending  (boolean)  to the NFT's room whenever a hold on it starts (not to the holder's own
 *              sockets) or ends (purchase, cancel, disconnect, time out).
 */

const PREFIX = 'nft';
const nftRoom = (offerId: number) => `${PREFIX}:${offerId}`;

/** NFT rooms one socket may be in at once. */
const MAX_NFT_ROOMS = 10;

/** An NFT's room by the decimal text of its base id. */
const nftRooms: RoomKind = {
  prefix: PREFIX,
  join: (name) => (baseIdOf(name) === undefined ? undefined : name),
  leave: (name) => (baseIdOf(name) === undefined ? undefined : name),
  limit: MAX_NFT_ROOMS,
};

const locks = new WeakMap<AppContext, PurchaseLock>();

/**
 * Makes the server's purchase lock: in Redis when the server has one (so every process sees one
 * lock per NFT), in this process otherwise. Every start and end of a hold is sent as `isPending`
 * to the NFT's room; the holder's own sockets hear only the end. The pause before a player may
 * hold an offer again for a confirmation is as long as a hold.
 */
function installPurchaseLock(ctx: AppContext, io: Pick<Io, 'to'>, redis: Redis | undefined): PurchaseLock {
  const times = { pauseMs: ctx.config.purchaseLockMs };
  const lock = new PurchaseLock(
    redis ? new RedisLocks(redis, times) : new LocalLocks(times),
    ctx.config.purchaseLockMs,
    (offerId, isPending, holderId) => {
      const room = io.to(nftRoom(offerId));
      if (holderId === undefined) room.emit(serverEvents.isPending, isPending);
      else room.except(playerRoom(holderId)).emit(serverEvents.isPending, isPending);
    },
  );
  locks.set(ctx, lock);
  return lock;
}

/** The purchase lock; the market's realtime part makes it as the server starts. */
export function purchaseLockOf(ctx: AppContext): PurchaseLock {
  const lock = locks.get(ctx);
  if (!lock) throw new Error('the purchase lock is made with the realtime side');
  return lock;
}

/** What the pending events need of a player's socket. */
export interface PendingSocket {
  data: { playerId: number };
  on(event: typeof clientEvents.setPending, handler: (payload: unknown, ack?: unknown) => void): unknown;
  on(event: 'disconnect', handler: () => void): unknown;
  emit(event: typeof serverEvents.isPending, isPending: boolean): unknown;
}

function readSetPending(payload: unknown): { offerId: number; isPending: boolean } | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { baseNftId, isPending } = payload as Record<string, unknown>;
  if (typeof isPending !== 'boolean') return undefined;
  if (typeof baseNftId !== 'number' || !Number.isSafeInteger(baseNftId) || baseNftId < 1) return undefined;
  return { offerId: baseNftId, isPending };
}

/**
 * `setPending` ({baseNftId, isPending}) from one socket: true takes the NFT's hold for the player
 * (refused while another player has it, and that socket is then told the NFT is pending; refused
 * too within the pause after the player's last hold on it), which ends the player's hold on any
 * other NFT; a hold the player has already goes on as it is. False ends the hold this socket
 * took. The socket's holds end when it disconnects.
 */
function attachPendingEvents(
  ctx: AppContext,
  socket: PendingSocket,
  refuse: (ack: Ack, reason: string) => void,
): void {
  const lock = purchaseLockOf(ctx);
  const playerId = socket.data.playerId;
  // This socket's holds: offer → token.
  const held = new Map<number, string>();
  // One socket's changes run in the order sent (a quick true then false must end released).
  let queue: Promise<void> = Promise.resolve();

  socket.on(clientEvents.setPending, (payload, ack) => {
    const reply = ackOf(ack);
    queue = queue.then(async () => {
      const asked = readSetPending(payload);
      if (!asked) return refuse(reply, 'not a pending change');
      try {
        if (!asked.isPending) {
          const token = held.get(asked.offerId);
          held.delete(asked.offerId);
          if (token !== undefined) await lock.end(asked.offerId, { token });
          return reply({ ok: true });
        }
        const offer = await findOffer(ctx.db, asked.offerId);
        if (!offer || offer.stock <= 0) return refuse(reply, 'not for sale');
        const taken = await lock.take(asked.offerId, playerId, 'confirmation');
        if ('refused' in taken) {
          if (taken.refused === 'resting') return refuse(reply, 'too soon');
          socket.emit(serverEvents.isPending, true);
          return refuse(reply, 'pending');
        }
        if (taken.released !== undefined) held.delete(taken.released);
        held.set(asked.offerId, taken.token);
        reply({ ok: true });
      } catch (err) {
        ctx.log.error(
          { err: err instanceof Error ? err.message : String(err), playerId },
          'setPending failed',
        );
        reply({ ok: false, reason: 'unavailable' });
      }
    });
  });

  socket.on('disconnect', () => {
    queue = queue.then(async () => {
      for (const [offerId, token] of held) {
        await lock
          .end(offerId, { token })
          .catch((err) =>
            ctx.log.warn(
              { err: err instanceof Error ? err.message : String(err), offerId },
              'hold not ended',
            ),
          );
      }
      held.clear();
    });
  });
}

/** The market's share of the realtime side: the NFT rooms, the purchase lock and `setPending`. */
export function marketRealtime(hub: RealtimeHub, ctx: AppContext): RealtimePart {
  const lock = installPurchaseLock(ctx, hub.io, ctx.redis);
  return {
    rooms: [nftRooms],
    connect: (socket: PlayerSocket) =>
      attachPendingEvents(ctx, socket, (ack, reason) =>
        hub.refuse(socket, ack, clientEvents.setPending, reason),
      ),
    close: () => lock.close(),
  };
}
