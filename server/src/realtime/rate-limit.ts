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
