/*
 * Changes trips and lands, then compares the due time stored on each player row with the same
 * value computed afresh from the tables. Some changes go through the game routes and others are
 * bare SQL, so the stored value has to follow direct table writes too. The tests of the first
 * suite share one harness that is reset before each, while the last suite opens its own database,
 * fills it at an earlier migration and then migrates it fully.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allFeatures } from '#src/app.js';
import { type Db, openDb } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { DevMailer } from '#src/features/auth/index.js';
import { seedNfts } from '#src/features/nft/seed.js';
import { setSetting } from '#src/features/settings/index.js';
import { insertLands, insertPlayer, insertTrip } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { endTrips, equip, newPlayer, onlyLandsOf } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Set after the reset in each test, so it is in force whatever the reset does to settings.
  await setSetting(h.db, 'nft_drop_chance', 0);
});

// What each player's kept due time must always equal: the earliest end of the unsettled trips
// they run or that run on a land they own now.
const computedDue = `
  SELECT p.id, (SELECT min(t.end_date) FROM trips t LEFT JOIN nfts l ON l.id = t.land_id
                WHERE NOT t.settled AND (t.player_id = p.id OR l.owner_id = p.id)) AS due
  FROM players p ORDER BY p.id`;
/**
 * Names and orders its columns as computedDue does, so the two results compare as whole arrays.
 * Where a player has no unsettled trip, min over no rows gives null, and the kept value must be
 * null as well.
 */
const keptDue = 'SELECT id, trips_due_at AS due FROM players ORDER BY id';

async function expectDueKept(db: Db = h.db) {
  expect(await db.query(keptDue)).toEqual(await db.query(computedDue));
}

const dueOf = async (id: number) =>
  (await h.db.query<{ due: Date | null }>('SELECT trips_due_at AS due FROM players WHERE id = $1', [id]))[0]
    ?.due;

describe("a player's kept due time", () => {
  it('follows trips starting, ending and settling, and lands changing hands under a running trip', async () => {
    const owner = await newPlayer(h, 'owner@example.com');
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await newPlayer(h, 'ben@example.com');
    const cat = await insertPlayer(h.db);
    await onlyLandsOf(h, owner.playerId);
    await expectDueKept();

    await equip(ana);
    const anaTrip = (await ana.get('/game/user/start')).body.data;
    await expectDueKept();
    // The owner runs no trip, so this time can only come through the land that Ana's trip runs on.
    expect(await dueOf(owner.playerId)).toEqual(new Date(anaTrip.endDate));

    await equip(ben);
    expect((await ben.get('/game/user/start')).body.status).toBe(200);
    await expectDueKept();

    await endTrips(h, ana.playerId);
    await expectDueKept();
    // Ana's ended trip is the owner's earliest now; asking settles it and moves the owner on.
    expect(await dueOf(owner.playerId)).toEqual(
      (
        await h.db.query<{ end_date: Date }>('SELECT end_date FROM trips WHERE player_id = $1', [
          ana.playerId,
        ])
      )[0]?.end_date,
    );
    await ana.get('/game/user/slots');
    expect(await dueOf(ana.playerId)).toBeNull();
    await expectDueKept();

    // Ben's trip runs on one of the owner's lands: its end goes with the land to whoever holds it.
    const benLand = (
      await h.db.query<{ land_id: number }>(
        'SELECT land_id FROM trips WHERE player_id = $1 AND NOT settled',
        [ben.playerId],
      )
    )[0]?.land_id;
    // Cat runs no trips, so the due time expected below can come only from owning this land. The
    // update touches nothing but nfts, yet trips_due_at must move for both the old and the new
    // owner.
    await h.db.query('UPDATE nfts SET owner_id = $1 WHERE id = $2', [cat, benLand]);
    await expectDueKept();
    expect(await dueOf(cat)).not.toBeNull();
    // With no owner, the trip's end counts only for Ben, who still runs it.
    await h.db.query('UPDATE nfts SET owner_id = NULL WHERE id = $1', [benLand]);
    await expectDueKept();
    await h.db.query('UPDATE nfts SET owner_id = $1 WHERE id = $2', [owner.playerId, benLand]);
    await expectDueKept();

    await endTrips(h, ben.playerId);
    await ben.get('/game/user/slots');
    await expectDueKept();
    const rows = await h.db.query(keptDue);
    expect(rows).toEqual(rows.map((row) => ({ ...row, due: null })));
  });

  it('follows trips and lands removed, and a player gone', async () => {
    const [owner, ana, ben] = [await insertPlayer(h.db), await insertPlayer(h.db), await insertPlayer(h.db)];
    const [kept, removed] = await insertLands(h.db, owner, 2);
    // A negative value puts the end ahead: Ana's trip has 30 minutes left, while Ben's ended 10
    // minutes ago but is unsettled, so Ben's is the owner's earliest.
    const anaTrip = await insertTrip(h.db, { player: ana, land: kept, endedMinutesAgo: -30 });
    await insertTrip(h.db, { player: ben, land: removed, endedMinutesAgo: 10 });
    await expectDueKept();

    await h.db.query('DELETE FROM nfts WHERE id = $1', [removed]);
    await expectDueKept();
    await h.db.query('DELETE FROM trips WHERE id = $1', [anaTrip]);
    await expectDueKept();
    await insertTrip(h.db, { player: ana, land: kept, endedMinutesAgo: 5 });
    // Both queries must now return one row fewer.
    await h.db.query('DELETE FROM players WHERE id = $1', [owner]);
    await expectDueKept();
  });

  it('stays out of the player as the client reads them', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    await ana.get('/game/user/start');
    const me = (await ana.get('/user/game/me')).body.data;
    expect(JSON.stringify(me)).not.toContain('trips_due');
  });
});

describe('an older database', () => {
  it('is given the due times of the trips already open', async () => {
    const db = await openDb({ dataDir: 'memory://' });
    try {
      const migrations = allFeatures(new DevMailer(h.ctx.log)).flatMap((feature) => feature.migrations);
      // The migrations before this one build the older database, so its id has to be in the list:
      // findIndex would give -1 otherwise, and the slice would drop just the last migration.
      const firstNew = migrations.findIndex((m) => m.id === 'trip-005');
      await migrate(db, migrations.slice(0, firstNew));
      await seedNfts(db);
      const [owner, ana, ben] = [await insertPlayer(db), await insertPlayer(db), await insertPlayer(db)];
      const [land] = await insertLands(db, owner, 1);
      await insertTrip(db, { player: ana, land, endedMinutesAgo: 10 });
      await insertTrip(db, { player: ben, land, endedMinutesAgo: -10 });
      await insertTrip(db, { player: ben, land, settled: true });
      await migrate(db, migrations);
      await expectDueKept(db);
      // Ana and Ben each have an open trip and the owner has the earlier of the two, which makes
      // three. Ben's settled trip adds nothing.
      expect((await db.query(keptDue)).filter((r) => r.due !== null)).toHaveLength(3);
    } finally {
      await db.close();
    }
  });
});
