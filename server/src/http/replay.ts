import { LRUCache } from 'lru-cache';

/**
 * The hash tokens accepted lately, each kept until it expires, so that a token captured on the
 * way is good for one request only. Keyed by the token's signature part, which names it.
 * The memory is bounded: past `max` live entries the oldest are dropped first.
 */
export class AcceptedTokens {
  private readonly seen: LRUCache<string, true>;

  constructor(max = 200_000) {
    this.seen = new LRUCache<string, true>({ max });
  }

  /** True the first time a token is offered before `exp` (seconds); false for a repeat. */
  accept(token: string, exp: number, now = Date.now()): boolean {
    const key = token.slice(token.lastIndexOf('.') + 1);
    if (this.seen.has(key)) return false;
    this.seen.set(key, true, { ttl: Math.max(1, Math.ceil(exp * 1000 - now)) });
    return true;
  }
}
