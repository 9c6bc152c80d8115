import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * Who is buying an NFT on sale right now. One player at a time holds an offer, for a limited
 * time; another player's `take` is refused until the holder lets go or the time runs out. Each
 * hold carries a token of its own, so a late release of an old hold (its socket closing, its timer
 * firing) can never end a newer one of the same player.
 */
export interface LockStore {
  /**
   * Takes the offer for the player for `ttlMs`: 'taken' when it was free (or already the
   * player's, whose hold then starts again under the new token), 'held' when another player has it.
   */
  take(offerId: number, playerId: number, token: string, ttlMs: number): Promise<'taken' | 'held'>;
  /**
   * Ends the hold when it is the given one: by token (a socket's or a timer's own hold) or by
   * player (the player cancels or has bought). True when a hold ended.
   */
  release(offerId: number, by: { token: string } | { playerId: number }): Promise<boolean>;
  /** The player holding the offer, if any. */
  holder(offerId: number): Promise<number | undefined>;
}

interface Hold {
  playerId: number;
  token: string;
  until: number;
}

/** One server process alone. A hold outlives its time by a little, as in Redis (see below). */
export class LocalLocks implements LockStore {
  private readonly holds = new Map<number, Hold>();

  constructor(private readonly graceMs = 2000) {}

  private current(offerId: number): Hold | undefined {
    const hold = this.holds.get(offerId);
    if (hold && hold.until <= Date.now()) {
      this.holds.delete(offerId);
      return undefined;
    }
    return hold;
  }

  async take(offerId: number, playerId: number, token: string, ttlMs: number) {
    const hold = this.current(offerId);
    if (hold && hold.playerId !== playerId) return 'held' as const;
    this.holds.set(offerId, { playerId, token, until: Date.now() + ttlMs + this.graceMs });
    return 'taken' as const;
  }

  async release(offerId: number, by: { token: string } | { playerId: number }) {
    const hold = this.current(offerId);
    if (!hold) return false;
    if ('token' in by ? hold.token !== by.token : hold.playerId !== by.playerId) return false;
    this.holds.delete(offerId);
    return true;
  }

  async holder(offerId: number) {
    return this.current(offerId)?.playerId;
  }
}

// A hold is the value "<player>:<token>" under one key per offer, with a time to live. Each
// change is one script, so two processes can never both take one offer.
const key = (offerId: number) => `qv:nft-lock:${offerId}`;

const TAKE = `
local v = redis.call('GET', KEYS[1])
if v and string.match(v, '^[^:]+') ~= ARGV[1] then return 0 end
redis.call('SET', KEYS[1], ARGV[1] .. ':' .. ARGV[2], 'PX', ARGV[3])
return 1`;

// ARGV: 'token' or 'player', then the value to match.
const RELEASE = `
local v = redis.call('GET', KEYS[1])
if not v then return 0 end
local player, token = string.match(v, '^([^:]+):(.*)$')
if (ARGV[1] == 'token' and token == ARGV[2]) or (ARGV[1] == 'player' and player == ARGV[2]) then
  redis.call('DEL', KEYS[1])
  return 1
end
return 0`;

/**
 * Holds shared by every process on one Redis. The key outlives the hold by a little: the process
 * that took it ends it on its own timer (and says so to the NFT's room); the key's own expiry
 * only cleans up after a process that died holding it.
 */
export class RedisLocks implements LockStore {
  constructor(
    private readonly redis: Redis,
    private readonly graceMs = 2000,
  ) {}

  async take(offerId: number, playerId: number, token: string, ttlMs: number) {
    const taken = await this.redis.eval(TAKE, 1, key(offerId), String(playerId), token, ttlMs + this.graceMs);
    return taken === 1 ? ('taken' as const) : ('held' as const);
  }

  async release(offerId: number, by: { token: string } | { playerId: number }) {
    const [kind, value] = 'token' in by ? ['token', by.token] : ['player', String(by.playerId)];
    return (await this.redis.eval(RELEASE, 1, key(offerId), kind, value)) === 1;
  }

  async holder(offerId: number) {
    const value = await this.redis.get(key(offerId));
    if (!value) return undefined;
    const id = Number(value.split(':', 1)[0]);
    return Number.isSafeInteger(id) ? id : undefined;
  }
}

/** Tells the NFT's room that the offer is (or is no longer) being bought. */
export type PendingBroadcast = (offerId: number, isPending: boolean, holderId: number | undefined) => void;

/**
 * The purchase lock of the market: the store, plus the timers and the room messages. A hold
 * ends at a purchase, a cancel, when its socket closes, or when its time runs out; every start
 * and end is told to the offer's room (the holder's own sockets hear only the end, so that their
 * own hold never reads as another's).
 */
export class PurchaseLock {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    readonly store: LockStore,
    private readonly ttlMs: number,
    private readonly broadcast: PendingBroadcast,
  ) {}

  /** Takes the offer for the player; answers the hold's token, or undefined when another has it. */
  async take(offerId: number, playerId: number): Promise<string | undefined> {
    const token = randomUUID();
    if ((await this.store.take(offerId, playerId, token, this.ttlMs)) === 'held') return undefined;
    const timer = setTimeout(() => {
      this.timers.delete(token);
      void this.end(offerId, { token });
    }, this.ttlMs);
    timer.unref();
    this.timers.set(token, timer);
    this.broadcast(offerId, true, playerId);
    return token;
  }

  /** Ends a hold (see `LockStore.release`) and tells the room; true when one ended. */
  async end(offerId: number, by: { token: string } | { playerId: number }): Promise<boolean> {
    if ('token' in by) {
      clearTimeout(this.timers.get(by.token));
      this.timers.delete(by.token);
    }
    const ended = await this.store.release(offerId, by);
    if (ended) this.broadcast(offerId, false, undefined);
    return ended;
  }

  holder(offerId: number): Promise<number | undefined> {
    return this.store.holder(offerId);
  }

  /** Tells the room that nobody can buy the offer any more (its last unit is sold). */
  soldOut(offerId: number): void {
    this.broadcast(offerId, true, undefined);
  }

  /** Whether the offer reads as pending to this player: someone else holds it. */
  async pendingFor(offerId: number, playerId: number): Promise<boolean> {
    const holder = await this.store.holder(offerId);
    return holder !== undefined && holder !== playerId;
  }

  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
