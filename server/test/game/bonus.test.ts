import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { distributeDueBonus } from '../../src/features/bonus/index.js';
import { setSetting } from '../../src/features/settings/index.js';
import { createHarness, type Harness } from '../support/harness.js';
import { newPlayer, onlyLandsOf } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/** Gives a player `count` more lands. */
async function grantLands(playerId: number, count: number) {
  for (let i = 0; i < count; i++) {
    await h.db.query(
      `INSERT INTO nfts (base_id, owner_id, coordinate_x, coordinate_y, source)
       SELECT id, $1, $2, $3, 'test' FROM nft_bases WHERE key = 'land-dust-plains'`,
      [playerId, 900 + i, playerId],
    );
  }
}

describe('the monthly bonus', () => {
  it('ranks land owners by lands held and shares the pool per land', async () => {
    await setSetting(h.db, 'bonus_pool_base', 900);
    const ana = await newPlayer(h, 'ana@example.com');
    const ben = await newPlayer(h, 'ben@example.com');
    await onlyLandsOf(h, -1);
    await grantLands(ana.playerId, 2);
    await grantLands(ben.playerId, 4);
    await h.request('PUT', '/user/username/change', { token: ben.token, fields: { username: 'Benno' } });

    const answer = await ana.get('/land-commission-log/bonus');
    expect(answer.body.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      total: 900,
      totalLand: 6,
      totalUser: 2,
      commissionPerLand: 150,
      users: [
        { id: ben.playerId, username: 'Benno', total: 4 },
        { id: ana.playerId, username: null, total: 2 },
      ],
    });
  });

  it('counts the seeded owners and the starter lands, every value a JSON number', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const data = (await ana.get('/land-commission-log/bonus')).body.data;
    expect(Number.isInteger(data.totalLand) && Number.isInteger(data.totalUser)).toBe(true);
    expect(data.users.map((user: { total: number }) => user.total)).toEqual(
      [...data.users.map((user: { total: number }) => user.total)].sort((a, b) => b - a),
    );
    expect(data.users.some((user: { id: number }) => user.id === ana.playerId)).toBe(true);
    expect(data.commissionPerLand).toBeCloseTo(data.total / data.totalLand, 5);
  });

  it('shares out a finished month once, as collectable commission', async () => {
    await setSetting(h.db, 'bonus_pool_base', 600);
    const ana = await newPlayer(h, 'ana@example.com');
    await onlyLandsOf(h, ana.playerId);
    await grantLands(ana.playerId, 2);
    const now = new Date();
    const nextMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 3));
    expect(await distributeDueBonus(h.ctx, nextMonth)).toBe(true);
    expect(await distributeDueBonus(h.ctx, nextMonth)).toBe(false);
    const [log, ...rest] = (await ana.get('/land-commission-log/find/1')).body.data.commission;
    expect(rest).toEqual([]);
    expect(log).toMatchObject({ kind: 'bonus', comission: 600, collected: false });
    expect((await ana.get(`/land-commission-log/collected/${log.id}`)).body.data.user.total_coin).toBe(600);
    expect((await ana.get(`/land-commission-log/collected/${log.id}`)).body.status).toBe(409);
    const [{ total_coin }] = await h.db.query<{ total_coin: string }>(
      'SELECT total_coin FROM players WHERE id = $1',
      [ana.playerId],
    );
    expect(Number(total_coin)).toBe(600);
  });
});
