/*
 * Checks that the stored counts of logs and lands equal the same figures recounted from the rows,
 * whatever changed those rows. Each pair of queries yields the same column names and order, so
 * expectCountsKept can compare the results directly, and the first test calls it after every round
 * of changes. The other tests cover the paging of one player's logs, and a migration that has to
 * number and count logs written before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allFeatures } from '#src/app.js';
import { openDb } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { DevMailer } from '#src/features/auth/index.js';
import { distributeDueBonus } from '#src/features/bonus/index.js';
import { setSetting } from '#src/features/settings/index.js';
import { insertGameLog, insertNft, insertPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { endTrips, equip, newPlayer, onlyLandsOf, type Player } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Keeps random finds out of the trips, so that the lands held change only through the test's own
  // steps.
  await setSetting(h.db, 'nft_drop_chance', 0);
});

// What the kept counts must always equal: the same figures counted from the rows themselves.
const countedLogs = `
  SELECT player_id AS id, max(seq) AS last_seq, count(*)::int AS total,
    (count(*) FILTER (WHERE NOT collected))::int AS open
  FROM game_logs GROUP BY player_id ORDER BY 1`;
/**
 * Grouping the logs yields no row for a player without any, so a kept row with a total of 0 has to
 * be left out for the two to match.
 */
const keptLogs =
  'SELECT player_id AS id, last_seq, total, open FROM game_log_counts WHERE total > 0 ORDER BY 1';
/**
 * The commission logs have the same shape under other names. The owner column appears twice in the
 * text, hence replaceAll; the table name appears once.
 */
const countedCommission = countedLogs
  .replaceAll('player_id', 'owner_id')
  .replace('game_logs', 'commission_logs');
const keptCommission =
  'SELECT owner_id AS id, last_seq, total, open FROM commission_log_counts WHERE total > 0 ORDER BY 1';
const countedHoldings = `
  SELECT n.owner_id AS id, count(*)::int AS lands FROM nfts n JOIN nft_bases b ON b.id = n.base_id
  WHERE b.kind = 'land' AND n.source <> 'starter' AND n.owner_id IS NOT NULL GROUP BY n.owner_id ORDER BY 1`;
/**
 * Not filtered by lands > 0: an owner who loses the last counted land must have no row left here,
 * as the grouped count has none.
 */
const keptHoldings = 'SELECT player_id AS id, lands FROM land_holdings ORDER BY 1';
const keptTotals = 'SELECT lands, owners FROM land_totals';

async function expectCountsKept() {
  const q = (sql: string) => h.db.query(sql);
  expect(await q(keptLogs)).toEqual(await q(countedLogs));
  expect(await q(keptCommission)).toEqual(await q(countedCommission));
  const holdings = await q(countedHoldings);
  expect(await q(keptHoldings)).toEqual(holdings);
  // The totals are derived from the holdings just verified: the sum of their lands and the number
  // of owners.
  const lands = holdings.reduce((sum, row) => sum + Number(row.lands), 0);
  expect(await q(keptTotals)).toEqual([{ lands, owners: holdings.length }]);
}

/**
 * Plays whole trips through the API: equip, start, then shift the trip into the past. The answer
 * of the last request is not used; it is made so that the ended trip gets settled before the next
 * one starts.
 */
async function travel(player: Player, trips: number) {
  for (let i = 0; i < trips; i++) {
    await equip(player);
    expect((await player.get('/game/user/start')).body.status).toBe(200);
    await endTrips(h, player.playerId);
    await player.get('/user-game-log/not-collected-count');
  }
}

describe('kept counts', () => {
  it('follow trips, collects, bonus shares and lands changing hands', async () => {
    const owner = await newPlayer(h, 'owner@example.com');
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await newPlayer(h, 'ben@example.com');
    // After the sign-ups, which hand out lands too: every trip pays the owner commission.
    await onlyLandsOf(h, owner.playerId);
    await travel(ana, 3);
    await travel(ben, 2);
    await expectCountsKept();

    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    // Collecting lowers open but leaves total and last_seq alone, for game logs and commission
    // logs alike.
    await ana.get(`/user-game-log/collected/${log.id}`);
    const [commission] = (await owner.get('/land-commission-log/find/1')).body.data.commission;
    await owner.get(`/land-commission-log/collected/${commission.id}`);
    await expectCountsKept();

    // Lands found, sold on, taken back and gone; a starter land changing hands still counts nowhere.
    const found = () =>
      insertNft(h.db, { base: 'land-frost-moon', owner: ana.playerId, source: 'expedition' });
    // One land for each way of losing it: sold goes to Ben, takenBack is left without an owner and
    // gone is deleted. Ana ends with none of the three.
    const [sold, takenBack, gone] = [await found(), await found(), await found()];
    // These statements go straight to the table, so the counts have to follow the rows without
    // help from any feature's code.
    await h.db.query('UPDATE nfts SET owner_id = $1 WHERE id = $2', [ben.playerId, sold]);
    await h.db.query('UPDATE nfts SET owner_id = NULL WHERE id = $1', [takenBack]);
    await h.db.query('DELETE FROM nfts WHERE id = $1', [gone]);
    await h.db.query(
      "UPDATE nfts SET owner_id = $1 WHERE source = 'starter' AND base_id IN (SELECT id FROM nft_bases WHERE kind = 'land')",
      [ben.playerId],
    );
    await expectCountsKept();

    const now = new Date();
    await distributeDueBonus(h.ctx, new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 2)));
    await expectCountsKept();
    const shares = await h.db.query(
      "SELECT owner_id FROM commission_logs WHERE kind = 'bonus' AND owner_id = $1",
      [ben.playerId],
    );
    // Ben's one counted land, the sold one, earns him a share. This shows that the comparison
    // above really had a payout to check.
    expect(shares).toHaveLength(1);
  });

  it('pages a player past everybody else’s newer logs, the deep pages included', async () => {
    await setSetting(h.db, 'log_page_size', 2);
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await insertPlayer(h.db);
    const logs = async (player: number, count: number) => {
      const ids = [];
      for (let i = 0; i < count; i++) ids.push(await insertGameLog(h.db, { player, ownGain: 1 }));
      return ids;
    };
    const older = await logs(ana.playerId, 3);
    await logs(ben, 4);
    // Newest first: Ana's 2 late logs, then her 3 from before Ben's 4. Pages of 2 therefore hold
    // 2, 2 and 1 logs, and the fourth is empty.
    const ids = [...older, ...(await logs(ana.playerId, 2))].reverse();
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await ana.get(`/user-game-log/find/${page}`)).body.data);
    expect(pages.map((page) => page.gameLog.map((log: { id: number }) => log.id))).toEqual([
      ids.slice(0, 2),
      ids.slice(2, 4),
      ids.slice(4),
      [],
    ]);
    // Ben's logs are not in the total, and 5 logs at 2 a page round up to 3 pages.
    expect(pages[2].pagination).toEqual({ page: 3, pageSize: 2, pageCount: 3, total: 5 });
  });
});

describe('an older database', () => {
  it('numbers and counts the logs that were there before', async () => {
    const db = await openDb({ dataDir: 'memory://' });
    try {
      const migrations = allFeatures(new DevMailer(h.ctx.log)).flatMap((feature) => feature.migrations);
      // The list is cut just before this migration, so that the logs are first written to the
      // older schema. The second migrate gets the full list and applies what is left of it.
      const firstNew = migrations.findIndex((m) => m.id === 'rewards-007');
      await migrate(db, migrations.slice(0, firstNew));
      const players = [await insertPlayer(db), await insertPlayer(db)];
      for (let g = 1; g <= 5; g++) {
        // Odd g picks index 1, so player 2 gets logs 1, 3 and 5 and player 1 gets logs 2 and 4.
        // Only log 2 is collected, which leaves player 1 with 1 open of 2 and player 2 with 3 of
        // 3.
        await insertGameLog(db, { player: players[g % 2] as number, ownGain: 1, collected: g === 2 });
      }
      await migrate(db, migrations);
      // The sequence runs per player in the order of the ids, starting at 1.
      expect(await db.query('SELECT player_id, id, seq FROM game_logs ORDER BY id')).toEqual([
        { player_id: 2, id: 1, seq: 1 },
        { player_id: 1, id: 2, seq: 1 },
        { player_id: 2, id: 3, seq: 2 },
        { player_id: 1, id: 4, seq: 2 },
        { player_id: 2, id: 5, seq: 3 },
      ]);
      expect(await db.query('SELECT * FROM game_log_counts ORDER BY player_id')).toEqual([
        { player_id: 1, last_seq: 2, total: 2, open: 1 },
        { player_id: 2, last_seq: 3, total: 3, open: 3 },
      ]);
    } finally {
      await db.close();
    }
  });
});
