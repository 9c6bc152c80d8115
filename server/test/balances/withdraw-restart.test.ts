import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Address, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type BuiltApp, buildApp } from '#src/app.js';
import { loadConfig } from '#src/config.js';
import type { Database } from '#src/db/db.js';
import { withdrawalWorkerOf } from '#src/features/balances/index.js';
import { queueWithdrawal } from '#src/features/balances/withdrawal-store.js';
import { insertPlayer } from '#test/support/builders.js';
import { startedChain, tokenBalance } from '#test/support/chain.js';
import { openTestDb } from '#test/support/harness.js';

// A server that dies between queuing a withdrawal and paying it, started again on the same
// database and the same chain: each withdrawal is paid exactly once.

let db: Database;
let dropDb: () => Promise<void>;
let dataDir: string;
beforeAll(async () => {
  ({ db, drop: dropDb } = await openTestDb());
  dataDir = await mkdtemp(join(tmpdir(), 'qv-withdraw-'));
}, 60_000);
afterAll(async () => {
  await db?.close();
  await dropDb?.();
  await rm(dataDir, { recursive: true, force: true });
});

const base = loadConfig({ production: false });
/** One server process's life on the shared database and data dir. */
const start = (chainSend?: () => Promise<unknown>) =>
  buildApp({
    db,
    config: {
      production: false,
      dataDir,
      adminToken: 'test-operator-token',
      clientDir: fileURLToPath(new URL('../support/no-client', import.meta.url)),
      chain: { ...base.chain, mode: 'local', stateIntervalS: 60 },
    },
    chainSend,
    logLevel: 'silent',
  });

async function holder(coins: number) {
  const address = privateKeyToAccount(generatePrivateKey()).address;
  const id = await insertPlayer(db, { coins, diamond: 5 });
  await db.query('UPDATE players SET wallet = $2 WHERE id = $1', [id, address]);
  return { id, address };
}
const queue = (playerId: number) =>
  db.transaction((tx) => queueWithdrawal(tx, playerId, { minimum: 1, price: 5 }));
const states = () => db.query<{ state: string }>('SELECT state FROM withdrawals ORDER BY id');

it('pays a withdrawal recorded but never sent, and one queued but never recorded, once each', async () => {
  // First life: the transfer is signed and recorded, then the process dies before it reaches the node.
  let server: BuiltApp = await start(() => Promise.reject(new Error('killed')));
  const chain = () => startedChain(server.ctx);
  const qrvngOf = (address: Address) => tokenBalance(chain(), chain().contracts.qrvng, address);
  const ann = await holder(120);
  const bob = await holder(130.5);
  await queue(ann.id);
  await withdrawalWorkerOf(server.ctx)?.kick();
  expect(await states()).toEqual([{ state: 'sent' }]);
  const nonce = await chain().client.getTransactionCount({ address: chain().treasury as Address });
  expect(await qrvngOf(ann.address)).toBe(0n);
  await server.close();

  // Between the two lives: a request queued and committed, then the process died at once.
  expect('refused' in (await queue(bob.id))).toBe(false);

  // Second life: the outbox sends what was recorded, the worker records and pays the other.
  server = await start();
  const worker = withdrawalWorkerOf(server.ctx);
  for (let i = 0; i < 10 && (await states()).some((s) => s.state !== 'confirmed'); i++) await worker?.kick();
  expect(await states()).toEqual([{ state: 'confirmed' }, { state: 'confirmed' }]);
  expect(await qrvngOf(ann.address)).toBe(parseEther('120'));
  expect(await qrvngOf(bob.address)).toBe(parseEther('130.5'));
  expect(await chain().client.getTransactionCount({ address: chain().treasury as Address })).toBe(nonce + 2);

  // Further passes and a third life change nothing.
  await worker?.kick();
  await server.close();
  server = await start();
  await withdrawalWorkerOf(server.ctx)?.kick();
  expect(await qrvngOf(ann.address)).toBe(parseEther('120'));
  expect(await qrvngOf(bob.address)).toBe(parseEther('130.5'));
  await server.close();
}, 90_000);
