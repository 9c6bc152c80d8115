// Server answers whose work could grow with everybody's data: the bonus chest, the random land,
// the first and a deep page of a player's logs and the not-collected counts. For 10, 1,000 and
// 100,000 land holders (each with one mining and one commission log) it seeds an in-memory
// database, then times each call through the routes (median ms of several runs, after a warm-up).
// Prints a table; asserts nothing.
//   npx tsx scripts/bench-server-data.ts [runs] [sizes, comma separated]
import { performance } from 'node:perf_hooks';
import { createHarness, type Harness } from '../server/test/support/harness.js';

const runs = Math.max(1, Number(process.argv[2]) || 15);
const sizes = (process.argv[3] ?? '10,1000,100000').split(',').map(Number);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * `holders` players with one land each, one ended trip with its mining log each, and a commission
 * log on the land's owner. The bench player's own logs (a tenth as many, at least 30) are the
 * oldest, so their first page sits behind everybody else's newer logs.
 */
async function seed(h: Harness, holders: number, playerId: number) {
  const own = Math.max(30, Math.floor(holders / 10));
  const trip = `INSERT INTO trips (player_id, land_id, ship_id, created_at, end_date, total_time, distance,
      gross_gain, commission_rate, drop_chance, nft_multiplier, settled, settled_at)
    SELECT $1::bigint, NULL, NULL, now() - interval '2 days', now() - interval '1 day', 60, 1, 10, 5, 0, 1, true, now()
    FROM generate_series(1, $2::int)`;
  const gameLogs = `INSERT INTO game_logs (player_id, trip_id, activity_start, activity_end, gain, commission, own_gain,
      collected)
    SELECT t.player_id, t.id, t.created_at, t.end_date, 10, 0.5, 9.5, (t.id % 3 = 0) FROM trips t
    WHERE NOT EXISTS (SELECT 1 FROM game_logs g WHERE g.trip_id = t.id) ORDER BY t.id`;
  await h.db.query(trip, [playerId, own]);
  await h.db.query(gameLogs);
  await h.db.query(
    `INSERT INTO players (email, username, refcode)
     SELECT 'holder' || i || '@bench.invalid', 'holder' || i, 'BENCH' || i FROM generate_series(1, $1::int) i`,
    [holders],
  );
  await h.db.query(
    `INSERT INTO nfts (base_id, owner_id, coordinate_x, coordinate_y, source)
     SELECT (SELECT id FROM nft_bases WHERE key = 'land-dust-plains'), p.id, p.id % 1000, 500 + (p.id / 1000) % 500,
       'market'
     FROM players p WHERE p.email LIKE '%@bench.invalid' ON CONFLICT DO NOTHING`,
  );
  await h.db.query(
    `INSERT INTO trips (player_id, land_id, ship_id, created_at, end_date, total_time, distance, gross_gain,
       commission_rate, drop_chance, nft_multiplier, settled, settled_at)
     SELECT p.id, NULL, NULL, now() - interval '2 days', now() - interval '1 day', 60, 1, 10, 5, 0, 1, true, now()
     FROM players p WHERE p.email LIKE '%@bench.invalid' ORDER BY p.id`,
  );
  await h.db.query(gameLogs);
  await h.db.query(
    `INSERT INTO commission_logs (owner_id, kind, trip_id, miner_id, activity_start, activity_end, comission, created_at)
     SELECT CASE WHEN g.id % 10 = 0 THEN $1::bigint ELSE g.player_id END, 'expedition', g.trip_id, g.player_id,
       g.activity_start, g.activity_end, 0.5, now()
     FROM game_logs g ORDER BY g.id`,
    [playerId],
  );
  await h.db.query('ANALYZE');
  return { ownLogs: own };
}

async function time(work: () => Promise<unknown>, before?: () => Promise<unknown>) {
  const samples: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    await before?.();
    const start = performance.now();
    await work();
    if (i >= 5) samples.push(performance.now() - start);
  }
  return median(samples);
}

const rows: Array<Record<string, string | number>> = [];
for (const holders of sizes) {
  const h = await createHarness();
  try {
    const { token, playerId } = await h.signIn('bench@example.com');
    const { ownLogs } = await seed(h, holders, playerId);
    const get = async (path: string) => {
      const answer = await h.request('GET', path, { token });
      if (answer.body?.status !== 200) throw new Error(`${path} answered ${answer.text}`);
      return answer;
    };
    const pageSize = 10;
    const deepPage = Math.ceil(ownLogs / pageSize);
    rows.push({
      holders,
      // What any signed-in call costs (guard, session, settling check): the floor of the others.
      'player record': await time(() => get('/user/game/me')),
      'bonus answer': await time(() => get('/land-commission-log/bonus')),
      // The land slot is emptied before each draw, so every run draws anew.
      'random land': await time(
        () => get('/game/random/land'),
        () => h.db.query('UPDATE player_slots SET land_id = NULL WHERE player_id = $1', [playerId]),
      ),
      'log page 1': await time(() => get('/user-game-log/find/1')),
      'deep log page': await time(() => get(`/user-game-log/find/${deepPage}`)),
      'commission page 1': await time(() => get('/land-commission-log/find/1')),
      'mining count': await time(() => get('/user-game-log/not-collected-count')),
      'commission count': await time(() => get('/land-commission-log/not-collected-count')),
    });
  } finally {
    await h.close();
  }
}

const columns = Object.keys(rows[0]);
const cell = (value: string | number) =>
  typeof value === 'number' && value % 1 !== 0 ? value.toFixed(2) : value;
console.log(`median ms of ${runs} runs per call (through the routes, in-memory PGlite)`);
console.log(`| ${columns.join(' | ')} |`);
console.log(`|${columns.map(() => '---:').join('|')}|`);
for (const row of rows) console.log(`| ${columns.map((c) => cell(row[c])).join(' | ')} |`);
