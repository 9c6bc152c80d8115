import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * Who is buying an NFT on sale right now. One player at a time holds an offer, for a limited
 * time; another player's `take` is refused until the holder lets go or the time runs out. Each
 * hold carries a token of its own, so a late release of an old hold (its socket closing, its timer
 * firing) can never end a newer one of the same player.
 *
 * So that nobody can keep offers from everyone else, a player holds one offer at a time (a new
 * hold ends the player's hold on any other offer), a hold is never renewed (the holder asking
 * again keeps it as it is, to run out at its first time), and once a player's hold on an offer
 * has ended, that player may hold the offer again for a confirmation only after a pause.
 */
export interface LockStore {
  /**
   * Takes the offer for the player for `ttlMs` under `token`:
   *   taken    it was free; `released` is the player's hold on another offer that this one ended;
   *   kept     the player holds it already: the hold goes on as it is, under its own token;
   *   held     another player holds it;
   *   resting  a 'confirmation' only: the player's last hold on it ended less than the pause ago.
   * A 'purchase' (the hold a purchase takes for itself while it runs) is not held back by the pause.
   */
  take(offerId: number, playerId: number, token: string, ttlMs: number, kind: HoldKind): Promise<TakeAnswer>;
  /**
   * Ends the hold when it is the given one: by token (a socket's or a timer's own hold) or by
   * player (the player cancels or has bought), and starts the player's pause on the offer. True
   * when a hold ended.
   */
  release(offerId: number, by: { token: string } | { playerId: number }): Promise<boolean>;
  /** The player holding the offer, if any. */
  holder(offerId: number): Promise<number | undefined>;
}

export type HoldKind = 'confirmation' | 'purchase';

export type TakeAnswer =
  | { answer: 'taken'; released?: { offerId: number; token: string } }
  | { answer: 'kept'; token: string }
  | { answer: 'held' }
  | { answer: 'resting' };

/**
 * How long a hold lives in the store past its time (the process that took it ends it on its own
 * timer; the store's expiry only cleans up after a process that died), and the pause after a
 * player's hold on an offer before that player may hold it again for a confirmation.
 */
export interface LockTimes {
  graceMs: number;
  pauseMs: number;
}

const DEFAULT_TIMES: LockTimes = { graceMs: 2000, pauseMs: 15_000 };

interface Hold {
  playerId: number;
  token: string;
  until: number;
}

/** One server process alone. A hold outlives its time by a little, as in Redis (see below). */
export class LocalLocks implements LockStore {
  private readonly holds = new Map<number, Hold>();
  // player → the offer the player holds (checked against `holds` before use)
  private readonly held = new Map<number, number>();
  // "offer:player" → until when that player may not hold that offer for a confirmation
  private readonly pauses = new Map<string, number>();
  private readonly times: LockTimes;

  constructor(times: Partial<LockTimes> = {}) {
    this.times = { ...DEFAULT_TIMES, ...times };
  }

  private current(offerId: number): Hold | undefined {
    const hold = this.holds.get(offerId);
    if (hold && hold.until <= Date.now()) {
      this.holds.delete(offerId);
      return undefined;
    }
    return hold;
  }

  private pause(offerId: number, playerId: number, until: number): void {
    const now = Date.now();
    // Ended pauses go before the map grows large: it holds only recent holds.
    if (this.pauses.size > 10_000) for (const [k, end] of this.pauses) if (end <= now) this.pauses.delete(k);
    this.pauses.set(`${offerId}:${playerId}`, until);
  }

  private end(offerId: number, hold: Hold): void {
    this.holds.delete(offerId);
    if (this.held.get(hold.playerId) === offerId) this.held.delete(hold.playerId);
    this.pause(offerId, hold.playerId, Date.now() + this.times.pauseMs);
  }

  async take(offerId: number, playerId: number, token: string, ttlMs: number, kind: HoldKind) {
    const hold = this.current(offerId);
    if (hold) {
      return hold.playerId === playerId
        ? ({ answer: 'kept', token: hold.token } as const)
        : ({ answer: 'held' } as const);
    }
    if (kind === 'confirmation' && (this.pauses.get(`${offerId}:${playerId}`) ?? 0) > Date.now())
      return { answer: 'resting' } as const;
    let released: { offerId: number; token: string } | undefined;
    const other = this.held.get(playerId);
    const otherHold = other === undefined ? undefined : this.current(other);
    if (other !== undefined && otherHold?.playerId === playerId) {
      this.end(other, otherHold);
      released = { offerId: other, token: otherHold.token };
    }
    const until = Date.now() + ttlMs + this.times.graceMs;
    this.holds.set(offerId, { playerId, token, until });
    this.held.set(playerId, offerId);
    // Should the hold only run out, its pause runs from its end.
    this.pause(offerId, playerId, until + this.times.pauseMs);
    return { answer: 'taken', released } as const;
  }

  async release(offerId: number, by: { token: string } | { playerId: number }) {
    const hold = this.current(offerId);
    if (!hold) return false;
    if ('token' in by ? hold.token !== by.token : hold.playerId !== by.playerId) return false;
    this.end(offerId, hold);
    return true;
  }

  async holder(offerId: number) {
    return this.current(offerId)?.playerId;
  }
}

// A hold is the value "<player>:<token>" under one key per offer, with a time to live; beside it
// the player's current hold, "<offer>:<token>" under one key per player, and the player's pause
// on the offer, a key that lives as long as the pause. Each change is one script, so two
// processes can never both take one offer, nor one player two. The scripts name the keys of the
// player's other offer from the prefixes given (it is known only once read), so they need one
// Redis, not a cluster, as the presence scripts do.
const PREFIX = { lock: 'qv:nft-lock:', player: 'qv:nft-holder:', pause: 'qv:nft-pause:' };
const lockKey = (offerId: number) => `${PREFIX.lock}${offerId}`;
const playerKey = (playerId: number) => `${PREFIX.player}${playerId}`;
const pauseKey = (offerId: number, playerId: number) => `${PREFIX.pause}${offerId}:${playerId}`;

// KEYS: the offer's lock, the player's hold, the player's pause on the offer. ARGV: player,
// token, the hold's time to live, the pause, offer, 'confirmation' or 'purchase', the lock and
// pause key prefixes.
const TAKE = `
local v = redis.call('GET', KEYS[1])
if v then
  local player, token = string.match(v, '^([^:]+):(.*)$')
  if player ~= ARGV[1] then return {'held'} end
  return {'kept', token}
end
if ARGV[6] == 'confirmation' and redis.call('EXISTS', KEYS[3]) == 1 then return {'resting'} end
local answer = {'taken'}
local mine = redis.call('GET', KEYS[2])
if mine then
  local offer, token = string.match(mine, '^([^:]+):(.*)$')
  if offer and redis.call('GET', ARGV[7] .. offer) == ARGV[1] .. ':' .. token then
    redis.call('DEL', ARGV[7] .. offer)
    redis.call('SET', ARGV[8] .. offer .. ':' .. ARGV[1], '1', 'PX', ARGV[4])
    answer = {'taken', offer, token}
  end
end
redis.call('SET', KEYS[1], ARGV[1] .. ':' .. ARGV[2], 'PX', ARGV[3])
redis.call('SET', KEYS[2], ARGV[5] .. ':' .. ARGV[2], 'PX', ARGV[3])
redis.call('SET', KEYS[3], '1', 'PX', tonumber(ARGV[3]) + tonumber(ARGV[4]))
return answer`;

// KEYS: the offer's lock. ARGV: 'token' or 'player', the value to match, the pause, the offer,
// the player and pause key prefixes.
const RELEASE = `
local v = redis.call('GET', KEYS[1])
if not v then return 0 end
local player, token = string.match(v, '^([^:]+):(.*)$')
if (ARGV[1] == 'token' and token == ARGV[2]) or (ARGV[1] == 'player' and player == ARGV[2]) then
  redis.call('DEL', KEYS[1])
  if redis.call('GET', ARGV[5] .. player) == ARGV[4] .. ':' .. token then redis.call('DEL', ARGV[5] .. player) end
  redis.call('SET', ARGV[6] .. ARGV[4] .. ':' .. player, '1', 'PX', ARGV[3])
  return 1
end
return 0`;

/**
 * Holds shared by every process on one Redis. The key outlives the hold by a little: the process
 * that took it ends it on its own timer (and says so to the NFT's room); the key's own expiry
 * only cleans up after a process that died holding it.
 */
export class RedisLocks implements LockStore {
  private readonly times: LockTimes;

  constructor(
    private readonly redis: Redis,
    times: Partial<LockTimes> = {},
  ) {
    this.times = { ...DEFAULT_TIMES, ...times };
  }

  private get pauseMs(): number {
    return Math.max(1, Math.round(this.times.pauseMs));
  }

  async take(
    offerId: number,
    playerId: number,
    token: string,
    ttlMs: number,
    kind: HoldKind,
  ): Promise<TakeAnswer> {
    const [answer, first, second] = (await this.redis.eval(
      TAKE,
      3,
      lockKey(offerId),
      playerKey(playerId),
      pauseKey(offerId, playerId),
      String(playerId),
      token,
      Math.max(1, Math.round(ttlMs + this.times.graceMs)),
      this.pauseMs,
      String(offerId),
      kind,
      PREFIX.lock,
      PREFIX.pause,
    )) as [string, string?, string?];
    if (answer === 'kept') return { answer, token: first ?? '' };
    if (answer === 'held' || answer === 'resting') return { answer };
    const released =
      first !== undefined && second !== undefined ? { offerId: Number(first), token: second } : undefined;
    return { answer: 'taken', released };
  }

  async release(offerId: number, by: { token: string } | { playerId: number }) {
    const [kind, value] = 'token' in by ? ['token', by.token] : ['player', String(by.playerId)];
    const ended = await this.redis.eval(
      RELEASE,
      1,
      lockKey(offerId),
      kind,
      value,
      this.pauseMs,
      String(offerId),
      PREFIX.player,
      PREFIX.pause,
    );
    return ended === 1;
  }

  async holder(offerId: number) {
    const value = await this.redis.get(lockKey(offerId));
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

  /**
   * Takes the offer for the player (see `LockStore.take`): answers the hold's token, with the
   * offer whose hold this one ended, if any (its room hears that it ended); or why not.
   */
  async take(
    offerId: number,
    playerId: number,
    kind: HoldKind = 'purchase',
  ): Promise<{ token: string; released?: number } | { refused: 'held' | 'resting' }> {
    const token = randomUUID();
    const taken = await this.store.take(offerId, playerId, token, this.ttlMs, kind);
    if (taken.answer === 'held' || taken.answer === 'resting') return { refused: taken.answer };
    if (taken.answer === 'kept') return { token: taken.token };
    if (taken.released) {
      this.stopTimer(taken.released.token);
      this.broadcast(taken.released.offerId, false, undefined);
    }
    const timer = setTimeout(() => {
      this.timers.delete(token);
      void this.end(offerId, { token });
    }, this.ttlMs);
    timer.unref();
    this.timers.set(token, timer);
    this.broadcast(offerId, true, playerId);
    return { token, released: taken.released?.offerId };
  }

  private stopTimer(token: string): void {
    clearTimeout(this.timers.get(token));
    this.timers.delete(token);
  }

  /** Ends a hold (see `LockStore.release`) and tells the room; true when one ended. */
  async end(offerId: number, by: { token: string } | { playerId: number }): Promise<boolean> {
    if ('token' in by) this.stopTimer(by.token);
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
