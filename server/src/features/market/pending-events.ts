import type { Redis } from 'ioredis';
import type { Server as SocketServer } from 'socket.io';
import type { AppContext } from '../../context.js';
import { findOffer } from './offers.js';
import { LocalLocks, PurchaseLock, RedisLocks } from './purchase-lock.js';

// The rooms of the realtime side, by name (see realtime/rooms.ts).
const nftRoom = (offerId: number) => `nft:${offerId}`;
const playerRoom = (playerId: number) => `player:${playerId}`;

const locks = new WeakMap<AppContext, PurchaseLock>();

/**
 * Makes the server's purchase lock: in Redis when the realtime side has one (so every process
 * sees one lock per NFT), in this process otherwise. Every start and end of a hold is sent as
 * `isPending` to the NFT's room; the holder's own sockets hear only the end. The pause before a
 * player may hold an offer again for a confirmation is as long as a hold.
 */
export function installPurchaseLock(
  ctx: AppContext,
  io: SocketServer,
  redis: Redis | undefined,
): PurchaseLock {
  const times = { pauseMs: ctx.config.purchaseLockMs };
  const lock = new PurchaseLock(
    redis ? new RedisLocks(redis, times) : new LocalLocks(times),
    ctx.config.purchaseLockMs,
    (offerId, isPending, holderId) => {
      const room = io.to(nftRoom(offerId));
      if (holderId === undefined) room.emit('isPending', isPending);
      else room.except(playerRoom(holderId)).emit('isPending', isPending);
    },
  );
  locks.set(ctx, lock);
  return lock;
}

/** The purchase lock; the realtime side makes it as the server starts. */
export function purchaseLockOf(ctx: AppContext): PurchaseLock {
  const lock = locks.get(ctx);
  if (!lock) throw new Error('the purchase lock is made with the realtime side');
  return lock;
}

type Answer = (answer: { ok: true } | { ok: false; reason: string }) => void;

/** What the pending events need of a player's socket. */
export interface PendingSocket {
  data: { playerId: number };
  on(event: 'setPending', handler: (payload: unknown, ack?: unknown) => void): unknown;
  on(event: 'disconnect', handler: () => void): unknown;
  emit(event: 'isPending', isPending: boolean): unknown;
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
export function attachPendingEvents(
  ctx: AppContext,
  socket: PendingSocket,
  refuse: (ack: Answer, reason: string) => void,
): void {
  const lock = purchaseLockOf(ctx);
  const playerId = socket.data.playerId;
  // This socket's holds: offer → token.
  const held = new Map<number, string>();
  // One socket's changes run in the order sent (a quick true then false must end released).
  let queue: Promise<void> = Promise.resolve();

  socket.on('setPending', (payload, ack) => {
    const reply: Answer = typeof ack === 'function' ? (ack as Answer) : () => {};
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
          socket.emit('isPending', true);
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
