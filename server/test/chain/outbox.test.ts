/*
 * Runs outboxes and a local chain over one database and one data directory that the whole file
 * shares. The first test starts the chain and leaves its second handle open in `chain`, so the
 * later tests need it to have run. A payment goes from `enqueue` or `record` into a row of
 * chain_outbox, then to the chain through `send`, and `start`, `flush` and `settled` bring the row
 * in line with what was mined. Tests pass a `send` that rejects to stop at a chosen step. Since
 * the treasury's nonce runs on from test to test, they compare with a count read beforehand
 * instead of fixed numbers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { type Address, type Hex, parseEther, parseTransaction, toHex } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ChainHandle, Outbox, outboxMigrations, startChain } from '#src/chain/index.js';
import { loadConfig } from '#src/config.js';
import type { Database } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { openTestDb } from '#test/support/harness.js';

// The outbox against a real local chain, and a server restart (a new outbox on the same database
// and chain, as a new process would make) after a crash at each step of sending.

const log = pino({ level: 'silent' });
/**
 * Derives the first account of the widely used development mnemonic. The outboxes sign with it,
 * and the nonce checks count its transactions.
 */
const treasuryAccount = mnemonicToAccount('test test test test test test test test test test test junk');
const config = { ...loadConfig({ production: false }).chain, mode: 'local' as const, stateIntervalS: 60 };

let dataDir: string;
let db: Database;
let dropDb: () => Promise<void>;
let chain: ChainHandle;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qv-outbox-'));
  // The parentheses are needed: without them the line would start with a brace and parse as a
  // block, not as an assignment to the outer variables.
  ({ db, drop: dropDb } = await openTestDb());
  await migrate(db, outboxMigrations);
}, 60_000);
// The optional calls let cleanup run when setup or the first test failed before a handle was
// assigned. The chain closes first, since it was started on both the database and the directory
// removed after it.
afterAll(async () => {
  await chain?.close();
  await db?.close();
  await dropDb?.();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A fresh random address starts at zero, so the tests can check a recipient's whole balance
 * without subtracting an earlier one.
 */
const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;
/**
 * Rejects without passing the raw transaction on, so the row stays as it was when recorded and the
 * chain sees nothing.
 */
const killed = () => Promise.reject(new Error('killed'));
/** An outbox as a restarted server makes it; `send` stands in for the step that reaches the chain. */
const outbox = (send?: (raw: Hex) => Promise<unknown>, replaceAfterMs?: number) =>
  new Outbox({
    db,
    client: chain.client,
    account: treasuryAccount,
    chainId: chain.chain.id,
    log,
    send,
    replaceAfterMs,
  });
const balance = (address: Address) => chain.client.getBalance({ address });
/**
 * Counts mined transactions, which is the default for this call, so one still waiting in the pool
 * does not raise it.
 */
const nonceOf = () => chain.client.getTransactionCount({ address: treasuryAccount.address });

describe('the local chain across a restart', () => {
  it('keeps its contracts and its state, and deploys nothing again', async () => {
    chain = await startChain({ config, dataDir, db, log });
    expect(chain.deployed).toBe(true);
    const wallet = newAddress();
    const paid = await chain.faucet?.(wallet);
    const contracts = chain.contracts;
    await chain.close();

    // The same directory and database are what make this a restart: with them `deployed` turns
    // false and the contract addresses stay as they were.
    chain = await startChain({ config, dataDir, db, log });
    expect(chain.deployed).toBe(false);
    expect(chain.contracts).toEqual(contracts);
    expect(await balance(wallet)).toBe(parseEther(config.faucetBnb));
    // The receipts too: the outbox settles entries sent before a restart by them.
    const receipt = await chain.client.getTransactionReceipt({ hash: paid?.hash as Hex });
    // The second call leaves the wallet at one payout, not two, so the faucet does not top up a
    // wallet that already holds its amount.
    expect(receipt.status).toBe('success');
    await chain.faucet?.(wallet);
    expect(await balance(wallet)).toBe(parseEther(config.faucetBnb));
  }, 60_000);
});

describe('the outbox', () => {
  // Without a key each call is a payment of its own; calls with the same key share one.
  const pay = (to: Address, key?: string) => ({ kind: 'test', key, to, value: parseEther('0.25') });

  it('sends what a crash left recorded but unsent, with its nonce, on the next start', async () => {
    const to = newAddress();
    const before = await nonceOf();
    // `enqueue` resolves although sending failed, because the entry is already recorded. Its nonce
    // is taken at that point, so it equals the count of mined transactions.
    const left = await outbox(killed).enqueue(pay(to));
    expect(left).toMatchObject({ state: 'signed', nonce: before });
    expect(await balance(to)).toBe(0n);

    const restarted = outbox();
    await restarted.start();
    // The hash is unchanged, so the restart sends the transaction that was signed before the crash
    // and does not sign a new one.
    expect(await restarted.settled(left.id)).toMatchObject({ state: 'confirmed', hash: left.hash });
    await restarted.close();
    expect(await balance(to)).toBe(parseEther('0.25'));
    expect(await nonceOf()).toBe(before + 1);
  });

  it('does not pay again what was sent before the crash could note it', async () => {
    const to = newAddress();
    // Recorded, then on the chain, then the process dies before it notes that it sent it.
    const left = await db.transaction((tx) => outbox(killed).record(tx, pay(to)));
    // `record` only writes the row within the caller's transaction, so the signed bytes are read
    // back from it and handed to the node directly, past the outbox.
    const [row] = await db.query<{ raw_tx: Hex }>('SELECT raw_tx FROM chain_outbox WHERE id = $1', [left.id]);
    await chain.client.request({ method: 'eth_sendRawTransaction', params: [row?.raw_tx as Hex] });
    await chain.client.waitForTransactionReceipt({ hash: left.hash });
    // The chain has mined the payment by now, yet the row still says signed: this is the gap the
    // restart has to close.
    expect((await outbox().get(left.id)).state).toBe('signed');

    // This outbox cannot send, so the confirmed state below can come only from the receipt the
    // chain already has.
    const restarted = outbox(() => Promise.reject(new Error('must not send again')));
    await restarted.start();
    await restarted.close();
    // `settled` is not called here: the entry must be confirmed by the time `start` and `close`
    // are done.
    expect((await restarted.get(left.id)).state).toBe('confirmed');
    expect(await balance(to)).toBe(parseEther('0.25'));
  });

  it('marks failed an entry whose nonce another transaction took, and sends the ones after it', async () => {
    const to = newAddress();
    const crashed = outbox(killed);
    // Both entries are recorded and unsent, with consecutive nonces, say 7 and 8. The foreign
    // transaction below takes 7, which leaves 8 as the next one the chain accepts.
    const stuck = await crashed.enqueue(pay(to));
    const after = await crashed.enqueue(pay(to));
    expect(after.nonce).toBe(stuck.nonce + 1);
    // Someone else spends the treasury's next nonce (the key used elsewhere).
    const other = await chain.treasuryWallet?.sendTransaction({
      account: treasuryAccount,
      chain: chain.chain,
      to: newAddress(),
      value: 1n,
      nonce: stuck.nonce,
    });
    // The nonce counts as spent only once this is mined, so the restart must not begin earlier.
    await chain.client.waitForTransactionReceipt({ hash: other as Hex });

    const restarted = outbox();
    await restarted.start();
    // Read straight after `start`, so the failure is decided there and does not hold up the entry
    // behind it.
    expect(await restarted.get(stuck.id)).toMatchObject({ state: 'failed' });
    expect((await restarted.settled(after.id)).state).toBe('confirmed');
    await restarted.close();
    // One payment of the two arrived: the failed entry is not signed again under another nonce.
    expect(await balance(to)).toBe(parseEther('0.25'));
  });

  it('gives many intents at once nonces of their own, and one key one payment', async () => {
    const box = outbox();
    const to = newAddress();
    // The 17 calls run at once and make 13 entries: 12 without a key and one shared by the five
    // calls with the same key.
    const entries = await Promise.all([
      ...Array.from({ length: 12 }, () => box.enqueue(pay(newAddress()))),
      ...Array.from({ length: 5 }, () => box.enqueue(pay(to, `once:${to}`))),
    ]);
    const settled = await Promise.all(entries.map((e) => box.settled(e.id)));
    await box.close();
    expect(settled.every((e) => e.state === 'confirmed')).toBe(true);
    // The five keyed calls settle to the same entry and so repeat its nonce, which leaves 12 + 1 =
    // 13 different ones. The keyed address gets 0.25, not 1.25.
    expect(new Set(settled.map((e) => e.nonce)).size).toBe(13);
    expect(await balance(to)).toBe(parseEther('0.25'));
  });

  it('refuses an intent that would revert, recording nothing', async () => {
    const box = outbox();
    const [before] = await db.query<{ count: number }>('SELECT count(*)::int AS count FROM chain_outbox');
    // A token transfer of more QRVN than the treasury holds.
    const data = `0xa9059cbb${newAddress().slice(2).padStart(64, '0')}${'f'.repeat(64)}` as Hex;
    // The amount is 64 hex digits of f, the largest 256-bit number, so no balance can cover it.
    // The refusal must come before the insert, and the row counts taken around it show that.
    await expect(box.enqueue({ kind: 'test', to: chain.contracts.qrvn, data })).rejects.toThrow();
    await box.close();
    const [now] = await db.query<{ count: number }>('SELECT count(*)::int AS count FROM chain_outbox');
    expect(now?.count).toBe(before?.count);
  });
});

describe('a transaction the chain does not mine in time', () => {
  const REPLACE_MS = 300;
  // biome-ignore lint/suspicious/noExplicitAny: Anvil's own methods are not in viem's RPC schema.
  const anvil = (method: string, params: unknown[] = []) => chain.client.request({ method, params } as any);
  const pay = (to: Address) => ({ kind: 'test', to, value: parseEther('0.25') });
  // Reads the fees out of the signed bytes, so the tests compare what was really offered to the
  // chain.
  const fees = (raw: Hex) => {
    const tx = parseTransaction(raw);
    return { maxFeePerGas: tx.maxFeePerGas ?? 0n, maxPriorityFeePerGas: tx.maxPriorityFeePerGas ?? 0n };
  };
  // Goes to the table for the signed bytes and the alternates. `hash` and `raw_tx` are the entry's
  // current transaction; `alternates` holds the others signed for the same entry.
  const rowOf = async (id: number) =>
    (
      await db.query<{ hash: Hex; raw_tx: Hex; alternates: Array<{ hash: Hex; raw: Hex }> }>(
        'SELECT hash, raw_tx, alternates FROM chain_outbox WHERE id = $1',
        [id],
      )
    )[0];
  // The client rejects when a hash has no receipt. Turning that into 'none' lets a test assert
  // that a transaction was not mined.
  const receiptOf = (hash: Hex) =>
    chain.client.getTransactionReceipt({ hash }).then(
      (r) => r.status,
      () => 'none',
    );
  /** No more blocks until asked: what is sent waits in the pool. */
  const holdBlocks = () => anvil('evm_setAutomine', [false]);
  /** The next block's base fee far above what `raw` offers: that block drops it from the pool. */
  const priceOut = async (raw: Hex) => {
    // A block cannot include a transaction that offers less than its base fee: an offer of 2 gwei
    // meets a base fee of 20. The setting is for the next block, so that block is mined at once.
    await anvil('anvil_setNextBlockBaseFeePerGas', [toHex(fees(raw).maxFeePerGas * 10n)]);
    await anvil('evm_mine');
  };

  // The chain outlives each test, so its settings are put back even after a failure. With automine
  // off the next test's payments would wait in the pool, and a raised base fee would carry on into
  // later blocks, so one block is mined at 1 gwei.
  afterEach(async () => {
    await anvil('evm_setAutomine', [true]);
    await anvil('anvil_setNextBlockBaseFeePerGas', [toHex(10n ** 9n)]);
    await anvil('evm_mine');
  });

  it('is replaced after the wait at a fee 10% higher or more, and is paid and recorded once', async () => {
    const to = newAddress();
    const before = await nonceOf();
    const box = outbox(undefined, REPLACE_MS);
    // Must come before `enqueue`: with automine on, the payment would be mined at once and there
    // would be nothing to replace.
    await holdBlocks();
    const sent = await box.enqueue(pay(to));
    expect(sent.state).toBe('sent');
    // Kept now because the replacement overwrites `raw_tx` in the row.
    const first = (await rowOf(sent.id))?.raw_tx as Hex;
    await priceOut(first);
    // A block has been mined since sending, and the unchanged count shows that it left the payment
    // out.
    expect(await nonceOf()).toBe(before);
    // From here a transaction is mined as soon as it arrives, so the replacement needs no further
    // call.
    await anvil('evm_setAutomine', [true]);

    const settled = await box.settled(sent.id);
    await box.close();
    expect(settled).toMatchObject({ state: 'confirmed', nonce: before });
    // A new hash under the old nonce: the chain accepts one transaction per nonce, so the two can
    // never both pay.
    expect(settled.hash).not.toBe(sent.hash);
    const row = await rowOf(sent.id);
    expect(row?.alternates.map((a) => a.hash)).toContain(sent.hash);
    const [was, now] = [fees(first), fees(row?.raw_tx as Hex)];
    // Multiplying both sides keeps the 10% check in whole numbers: from 1000 the new fee must be
    // at least 1100, as 1100 * 10 = 1000 * 11. Both fees must rise, because nodes commonly refuse
    // a replacement for a pooled transaction that raises only one.
    expect(now.maxFeePerGas * 10n).toBeGreaterThanOrEqual(was.maxFeePerGas * 11n);
    expect(now.maxPriorityFeePerGas * 10n).toBeGreaterThanOrEqual(was.maxPriorityFeePerGas * 11n);
    expect(await receiptOf(sent.hash)).toBe('none');
    expect(await receiptOf(settled.hash)).toBe('success');
    expect(await balance(to)).toBe(parseEther('0.25'));
    expect(await nonceOf()).toBe(before + 1);
    // The replacement rewrites the entry's row and adds none, so one row holds this nonce.
    const [count] = await db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM chain_outbox WHERE nonce = $1 AND sender = $2',
      [before, treasuryAccount.address],
    );
    expect(count?.n).toBe(1);
  });

  // A crash once the replacement is recorded and before it is sent; then either the old
  // transaction is mined after all, or it cannot be and the next start sends the replacement.
  it.each([
    ['the old one is mined after all', 'old'],
    ['the old one cannot be mined', 'new'],
  ] as const)(
    'is settled once after a crash between recording its replacement and sending it: %s',
    async (_case, mined) => {
      const to = newAddress();
      const before = await nonceOf();
      await holdBlocks();
      const sent = await outbox(undefined, REPLACE_MS).enqueue(pay(to));
      expect(sent.state).toBe('sent');
      // In the other case the old transaction stays in the pool, ready for the block mined further
      // down.
      if (mined === 'new') await priceOut((await rowOf(sent.id))?.raw_tx as Hex);
      // Waits 350 ms against a limit of 300, so the entry is due for replacement when `flush`
      // looks at it.
      await new Promise((resolve) => setTimeout(resolve, REPLACE_MS + 50));

      const crashed = outbox(killed, REPLACE_MS);
      // `flush` resolves although its send is rejected. By then the replacement is signed and
      // recorded, the old hash has moved to the alternates, and the entry is back from sent to
      // signed.
      await crashed.flush();
      await crashed.close();
      const left = await rowOf(sent.id);
      const replacement = left?.hash as Hex;
      expect(replacement).not.toBe(sent.hash);
      expect(left?.alternates.map((a) => a.hash)).toEqual([sent.hash]);
      expect(await crashed.get(sent.id)).toMatchObject({ state: 'signed' });

      // The old transaction is the one in the pool, as the replacement never left the process.
      // This block therefore mines it.
      if (mined === 'old') await anvil('evm_mine');
      await anvil('evm_setAutomine', [true]);
      // When the old one was mined, this outbox must find the receipt through the alternates,
      // since it can send nothing. Otherwise it sends the recorded replacement.
      const restarted = outbox(
        mined === 'old' ? () => Promise.reject(new Error('must not send again')) : undefined,
      );
      await restarted.start();
      const settled = await restarted.settled(sent.id);
      await restarted.close();
      const winner = mined === 'old' ? sent.hash : replacement;
      const loser = mined === 'old' ? replacement : sent.hash;
      // The entry ends with the hash that was really mined. If that is the old one, the two swap
      // places: it becomes `hash` again and the replacement goes into the alternates.
      expect(settled).toMatchObject({ state: 'confirmed', hash: winner });
      const row = await rowOf(sent.id);
      expect(row?.alternates.map((a) => a.hash)).toEqual([loser]);
      expect(await receiptOf(winner)).toBe('success');
      expect(await receiptOf(loser)).toBe('none');
      expect(await balance(to)).toBe(parseEther('0.25'));
      expect(await nonceOf()).toBe(before + 1);
    },
  );
});
