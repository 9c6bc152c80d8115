/*
 * Checks how mining and commission logs are listed and turned into balance, and what becomes of a
 * found land when the map is full. Logs are written directly to the database, read back through
 * the paged endpoints to learn their ids, and then collected, partly in parallel, with the balance
 * compared afterwards. The central rule is that a log pays once and only to the player it belongs
 * to. The crowded-map tests call the granting and collecting functions themselves, because they
 * need to pass a small map size.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseByKey, grantNft } from '#src/features/nft/index.js';
import { collectGameLog } from '#src/features/rewards/collect.js';
import { setSetting } from '#src/features/settings/index.js';
import { insertCommissionLog, insertGameLog, readPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { newPlayer, type Player } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/** Writes `count` uncollected mining logs of `player`, as settled trips leave them. */
async function mined(player: Player, count: number, ownGain = 3.5) {
  // One insert at a time, so ids rise in the order of the calls.
  for (let i = 0; i < count; i++) await insertGameLog(h.db, { player: player.playerId, ownGain });
}

const balance = async (player: Player) => (await readPlayer(h.db, player.playerId)).total_coin;

describe('pages of logs', () => {
  it('pages the mining logs, newest first, with their pagination', async () => {
    // Four logs at three a page make two pages, the second holding one log.
    await setSetting(h.db, 'log_page_size', 3);
    const ana = await newPlayer(h, 'ana@example.com');
    await mined(ana, 4);
    const first = (await ana.get('/user-game-log/find/1')).body.data;
    const second = (await ana.get('/user-game-log/find/2')).body.data;
    const beyond = (await ana.get('/user-game-log/find/3')).body.data;
    expect(first.pagination).toEqual({ page: 1, pageSize: 3, pageCount: 2, total: 4 });
    expect(second.pagination).toEqual({ page: 2, pageSize: 3, pageCount: 2, total: 4 });
    expect(first.gameLog).toHaveLength(3);
    expect(second.gameLog).toHaveLength(1);
    expect(beyond.gameLog).toEqual([]);
    const ids = [...first.gameLog, ...second.gameLog].map((log: { id: number }) => log.id);
    // Sorting a copy matters: sort works in place, so sorting ids itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const log of first.gameLog) expect(typeof log.own_gain).toBe('number');
  });

  it.each(['0', '-1', 'abc', '1.5'])('answers 400 for page %s', async (page) => {
    const ana = await newPlayer(h, 'ana@example.com');
    expect((await ana.get(`/user-game-log/find/${page}`)).body.status).toBe(400);
    expect((await ana.get(`/land-commission-log/find/${page}`)).body.status).toBe(400);
  });

  it('shows a player only their own logs', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await newPlayer(h, 'ben@example.com');
    await mined(ana, 1);
    expect((await ben.get('/user-game-log/find/1')).body.data).toMatchObject({
      gameLog: [],
      pagination: { total: 0 },
    });
    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    // Ben gets 404, so the answer does not tell him that the log exists.
    expect((await ben.get(`/user-game-log/collected/${log.id}`)).body.status).toBe(404);
    expect(await balance(ana)).toBe(0);
  });
});

describe('collecting', () => {
  it('credits a mining log once: the second collect is refused and credits nothing', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    await mined(ana, 1, 12.5);
    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    expect(log.own_gain).toBe(12.5);
    expect((await ana.get('/user-game-log/not-collected-count')).body.data.count).toBe(1);

    // Both requests go out before either is answered, so checking the collected mark and setting
    // it must be one atomic step; otherwise both could credit 12.5 and leave 25.
    const [one, two] = await Promise.all([
      ana.get(`/user-game-log/collected/${log.id}`),
      ana.get(`/user-game-log/collected/${log.id}`),
    ]);
    expect([one.body.status, two.body.status].sort()).toEqual([200, 409]);
    // Either request may win; the accepted one carries the updated player.
    const ok = one.body.status === 200 ? one : two;
    expect(ok.body.data.user.total_coin).toBeCloseTo(log.own_gain, 6);
    expect((await ana.get(`/user-game-log/collected/${log.id}`)).body.status).toBe(409);
    expect(await balance(ana)).toBeCloseTo(log.own_gain, 6);

    expect((await ana.get('/user-game-log/not-collected-count')).body.data.count).toBe(0);
    expect((await ana.get('/user-game-log/find/1')).body.data.gameLog[0]).toMatchObject({
      id: log.id,
      collected: true,
    });
  });

  it('credits commission to the owner once, however many collects race', async () => {
    const owner = await newPlayer(h, 'owner@example.com');
    const ana = await newPlayer(h, 'ana@example.com');
    // Inserted in this order, 2.5 is the newer log and comes first on the page; 4.75 becomes the
    // other one.
    for (const amount of [4.75, 2.5]) {
      await insertCommissionLog(h.db, { owner: owner.playerId, miner: ana.playerId, amount });
    }
    expect((await owner.get('/land-commission-log/not-collected-count')).body.data.count).toBe(2);
    const page = (await owner.get('/land-commission-log/find/1')).body.data;
    expect(page.pagination).toEqual({ page: 1, pageSize: 10, pageCount: 1, total: 2 });
    const [log, other] = page.commission;
    expect(log.comission).toBe(2.5);

    const answers = await Promise.all(
      [1, 2, 3].map(() => owner.get(`/land-commission-log/collected/${log.id}`)),
    );
    expect(answers.map((a) => a.body.status).sort()).toEqual([200, 409, 409]);
    const ok = answers.find((a) => a.body.status === 200)!;
    expect(ok.body.data.user.total_coin).toBeCloseTo(log.comission, 6);
    expect((await owner.get(`/land-commission-log/collected/${log.id}`)).body.status).toBe(409);
    // Ana is the miner of this log, but the commission belongs to the land owner, so for her it is
    // not found.
    expect((await ana.get(`/land-commission-log/collected/${other.id}`)).body.status).toBe(404);
    // This is 2.5 in all: three racing collects and a late one neither multiply it nor add the
    // uncollected 4.75.
    expect(await balance(owner)).toBeCloseTo(log.comission, 6);
    expect((await owner.get('/land-commission-log/not-collected-count')).body.data.count).toBe(1);
    expect((await owner.get('/user/game/me')).body.data.user.total_coin).toBeCloseTo(log.comission, 6);
  });
});

describe('a found land on a crowded map', () => {
  /** Takes every square of a `size` × `size` corner of the map but those listed free. */
  async function crowd(size: number, free: Array<[number, number]> = []) {
    // Size 40 fills x and y from 0 to 39, which is 1600 squares. ON CONFLICT DO NOTHING passes
    // over squares that already hold a land, so the free ones are cleared afterwards, whatever
    // stood there.
    await h.db.query(
      `INSERT INTO nfts (base_id, owner_id, coordinate_x, coordinate_y, source)
       SELECT (SELECT id FROM nft_bases WHERE key = 'land-dust-plains'), NULL, x, y, 'test'
       FROM generate_series(0, $1::int - 1) x, generate_series(0, $1::int - 1) y ON CONFLICT DO NOTHING`,
      [size],
    );
    for (const [x, y] of free) {
      await h.db.query('DELETE FROM nfts WHERE coordinate_x = $1 AND coordinate_y = $2', [x, y]);
    }
  }

  it('takes the one square left, however unlikely a random hit', async () => {
    // One square in 1600 is free, so a few random tries would nearly always miss it; the grant has
    // to find what is left in another way.
    await crowd(40, [[27, 13]]);
    const base = (await baseByKey(h.db, 'land-frost-moon'))!;
    const id = await grantNft(h.db, null, base, { source: 'test', mapSize: 40 });
    expect(id).toBeDefined();
    const [square] = await h.db.query('SELECT coordinate_x, coordinate_y FROM nfts WHERE id = $1', [id]);
    expect(square).toEqual({ coordinate_x: 27, coordinate_y: 13 });
    // With the last square gone the grant gives undefined and does not throw.
    expect(await grantNft(h.db, null, base, { source: 'test', mapSize: 40 })).toBeUndefined();
  });

  it('pays a land that finds no square at its ruby price, once', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const land = (await baseByKey(h.db, 'land-crystal-ridge'))!;
    // rewardBase makes this a log whose find is a land, still to be placed when the log is
    // collected.
    await insertGameLog(h.db, { player: ana.playerId, ownGain: 3.5, rewardBase: land.id });
    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    // All nine squares of the 3 × 3 map used below are now taken.
    await crowd(3);
    const lands = async () =>
      (await ana.get('/user/my/nft/new')).body.data.lands.map((owned: { id: number }) => owned.id);
    const before = await lands();

    // Each call runs in its own transaction, so the second one meets what the first has committed.
    const collect = () =>
      h.db.transaction((tx) => collectGameLog(tx, ana.playerId, log.id, new Date(), { mapSize: 3 }));
    const outcome = await collect();
    if ('refused' in outcome) throw new Error(outcome.message);
    expect(outcome.collected).toMatchObject({
      collected: true,
      nft: { id: null, nftBaseId: land.id, paidDiamond: Number(land.diamond) },
    });
    // The player held no diamonds before, so the balance equals the price of one land, paid on top
    // of the mined coins.
    expect(Number(outcome.player?.diamond)).toBe(Number(land.diamond));
    expect(Number(outcome.player?.total_coin)).toBeCloseTo(log.own_gain, 6);
    expect(await collect()).toMatchObject({ refused: 409 });
    expect((await ana.get('/user/game/me')).body.data.user.diamond).toBe(Number(land.diamond));
    expect(await lands()).toEqual(before);
  });
});
