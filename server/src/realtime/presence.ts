import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * Who is online: a player is online while at least one socket of theirs is connected, to any
 * server process. Every method answers the players whose presence the call changed, so the
 * caller can tell their followers.
 */
export interface PresenceStore {
  /** A socket of the player connected; true when the player has just come online. */
  join(playerId: number): Promise<boolean>;
  /** A socket of the player went; true when it was the player's last one. */
  leave(playerId: number): Promise<boolean>;
  /** The players among `ids` that are online. */
  onlineAmong(ids: readonly number[]): Promise<Set<number>>;
  /**
   * Periodic upkeep: keeps this process counted as alive and takes the sockets of processes that
   * stopped without saying so out of the counts. Answers who came online or went offline by it.
   */
  beat(): Promise<{ online: number[]; offline: number[] }>;
  /** Takes this process's sockets out of the counts (at shutdown); answers who went offline. */
  close(): Promise<number[]>;
}

/** One process alone: the counts are this process's sockets. */
export class LocalPresence implements PresenceStore {
  private readonly sockets = new Map<number, number>();

  async join(playerId: number): Promise<boolean> {
    const n = (this.sockets.get(playerId) ?? 0) + 1;
    this.sockets.set(playerId, n);
    return n === 1;
  }

  async leave(playerId: number): Promise<boolean> {
    const n = (this.sockets.get(playerId) ?? 0) - 1;
    if (n > 0) this.sockets.set(playerId, n);
    else this.sockets.delete(playerId);
    return n === 0;
  }

  async onlineAmong(ids: readonly number[]): Promise<Set<number>> {
    return new Set(ids.filter((id) => this.sockets.has(id)));
  }

  async beat() {
    return { online: [], offline: [] };
  }

  async close(): Promise<number[]> {
    const gone = [...this.sockets.keys()];
    this.sockets.clear();
    return gone;
  }
}

// Redis keys. `total` holds each online player's socket count over all processes; `proc:<id>`
// the counts of one process; `procs` every live process, scored by the time (Redis's clock,
// ms) until which it counts as alive. Each change is one script, so counts move atomically.
const KEY = {
  total: 'qv:presence:total',
  procs: 'qv:presence:procs',
  proc: (id: string) => `qv:presence:proc:${id}`,
  procPrefix: 'qv:presence:proc:',
};

const NOW = "local t = redis.call('TIME') local now = t[1] * 1000 + math.floor(t[2] / 1000)";

// KEYS: own counts, total, procs; ARGV: player, process id. A process that is not registered
// (it was taken for dead) changes nothing: its next beat counts its sockets again.
const JOIN = `
if not redis.call('ZSCORE', KEYS[3], ARGV[2]) then return -1 end
redis.call('HINCRBY', KEYS[1], ARGV[1], 1)
return redis.call('HINCRBY', KEYS[2], ARGV[1], 1)`;

const LEAVE = `
if not redis.call('ZSCORE', KEYS[3], ARGV[2]) then return -1 end
local own = redis.call('HINCRBY', KEYS[1], ARGV[1], -1)
if own <= 0 then redis.call('HDEL', KEYS[1], ARGV[1]) end
if own < 0 then return -1 end
local n = redis.call('HINCRBY', KEYS[2], ARGV[1], -1)
if n <= 0 then redis.call('HDEL', KEYS[2], ARGV[1]) return 0 end
return n`;

// Removes one process's counts from the totals; answers the players left with none.
const DROP_PROC = `
local function drop(id)
  local own = ARGV[1] .. id
  local all = redis.call('HGETALL', own)
  local gone = {}
  for i = 1, #all, 2 do
    local n = redis.call('HINCRBY', KEYS[2], all[i], -tonumber(all[i + 1]))
    if n <= 0 then redis.call('HDEL', KEYS[2], all[i]) table.insert(gone, all[i]) end
  end
  redis.call('DEL', own)
  redis.call('ZREM', KEYS[1], id)
  return gone
end`;

// KEYS: procs, total; ARGV: proc key prefix, process id.
const CLOSE = `${DROP_PROC}
return drop(ARGV[2])`;

// KEYS: procs, total, own counts; ARGV: proc key prefix, process id, ttl, then player/count
// pairs of this process's sockets. Renews this process, counts its sockets again when it had
// been taken for dead, and drops every process whose time has run out. Answers {came back
// online, gone offline}.
const BEAT = `${DROP_PROC}
${NOW}
local back = {}
if not redis.call('ZSCORE', KEYS[1], ARGV[2]) then
  redis.call('DEL', KEYS[3])
  for i = 4, #ARGV, 2 do
    redis.call('HINCRBY', KEYS[3], ARGV[i], ARGV[i + 1])
    if redis.call('HINCRBY', KEYS[2], ARGV[i], ARGV[i + 1]) == tonumber(ARGV[i + 1]) then
      table.insert(back, ARGV[i])
    end
  end
end
redis.call('ZADD', KEYS[1], now + tonumber(ARGV[3]), ARGV[2])
local gone = {}
for _, id in ipairs(redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', now)) do
  if id ~= ARGV[2] then
    for _, player in ipairs(drop(id)) do table.insert(gone, player) end
  end
end
return {back, gone}`;

/**
 * Presence shared by every process on one Redis. Each process keeps its own sockets' counts in a
 * hash of its own and adds them to the shared totals; it renews itself every beat (a third of
 * the time to live). A process that dies without closing stops renewing; the next beat of any
 * other process, once the time to live has passed, subtracts that process's counts from the
 * totals and reports its players who are left with no socket as gone offline.
 */
export class RedisPresence implements PresenceStore {
  readonly processId = randomUUID();
  // This process's own sockets, kept here too: they are counted again if Redis had taken this
  // process for dead (a long pause), and they tell `close` nothing more than Redis does.
  private readonly sockets = new Map<number, number>();

  constructor(
    private readonly redis: Redis,
    private readonly ttlMs: number,
  ) {}

  private ownKey() {
    return KEY.proc(this.processId);
  }

  async join(playerId: number): Promise<boolean> {
    this.sockets.set(playerId, (this.sockets.get(playerId) ?? 0) + 1);
    const n = await this.redis.eval(JOIN, 3, this.ownKey(), KEY.total, KEY.procs, playerId, this.processId);
    return n === 1;
  }

  async leave(playerId: number): Promise<boolean> {
    const left = (this.sockets.get(playerId) ?? 0) - 1;
    if (left > 0) this.sockets.set(playerId, left);
    else this.sockets.delete(playerId);
    const n = await this.redis.eval(LEAVE, 3, this.ownKey(), KEY.total, KEY.procs, playerId, this.processId);
    return n === 0;
  }

  async onlineAmong(ids: readonly number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    const counts = await this.redis.hmget(KEY.total, ...ids.map(String));
    return new Set(ids.filter((_, i) => Number(counts[i] ?? 0) > 0));
  }

  async beat() {
    const pairs = [...this.sockets].flat();
    const [back, gone] = (await this.redis.eval(
      BEAT,
      3,
      KEY.procs,
      KEY.total,
      this.ownKey(),
      KEY.procPrefix,
      this.processId,
      this.ttlMs,
      ...pairs,
    )) as [string[], string[]];
    return { online: back.map(Number), offline: gone.map(Number) };
  }

  async close(): Promise<number[]> {
    this.sockets.clear();
    const gone = (await this.redis.eval(
      CLOSE,
      2,
      KEY.procs,
      KEY.total,
      KEY.procPrefix,
      this.processId,
    )) as string[];
    return gone.map(Number);
  }
}
