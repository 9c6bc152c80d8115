// The land owner's view at a large world: seeds `holders` land holders (default 100,000, one to
// three lands each) and `trips` trips (default 1,000,000) straight with SQL, most of them settled
// over the last 60 days with their kept daily and total figures, one running trip for every
// other holder, then times GET /land-commission-log/my-lands through the routes for a typical
// owner (two lands) and for the busiest one (40 lands, each with running trips), and the store's
// answer alone for the busiest. Prints the median and p99 of many calls; asserts nothing.
//   npx tsx scripts/bench-owner.ts [calls per case] [holders] [trips]
// With BENCH_DATABASE_URL (a PostgreSQL URL of a role that may create databases) it runs a
// second time on a throwaway database there.
import { performance } from 'node:perf_hooks';
import { ownerLands } from '../server/src/features/owner/owner-store.js';
import { issueSessionToken } from '../server/src/http/session.js';
import { createHarness, type Harness } from '../server/test/support/harness.js';

const calls = Math.max(10, Number(process.argv[2]) || 300);
const holders = Math.max(1000, Number(process.argv[3]) || 100_000);
const trips = Math.max(10_000, Number(process.argv[4]) || 1_000_000);
const busyLands = 40;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;

async function seed(h: Harness) {
  const t0 = performance.now();
  await h.db.query(
    `INSERT INTO players (email, refcode, username)
     SELECT 'holder' || i || '@bench.invalid', 'B' || lpad(i::text, 9, '0'),
       CASE WHEN i % 3 = 0 THEN NULL ELSE 'h' || i END
     FROM generate_series(1, $1::int) i`,
    [holders],
  );
  const [row] = await h.db.query<{ first: number }>(
    "SELECT min(id) AS first FROM players WHERE email LIKE '%@bench.invalid'",
  );
  const first = Number(row?.first);
  // One to three lands each, on squares off the map (y < 0) so none clashes with the seeded ones.
  await h.db.query(
    `INSERT INTO nfts (base_id, owner_id, coordinate_x, coordinate_y, source)
     SELECT (SELECT id FROM nft_bases WHERE key = 'land-dust-plains'), $1::bigint + p, n % 1000, -1 - n / 1000, 'bench'
     FROM (SELECT p, row_number() OVER () AS n FROM generate_series(0, $2::int - 1) p,
             generate_series(1, 1 + p % 3) k) s`,
    [first, holders],
  );
  const lands = await h.db.query<{ min: number; max: number }>(
    "SELECT min(id) AS min, max(id) AS max FROM nfts WHERE source = 'bench'",
  );
  const lo = Number(lands[0]?.min);
  const hi = Number(lands[0]?.max);
  const running = Math.floor(holders / 2);
  // Settled trips spread over the last 60 days, each on a land taken by a multiplicative hash.
  await h.db.query(
    `INSERT INTO trips (player_id, land_id, created_at, end_date, total_time, distance, gross_gain, commission_rate,
       drop_chance, nft_multiplier, settled, settled_at)
     SELECT $1::bigint + i % $5::int, $2::bigint + (i * 2654435761) % ($3::bigint - $2::bigint + 1),
       now() - interval '1 minute' * (i % 86400 + 30), now() - interval '1 minute' * (i % 86400),
       30, 1, 10, 10, 0, 1, true, now() - interval '1 minute' * (i % 86400)
     FROM generate_series(1, $4::int) i`,
    [first, lo, hi, trips - running, holders],
  );
  // One running trip for every other holder (a player runs one at a time).
  await h.db.query(
    `INSERT INTO trips (player_id, land_id, created_at, end_date, total_time, distance, gross_gain, commission_rate,
       drop_chance, nft_multiplier)
     SELECT $1::bigint + i, $2::bigint + (i * 40503) % ($3::bigint - $2::bigint + 1), now(),
       now() + interval '1 minute' * (10 + i % 600), 30, 1, 10, 10, 0, 1
     FROM generate_series(0, $4::int - 1) i`,
    [first, lo, hi, running],
  );
  // The kept figures, as the settlements would have written them (1 QRVNG per trip).
  await h.db.query(
    `INSERT INTO land_commission_days (land_id, day, commission, trips)
     SELECT land_id, (settled_at AT TIME ZONE 'UTC')::date, count(*), count(*) FROM trips WHERE settled GROUP BY 1, 2`,
  );
  await h.db.query(
    `INSERT INTO land_commission_totals (land_id, commission, trips)
     SELECT land_id, sum(commission), sum(trips) FROM land_commission_days GROUP BY land_id`,
  );
  await h.db.query('ANALYZE');
  return { first, lo, hi, seconds: (performance.now() - t0) / 1000 };
}

async function time(ask: () => Promise<unknown>): Promise<string> {
  for (let i = 0; i < 10; i++) await ask();
  const samples: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = performance.now();
    await ask();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return `${quantile(samples, 0.5).toFixed(2)} / ${quantile(samples, 0.99).toFixed(2)}`;
}

async function run(label: string) {
  const h = await createHarness();
  try {
    const { first, lo, hi, seconds } = await seed(h);
    const counts = await h.db.query<{ lands: number; trips: number; running: number; days: number }>(
      `SELECT (SELECT count(*) FROM nfts WHERE source = 'bench') AS lands, (SELECT count(*) FROM trips) AS trips,
         (SELECT count(*) FROM trips WHERE NOT settled) AS running, (SELECT count(*) FROM land_commission_days) AS days`,
    );
    // A typical owner: a holder of one to three lands.
    const typical = first + 1;
    // The busiest owner: their three lands and the 40 with the most running trips.
    const busy = first + 2;
    await h.db.query(
      `UPDATE nfts SET owner_id = $1 WHERE id IN (
         SELECT t.land_id FROM trips t WHERE NOT t.settled AND t.land_id BETWEEN $2 AND $3
         GROUP BY t.land_id ORDER BY count(*) DESC, t.land_id LIMIT $4)`,
      [busy, lo, hi, busyLands],
    );
    await h.db.query('ANALYZE');
    const shape = (data: { lands: { runningCount: number; days: unknown[] }[] }) =>
      `${data.lands.length} land(s), ${data.lands.reduce((s, l) => s + l.runningCount, 0)} running trips, ${data.lands.reduce((s, l) => s + l.days.length, 0)} day rows`;
    const c = counts[0];
    console.log(
      `\n${label}: ${holders.toLocaleString('en')} holders, ${Number(c?.lands).toLocaleString('en')} lands, ${Number(c?.trips).toLocaleString('en')} trips (${Number(c?.running).toLocaleString('en')} running), ${Number(c?.days).toLocaleString('en')} day rows; seeded in ${seconds.toFixed(0)} s`,
    );
    console.log(`ms per answer, ${calls} calls per case (median / p99)`);
    for (const [who, id] of [
      ['typical owner', typical],
      ['busiest owner', busy],
    ] as const) {
      const token = await issueSessionToken(h.config, id);
      const ask = async () => {
        const answer = await h.request('GET', '/land-commission-log/my-lands', { token });
        if (answer.body?.status !== 200) throw new Error(`my-lands answered ${answer.text}`);
        return answer.body.data;
      };
      const data = await ask();
      console.log(`| ${who} (${shape(data)}) | route ${await time(ask)} |`);
    }
    console.log(`| busiest owner | store alone ${await time(() => ownerLands(h.db, busy))} |`);
    const meToken = await issueSessionToken(h.config, typical);
    console.log(
      `| GET /user/game/me for comparison | ${await time(() => h.request('GET', '/user/game/me', { token: meToken }))} |`,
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
