/*
 * Puts each available hold store through the same checks, then does so for the lock built on top
 * of one. A table pairs a name with a maker that returns two stores over one shared state, and
 * calls go through either of them, so a rule passes only if both see the same holds. A take
 * answers taken, kept, held or resting, and the later release and holder calls are judged against
 * that answer. Two counters hand every test fresh ids, so holds left by one test never meet the
 * next.
 */
import { Redis } from 'ioredis';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalLocks, type LockStore, PurchaseLock, RedisLocks } from '#src/features/market/index.js';
import { pause } from '#test/support/sockets.js';

// The hold store's rules, on one process's store and on Redis shared by two "processes" (two
// clients, two locks), which is what several server processes see. Redis runs with TEST_REDIS_URL.

const redisUrl = process.env.TEST_REDIS_URL;
/**
 * Filled by the makers and closed once at the end, since an open connection would keep the test
 * process alive.
 */
const clients: Redis[] = [];
afterAll(async () => {
  await Promise.all(clients.map((c) => c.quit()));
});

/**
 * Starting at random between one and two million makes it unlikely that a run meets keys an
 * earlier run left in the same Redis. Take ids with ++ only, so that each is new.
 */
let offers = Math.floor(Math.random() * 1e6) + 1e6;
let players = Math.floor(Math.random() * 1e6) + 1e6;
// A short grace and pause keep the tests quick; a hold's own time is given per take.
const GRACE_MS = 50;
/**
 * Has to stay well above the time a test needs from the end of a hold to its check for "resting",
 * or the pause would be over by then.
 */
const PAUSE_MS = 300;
const times = { graceMs: GRACE_MS, pauseMs: PAUSE_MS };
const stores: Array<[string, () => [LockStore, LockStore]]> = [
  [
    'one process',
    () => {
      const local = new LocalLocks(times);
      return [local, local];
    },
  ],
];
// Added while the file loads, because describe.each reads the table right then; a beforeAll hook
// would add it too late.
if (redisUrl)
  stores.push([
    'Redis, two processes',
    () => {
      const [a, b] = [new Redis(redisUrl), new Redis(redisUrl)];
      clients.push(a, b);
      return [new RedisLocks(a, times), new RedisLocks(b, times)];
    },
  ]);
else it.skip('on Redis: set TEST_REDIS_URL', () => {});

describe.each(stores)('holds on %s', (_name, make) => {
  it('let one player at a time hold an offer; the holder asking again keeps the hold as it is', async () => {
    const [a, b] = make();
    const offer = ++offers;
    const [ana, ben] = [++players, ++players];
    expect(await a.take(offer, ana, 't1', 5000, 'confirmation')).toEqual({ answer: 'taken' });
    expect(await b.take(offer, ben, 't2', 5000, 'confirmation')).toEqual({ answer: 'held' });
    expect(await b.holder(offer)).toBe(ana);
    // Not renewed: the first hold goes on, under its own token (and so its own timer).
    expect(await b.take(offer, ana, 't3', 5000, 'confirmation')).toEqual({ answer: 'kept', token: 't1' });
    // No hold ever had the token t3, since that take answered "kept", so it releases nothing. The
    // id of a player who is not the holder does no more.
    expect(await a.release(offer, { token: 't3' })).toBe(false);
    expect(await a.release(offer, { playerId: ben })).toBe(false);
    expect(await b.release(offer, { token: 't1' })).toBe(true);
    expect(await a.holder(offer)).toBeUndefined();
    expect(await b.take(offer, ben, 't4', 5000, 'confirmation')).toEqual({ answer: 'taken' });
    expect(await a.release(offer, { playerId: ben })).toBe(true);
  });

  it('let a hold run out', async () => {
    const [a, b] = make();
    const offer = ++offers;
    // The hold's 50 ms and the grace of 50 ms are over well within the 200 ms wait. Another player
    // takes the offer next, so the first one's pause plays no part.
    await a.take(offer, ++players, 't1', 50, 'confirmation');
    await pause(200);
    expect(await b.holder(offer)).toBeUndefined();
    expect(await b.take(offer, ++players, 't2', 5000, 'confirmation')).toEqual({ answer: 'taken' });
  });

  it('let a player hold one offer at a time: a new hold ends the one before, which others may then take', async () => {
    const [a, b] = make();
    const [first, second] = [++offers, ++offers];
    const [ana, ben] = [++players, ++players];
    expect(await a.take(first, ana, 't1', 5000, 'confirmation')).toEqual({ answer: 'taken' });
    // The answer names the offer and the token of the hold that ended, which is what a caller
    // needs to stop its timer and tell its room.
    expect(await b.take(second, ana, 't2', 5000, 'confirmation')).toEqual({
      answer: 'taken',
      released: { offerId: first, token: 't1' },
    });
    expect(await a.holder(first)).toBeUndefined();
    expect(await a.holder(second)).toBe(ana);
    // The ended hold's own late release ends nothing.
    expect(await a.release(first, { token: 't1' })).toBe(false);
    expect(await b.take(first, ben, 't3', 5000, 'confirmation')).toEqual({ answer: 'taken' });
    // A purchase's own hold counts too.
    expect(await a.take(++offers, ana, 't4', 5000, 'purchase')).toEqual({
      answer: 'taken',
      released: { offerId: second, token: 't2' },
    });
    expect(await b.holder(second)).toBeUndefined();
  });

  it('under parallel holds of 18 offers by one player: the player ends up holding one', async () => {
    const [a, b] = make();
    const ana = ++players;
    const all = Array.from({ length: 18 }, () => ++offers);
    const takes = await Promise.all(
      all.map((offer, i) => (i % 2 ? a : b).take(offer, ana, `t${i}`, 5000, 'confirmation')),
    );
    expect(takes.every((t) => t.answer === 'taken')).toBe(true);
    const holders = await Promise.all(all.map((offer) => a.holder(offer)));
    expect(holders.filter((h) => h === ana)).toHaveLength(1);
    // Each hold but the last was ended by the next one, and said so, once.
    const released = takes.flatMap((t) => (t.answer === 'taken' && t.released ? [t.released.offerId] : []));
    // The first take finds nothing to end, so at most 17 of the 18 can report one; 17 different
    // ids mean that no hold was reported twice.
    expect(new Set(released).size).toBe(17);
  });

  // The run-out case waits 100 + 50 + 50 = 200 ms from the take: past the hold, but short of the
  // 100 + 300 = 400 ms when its pause can end at the earliest.
  it.each([
    ['it is let go', (store: LockStore, offer: number) => store.release(offer, { token: 't1' })],
    ['it runs out', () => pause(100 + GRACE_MS + 50)],
  ])(
    'hold an offer for a confirmation again only after the pause once a hold on it ended: %s',
    async (_case, end) => {
      const [a, b] = make();
      const offer = ++offers;
      const [ana, ben] = [++players, ++players];
      expect(await a.take(offer, ana, 't1', 100, 'confirmation')).toEqual({ answer: 'taken' });
      await end(a, offer);
      expect(await b.holder(offer)).toBeUndefined();
      expect(await b.take(offer, ana, 't2', 5000, 'confirmation')).toEqual({ answer: 'resting' });
      // Others are not held back, and neither is the player's own purchase.
      expect(await a.take(offer, ben, 't3', 5000, 'confirmation')).toEqual({ answer: 'taken' });
      expect(await a.release(offer, { playerId: ben })).toBe(true);
      expect(await b.take(offer, ana, 't4', 5000, 'purchase')).toEqual({ answer: 'taken' });
      expect(await b.release(offer, { token: 't4' })).toBe(true);
      // That purchase's hold ended too: the pause runs again from its end.
      await pause(PAUSE_MS / 2);
      expect(await a.take(offer, ana, 't5', 5000, 'confirmation')).toEqual({ answer: 'resting' });
      // Now 150 + 250 = 400 ms have passed since the release, more than the pause of 300. Only 250
      // have passed since t5 was refused, so a refused take must not start the pause anew.
      await pause(PAUSE_MS / 2 + 100);
      expect(await a.take(offer, ana, 't6', 5000, 'confirmation')).toEqual({ answer: 'taken' });
    },
  );

  it('start the pause of a hold that a new one ended', async () => {
    const [a, b] = make();
    const [first, second] = [++offers, ++offers];
    const ana = ++players;
    await a.take(first, ana, 't1', 5000, 'confirmation');
    await a.take(second, ana, 't2', 5000, 'confirmation');
    expect(await b.take(first, ana, 't3', 5000, 'confirmation')).toEqual({ answer: 'resting' });
    await pause(PAUSE_MS + 100);
    // Matched loosely, because the player still holds the second offer and this answer also
    // reports that hold as released.
    expect(await b.take(first, ana, 't4', 5000, 'confirmation')).toMatchObject({ answer: 'taken' });
  });

  // The ids are counted up before any take settles, so 200 different players ask and none can get
  // "kept".
  it('under 200 parallel takes by 200 players: exactly one hold', async () => {
    const [a, b] = make();
    const offer = ++offers;
    const takes = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        (i % 2 ? a : b).take(offer, ++players, `t${i}`, 5000, 'confirmation'),
      ),
    );
    expect(takes.filter((t) => t.answer === 'taken')).toHaveLength(1);
  });

  it('tell the room when a hold starts and when it runs out, once', async () => {
    const [a] = make();
    const heard: Array<[number, boolean, number | undefined]> = [];
    // The callback gets the offer, whether it is held now, and the holder, which is undefined at
    // the end of a hold. The 100 ms are the hold's time.
    const lock = new PurchaseLock(a, 100, (...told) => heard.push(told));
    const offer = ++offers;
    const [ana, ben] = [++players, ++players];
    expect(await lock.take(offer, ana)).toHaveProperty('token');
    expect(await lock.take(offer, ben)).toEqual({ refused: 'held' });
    await pause(250);
    expect(heard).toEqual([
      [offer, true, ana],
      [offer, false, undefined],
    ]);
    lock.close();
  });

  it("tell the room of the player's earlier offer that its hold ended, once, and the new one's room that it started", async () => {
    const [a] = make();
    const heard: Array<[number, boolean, number | undefined]> = [];
    const lock = new PurchaseLock(a, 100, (...told) => heard.push(told));
    const [first, second] = [++offers, ++offers];
    const ana = ++players;
    const held = await lock.take(first, ana, 'confirmation');
    // The same token comes back, and the room is not told of a second start.
    expect(await lock.take(first, ana, 'confirmation')).toEqual(held);
    expect(await lock.take(second, ana, 'confirmation')).toMatchObject({ released: first });
    // The earlier hold's timer was stopped with it: its room hears nothing more.
    await pause(250);
    expect(heard).toEqual([
      [first, true, ana],
      [first, false, undefined],
      [second, true, ana],
      [second, false, undefined],
    ]);
    lock.close();
  });
});
