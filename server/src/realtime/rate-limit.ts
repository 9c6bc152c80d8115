/**
 * Token buckets by key: each key may spend `burst` at once, then `perSecond` a second. A bucket
 * that has filled up again is forgotten, so idle keys cost nothing.
 */
export class TokenBuckets<K> {
  private readonly buckets = new Map<K, { tokens: number; at: number }>();
  private lastSweep = 0;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {}

  /** Takes one token for the key; false (nothing taken) when its bucket is empty. */
  take(key: K, now = Date.now()): boolean {
    this.sweep(now);
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond)
      : this.burst;
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }

  private sweep(now: number): void {
    const refill = (this.burst / this.perSecond) * 1000;
    if (now - this.lastSweep < refill) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) if (now - bucket.at >= refill) this.buckets.delete(key);
  }
}

/**
 * Counts what a key had dropped and says so at most once per `everyMs`, so that a flood is
 * logged without flooding the log.
 */
export class DropLog<K> {
  private readonly dropped = new Map<K, { count: number; at: number }>();

  constructor(
    private readonly everyMs: number,
    private readonly write: (key: K, count: number) => void,
  ) {}

  drop(key: K, now = Date.now()): void {
    const entry = this.dropped.get(key);
    if (entry && now - entry.at < this.everyMs) {
      entry.count++;
      return;
    }
    this.write(key, (entry?.count ?? 0) + 1);
    this.dropped.set(key, { count: 0, at: now });
    if (this.dropped.size > 10_000) {
      for (const [k, e] of this.dropped) if (now - e.at >= this.everyMs) this.dropped.delete(k);
    }
  }
}

/** A token bucket per key that may be shared by several server processes. */
export interface Limiter {
  /** Takes one token for the key; false when its bucket is empty. */
  take(key: string): Promise<boolean>;
}

/** The buckets of this process alone. */
export class LocalLimiter implements Limiter {
  private readonly buckets: TokenBuckets<string>;

  constructor(burst: number, perSecond: number) {
    this.buckets = new TokenBuckets(burst, perSecond);
  }

  async take(key: string): Promise<boolean> {
    return this.buckets.take(key);
  }
}

// KEYS: the bucket; ARGV: burst, per second. Redis's clock, in ms; a full bucket expires.
const TAKE = `
local t = redis.call('TIME')
local now = t[1] * 1000 + math.floor(t[2] / 1000)
local burst, rate = tonumber(ARGV[1]), tonumber(ARGV[2])
local held = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(held[1]) or burst
local at = tonumber(held[2]) or now
tokens = math.min(burst, tokens + (now - at) / 1000 * rate)
local ok = 0
if tokens >= 1 then tokens = tokens - 1 ok = 1 end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil(burst / rate * 1000) + 1000)
return ok`;

/**
 * Buckets in Redis, so a player's limit holds across server processes. When Redis cannot be
 * asked, this process's own buckets decide.
 */
export class RedisLimiter implements Limiter {
  private readonly fallback: LocalLimiter;

  constructor(
    private readonly redis: {
      eval(script: string, keys: number, ...args: (string | number)[]): Promise<unknown>;
    },
    private readonly prefix: string,
    private readonly burst: number,
    private readonly perSecond: number,
  ) {
    this.fallback = new LocalLimiter(burst, perSecond);
  }

  async take(key: string): Promise<boolean> {
    try {
      return (await this.redis.eval(TAKE, 1, `${this.prefix}${key}`, this.burst, this.perSecond)) === 1;
    } catch {
      return this.fallback.take(key);
    }
  }
}
