/*
 * Checks what a land owner gets from the my-lands route: commission and trips for each land, trips
 * still under way, a window of thirty days and the expected share of the monthly bonus. Trips are
 * inserted directly, with an end before or after the present moment, and are settled either by the
 * request itself or by settleTrip with a chosen time. The answers are compared with figures worked
 * out from those inputs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settleTrip } from '#src/features/rewards/index.js';
import { setSetting } from '#src/features/settings/index.js';
import { insertLands, insertPlayer, insertTrip } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';
import { newPlayer, onlyLandsOf, type Player } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Checks the status first, so that a failed request shows up here and not as missing data in a
 * test. Asking also settles the trips that have ended.
 */
const myLands = async (player: Player) => {
  const answer = await player.get('/land-commission-log/my-lands');
  expect(answer.body.status).toBe(200);
  return answer.body.data;
};

/**
 * The UTC day, which is how the answer labels its days; a local date could differ around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** An ended trip on `land` worth `gross`, of which `rate` per cent goes to the land's owner. */
const endedTrip = (player: number, land: number | undefined, gross: number, rate = 10) =>
  insertTrip(h.db, { player, land, grossGain: gross, commissionRate: rate, endedMinutesAgo: 5 });

describe("the land owner's figures", () => {
  it('follow the trips settled on each land, once each, beside the trips still under way', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const [north, south] = await insertLands(h.db, ana.playerId, 2);
    const ben = await insertPlayer(h.db, { username: 'Benno' });
    const cara = await insertPlayer(h.db);
    const dan = await insertPlayer(h.db);
    const eve = await insertPlayer(h.db, { username: 'Evi' });
    // 10 per cent of 100 and 20 per cent of 50 are 10 each, which makes the 20 expected over 2
    // trips.
    await endedTrip(ben, north, 100);
    await endedTrip(cara, north, 50, 20);
    // A negative value puts the end in the future: this trip has 10 minutes to run and the next
    // one 60, so Dan is listed before Evi.
    const soon = await insertTrip(h.db, { player: dan, land: north, endedMinutesAgo: -10 });
    await insertTrip(h.db, { player: eve, land: north, endedMinutesAgo: -60 });
    // Asked twice: the first request settles the ended trips, the second finds nothing new.
    await myLands(ana);
    const { lands } = await myLands(ana);

    expect(lands.map((land: { id: number }) => land.id)).toEqual([north, south]);
    const [n, s] = lands;
    expect(n).toMatchObject({
      totalCommission: 20,
      totalTrips: 2,
      days: [{ day: today(), commission: 20, trips: 2 }],
      runningCount: 2,
    });
    // Soonest end first; a player without a username named as every list names them.
    expect(n.running.map((trip: { username: string }) => trip.username)).toEqual([`Explorer #${dan}`, 'Evi']);
    // The builder works out the end itself, so it is read back from the row for an exact
    // comparison.
    const { end_date } = await oneRow<{ end_date: Date }>(h.db, 'SELECT end_date FROM trips WHERE id = $1', [
      soon,
    ]);
    expect(n.running[0]).toEqual({
      playerId: dan,
      username: `Explorer #${dan}`,
      endsAt: end_date.toISOString(),
    });
    // A land without trips is still listed, with zeros and empty lists.
    expect(s).toMatchObject({ totalCommission: 0, totalTrips: 0, days: [], runningCount: 0, running: [] });

    // The kept figures agree with the commission logs they summarise.
    const logged = await oneRow<{ sum: string; count: string }>(
      h.db,
      'SELECT sum(comission) AS sum, count(*) AS count FROM commission_logs WHERE land_id = $1',
      [north],
    );
    // A numeric sum comes back as text, so both figures are turned into numbers first.
    expect([Number(logged.sum), Number(logged.count)]).toEqual([20, 2]);
  });

  it('keep thirty UTC days, today included, each day on its own', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const [land] = await insertLands(h.db, ana.playerId, 1);
    const now = Date.now();
    const daysAgo = (days: number) => new Date(now - days * 86_400_000);
    // The window is today and the 29 days before it: 30 days ago falls just outside, 29 just
    // inside. The two trips of yesterday share one entry, 1 + 3 = 4.
    for (const [ago, gross] of [
      [30, 1000],
      [29, 100],
      [1, 10],
      [1, 30],
    ] as const) {
      const miner = await insertPlayer(h.db);
      const trip = await insertTrip(h.db, {
        player: miner,
        land,
        grossGain: gross,
        commissionRate: 10,
        endedMinutesAgo: ago * 1440 + 5,
      });
      // Called directly because it takes the moment of settling. Left to the request, the trips
      // would be settled now and not on their own days.
      expect(await h.db.transaction((tx) => settleTrip(tx, trip, daysAgo(ago)))).toBe(true);
    }
    const [mine] = (await myLands(ana)).lands;
    const dayOf = (ago: number) => daysAgo(ago).toISOString().slice(0, 10);
    // The trip of 30 days ago is missing here but stays in the total: 100 + 10 + 1 + 3 = 114.
    expect(mine.days).toEqual([
      { day: dayOf(29), commission: 10, trips: 1 },
      { day: dayOf(1), commission: 4, trips: 2 },
    ]);
    // The total is all time.
    expect(mine).toMatchObject({ totalCommission: 114, totalTrips: 4 });
  });
});

describe('whose lands', () => {
  it("never shows another player's land, and leaves the lands handed out at sign-up out", async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await newPlayer(h, 'ben@example.com');
    const [anas] = await insertLands(h.db, ana.playerId, 1);
    const [bens] = await insertLands(h.db, ben.playerId, 1);
    const miner = await insertPlayer(h.db);
    // Gives Ben's land figures of its own, so that there is something that could turn up in the
    // wrong answer.
    await endedTrip(miner, bens, 100);

    const ids = async (player: Player) =>
      (await myLands(player)).lands.map((land: { id: number }) => land.id);
    expect(await ids(ana)).toEqual([anas]);
    expect(await ids(ben)).toEqual([bens]);
    // Ben's figures never reach Ana, even once she has a land.
    expect(JSON.stringify(await myLands(ana))).not.toContain(`"id":${bens}`);
    // The route reads the session's player only; an owner named in the query changes nothing.
    const asked = await h.request('GET', `/land-commission-log/my-lands?owner=${ben.playerId}`, {
      token: ana.token,
    });
    expect(asked.body.data.lands.map((land: { id: number }) => land.id)).toEqual([anas]);
  });

  it('answers empty for a player with only the land handed out at sign-up', async () => {
    const fresh = await newPlayer(h, 'fresh@example.com');
    // The player does own a land, so the empty answer comes from leaving starter lands out. The
    // bonus is then null, not a share of 0.
    expect(fresh.collection.lands).toHaveLength(1);
    expect(await myLands(fresh)).toEqual({ lands: [], bonus: null });
  });
});

describe("the owner's monthly bonus", () => {
  it('is the pool shared per land times the lands the player holds, with its end', async () => {
    await setSetting(h.db, 'bonus_pool_base', 900);
    const ana = await newPlayer(h, 'ana@example.com');
    // The id -1 belongs to nobody, so the seeded lands and Ana's starter land go before the lands
    // that count are added.
    await onlyLandsOf(h, -1);
    await insertLands(h.db, ana.playerId, 2);
    await insertLands(h.db, await insertPlayer(h.db), 1);
    const now = new Date();
    const { bonus } = await myLands(ana);
    // The pool of 900 over 2 + 1 lands is 300 per land, so Ana's 2 lands expect 600. getUTCMonth
    // counts from 0: the + 1 gives the usual number in the month text, but the following month in
    // Date.UTC, where December runs over into January.
    expect(bonus).toEqual({
      month: `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`,
      pool: 900,
      commissionPerLand: 300,
      totalLand: 3,
      lands: 2,
      expectedShare: 600,
      distributesAt: new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString(),
    });
  });
});
