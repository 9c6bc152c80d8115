/*
 * Checks how a month's bonus pool is divided among land owners: the ranking and the amount per
 * land while the month runs, the payout as commission logs once it is over, and the timing of that
 * payout. Time is never waited for: tests pass in a date in the next month or move the recorded
 * month back. Several tests clear the world of other lands first, so that the shares come out as
 * round numbers.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '#src/app.js';
import { distributeDueBonus, monthOf, nextBonusCheckIn, scheduleBonus } from '#src/features/bonus/index.js';
import { setSetting } from '#src/features/settings/index.js';
import { insertLands, insertPlayer, readPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { countRows } from '#test/support/rows.js';
import { newPlayer, onlyLandsOf } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/** Gives a player `count` more lands. */
const grantLands = (playerId: number, count: number) => insertLands(h.db, playerId, count);

describe('the monthly bonus', () => {
  it('ranks land owners by lands held and shares the pool per land', async () => {
    await setSetting(h.db, 'bonus_pool_base', 900);
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await insertPlayer(h.db, { username: 'Benno' });
    // No player has the id -1, so this deletes the seeded lands and Ana's starter land alike. It
    // has to come before the grants, which it would delete too.
    await onlyLandsOf(h, -1);
    await grantLands(ana.playerId, 2);
    await grantLands(ben, 4);

    const answer = await ana.get('/land-commission-log/bonus');
    expect(answer.body.status).toBe(200);
    // The pool of 900 over 2 + 4 lands gives 150 per land. Benno's 4 lands put him first, and a
    // player without a username is listed with null.
    expect(answer.body.data).toMatchObject({
      total: 900,
      totalLand: 6,
      totalUser: 2,
      commissionPerLand: 150,
      users: [
        { id: ben, username: 'Benno', total: 4 },
        { id: ana.playerId, username: null, total: 2 },
      ],
    });
  });

  it('leaves the lands handed out at sign-up out of the ranking and the share', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    await newPlayer(h, 'ben@example.com');
    const data = (await ana.get('/land-commission-log/bonus')).body.data;
    // Counted from the rows, so the test does not depend on how many lands the seed creates.
    const seeded = await countRows(h.db, "nfts WHERE source = 'seed'");
    // A fresh world: the seeded owners alone, each with a name; the starter lands count nowhere.
    expect(data.totalLand).toBe(seeded);
    expect(data.totalUser).toBe(4);
    expect(data.users).toHaveLength(4);
    for (const user of data.users) expect(user.username).toEqual(expect.stringMatching(/\S/));
    expect(Number.isInteger(data.totalLand) && Number.isInteger(data.totalUser)).toBe(true);
    expect(data.users.map((user: { total: number }) => user.total)).toEqual(
      [...data.users.map((user: { total: number }) => user.total)].sort((a, b) => b - a),
    );
    expect(data.commissionPerLand).toBeCloseTo(data.total / seeded, 5);

    // A land found later counts.
    await grantLands(ana.playerId, 1);
    const after = (await ana.get('/land-commission-log/bonus')).body.data;
    expect(after.users).toContainEqual({ id: ana.playerId, username: null, total: 1 });
  });

  it('pays no share for a starter land', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const now = new Date();
    // The 3rd of next month makes the running month a finished one. Date.UTC carries month 12 over
    // into January, so the + 1 holds in December too.
    await distributeDueBonus(h.ctx, new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 3)));
    expect((await ana.get('/land-commission-log/find/1')).body.data.commission).toEqual([]);
  });

  it('shares out a finished month once, as collectable commission', async () => {
    await setSetting(h.db, 'bonus_pool_base', 600);
    const ana = await newPlayer(h, 'ana@example.com');
    await onlyLandsOf(h, ana.playerId);
    await grantLands(ana.playerId, 2);
    const now = new Date();
    const nextMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 3));
    // True means that this call paid the month out; the second call finds it done and returns
    // false.
    expect(await distributeDueBonus(h.ctx, nextMonth)).toBe(true);
    expect(await distributeDueBonus(h.ctx, nextMonth)).toBe(false);
    const [log, ...rest] = (await ana.get('/land-commission-log/find/1')).body.data.commission;
    expect(rest).toEqual([]);
    // The starter land that onlyLandsOf left to Ana does not count, so 600 is split over the 2
    // granted lands: 300 each, paid as a single log.
    expect(log).toMatchObject({ kind: 'bonus', comission: 600, collected: false });
    expect((await ana.get(`/land-commission-log/collected/${log.id}`)).body.data.user.total_coin).toBe(600);
    // Collecting again answers 409 and must leave the balance at 600.
    expect((await ana.get(`/land-commission-log/collected/${log.id}`)).body.status).toBe(409);
    expect((await readPlayer(h.db, ana.playerId)).total_coin).toBe(600);
  });
});

describe('paying a finished month without waiting for a request', () => {
  const bonusLogs = () =>
    h.db.query<{ owner_id: number; bonus_month: string; comission: string }>(
      "SELECT owner_id, bonus_month, comission FROM commission_logs WHERE kind = 'bonus' ORDER BY owner_id",
    );

  // The expected waits aim one second past the turn of the month, but last an hour at most. At
  // 23:30 there are 1800 seconds left, plus one makes 1,801,000 ms; one second before the year
  // ends it is 1 + 1 seconds, or 2000 ms.
  it.each([
    { case: 'in the middle of a month', at: '2026-04-12T08:00:00Z', wait: 3_600_000 },
    { case: 'half an hour before the turn', at: '2026-04-30T23:30:00Z', wait: 1_801_000 },
    { case: 'on the last second of the year', at: '2026-12-31T23:59:59Z', wait: 2000 },
  ])('checks again $case after the right wait', ({ at, wait }) => {
    expect(nextBonusCheckIn(new Date(at))).toBe(wait);
  });

  it('pays when the server starts, with no request at all', async () => {
    await setSetting(h.db, 'bonus_pool_base', 300);
    const ana = await insertPlayer(h.db);
    await onlyLandsOf(h, -1);
    await grantLands(ana, 3);
    // A world that ran last month and has not shared it out yet.
    await h.db.query('UPDATE bonus_distributions SET month = $1', [monthOf(new Date(), -2).key]);
    // With the recorded month two months back, last month is due. The second app works on the
    // harness's database and gets no request, so any payout comes from its start alone.
    const second = await buildApp({
      db: h.db,
      config: { ...h.config, clientDir: fileURLToPath(new URL('./no-client', import.meta.url)) },
      logLevel: 'silent',
    });
    // Closing waits for the check under way.
    await second.close();
    // (Starting again also seeded the world's first owners anew.)
    const logs = await bonusLogs();
    expect(logs.find((log) => log.owner_id === ana)).toMatchObject({
      bonus_month: monthOf(new Date(), -1).key,
    });
    // Ana shares the pool with the seeded owners, so only the sum is fixed: all shares together
    // come to 300, apart from rounding.
    expect(logs.reduce((sum, log) => sum + Number(log.comission), 0)).toBeCloseTo(300, 3);
  });

  it('pays a month once when two processes check at the same moment', async () => {
    await setSetting(h.db, 'bonus_pool_base', 500);
    const ana = await insertPlayer(h.db);
    const ben = await insertPlayer(h.db);
    await onlyLandsOf(h, -1);
    await grantLands(ana, 1);
    await grantLands(ben, 4);
    const now = new Date();
    const turned = () => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1, 0, 0, 1));
    // Two schedules on one database stand in for two server processes. Each has to begin its check
    // without waiting for a timer, and stop has to wait for that check, or the logs read below
    // would be missing.
    const schedules = [scheduleBonus(h.ctx, turned), scheduleBonus(h.ctx, turned)];
    await Promise.all(schedules.map((schedule) => schedule.stop()));
    const logs = await bonusLogs();
    // The pool of 500 over 1 + 4 lands is 100 per land. A double payout would show up as four
    // logs.
    expect(logs.map((log) => [log.owner_id, Number(log.comission)])).toEqual([
      [ana, 100],
      [ben, 400],
    ]);
    const rows = await h.db.query('SELECT month FROM bonus_distributions WHERE NOT skipped');
    expect(rows).toEqual([{ month: monthOf(now).key }]);
  });
});
