import { randomInt } from 'node:crypto';
import type { Logger } from 'pino';

/*
 * The memory of accepted hash tokens, so that a token captured on the way is good for one request
 * only. A token is remembered until its "exp": the verifier refuses it from then on by itself.
 * The longest that can be is 600 s after it is first seen (its "iat" may stand up to 300 s ahead
 * of our clock, and it lives 300 s from there).
 *
 * A token is named by its signature's bytes, decoded: base64url gives the last character of a
 * 32-byte signature two spare bits, so four texts decode to the same signature and verify alike,
 * and keying by the text would take one token four times. The signature is an HMAC-SHA256 of the
 * token, so its first 16 bytes already are a digest that names it: another token sharing them is
 * a search of 2^128 tries, signing key or not.
 */

const KEY_BYTES = 16;

/** The bytes that name a hash token: the first 16 bytes of its decoded signature. */
export function tokenKey(token: string): Buffer {
  const signature = Buffer.from(token.slice(token.lastIndexOf('.') + 1), 'base64url');
  const key = Buffer.alloc(KEY_BYTES);
  signature.copy(key, 0, 0, KEY_BYTES);
  return key;
}

/** Expiry times are grouped in spans of this length; a span is forgotten whole once it has passed. */
export const BUCKET_MS = 10_000;
/**
 * Tokens one process remembers at most: 10,000 signed requests a second for the 600 s a token
 * can be accepted, and one span more. Past it the span that ends first is forgotten (and logged):
 * only a load beyond that rate gets there.
 */
export const MAX_REMEMBERED = 10_000 * (600 + BUCKET_MS / 1000);

// The slots of a set fill up to this share before it grows by half again.
const MAX_LOAD = 0.8;
const GROWTH = 1.5;
const MIN_SLOTS = 1024;

/**
 * A set of 16-byte keys in one flat typed array: four 32-bit words a slot, all zero for an empty
 * one, open addressing with linear probing. No object per key: millions of keys cost their 16
 * bytes and the spare slots, and give the garbage collector nothing to trace.
 */
class KeySet {
  private words: Uint32Array;
  private slots: number;
  size = 0;

  constructor(
    slots: number,
    // A secret of this process mixed into the slot of each key, so that nobody can choose keys
    // that crowd one run of slots.
    private readonly seed: number,
  ) {
    this.slots = Math.max(MIN_SLOTS, Math.ceil(slots));
    this.words = new Uint32Array(this.slots * 4);
  }

  /** The bytes the set holds, its spare slots included. */
  get bytes(): number {
    return this.words.byteLength;
  }

  /** Adds the key; false when it was there already. */
  add(key: Buffer): boolean {
    const w0 = key.readUInt32LE(0);
    const w1 = key.readUInt32LE(4);
    const w2 = key.readUInt32LE(8);
    // The all-zero key would read as an empty slot; it stands for its neighbour instead.
    const w3 = (w0 | w1 | w2 | key.readUInt32LE(12)) === 0 ? 1 : key.readUInt32LE(12);
    let at = this.find(w0, w1, w2, w3);
    if (!this.empty(at)) return false;
    if (this.size + 1 > this.slots * MAX_LOAD) {
      this.grow();
      at = this.find(w0, w1, w2, w3);
    }
    this.words[at] = w0;
    this.words[at + 1] = w1;
    this.words[at + 2] = w2;
    this.words[at + 3] = w3;
    this.size++;
    return true;
  }

  /** The index of the key's slot, or of the empty slot where it would go. */
  private find(w0: number, w1: number, w2: number, w3: number): number {
    const words = this.words;
    // The high bits of a multiplicative hash, scaled to any number of slots (not only powers of 2).
    const hash = Math.imul(w0 ^ this.seed, 0x9e3779b1) >>> 0;
    let slot = Math.min(this.slots - 1, Math.floor((hash * this.slots) / 0x1_0000_0000));
    for (;;) {
      const at = slot * 4;
      if (this.empty(at)) return at;
      if (words[at] === w0 && words[at + 1] === w1 && words[at + 2] === w2 && words[at + 3] === w3) return at;
      slot = slot + 1 === this.slots ? 0 : slot + 1;
    }
  }

  private empty(at: number): boolean {
    const w = this.words;
    return w[at] === 0 && w[at + 1] === 0 && w[at + 2] === 0 && w[at + 3] === 0;
  }

  private grow(): void {
    const old = this.words;
    this.slots = Math.ceil(this.slots * GROWTH);
    this.words = new Uint32Array(this.slots * 4);
    for (let from = 0; from < old.length; from += 4) {
      const [w0, w1, w2, w3] = [old[from] ?? 0, old[from + 1] ?? 0, old[from + 2] ?? 0, old[from + 3] ?? 0];
      if ((w0 | w1 | w2 | w3) === 0) continue;
      this.words.set(old.subarray(from, from + 4), this.find(w0, w1, w2, w3));
    }
  }
}

/** Remembers accepted hash tokens; `accept` is true the first time a token is offered. */
export interface TokenMemory {
  /** True the first time a token is offered before `exp` (seconds); false for a repeat. */
  accept(token: string, exp: number): boolean | Promise<boolean>;
}

/**
 * The memory of this process: one key set per span of expiry times, so that forgetting is
 * dropping whole spans, and a token is only ever looked for in the span of its own "exp".
 */
export class AcceptedTokens implements TokenMemory {
  private readonly spans = new Map<number, KeySet>();
  private readonly seed = randomInt(0x1_0000_0000 - 1);
  private readonly maxEntries: number;
  private readonly onOverflow: (() => void) | undefined;
  private remembered = 0;
  // The span made last: a new span is made for as many keys as it holds, so it seldom grows.
  private newest: KeySet | undefined;
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(options: { maxEntries?: number; onOverflow?: () => void } = {}) {
    this.maxEntries = options.maxEntries ?? MAX_REMEMBERED;
    this.onOverflow = options.onOverflow;
  }

  /** How many tokens are remembered. */
  get size(): number {
    return this.remembered;
  }

  /** The bytes the remembered tokens take (the key sets' arrays). */
  get bytes(): number {
    let total = 0;
    for (const span of this.spans.values()) total += span.bytes;
    return total;
  }

  accept(token: string, exp: number, now = Date.now()): boolean {
    this.sweep(now);
    // A span is named by its end: every token in it has expired once the clock reaches that.
    const end = Math.ceil((exp * 1000) / BUCKET_MS);
    let span = this.spans.get(end);
    if (!span) {
      span = new KeySet((this.newest?.size ?? 0) / MAX_LOAD, this.seed);
      this.spans.set(end, span);
      this.newest = span;
    }
    if (!span.add(tokenKey(token))) return false;
    this.remembered++;
    if (this.remembered > this.maxEntries) this.dropFirstSpan();
    return true;
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < 1000) return;
    this.sweptAt = now;
    for (const [end, span] of this.spans) {
      if (end * BUCKET_MS > now) continue;
      this.forget(end, span);
    }
  }

  private dropFirstSpan(): void {
    const first = Math.min(...this.spans.keys());
    const span = this.spans.get(first);
    if (span) this.forget(first, span);
    this.onOverflow?.();
  }

  private forget(end: number, span: KeySet): void {
    this.remembered -= span.size;
    this.spans.delete(end);
    if (span === this.newest) this.newest = undefined;
  }
}

/** The few commands of Redis this memory uses (an ioredis client). */
export interface RedisForTokens {
  readonly status: string;
  set(key: string, value: string, px: 'PX', ms: number, nx: 'NX'): Promise<'OK' | null>;
}

const KEY_PREFIX = 'qv:hashkey:';

/**
 * The memory shared by every server process on one Redis: a key per token, set only if absent
 * and expiring with the token (`SET key 1 PX ttl NX`, one round trip), so that one token is taken
 * once whichever process it reaches. While Redis cannot be reached, this process's own memory
 * decides (and says so in the log): requests go on, guarded on this process alone.
 */
export class SharedAcceptedTokens implements TokenMemory {
  private readonly local: AcceptedTokens;
  private lastWarning = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly redis: RedisForTokens,
    private readonly log?: Pick<Logger, 'warn'>,
    options: { maxEntries?: number } = {},
  ) {
    this.local = new AcceptedTokens(options);
  }

  async accept(token: string, exp: number, now = Date.now()): Promise<boolean> {
    // Not "ready" (connecting again): asking would wait in the client's queue; decide here.
    if (this.redis.status === 'ready') {
      try {
        const ttl = Math.max(1, Math.ceil(exp * 1000 - now));
        const key = KEY_PREFIX + tokenKey(token).toString('base64url');
        return (await this.redis.set(key, '1', 'PX', ttl, 'NX')) === 'OK';
      } catch (failure) {
        this.warn(now, failure instanceof Error ? failure.message : String(failure));
        return this.local.accept(token, exp, now);
      }
    }
    this.warn(now, `redis is ${this.redis.status}`);
    return this.local.accept(token, exp, now);
  }

  private warn(now: number, reason: string): void {
    if (now - this.lastWarning < 10_000) return;
    this.lastWarning = now;
    this.log?.warn({ reason }, 'hash tokens remembered on this process only');
  }
}
