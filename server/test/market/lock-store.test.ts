/*
 * Puts the same hold rules to each store in a table of makers. A maker returns two handles on one
 * store, and the tests take through one and read or release through the other, so a hold has to be
 * visible from both. Offer ids come from one counter, so no two tests meet on the same hold. The
 * last test puts the purchase lock on top of a store and records what it announces.
 */
import { Redis } from 'ioredis';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalLocks, type LockStore, PurchaseLock, RedisLocks } from '../../src/features/market/index.js';
import { pause } from '../support/sockets.js';

// The hold store's rules, on one process's store and on Redis shared by two "processes" (two
// clients, two locks), which is what several server processes see. Redis runs with TEST_REDIS_URL.

const redisUrl = process.env.TEST_REDIS_URL;
const clients: Redis[] = [];
afterAll(async () => {
  await Promise.all(clients.map((c) => c.quit()));
});

/**
 * The random start, from 1,000,000 to 1,999,999, makes it unlikely that a run meets holds left in
 * Redis by an earlier one.
 */
let offers = Math.floor(Math.random() * 1e6) + 1e6;
const stores: Array<[string, () => [LockStore, LockStore]]> = [
  [
    'one process',
    () => {
      const local = new LocalLocks(50);
      return [local, local];
    },
  ],
];
// Without the address, a skipped test takes the place of the Redis row, so the report shows that
// it did not run.
if (redisUrl)
  stores.push([
    'Redis, two processes',
    () => {
      const [a, b] = [new Redis(redisUrl), new Redis(redisUrl)];
      clients.push(a, b);
      return [new RedisLocks(a, 50), new RedisLocks(b, 50)];
    },
  ]);
else it.skip('on Redis: set TEST_REDIS_URL', () => {});

describe.each(stores)('holds on %s', (_name, make) => {
  it('let one player at a time hold an offer; the holder may take it again', async () => {
    const [a, b] = make();
    const offer = ++offers;
    expect(await a.take(offer, 1, 't1', 5000)).toBe('taken');
    expect(await b.take(offer, 2, 't2', 5000)).toBe('held');
    expect(await b.holder(offer)).toBe(1);
    expect(await b.take(offer, 1, 't3', 5000)).toBe('taken');
    // The old token no longer ends the hold; the new one, or the player, does.
    expect(await a.release(offer, { token: 't1' })).toBe(false);
    expect(await a.release(offer, { playerId: 2 })).toBe(false);
    expect(await b.release(offer, { token: 't3' })).toBe(true);
    expect(await a.holder(offer)).toBeUndefined();
    expect(await b.take(offer, 2, 't4', 5000)).toBe('taken');
    expect(await a.release(offer, { playerId: 2 })).toBe(true);
  });

  it('let a hold run out', async () => {
    const [a, b] = make();
    const offer = ++offers;
    await a.take(offer, 1, 't1', 50);
    await pause(200);
    expect(await b.holder(offer)).toBeUndefined();
    expect(await b.take(offer, 2, 't2', 5000)).toBe('taken');
  });

  it('under 200 parallel takes by 200 players: exactly one hold', async () => {
    const [a, b] = make();
    const offer = ++offers;
    // Odd indexes go through one handle and even ones through the other. The player ids 1 to 200
    // all differ, so no take can succeed as a holder's repeat.
    const takes = await Promise.all(
      Array.from({ length: 200 }, (_, i) => (i % 2 ? a : b).take(offer, i + 1, `t${i}`, 5000)),
    );
    expect(takes.filter((t) => t === 'taken')).toHaveLength(1);
  });

  it('tell the room when a hold starts and when it runs out, once', async () => {
    const [a] = make();
    const heard: Array<[number, boolean, number | undefined]> = [];
    const lock = new PurchaseLock(a, 100, (...told) => heard.push(told));
    const offer = ++offers;
    expect(await lock.take(offer, 7)).toBeDefined();
    expect(await lock.take(offer, 8)).toBeUndefined();
    await pause(250);
    // Comparing the whole list also proves the "once": the refused take by player 8 adds no entry,
    // and the 250 ms pause leaves time for a second expiry message to show.
    expect(heard).toEqual([
      [offer, true, 7],
      [offer, false, undefined],
    ]);
    lock.close();
  });
});
