// The local chain's start: a first start (Anvil, then every contract and the pool deployed), a
// restart on the state it left (nothing deployed), and the outbox paying 50 faucet payouts one
// after another and 50 at once. Prints the times; asserts nothing.
//   npx tsx scripts/bench-chain.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pino from 'pino';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { outboxMigrations, startChain } from '../server/src/chain/index.js';
import { loadConfig } from '../server/src/config.js';
import { openDb } from '../server/src/db/db.js';
import { migrate } from '../server/src/db/migrate.js';

const log = pino({ level: 'silent' });
const config = { ...loadConfig({ production: false }).chain, mode: 'local' as const };
const dataDir = await mkdtemp(join(tmpdir(), 'qv-bench-chain-'));
const db = await openDb({ dataDir: 'memory://' });
await migrate(db, outboxMigrations);
const ms = (since: number) => `${(performance.now() - since).toFixed(0)} ms`;
const wallet = () => privateKeyToAccount(generatePrivateKey()).address;

try {
  let t = performance.now();
  let chain = await startChain({ config, dataDir, db, log });
  console.log(`first start (node + deploy): ${ms(t)} (deployed: ${chain.deployed})`);
  await chain.close();
  t = performance.now();
  chain = await startChain({ config, dataDir, db, log });
  console.log(`restart on the kept state:   ${ms(t)} (deployed: ${chain.deployed})`);
  const faucet = chain.faucet;
  if (!faucet) throw new Error('no faucet');
  t = performance.now();
  for (let i = 0; i < 50; i += 1) await faucet(wallet());
  console.log(`50 faucet payouts in turn:   ${ms(t)}`);
  t = performance.now();
  await Promise.all(Array.from({ length: 50 }, () => faucet(wallet())));
  console.log(`50 faucet payouts at once:   ${ms(t)}`);
  t = performance.now();
  await chain.close();
  console.log(`stop (state written):        ${ms(t)}`);
} finally {
  await db.close();
  await rm(dataDir, { recursive: true, force: true });
}
