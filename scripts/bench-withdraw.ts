// Withdrawals paid per second by the withdrawal worker on the local chain: N players each with a
// queued withdrawal, then the worker's passes until every one is confirmed on the chain (each a
// QRVNG transfer from the treasury, recorded in the outbox, sent and mined). Prints the figures;
// asserts nothing.
//   npx tsx scripts/bench-withdraw.ts [withdrawals]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { openDb } from '../server/src/db/db.js';
import { withdrawalWorkerOf } from '../server/src/features/balances/index.js';
import { queueWithdrawal } from '../server/src/features/balances/withdrawal-store.js';

const count = Number(process.argv[2] ?? 200);
const dataDir = await mkdtemp(join(tmpdir(), 'qv-bench-withdraw-'));
const db = await openDb({ dataDir: 'memory://' });
const base = loadConfig({ production: false });
const server = await buildApp({
  db,
  config: {
    production: false,
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    chain: { ...base.chain, mode: 'local', stateIntervalS: 600 },
  },
  logLevel: 'silent',
});

try {
  const worker = withdrawalWorkerOf(server.ctx);
  if (!worker) throw new Error('no withdrawal worker');
  // Let the start-up pass end before any withdrawal is queued.
  await worker.kick();
  for (let i = 0; i < count; i++) {
    const address = privateKeyToAccount(generatePrivateKey()).address;
    const [row] = await db.query<{ id: number }>(
      `INSERT INTO players (email, refcode, wallet, total_coin, diamond) VALUES ($1, $2, $3, 150, 10) RETURNING id`,
      [`bench${i}@example.test`, `B${String(i).padStart(9, '0')}`, address],
    );
    await db.transaction((tx) => queueWithdrawal(tx, Number(row?.id), { minimum: 100, price: 5 }));
  }
  const open = async () =>
    Number(
      (
        await db.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM withdrawals WHERE state NOT IN ('confirmed', 'refunded')`,
        )
      )[0]?.n,
    );
  const t = performance.now();
  let passes = 0;
  while ((await open()) > 0) {
    await worker.kick();
    passes++;
  }
  const seconds = (performance.now() - t) / 1000;
  const [confirmed] = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM withdrawals WHERE state = 'confirmed'`,
  );
  console.log(
    `${count} withdrawals paid in ${seconds.toFixed(2)} s over ${passes} passes: ` +
      `${(count / seconds).toFixed(1)} withdrawals/s (${confirmed?.n} confirmed)`,
  );
} finally {
  await server.close();
  await db.close();
  await rm(dataDir, { recursive: true, force: true });
}
