/*
 * Checks the ranking request and the tables its scores are kept in. Tests change players, NFTs and
 * logs, by SQL or by playing through the API, and then read the ranking or compare the kept
 * figures with the source rows. Changes in bucket counts collect in rank_bucket_moves until
 * `foldRankMoves` folds them into rank_bucket_counts, and answers must be the same before and
 * after a fold. One harness serves the file and is reset before each test, so each builds its own
 * players.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { foldRankMoves, RANK_TOP } from '#src/features/rank/index.js';
import { setSetting } from '#src/features/settings/index.js';
import { issueSessionToken } from '#src/http/session.js';
import { endTrips, equip, newPlayer } from '#test/game/game-fixture.js';
import { insertCommissionLog, insertGameLog, insertNft, insertPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // The seeded land owners would stand in every world ranking; these tests build their own world.
  await h.db.query('DELETE FROM nfts WHERE owner_id IN (SELECT id FROM players WHERE is_seed)');
  // The players go second because the statement before finds the NFTs to delete through these
  // rows.
  await h.db.query('DELETE FROM players WHERE is_seed');
});

/**
 * What a test leaves out counts as zero, null or not blocked. `coins` and `past` together make the
 * allToken score, and `invitedBy` is what links players as friends.
 */
interface Scores {
  username?: string | null;
  country?: string | null;
  coins?: number;
  past?: number;
  nfts?: number;
  game?: number;
  commission?: number;
  invitedBy?: number;
  blocked?: boolean;
}

/** A player with the given scores, written through the tables the scores are kept from. */
async function player(scores: Scores): Promise<number> {
  // A left-out username is stored as null, which the ranking answers as a name made from the id.
  const id = await insertPlayer(h.db, {
    username: scores.username === undefined ? null : scores.username,
    country: scores.country ?? null,
    coins: scores.coins ?? 0,
  });
  await h.db.query('UPDATE players SET past_token = $2, invited_by = $3, blocked = $4 WHERE id = $1', [
    id,
    scores.past ?? 0,
    scores.invitedBy ?? null,
    scores.blocked ?? false,
  ]);
  // The NFT score is a count of rows, so each NFT needs its own.
  for (let i = 0; i < (scores.nfts ?? 0); i++) await insertNft(h.db, { base: 'pet-astro-cat', owner: id });
  // A zero writes no log, so those players also test the score of someone without any rows.
  if (scores.game) await insertGameLog(h.db, { player: id, ownGain: scores.game });
  // The commission score sums by owner, so naming the player as the miner too does not affect it.
  if (scores.commission) await insertCommissionLog(h.db, { owner: id, amount: scores.commission, miner: id });
  return id;
}

const tokenOf = (id: number) => issueSessionToken(h.config, id);

/**
 * Returns the body, whose own `status` field the tests check.
 */
async function rank(token: string, areaType: string, rankType: string) {
  const answer = await h.request('POST', '/user/game/rank', { token, fields: { areaType, rankType } });
  return answer.body;
}

// The field that carries each measure's score.
const scoreField = {
  allToken: 'total',
  nftCount: 'nftCount',
  landCommission: 'commissionToken',
  gameToken: 'gameToken',
} as const;

describe('leaderboards', () => {
  // The signed-in player ("me", Germany) was invited by ann (France) and invited bob (Germany) and
  // a player without a name or country; dan and eve are strangers; mal is banned.
  async function world() {
    const ann = await player({ username: 'ann', country: 'FR', coins: 50, nfts: 1, game: 1, commission: 7 });
    // 15 coins and 5 past ones make 20, level with bob's 20, and both have 3.5 from games. The
    // ties are deliberate, and this account is the older one, so it is listed first.
    const me = await player({
      username: 'me',
      country: 'DE',
      coins: 15,
      past: 5,
      nfts: 2,
      game: 3.5,
      invitedBy: ann,
    });
    await player({
      username: 'bob',
      country: 'DE',
      coins: 20,
      nfts: 4,
      game: 3.5,
      commission: 2,
      invitedBy: me,
    });
    // Has no country, so it shows among friends and in the world but in no country ranking.
    const anon = await player({ coins: 5, invitedBy: me });
    await player({ username: 'dan', country: 'DE', coins: 100, nfts: 3, game: 9, commission: 1 });
    await player({ username: 'eve', country: 'FR', coins: 1 });
    // Would lead every measure it has a score in if banned players were listed, so one missing
    // filter changes the first row.
    await player({ username: 'mal', country: 'DE', coins: 1000, nfts: 10, game: 50, blocked: true });
    return { me, anon, token: await tokenOf(me) };
  }

  // [name, score, rank], best first; equal scores share their rank and go by the older account.
  const cases: Array<{
    /**
     * A tie uses up the places it covers: 50, 20, 20, 5 rank 1, 2, 2, 4. The friends area holds
     * the player, the inviter and those the player invited.
     */
    rankType: keyof typeof scoreField;
    areaType: string;
    rows: Array<[string, number, number]>;
  }> = [
    {
      rankType: 'allToken',
      areaType: 'friends',
      rows: [
        ['ann', 50, 1],
        ['me', 20, 2],
        ['bob', 20, 2],
        ['anon', 5, 4],
      ],
    },
    {
      rankType: 'allToken',
      areaType: 'country',
      rows: [
        ['dan', 100, 1],
        ['me', 20, 2],
        ['bob', 20, 2],
      ],
    },
    {
      rankType: 'allToken',
      areaType: 'global',
      rows: [
        ['dan', 100, 1],
        ['ann', 50, 2],
        ['me', 20, 3],
        ['bob', 20, 3],
        ['anon', 5, 5],
        ['eve', 1, 6],
      ],
    },
    {
      rankType: 'nftCount',
      areaType: 'friends',
      rows: [
        ['bob', 4, 1],
        ['me', 2, 2],
        ['ann', 1, 3],
        ['anon', 0, 4],
      ],
    },
    {
      rankType: 'landCommission',
      areaType: 'country',
      rows: [
        ['bob', 2, 1],
        ['dan', 1, 2],
        ['me', 0, 3],
      ],
    },
    {
      rankType: 'gameToken',
      areaType: 'global',
      rows: [
        ['dan', 9, 1],
        ['me', 3.5, 2],
        ['bob', 3.5, 2],
        ['ann', 1, 4],
        ['anon', 0, 5],
        ['eve', 0, 5],
      ],
    },
  ];

  it.each(cases)('rank $rankType in the area $areaType', async ({ rankType, areaType, rows }) => {
    const { me, anon, token } = await world();
    const answer = await rank(token, areaType, rankType);
    expect(answer.status).toBe(200);
    // The made-up name contains an id that is known only at run time, so it is mapped back to the
    // fixed label in the table.
    const named = (username: string) => (username === `Explorer #${anon}` ? 'anon' : username);
    expect(
      answer.data.rank.map((entry: Record<string, unknown>) => [
        named(String(entry.username)),
        entry[scoreField[rankType]],
        entry.rank,
      ]),
    ).toEqual(rows);
    // Exactly one entry may be flagged as the player's own.
    const mine = answer.data.rank.filter((entry: { me: boolean }) => entry.me);
    expect(mine).toEqual([expect.objectContaining({ id: me, username: 'me', country: 'DE' })]);
  });

  it('answer each measure in its own fields, and a name made from the id for a player without one', async () => {
    const { anon, token } = await world();
    const all = (await rank(token, 'friends', 'allToken')).data.rank;
    // Second behind ann's 50, with 15 + 5 = 20. `toEqual` also fails on extra fields, so this pins
    // the whole shape of an allToken entry.
    expect(all[1]).toEqual({
      id: expect.any(Number),
      username: 'me',
      me: true,
      rank: 2,
      image: null,
      country: 'DE',
      past_token: 5,
      total_coin: 15,
      total: 20,
    });
    expect(all[3]).toMatchObject({ id: anon, username: `Explorer #${anon}`, me: false, country: null });
    // The keys are sorted so that the comparison does not depend on their order in the answer.
    const fields = async (rankType: string) =>
      Object.keys((await rank(token, 'friends', rankType)).data.rank[0]).sort();
    const common = ['country', 'id', 'image', 'me', 'rank', 'username'];
    expect(await fields('nftCount')).toEqual([...common, 'nftCount'].sort());
    expect(await fields('landCommission')).toEqual([...common, 'commissionToken'].sort());
    expect(await fields('gameToken')).toEqual([...common, 'gameToken'].sort());
  });

  it("show the player's slotted avatar as the picture", async () => {
    const { playerId, token, collection } = await newPlayer(h, 'pic@example.com');
    const avatar = collection.avatars[0];
    await h.request('POST', '/game/user/slots/add', {
      token,
      fields: { nftId: avatar.id, nftType: 'avatar' },
    });
    // Nobody invited this player and the player invited nobody, so the friends ranking holds just
    // the one entry.
    const [entry] = (await rank(token, 'friends', 'nftCount')).data.rank;
    expect(entry).toMatchObject({ id: playerId, me: true, image: avatar.nftImage });
  });

  it('answer an empty country ranking to a player without a country, and refuse unknown areas and measures', async () => {
    const token = await tokenOf(await player({ username: 'nomad', coins: 3 }));
    // A player without a country gets an empty list, neither an error nor a ranking of the others
    // without one.
    expect((await rank(token, 'country', 'allToken')).data).toEqual({ rank: [] });
    expect((await rank(token, 'global', 'allToken')).data.rank).toEqual([
      expect.objectContaining({ username: 'nomad', me: true, rank: 1 }),
    ]);
    // The request the leaderboard sends as JSON, "iso" null for a player without a country.
    const json = await h.request('POST', '/user/game/rank', {
      token,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ areaType: 'global', rankType: 'nftCount', iso: null }),
    });
    expect(json.body.data.rank).toEqual([expect.objectContaining({ username: 'nomad', nftCount: 0 })]);
    // 'constructor' is here because plain objects inherit a property of that name: looking the
    // measure up in an object without an own-key check would find it and let it through.
    for (const [areaType, rankType] of [
      ['planet', 'allToken'],
      ['global', 'coins'],
      ['global', 'constructor'],
      ['', ''],
    ]) {
      expect((await rank(token, areaType as string, rankType as string)).status).toBe(400);
    }
  });

  describe('the own entry', () => {
    // Over a hundred players above a player with 100: 60 far above, 45 just above in the same
    // 2 % band, 10 level with them (older accounts, so ahead in the list) and 20 below; 30 more
    // far above in another country.
    async function crowd() {
      const ids: number[] = [];
      const add = async (count: number, coins: number, country = 'DE') => {
        const rows = await h.db.query<{ id: number }>(
          `INSERT INTO players (email, refcode, username, country, total_coin)
           SELECT 'crowd' || $1 || '-' || i || '@example.test', 'C' || $1 || '-' || i, 'c' || $1 || '-' || i, $3, $2
           FROM generate_series(1, $4::int) i RETURNING id`,
          [`${coins}${country}`, coins, country, count],
        );
        ids.push(...rows.map((row) => Number(row.id)));
        return rows.map((row) => Number(row.id));
      };
      await add(60, 200);
      await add(45, 100.5);
      await add(10, 100);
      // Created after the ten level players, so the younger account is listed behind them although
      // it shares their rank.
      const me = await player({ username: 'me', country: 'DE', coins: 100 });
      const below = await add(20, 50);
      await add(30, 300, 'FR');
      return { me, below, token: await tokenOf(me) };
    }

    it('comes last, after the first hundred, with its place in the whole area, before and after the fold', async () => {
      const { me, below, token } = await crowd();
      // The own entry must be the extra one after the first RANK_TOP and appear nowhere else. The
      // entry before it must rank strictly better, which shows that the place is counted over the
      // area and not taken from the list.
      const expectOwn = async (areaType: string, place: number) => {
        const entries = (await rank(token, areaType, 'allToken')).data.rank;
        expect(entries).toHaveLength(RANK_TOP + 1);
        expect(entries.filter((entry: { me: boolean }) => entry.me)).toEqual([entries[RANK_TOP]]);
        expect(entries[RANK_TOP]).toMatchObject({ id: me, rank: place, total: 100 });
        expect(entries[RANK_TOP - 1].rank).toBeLessThan(place);
      };
      // In the country 60 + 45 = 105 players have more, which gives place 106; the ten level ones
      // do not count. The 30 from the other country make it 136 in the world.
      await expectOwn('country', 106);
      await expectOwn('global', 136);
      // A result above zero shows that there were moves to fold, so the same places below are now
      // read from folded counts.
      expect(await foldRankMoves(h.db)).toBeGreaterThan(0);
      await expectOwn('country', 106);
      await expectOwn('global', 136);
      // One player from below into the band just above, one from the band above down to level:
      // the moves since the fold count as the folded ones do.
      await h.db.query('UPDATE players SET total_coin = 100.2 WHERE id = $1', [below[0]]);
      await h.db.query('UPDATE players SET total_coin = 150 WHERE id = $1', [below[1]]);
      // Both moved players now have more than 100, so 105 + 2 = 107 are ahead and the place is
      // 108. No fold has run since, so these two count through their moves.
      await expectOwn('country', 108);
      // Changing country takes the player out of one country's counts: 106 remain ahead, place
      // 107. The world still has 105 + 30 + 2 = 137 ahead, place 138.
      await h.db.query("UPDATE players SET country = 'FR' WHERE id = $1", [below[0]]);
      await expectOwn('country', 107);
      await expectOwn('global', 138);
    });

    it('counts whole-number scores in its own band too (101 and 102 NFTs share one)', async () => {
      const owners = await h.db.query<{ id: number }>(
        `INSERT INTO players (email, refcode, country)
         SELECT 'owner' || i || '@example.test', 'O' || i, 'DE' FROM generate_series(1, $1::int) i RETURNING id`,
        [RANK_TOP + 3],
      );
      const me = await player({ username: 'me', country: 'DE' });
      // The cross join makes `count` rows for each id, so over ten thousand NFTs go in with three
      // statements.
      const grant = (ids: number[], count: number) =>
        h.db.query(
          `INSERT INTO nfts (base_id, owner_id, source)
           SELECT (SELECT id FROM nft_bases WHERE key = 'pet-astro-cat'), o, 'test'
           FROM unnest($1::bigint[]) o CROSS JOIN generate_series(1, $2::int)`,
          [ids, count],
        );
      const ids = owners.map((row) => Number(row.id));
      await grant(ids.slice(0, 2), 200);
      // These 101 owners hold one NFT more than the player and share the player's band, so whole
      // bands above do not include them.
      await grant(ids.slice(2), 102);
      await grant([me], 101);
      await foldRankMoves(h.db);
      const entries = (await rank(await tokenOf(me), 'country', 'nftCount')).data.rank;
      // All 103 owners are ahead, so the rank is 104. Counting only the higher bands would find
      // the two with 200 and give 3.
      expect(entries[RANK_TOP]).toMatchObject({ id: me, me: true, nftCount: 101, rank: RANK_TOP + 4 });
    });

    it('shares the rank of the players level with it even when the hundred end before it', async () => {
      const rows = await h.db.query<{ id: number }>(
        `INSERT INTO players (email, refcode, total_coin)
         SELECT 'level' || i || '@example.test', 'L' || i, 7 FROM generate_series(1, $1::int) i RETURNING id`,
        [RANK_TOP + 5],
      );
      const me = await player({ username: 'late', coins: 7 });
      const entries = (await rank(await tokenOf(me), 'global', 'allToken')).data.rank;
      // All 106 players have 7 coins and nobody has more, so each of the 101 entries ranks 1. The
      // player is last in the list by account age, not by rank.
      expect(entries.map((entry: { rank: number }) => entry.rank)).toEqual(Array(RANK_TOP + 1).fill(1));
      expect(entries[RANK_TOP]).toMatchObject({ id: me, me: true });
      expect(entries[0].id).toBe(Number(rows[0]?.id));
    });

    it('stays in its place among the first hundred and is not repeated', async () => {
      const { token } = await crowd();
      // 250 beats the 200 of the best group in the country; the players with 300 belong to another
      // one. The player moves to the front, and no extra entry is added.
      await h.db.query("UPDATE players SET total_coin = 250 WHERE username = 'me'");
      const entries = (await rank(token, 'country', 'allToken')).data.rank;
      expect(entries).toHaveLength(RANK_TOP);
      expect(entries.findIndex((entry: { me: boolean }) => entry.me)).toBe(0);
      expect(entries.filter((entry: { me: boolean }) => entry.me)).toHaveLength(1);
    });
  });

  describe('kept scores', () => {
    // What the kept scores and bucket counts must always equal: the same figures from the rows.
    async function expectScoresKept() {
      // The casts to float8 make both queries give plain numbers, which compare by value.
      const kept = await h.db.query(
        `SELECT player_id AS id, country, listed, all_token::float8 AS all_token, nft_count,
           land_commission::float8 AS land_commission, game_token::float8 AS game_token
         FROM rank_scores ORDER BY 1`,
      );
      // Recomputes each score from its source rows. A blocked player keeps a row with `listed`
      // false, so the two results must have the same players, banned ones included.
      const counted = await h.db.query(
        `SELECT p.id, p.country, NOT p.blocked AS listed, (p.total_coin + p.past_token)::float8 AS all_token,
           (SELECT count(*)::int FROM nfts n WHERE n.owner_id = p.id) AS nft_count,
           COALESCE((SELECT sum(comission) FROM commission_logs c WHERE c.owner_id = p.id), 0)::float8
             AS land_commission,
           COALESCE((SELECT sum(own_gain) FROM game_logs g WHERE g.player_id = p.id), 0)::float8 AS game_token
         FROM players p ORDER BY 1`,
      );
      expect(kept).toEqual(counted);
      // A bucket's true size is its folded count plus the moves still waiting: 3 with moves of +1
      // and -2 is 2. Buckets that add up to zero are dropped because the query below gives no row
      // for an empty one.
      const buckets = await h.db.query(
        `SELECT measure, scope, bucket, sum(players)::int AS players FROM (
           SELECT measure, scope, bucket, players FROM rank_bucket_counts
           UNION ALL SELECT measure, scope, bucket, delta FROM rank_bucket_moves) k
         GROUP BY 1, 2, 3 HAVING sum(players) <> 0 ORDER BY 1, 2, 3`,
      );
      // Builds the buckets anew from the kept scores, which were compared with the source rows
      // just above. Together the two checks tie the counts to the source.
      const fromScores = await h.db.query(
        `SELECT r.measure, r.scope, r.bucket, count(*)::int AS players
         FROM rank_scores s CROSS JOIN LATERAL rank_bucket_rows(s.listed, s.country,
           ARRAY[s.all_token, s.nft_count, s.land_commission, s.game_token], 1) r
         GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      );
      expect(buckets).toEqual(fromScores);
    }

    // Shows only on PostgreSQL (TEST_DATABASE_URL): PGlite runs one transaction at a time.
    it('stay right under parallel writers and folds: NFTs changing hands both ways, balances', async () => {
      const a = await player({ username: 'a', country: 'DE', nfts: 12 });
      const b = await player({ username: 'b', country: 'FR', nfts: 12 });
      const nftsOf = async (id: number) =>
        (await h.db.query<{ id: number }>('SELECT id FROM nfts WHERE owner_id = $1 ORDER BY id', [id])).map(
          (row) => Number(row.id),
        );
      // Both lists are read before any writer starts, so each NFT changes hands exactly once.
      const [fromA, fromB] = [await nftsOf(a), await nftsOf(b)];
      // One transaction changes scores of both players: the NFT counts of giver and receiver, and
      // the giver's balance.
      const give = (nft: number | undefined, from: number, to: number) =>
        h.db.transaction(async (tx) => {
          await tx.query('UPDATE nfts SET owner_id = $2 WHERE id = $1', [nft, to]);
          await tx.query('UPDATE players SET total_coin = total_coin + 1.5 WHERE id = $1', [from]);
        });
      const work: Promise<unknown>[] = [];
      for (let i = 0; i < 12; i++) {
        // Each pair runs in opposite directions, so writers reach the same two players from both
        // sides. A deadlock or a failed write would reject `Promise.all` and fail the test.
        work.push(give(fromA[i], a, b), give(fromB[i], b, a));
        // Folds start at 0, 4 and 8, in among the 24 transfers. A move lost or counted twice by a
        // fold would show in the bucket comparison.
        if (i % 4 === 0) work.push(foldRankMoves(h.db));
      }
      await Promise.all(work);
      // Checked before and after a last fold, because the sum of counts and moves must hold in
      // either state.
      await expectScoresKept();
      await foldRankMoves(h.db);
      await expectScoresKept();
    });

    it('follow sign-up, trips, collects, lands changing hands, bans, countries and folds', async () => {
      await setSetting(h.db, 'nft_drop_chance', 0);
      const owner = await newPlayer(h, 'owner@example.com');
      const miner = await newPlayer(h, 'miner@example.com');
      await expectScoresKept();
      // The miner's trip runs on the owner's land: a mining log for one, commission for the other.
      await h.db.query(
        `DELETE FROM nfts WHERE base_id IN (SELECT id FROM nft_bases WHERE kind = 'land') AND owner_id <> $1`,
        [owner.playerId],
      );
      await equip(miner);
      expect((await miner.get('/game/user/start')).body.status).toBe(200);
      // Ends the trip at once, so its logs can be read and collected below without waiting for it.
      await endTrips(h, miner.playerId);
      const logs = (await miner.get('/user-game-log/find/1')).body.data.gameLog;
      expect(logs).toHaveLength(1);
      await expectScoresKept();
      expect((await miner.get(`/user-game-log/collected/${logs[0].id}`)).body.status).toBe(200);
      // The owner has a commission to collect because the lands of other owners were deleted
      // before the trip.
      const commission = (await owner.get('/land-commission-log/find/1')).body.data.commission;
      expect((await owner.get(`/land-commission-log/collected/${commission[0].id}`)).body.status).toBe(200);
      // Checked after both collects and again after a fold, so a difference points to the step
      // that caused it.
      await expectScoresKept();
      await foldRankMoves(h.db);
      await expectScoresKept();
      // PostgreSQL's UPDATE takes no LIMIT, so a subquery picks the two NFTs.
      await h.db.query(
        'UPDATE nfts SET owner_id = $2 WHERE id IN (SELECT id FROM nfts WHERE owner_id = $1 LIMIT 2)',
        [owner.playerId, miner.playerId],
      );
      await h.db.query("UPDATE players SET country = 'JP' WHERE id = $1", [owner.playerId]);
      // A ban must take the player out of the bucket counts while the kept score row stays, now
      // unlisted.
      await h.admin('ban', { email: 'miner@example.com', reason: 'test' });
      // Deleting rows must lower the kept scores just as inserting raised them, for game logs here
      // and for NFTs in the next statement.
      await h.db.query('DELETE FROM game_logs WHERE player_id = $1', [miner.playerId]);
      await h.db.query('DELETE FROM nfts WHERE owner_id = $1 AND id % 2 = 0', [owner.playerId]);
      await expectScoresKept();
      await foldRankMoves(h.db);
      await expectScoresKept();
      const banned = (await rank(owner.token, 'global', 'gameToken')).data.rank;
      // Having no game logs left would not hide the player, since a score of 0 is still listed.
      // The absence comes from the ban.
      expect(banned.map((entry: { id: number }) => entry.id)).not.toContain(miner.playerId);
    });
  });
});
