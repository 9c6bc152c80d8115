import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, describe, expect, it } from 'vitest';
import { AcceptedTokens, BUCKET_MS, SharedAcceptedTokens, type TokenMemory } from '#src/http/replay.js';
import { pause } from '#test/support/sockets.js';
import { sameSignatureTexts } from '#test/support/tokens.js';

// The guard's memory of accepted hash tokens: on one process, and on Redis shared by two
// "processes" (two clients, two memories), which is what several server processes see. Redis
// runs with TEST_REDIS_URL. Only the signature part of a token matters here.

const redisUrl = process.env.TEST_REDIS_URL;
const clients: Redis[] = [];
afterAll(async () => {
  await Promise.all(clients.map((c) => c.quit()));
});
/** A client of TEST_REDIS_URL once it is ready, as the server's is before it takes requests. */
async function connected(): Promise<Redis> {
  const client = new Redis(redisUrl as string, { lazyConnect: true });
  clients.push(client);
  await client.connect();
  return client;
}

/** A token with a signature of its own (the memory reads only the signature). */
const aToken = () => `head.body.${randomBytes(32).toString('base64url')}`;
const inSeconds = (s: number, now = Date.now()) => Math.floor(now / 1000) + s;

const memories: Array<[string, () => Promise<[TokenMemory, TokenMemory]>]> = [
  [
    'one process',
    async () => {
      const local = new AcceptedTokens();
      return [local, local];
    },
  ],
];
if (redisUrl)
  memories.push([
    'Redis, two processes',
    async () => [new SharedAcceptedTokens(await connected()), new SharedAcceptedTokens(await connected())],
  ]);
else it.skip('on Redis: set TEST_REDIS_URL', () => {});

describe.each(memories)('accepted tokens on %s', (_name, make) => {
  it('take a token once, whichever memory sees it first, and its four texts as one', async () => {
    const [a, b] = await make();
    const [text, ...variants] = sameSignatureTexts(aToken());
    expect(await a.accept(text as string, inSeconds(300))).toBe(true);
    expect(await b.accept(text as string, inSeconds(300))).toBe(false);
    for (const variant of variants) {
      expect(await a.accept(variant, inSeconds(300))).toBe(false);
      expect(await b.accept(variant, inSeconds(300))).toBe(false);
    }
    expect(await b.accept(aToken(), inSeconds(300))).toBe(true);
  });

  it('remember a token that is about to expire', async () => {
    const [a, b] = await make();
    const token = aToken();
    const exp = (Date.now() + 1200) / 1000;
    expect(await a.accept(token, exp)).toBe(true);
    await pause(600);
    expect(await b.accept(token, exp)).toBe(false);
  });
});

describe('accepted tokens on one process', () => {
  it('still refuse a token near the end of its life after a quarter million others', () => {
    const memory = new AcceptedTokens();
    const start = Date.now();
    const exp = inSeconds(300, start);
    const old = aToken();
    expect(memory.accept(old, exp, start)).toBe(true);
    // Other tokens over the next 299 s, as a busy process takes them, each with its own life.
    const others = 250_000;
    for (let i = 0; i < others; i++) {
      const at = start + Math.floor((i / others) * 299_000);
      expect(memory.accept(aToken(), inSeconds(300, at), at)).toBe(true);
    }
    expect(memory.accept(old, exp, start + 299_500)).toBe(false);
  });

  it('forget whole spans once every token in them has expired', () => {
    const memory = new AcceptedTokens();
    const start = Date.now();
    for (let i = 0; i < 3000; i++) memory.accept(aToken(), inSeconds(300 + (i % 30), start), start);
    expect(memory.size).toBe(3000);
    // The last exp is 329 s on; its span ends within one span length of that.
    memory.accept(aToken(), inSeconds(600, start), start + 330_000 + BUCKET_MS);
    expect(memory.size).toBe(1);
  });

  it('past their bound, forget the span that ends first (and say so), and keep the rest', () => {
    let overflows = 0;
    const memory = new AcceptedTokens({ maxEntries: 100, onOverflow: () => overflows++ });
    const now = Date.now();
    const soon = Array.from({ length: 60 }, aToken);
    const later = Array.from({ length: 41 }, aToken);
    for (const token of soon) memory.accept(token, inSeconds(100, now), now);
    for (const token of later) memory.accept(token, inSeconds(300, now), now);
    expect(overflows).toBe(1);
    expect(memory.size).toBe(41);
    expect(memory.accept(later[0] as string, inSeconds(300, now), now)).toBe(false);
    expect(memory.accept(soon[0] as string, inSeconds(100, now), now)).toBe(true);
  });
});

describe('accepted tokens shared on Redis', () => {
  it.skipIf(!redisUrl)('let a token go with its life: its key lasts until its exp', async () => {
    const memory = new SharedAcceptedTokens(await connected());
    const token = aToken();
    const exp = (Date.now() + 1200) / 1000;
    expect(await memory.accept(token, exp)).toBe(true);
    await pause(400);
    expect(await memory.accept(token, exp)).toBe(false);
    // Past its exp the verifier refuses it by itself; Redis has let it go.
    await pause(1200);
    expect(await memory.accept(token, exp + 300)).toBe(true);
  });

  it('are decided on this process while Redis cannot be asked, and the log says so', async () => {
    const warnings: unknown[] = [];
    // Never connected: the client is not ready, as while it connects again.
    const offline = new Redis('redis://127.0.0.1:9', { lazyConnect: true });
    const memory = new SharedAcceptedTokens(offline, { warn: (...args: unknown[]) => warnings.push(args) });
    const token = aToken();
    expect(await memory.accept(token, inSeconds(300))).toBe(true);
    expect(await memory.accept(token, inSeconds(300))).toBe(false);
    expect(warnings).toHaveLength(1);
    offline.disconnect();
  });
});
