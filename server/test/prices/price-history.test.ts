/*
 * Checks how stored minute samples become chart points and ticker figures, and what the price
 * routes and the push give on a server without a chain. Most tests write rows through `sample` and
 * call `chartPoints` or `tickerFigures` with a live price and the fixed `NOW`, so the results do
 * not depend on the clock. The route tests use the real time instead, because a request cannot
 * pass its own. Expected lists are exact, so each test relies on the reset before it.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '#src/config.js';
import { chartPoints, insertSample, tickerFigures } from '#src/features/prices/price-history.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { connectSocket, nextEvent } from '#test/support/sockets.js';

// The history without a chain: samples written straight into the table, read back as the
// chart's ranges and the tickers; and the routes of a server that runs without a chain.

let h: Harness;
beforeAll(async () => {
  // Only two price settings differ from the loaded ones: a round BNB price, and a push interval
  // short enough for the last test to wait for.
  h = await createHarness({
    config: { prices: { ...loadConfig().prices, bnbUsd: 600, pushIntervalMs: 1000 } },
  });
});
afterAll(() => h?.close());
beforeEach(() => h.reset());

/**
 * Half a minute past the full minute, so that rounding down in `ago` shows.
 */
const NOW = new Date('2026-03-10T12:00:30Z');
const MIN = 60_000;
/**
 * Samples belong to whole minutes: three minutes before 12:00:30 is 11:57:30, which becomes
 * 11:57:00.
 */
const ago = (ms: number) => new Date(Math.floor((NOW.getTime() - ms) / MIN) * MIN);

async function sample(
  at: Date,
  qrvnUsd: number,
  extra: { bnbUsd?: number; volumeQrvn?: number; volumeWbnb?: number } = {},
) {
  const bnbUsd = extra.bnbUsd ?? 600;
  // The WBNB price is derived from the two dollar prices so that a row agrees with itself. The
  // block number is the minute count since the epoch, so it grows with time.
  await insertSample(h.db, {
    minute: at,
    qrvnUsd,
    qrvnWbnb: qrvnUsd / bnbUsd,
    bnbUsd,
    volumeQrvn: extra.volumeQrvn ?? 0,
    volumeWbnb: extra.volumeWbnb ?? 0,
    toBlock: BigInt(at.getTime() / MIN),
  });
}

describe('chart ranges', () => {
  it('gives the last sample of each step inside the range, oldest first, then the live price', async () => {
    // Written out of order: the answer is in time order.
    await sample(ago(3 * MIN), 0.03);
    await sample(ago(61 * MIN), 0.99); // outside the hour
    await sample(ago(1 * MIN), 0.01);
    await sample(ago(2 * MIN), 0.02);
    const points = await chartPoints(h.ctx, 'hour', { qrvn: 0.005, bnb: 500 }, NOW);
    expect(points.map((p) => p.priceUSD)).toEqual([0.03, 0.02, 0.01, 0.005]);
    // The live point carries `NOW` itself, seconds included, while stored points carry their full
    // minute. Its WBNB price is 0.005 / 500 = 0.00001.
    expect(points.at(-1)).toEqual({
      priceUSD: 0.005,
      priceWBNB: 0.00001,
      timeStamp: NOW.getTime(),
      dateTime: NOW.toISOString(),
    });
    expect(points[0]?.dateTime).toBe(ago(3 * MIN).toISOString());
  });

  it('thins a long range to one point per step: the latest of the step', async () => {
    // Three samples within one hour of the week's range, and one in the hour before.
    const hourStart = new Date(Math.floor(NOW.getTime() / (60 * MIN)) * 60 * MIN - 60 * MIN);
    // `hourStart` is 11:00, so these three fall at 11:05, 11:30 and 11:59, and the fourth at
    // 10:50.
    await sample(new Date(hourStart.getTime() + 5 * MIN), 1);
    await sample(new Date(hourStart.getTime() + 30 * MIN), 2);
    await sample(new Date(hourStart.getTime() + 59 * MIN), 3);
    await sample(new Date(hourStart.getTime() - 10 * MIN), 4);
    const week = await chartPoints(h.ctx, 'week', {}, NOW);
    // One point for each hour: 4 from 10:50, then 3 as the latest of the 11 o'clock hour. With no
    // live price passed, no point is added at the end.
    expect(week.map((p) => p.priceUSD)).toEqual([4, 3]);
    // The same rows in the hour's range keep all three points, as its steps are finer, and lose
    // the one from 10:50.
    const hour = await chartPoints(h.ctx, 'hour', {}, NOW);
    expect(hour.map((p) => p.priceUSD)).toEqual([1, 2, 3]);
  });
});

describe('tickers', () => {
  it('gives the changes against the samples nearest 1 h, 24 h and 7 d ago and the traded dollars of 24 h', async () => {
    // Three minutes off the seven-day mark is still near enough to be used.
    await sample(ago(7 * 24 * 60 * MIN + 3 * MIN), 0.05, { bnbUsd: 500 });
    // `ago` rounds to 12:00:00 of the day before, 30 seconds outside the 24 hours: it serves as
    // the reference price, but its volume does not count.
    await sample(ago(24 * 60 * MIN), 0.08, { volumeQrvn: 1000, volumeWbnb: 2 });
    await sample(ago(60 * MIN), 0.1, { volumeQrvn: 500, volumeWbnb: 1, bnbUsd: 600 });
    await sample(ago(2 * MIN), 0.1, { volumeQrvn: 100, volumeWbnb: 0.5, bnbUsd: 660 });
    const live = { qrvn: 0.12, bnb: 660 };
    const qrvn = await tickerFigures(h.ctx, 'qrvn', live, NOW);
    expect(qrvn.price).toBe(0.12);
    // 0.12 against 0.1 is +20 %, against 0.08 +50 %, and against 0.05 +140 %.
    expect(qrvn.percent_change_1h).toBeCloseTo(20, 8);
    expect(qrvn.percent_change_24h).toBeCloseTo(50, 8);
    expect(qrvn.percent_change_7d).toBeCloseTo(140, 8);
    // The sample exactly 24 h ago is outside the last 24 hours: 500 × 0.1 + 100 × 0.1.
    expect(qrvn.volume_24h).toBeCloseTo(60, 8);
    const bnb = await tickerFigures(h.ctx, 'bnb', live, NOW);
    // 660 against 600 is +10 %, and against 500 it is +32 %.
    expect(bnb.percent_change_1h).toBeCloseTo(10, 8);
    expect(bnb.percent_change_7d).toBeCloseTo(32, 8);
    // Each sample's volume is valued at its own BNB price, not the live one: 600 + 330 = 930.
    expect(bnb.volume_24h).toBeCloseTo(1 * 600 + 0.5 * 660, 8);
  });

  it('leaves out a change the history cannot tell (a gap), and everything without a live price', async () => {
    // The only old sample is 3 hours off the 24-hour mark: no 24 h change, not a 27 h one.
    await sample(ago(27 * 60 * MIN), 0.5);
    const figures = await tickerFigures(h.ctx, 'qrvn', { qrvn: 0.1, bnb: 600 }, NOW);
    // `toEqual` treats a key holding undefined like a missing one, so this also shows that no
    // volume is given.
    expect(figures).toEqual({ price: 0.1 });
    expect(await tickerFigures(h.ctx, 'qrvn', { bnb: 600 }, NOW)).toEqual({});
  });

  it('keeps the first sample of a minute that two processes both took', async () => {
    await sample(ago(MIN), 0.1);
    // The second write for the same minute must neither throw nor replace the first.
    await sample(ago(MIN), 0.2);
    const points = await chartPoints(h.ctx, 'hour', {}, NOW);
    expect(points.map((p) => p.priceUSD)).toEqual([0.1]);
  });
});

describe('the price routes without a chain', () => {
  it('answers the BNB price it has and no QRVN price, and an empty ticker for QRVN', async () => {
    const prices = await h.request('GET', '/shopping/app/get-prices');
    // A missing price is an explicit null in this route, whereas the push further down leaves the
    // key out.
    expect([prices.body.status, prices.body.data]).toEqual([200, { qrvn: null, bnb: 600 }]);
    const ticker = await h.request('GET', '/qrvn/token/ticker');
    expect([ticker.body.status, ticker.body.data]).toEqual([200, {}]);
    const bnb = await h.request('GET', '/bnb/token/ticker');
    expect(bnb.body.data).toEqual({ price: 600 });
  });

  it('answers each range under its own name, and refuses a range it does not have', async () => {
    // The routes use the real clock, so this sample is placed five minutes before now, inside even
    // the shortest range.
    await sample(new Date(Math.floor(Date.now() / MIN) * MIN - 5 * MIN), 0.07);
    for (const range of ['hour', 'day', 'week', 'month']) {
      const answer = await h.request('GET', `/qrvn/price/${range}`);
      expect(answer.body.status).toBe(200);
      expect(answer.body.data[range].map((p: { priceUSD: number }) => p.priceUSD)).toEqual([0.07]);
    }
    // `__proto__` and `toString` can be found on any ordinary object, so a bare lookup by name
    // would accept them. `HOUR` shows that case matters.
    for (const range of ['year', 'HOUR', '__proto__', 'toString']) {
      expect((await h.request('GET', `/qrvn/price/${range}`)).body.status).toBe(404);
    }
  });

  it('pushes the prices it has at least every push interval, with nothing changing', async () => {
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { token } = await h.signIn('heartbeat@example.com');
    const socket = await connectSocket(
      `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`,
      token,
    );
    try {
      // Any first event will do, and the wait of 3000 ms leaves room for several intervals of 1000
      // ms.
      expect(await nextEvent(socket, 'priceData', () => true, 3000)).toEqual({ bnb: 600 });
    } finally {
      socket.close();
    }
  });
});
