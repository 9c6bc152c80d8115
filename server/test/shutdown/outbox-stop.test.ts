import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { type Hex, parseEther } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ChainHandle, Outbox, outboxMigrations, startChain } from '#src/chain/index.js';
import { loadConfig } from '#src/config.js';
import type { Database } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { openTestDb } from '#test/support/harness.js';

// A stopping server's outbox: the pass under way ends, and what was signed and recorded just
// before the stop (a request that committed its entry and had not sent it yet) is sent before
// the outbox closes; nothing is signed or sent after that.

const log = pino({ level: 'silent' });
const treasury = mnemonicToAccount('test test test test test test test test test test test junk');
const config = { ...loadConfig({ production: false }).chain, mode: 'local' as const, stateIntervalS: 60 };

let dataDir: string;
let db: Database;
let dropDb: () => Promise<void>;
let chain: ChainHandle;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qv-outbox-stop-'));
  ({ db, drop: dropDb } = await openTestDb());
  await migrate(db, outboxMigrations);
  chain = await startChain({ config, dataDir, db, log });
}, 60_000);
afterAll(async () => {
  await chain?.close();
  await db?.close();
  await dropDb?.();
  await rm(dataDir, { recursive: true, force: true });
});

const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;

it('sends, as it closes, what was recorded and not yet sent, and nothing after it closed', async () => {
  const sent: Hex[] = [];
  // Another outbox of the treasury than the chain's own, as a second life of the server.
  const box = new Outbox({
    db,
    client: chain.client,
    account: treasury,
    chainId: chain.chain.id,
    log,
    send: async (raw) => {
      sent.push(raw);
      return chain.client.request({ method: 'eth_sendRawTransaction', params: [raw] });
    },
  });
  const to = newAddress();
  const pay = { kind: 'test', to, value: parseEther('0.5') };
  // Recorded in its transaction, and the stop comes before its flush.
  const recorded = await db.transaction((tx) => box.record(tx, pay));
  await box.close();
  expect(sent).toHaveLength(1);
  expect((await box.get(recorded.id)).state).not.toBe('signed');
  await chain.client.waitForTransactionReceipt({ hash: recorded.hash });
  expect(await chain.client.getBalance({ address: to })).toBe(parseEther('0.5'));

  // Closed: a flush asked later sends nothing.
  const late = await db.transaction((tx) => box.record(tx, { ...pay, to: newAddress() }));
  await box.flush();
  expect(sent).toHaveLength(1);
  expect((await box.get(late.id)).state).toBe('signed');
}, 60_000);
