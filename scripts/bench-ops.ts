// What the operator routes cost: a /metrics scrape with a backlog in the chain outbox and the
// withdrawal queue (the gauges that ask the database at each scrape), and a /readyz and /healthz
// answer. One server in this process on an in-memory embedded database, asked in-process
// (no socket). Prints the figures; asserts nothing.
//   npx tsx scripts/bench-ops.ts [backlog rows] [asks]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { openDb } from '../server/src/db/db.js';

const backlog = Number(process.argv[2] ?? 10_000);
const asks = Number(process.argv[3] ?? 300);
const dataDir = await mkdtemp(join(tmpdir(), 'qv-bench-ops-'));
const db = await openDb({ dataDir: 'memory://' });
const base = loadConfig({ production: false });
const token = 'bench-operator-token';
const server = await buildApp({
  db,
  config: {
    production: false,
    dataDir,
    adminToken: token,
    clientDir: join(dataDir, 'no-client'),
    chain: { ...base.chain, mode: 'off' },
  },
  logLevel: 'silent',
});

// A backlog of open outbox entries beside many settled ones, and queued withdrawals beside
// paid ones: the gauges must read only the open rows.
await db.query(
  `INSERT INTO chain_outbox (kind, intent, sender, nonce, raw_tx, hash, state, created_at)
   SELECT 'bench', '{}', '0xbench', n, '0x', '0x' || n, CASE WHEN n % 10 = 0 THEN 'sent' ELSE 'confirmed' END,
          now() - n * interval '1 second'
     FROM generate_series(1, $1 * 10) n`,
  [backlog],
);
const [player] = await db.query<{ id: number }>(
  `INSERT INTO players (email, refcode) VALUES ('bench@example.test', 'B000000001') RETURNING id`,
);
await db.query(
  `INSERT INTO withdrawals (player_id, address, amount, diamond, state)
   SELECT $1, '0xbench', 1, 0, CASE WHEN n % 10 = 0 THEN 'queued' ELSE 'confirmed' END
     FROM generate_series(1, $2 * 10) n`,
  [player?.id, backlog],
);
await db.exec('ANALYZE');

async function time(url: string, headers: Record<string, string> = {}): Promise<number[]> {
  const took: number[] = [];
  for (let i = 0; i < asks; i++) {
    const start = performance.now();
    const answer = await server.app.inject({ method: 'GET', url, headers });
    took.push(performance.now() - start);
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
  }
  return took.sort((a, b) => a - b);
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const show = (name: string, sorted: number[]) =>
  console.log(
    `${name.padEnd(9)} median ${at(sorted, 0.5).toFixed(2)} ms   p95 ${at(sorted, 0.95).toFixed(2)} ms   (${asks} asks)`,
  );

console.log(
  `${backlog} open outbox entries among ${backlog * 10}, ${backlog} queued withdrawals among ${backlog * 10}`,
);
const scrape = await server.app.inject({
  method: 'GET',
  url: '/metrics',
  headers: { 'x-admin-token': token },
});
console.log(`scrape: ${(scrape.body.length / 1024).toFixed(1)} KB, ${scrape.body.split('\n').length} lines`);
show('/metrics', await time('/metrics', { 'x-admin-token': token }));
show('/readyz', await time('/readyz'));
show('/healthz', await time('/healthz'));

await server.close();
await db.close();
await rm(dataDir, { recursive: true, force: true });
