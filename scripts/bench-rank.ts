// The leaderboard answer at a large world: seeds `players` players (default 100,000) with
// balances, NFTs, mining and commission logs, countries and a referral tree, then times
// POST /user/game/rank through the routes for each measure in each area, for a player at the
// bottom of every ranking, one in the middle of the balance ranking (a seeded player, in the
// densest band of scores) and one at the top. Prints the median
// and p99 of many calls; asserts nothing. For the slowest calls it also shows what they were
// made of: the process's CPU time in them and the garbage collection inside them, against the
// wall time (a call that waited with its CPU idle was held up by the machine, not by its work).
//   npx tsx scripts/bench-rank.ts [calls per case] [players]
// With BENCH_DATABASE_URL (a PostgreSQL URL of a role that may create databases) it runs a
// second time on a throwaway database there.
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { foldRankMoves } from '../server/src/features/rank/index.js';
import { issueSessionToken } from '../server/src/http/session.js';
import { createHarness, type Harness } from '../server/test/support/harness.js';

const calls = Math.max(10, Number(process.argv[2]) || 200);
const players = Math.max(1000, Number(process.argv[3]) || 100_000);
const invitees = 1000;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;

/** One timed call: wall time, the process's CPU time and the garbage collection inside it (ms). */
interface Call {
  wall: number;
  cpu: number;
  gc: number;
}

const collections: { start: number; end: number }[] = [];
/** Timed calls whose collections are not counted yet, with their start and end. */
const uncounted: [Call, number, number][] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    collections.push({ start: entry.startTime, end: entry.startTime + entry.duration });
}).observe({ entryTypes: ['gc'] });

async function timed(call: () => Promise<unknown>): Promise<Call> {
  const cpuBefore = process.cpuUsage();
  const start = performance.now();
  await call();
  const end = performance.now();
  const cpu = process.cpuUsage(cpuBefore);
  // The observer hears of a collection a moment later: `gc` is counted after the case.
  const timing: Call = { wall: end - start, cpu: (cpu.user + cpu.system) / 1000, gc: 0 };
  uncounted.push([timing, start, end]);
  return timing;
}

/** Fills in the collection time of the calls timed so far. */
async function settleCollections(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  for (const [call, start, end] of uncounted.splice(0))
    for (const c of collections) call.gc += Math.max(0, Math.min(end, c.end) - Math.max(start, c.start));
}

/** What the slowest calls (over each case's own p99) were made of. */
function describeSlowest(slow: Call[]): string {
  if (slow.length === 0) return 'no slow calls';
  const med = (values: number[]) =>
    quantile(
      [...values].sort((a, b) => a - b),
      0.5,
    ).toFixed(1);
  const withGc = slow.filter((c) => c.gc >= 1);
  const waited = slow.filter((c) => c.wall - c.cpu - c.gc > c.wall / 2);
  return `${slow.length} calls at or over their case's p99: median ${med(slow.map((c) => c.wall))} ms wall, ${med(slow.map((c) => c.cpu))} ms CPU; ${withGc.length} held a collection of 1 ms or more (median ${withGc.length ? med(withGc.map((c) => c.gc)) : '-'} ms); ${waited.length} spent over half their time neither working nor collecting (the machine)`;
}

// Forty countries, the first few far larger than the rest, as a real world has.
const countries = [
  'DE',
  'US',
  'BR',
  'JP',
  'TR',
  'IN',
  'FR',
  'GB',
  'IT',
  'ES',
  'PL',
  'NL',
  'SE',
  'NO',
  'DK',
  'FI',
  'PT',
  'GR',
  'CZ',
  'HU',
  'RO',
  'BG',
  'AT',
  'CH',
  'BE',
  'IE',
  'CA',
  'MX',
  'AR',
  'CL',
  'CO',
  'PE',
  'ZA',
  'EG',
  'NG',
  'KE',
  'AU',
  'NZ',
  'KR',
  'VN',
];

/**
 * The world: every player has a country (a third in Germany), nine in ten a username, amounts
 * spread so that some are equal, 0 to 5 NFTs, one mining log, and one in ten players earns the
 * commission of ten others' trips. Each player from the 11th on was invited by an earlier one.
 */
async function seed(h: Harness) {
  const t0 = performance.now();
  await h.db.query(
    `INSERT INTO players (email, username, refcode, country, total_coin, past_token)
     SELECT 'p' || i || '@bench.invalid', CASE WHEN i % 10 = 0 THEN NULL ELSE 'b' || i END, 'BENCH' || i,
       CASE WHEN i % 3 = 0 THEN 'DE' ELSE ($1::text[])[1 + i % 40] END,
       ((i * 7919) % 50000) / 100.0, ((i * 104729) % 20000) / 100.0
     FROM generate_series(1::bigint, $2::bigint) i`,
    [countries, players],
  );
  const first = Number(
    (
      await h.db.query<{ id: number }>("SELECT min(id) AS id FROM players WHERE email LIKE '%@bench.invalid'")
    )[0]?.id,
  );
  await h.db.query(
    `UPDATE players SET invited_by = $1::bigint + ((id - $1::bigint) * 7) % (id - $1::bigint)
     WHERE email LIKE '%@bench.invalid' AND id - $1::bigint >= 10`,
    [first],
  );
  // The sources below are written with the per-row score triggers off (a quarter of a million
  // rows each updating a score would take minutes), then every score is set in one pass, as the
  // migration that made the table does.
  const scoreTriggers = [
    ['nfts', 'rank_keep_nft_count_add'],
    ['game_logs', 'rank_keep_game_token_add'],
    ['commission_logs', 'rank_keep_land_commission_add'],
  ];
  for (const [table, trigger] of scoreTriggers)
    await h.db.exec(`ALTER TABLE ${table} DISABLE TRIGGER ${trigger}`);
  await h.db.query(
    `INSERT INTO nfts (base_id, owner_id, source)
     SELECT (SELECT id FROM nft_bases WHERE key = 'pet-astro-cat'), p.id, 'market'
     FROM players p CROSS JOIN LATERAL generate_series(1, (p.id % 6)::int) WHERE p.email LIKE '%@bench.invalid'`,
  );
  await h.db.query(
    `INSERT INTO trips (player_id, created_at, end_date, total_time, distance, gross_gain, commission_rate,
       drop_chance, nft_multiplier, settled, settled_at)
     SELECT p.id, now() - interval '2 days', now() - interval '1 day', 60, 1, 10, 5, 0, 1, true, now()
     FROM players p WHERE p.email LIKE '%@bench.invalid' ORDER BY p.id`,
  );
  await h.db.query(
    `INSERT INTO game_logs (player_id, trip_id, activity_start, activity_end, gain, commission, own_gain)
     SELECT t.player_id, t.id, t.created_at, t.end_date, 10, 0.5, ((t.player_id * 31) % 9000) / 1000.0
     FROM trips t JOIN players p ON p.id = t.player_id WHERE p.email LIKE '%@bench.invalid' ORDER BY t.id`,
  );
  await h.db.query(
    `INSERT INTO commission_logs (owner_id, kind, trip_id, miner_id, activity_start, activity_end, comission)
     SELECT $1::bigint + ((g.player_id - $1::bigint) / 10) * 10, 'expedition', g.trip_id, g.player_id,
       g.activity_start, g.activity_end, ((g.player_id * 17) % 500) / 1000.0
     FROM game_logs g JOIN players p ON p.id = g.player_id WHERE p.email LIKE '%@bench.invalid' ORDER BY g.id`,
    [first],
  );
  for (const [table, trigger] of scoreTriggers)
    await h.db.exec(`ALTER TABLE ${table} ENABLE TRIGGER ${trigger}`);
  await h.db.query(
    `UPDATE rank_scores s SET
       nft_count = (SELECT count(*) FROM nfts n WHERE n.owner_id = s.player_id),
       land_commission = COALESCE((SELECT sum(c.comission) FROM commission_logs c WHERE c.owner_id = s.player_id), 0),
       game_token = COALESCE((SELECT sum(g.own_gain) FROM game_logs g WHERE g.player_id = s.player_id), 0)
     FROM players p WHERE p.id = s.player_id AND p.email LIKE '%@bench.invalid'`,
  );
  return { first, seconds: (performance.now() - t0) / 1000 };
}

async function run(label: string) {
  const h = await createHarness();
  try {
    const { seconds, first } = await seed(h);
    // The bench players: "low" is new and owns nothing (below everyone in every measure), in
    // Germany, invited by a seeded player and inviting `invitees` of them; "mid" is the seeded
    // player with the middle balance; "top" holds the most of everything.
    const low = await h.signIn('low@bench.invalid');
    await h.db.query('DELETE FROM nfts WHERE owner_id = $1', [low.playerId]);
    const top = await h.signIn('top@bench.invalid');
    const [middle] = await h.db.query<{ id: number }>(
      `SELECT s.player_id AS id FROM rank_scores s JOIN players p ON p.id = s.player_id
       WHERE p.email LIKE '%@bench.invalid' ORDER BY s.all_token, s.player_id OFFSET $1 LIMIT 1`,
      [Math.floor(players / 2)],
    );
    const mid = { token: await issueSessionToken(h.config, Number(middle?.id)) };
    await h.db.query("UPDATE players SET country = 'DE', invited_by = $2 WHERE id = $1", [
      low.playerId,
      first,
    ]);
    await h.db.query(
      `UPDATE players SET invited_by = $1 WHERE id IN (
         SELECT id FROM players WHERE email LIKE '%@bench.invalid' AND invited_by IS NULL AND id <> $2 LIMIT $3)`,
      [low.playerId, first, invitees],
    );
    await h.db.query("UPDATE players SET country = 'DE', total_coin = 1e6, username = 'top' WHERE id = $1", [
      top.playerId,
    ]);
    // What the minute's fold does in a running server.
    await foldRankMoves(h.db);
    await h.db.query('ANALYZE');
    console.log(`\n${label}: ${players.toLocaleString('en')} players seeded in ${seconds.toFixed(0)} s;`);
    console.log(`ms per answer through the route, ${calls} calls per case (median / p99)`);
    const slowest: Call[] = [];
    console.log('| player | area | allToken | nftCount | landCommission | gameToken |');
    console.log('|---|---|---:|---:|---:|---:|');
    for (const [who, token] of [
      ['low', low.token],
      ['mid', mid.token],
      ['top', top.token],
    ] as const) {
      for (const areaType of ['friends', 'country', 'global']) {
        const cells: string[] = [];
        for (const rankType of ['allToken', 'nftCount', 'landCommission', 'gameToken']) {
          const ask = async () => {
            const answer = await h.request('POST', '/user/game/rank', {
              token,
              fields: { areaType, rankType },
            });
            if (answer.body?.status !== 200) throw new Error(`rank answered ${answer.text}`);
            return answer.body.data.rank.length as number;
          };
          for (let i = 0; i < 5; i++) await ask();
          const timings: Call[] = [];
          for (let i = 0; i < calls; i++) timings.push(await timed(ask));
          await settleCollections();
          const samples = timings.map((c) => c.wall).sort((a, b) => a - b);
          const p99 = quantile(samples, 0.99);
          slowest.push(...timings.filter((c) => c.wall >= p99));
          cells.push(`${quantile(samples, 0.5).toFixed(2)} / ${p99.toFixed(2)}`);
        }
        console.log(`| ${who} | ${areaType} | ${cells.join(' | ')} |`);
      }
    }
    console.log(describeSlowest(slowest));
    // The floor under every answer: guard, session and the player's row.
    const floorCalls: Call[] = [];
    for (let i = 0; i < calls; i++)
      floorCalls.push(await timed(() => h.request('GET', '/user/game/me', { token: low.token })));
    await settleCollections();
    const floor = floorCalls.map((c) => c.wall).sort((a, b) => a - b);
    console.log(
      `GET /user/game/me for comparison: ${quantile(floor, 0.5).toFixed(2)} ms median, ${quantile(floor, 0.99).toFixed(2)} ms p99`,
    );
  } finally {
    await h.close();
  }
}

const benchUrl = process.env.BENCH_DATABASE_URL;
delete process.env.TEST_DATABASE_URL;
await run('in-memory PGlite');
if (benchUrl) {
  process.env.TEST_DATABASE_URL = benchUrl;
  await run('PostgreSQL (BENCH_DATABASE_URL)');
}
