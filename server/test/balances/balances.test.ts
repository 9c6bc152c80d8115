/*
 * Exercises reading a wallet's balances and withdrawing in-game coins, through HTTP requests to an
 * app that runs with its own local chain. A withdrawal request changes the player's row and queues
 * a withdrawal; the worker later pays it on the chain or gives the amounts back, which the tests
 * drive by hand through payOut. Results are checked on three sides: the answer, the database rows
 * and the token balance on the chain. All tests share one harness, whose tables are reset before
 * each test, while fresh wallets keep earlier payouts out of the balances read.
 */
import { type Address, parseEther, parseUnits } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { balanceStatus, withdrawalWorkerOf } from '#src/features/balances/index.js';
import { setSetting } from '#src/features/settings/index.js';
import { accountOf, walletStatus } from '#src/features/wallet/index.js';
import { insertPlayer } from '#test/support/builders.js';
import { startedChain, tokenBalance } from '#test/support/chain.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';
import { clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

// The wallet's balances read from the local chain, and withdrawals of the in-game balance paid
// from the treasury: the limits, the races, a payout the treasury cannot make.

const MNEMONIC_A = 'test test test test test test test test test test test junk';
const MNEMONIC_B =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let h: Harness;
let encrypt: (text: string) => string;
beforeAll(async () => {
  // The same key pairs encrypt credentials here and, through keys.config, set up the app, so that
  // it can read what encrypt produces.
  const keys = await testWalletKeys();
  encrypt = (text) => clientEncrypt(keys.pairs, text);
  h = await createHarness({ chain: true, config: keys.config });
}, 60_000);
afterAll(() => h?.close());
beforeEach(async () => {
  // The reset comes first, so that it cannot undo the two settings. They fix the limits the cases
  // below are built around: at least 100 coins, at a price of 5 rubies.
  await h.reset();
  await setSetting(h.db, 'min_withdrawal_limit', 100);
  await setSetting(h.db, 'withdrawalDiamond', 5);
});

const chain = () => startedChain(h.ctx);

/**
 * Counts on through the whole file, so no two players get the same email.
 */
let mnemonics = 0;
/** A signed-in player whose account holds the wallet of `mnemonic` (a fresh one by default). */
async function player(input: { coins?: number; diamond?: number; mnemonic?: string | null } = {}) {
  // Null means no wallet, and a given mnemonic yields its own account, so a credential made from
  // that mnemonic matches. Without either, a random address is enough, because withdrawals are
  // requested without a credential.
  const { privateKeyToAccount, generatePrivateKey } = await import('viem/accounts');
  const address =
    input.mnemonic === null
      ? null
      : input.mnemonic
        ? (await accountOf(input.mnemonic)).address
        : privateKeyToAccount(generatePrivateKey()).address;
  const email = `holder${++mnemonics}@example.com`;
  const id = await insertPlayer(h.db, { email, coins: input.coins, diamond: input.diamond });
  await h.db.query('UPDATE players SET wallet = $2 WHERE id = $1', [id, address]);
  const { token } = await h.signIn(email);
  const call = (path: string, headers?: Record<string, string>) => h.request('GET', path, { token, headers });
  return { id, address: address as Address, call };
}

/** The player's amounts as exact texts without trailing zeros. */
const figures = (id: number) =>
  oneRow<{ total_coin: string; past_token: string; diamond: string }>(
    h.db,
    `SELECT trim_scale(total_coin)::text AS total_coin, trim_scale(past_token)::text AS past_token,
       trim_scale(diamond)::text AS diamond FROM players WHERE id = $1`,
    [id],
  );
const qrvngOf = (address: Address) => tokenBalance(chain(), chain().contracts.qrvng, address);
/** Runs the worker until nothing it holds is still on its way. */
async function payOut() {
  const worker = withdrawalWorkerOf(h.ctx);
  if (!worker) throw new Error('no withdrawal worker');
  // One pass need not finish a payout, so the worker is kicked until no row is open. The bound of
  // 20 turns a withdrawal that never settles into a clear error instead of an endless loop.
  for (let i = 0; i < 20; i++) {
    await worker.kick();
    // A 'failed' row still counts as open: a payout that cannot be made is finished only once it
    // is 'refunded'.
    const [open] = await h.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM withdrawals WHERE state IN ('queued', 'sent', 'failed')`,
    );
    if (open?.n === 0) return;
  }
  throw new Error('withdrawals still open');
}

describe('GET /wallet/balance', () => {
  it('reads BNB, QRVN and QRVNG of the wallet exactly, in one multicall', async () => {
    const ann = await player({ mnemonic: MNEMONIC_B });
    const { outbox, contracts, abis } = chain();
    const { encodeFunctionData } = await import('viem');
    const transfer = (token: Address, amount: bigint) => ({
      kind: 'test',
      to: token,
      data: encodeFunctionData({ abi: abis.erc20, functionName: 'transfer', args: [ann.address, amount] }),
    });
    // Three different amounts make swapped fields show. The last, 1n, is the smallest unit of a
    // token with 18 decimals and has to come back as 0.000000000000000001, neither rounded to 0
    // nor in exponent form. Each transfer is settled before the next, and all before the balances
    // are read.
    for (const intent of [
      { kind: 'test', to: ann.address, value: parseEther('0.5') },
      transfer(contracts.qrvn, parseEther('1234.5')),
      transfer(contracts.qrvng, 1n),
    ]) {
      const entry = await outbox?.enqueue(intent);
      await outbox?.settled(entry?.id as number);
    }

    // What reaches the node: viem's transport speaks JSON-RPC over fetch.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const answer = await ann.call('/wallet/balance', { wkey: encrypt(MNEMONIC_B) });
    // The calls are copied out before mockRestore, which also clears what the spy recorded.
    const calls = fetched.mock.calls.map(
      ([, init]) => JSON.parse(String(init?.body)) as { method: string; params?: [{ to?: string }] },
    );
    fetched.mockRestore();
    expect(answer.body).toMatchObject({
      status: 200,
      data: { bnbBalance: '0.5', qrvnBalance: '1234.5', qrvnGBalance: '0.000000000000000001' },
    });
    // The balance reads (the price feed polls the node meanwhile): one call, to Multicall3.
    const reads = calls.filter((c) => c.method === 'eth_call' || c.method === 'eth_getBalance');
    // The whole list is compared, so a separate eth_getBalance for the BNB amount would fail the
    // test. Addresses are lowered because their letter case carries only a checksum.
    expect(reads.map((c) => [c.method, c.params?.[0]?.to?.toLowerCase()])).toEqual([
      ['eth_call', contracts.multicall.toLowerCase()],
    ]);
  });

  it.each([
    ['without a credential', {}, walletStatus.wrongMnemonic],
    ['with a garbage credential', { wkey: 'bm90IGEga2V5' }, walletStatus.wrongMnemonic],
    ["with another wallet's credential", { wkey: 'other' }, walletStatus.wrongMnemonic],
  ])('refuses a request %s', async (_case, headers: { wkey?: string }, status) => {
    const ann = await player({ mnemonic: MNEMONIC_A });
    // 'other' is a marker in the table, not a credential: the table is built before beforeAll has
    // assigned encrypt, so the real value can only be made here.
    const wkey = headers.wkey === 'other' ? encrypt(MNEMONIC_B) : headers.wkey;
    const answer = await ann.call('/wallet/balance', wkey === undefined ? undefined : { wkey });
    expect(answer.body).toMatchObject({ status, data: null });
  });

  it('refuses a player without a wallet', async () => {
    // The credential itself is well formed, so the refusal comes from the missing wallet.
    const bob = await player({ mnemonic: null });
    expect((await bob.call('/wallet/balance', { wkey: encrypt(MNEMONIC_A) })).body.status).toBe(
      walletStatus.noWallet,
    );
  });
});

describe('GET /token/withdraw', () => {
  // Each row breaks one condition and meets the others: 99.5 coins against 100 with plenty of
  // rubies, or 4.5 rubies against 5 with plenty of coins. In the row with a minimum of 0, a
  // balance of 0 is not below the limit, yet it must be refused because there is nothing to pay.
  it.each([
    ['a balance below the minimum', { coins: 99.5, diamond: 50 }, balanceStatus.belowMinimum],
    [
      'no balance at all, with a minimum of 0',
      { coins: 0, diamond: 50, minimum: 0 },
      balanceStatus.belowMinimum,
    ],
    ['too few rubies', { coins: 150, diamond: 4.5 }, balanceStatus.notEnoughDiamonds],
    ['no wallet', { coins: 150, diamond: 50, mnemonic: null }, walletStatus.noWallet],
  ])(
    'refuses %s and takes nothing',
    async (_case, input: Parameters<typeof player>[0] & { minimum?: number }, status) => {
      // Overrides the 100 set by beforeEach, and has to happen before the request.
      if (input.minimum !== undefined) await setSetting(h.db, 'min_withdrawal_limit', input.minimum);
      const ann = await player(input);
      const before = await figures(ann.id);
      const answer = await ann.call('/token/withdraw');
      expect(answer.body.status).toBe(status);
      expect(answer.body.message).not.toBe('');
      expect(await figures(ann.id)).toEqual(before);
      expect(await h.db.query('SELECT * FROM withdrawals')).toEqual([]);
    },
  );

  it('takes the whole balance at exactly the minimum and the price, pays it, and shows it in the history', async () => {
    // Both amounts sit on their limit: 100 is not below 100 and 5 covers a price of 5, so the
    // request passes and leaves 0 of each.
    const ann = await player({ coins: 100, diamond: 5 });
    const answer = await ann.call('/token/withdraw');
    expect(answer.body).toMatchObject({
      status: 200,
      data: {
        user: { total_coin: 0, past_token: 100, diamond: 0 },
        withdrawal: { token: '100', state: 'queued' },
      },
    });
    expect((await ann.call('/token/withdraw/history')).body.data.withdrawHistory).toMatchObject([
      { token: '100', status: 'Processing' },
    ]);
    await payOut();
    // The token has 18 decimals, like BNB, so parseEther turns 100 coins into its smallest units.
    expect(await qrvngOf(ann.address)).toBe(parseEther('100'));
    const history = (await ann.call('/token/withdraw/history')).body.data.withdrawHistory;
    expect(history).toMatchObject([{ token: '100', status: 'Forwarded', state: 'confirmed' }]);
    // The hash shown to the player must lead to a real, successful transaction on the chain.
    const receipt = await chain().client.getTransactionReceipt({ hash: history[0].hash });
    expect(receipt.status).toBe('success');
  });

  it('queues one payout for a withdrawal sent again with its key (its answer was lost)', async () => {
    const ann = await player({ coins: 100, diamond: 5 });
    const key = { 'idempotency-key': 'withdraw-0000-0001' };
    // The second request is sent after the first has emptied the balance. Treated as a new one it
    // would be refused as below the minimum, so the equal answer shows that the key brought back
    // the first result.
    const [first, again] = [await ann.call('/token/withdraw', key), await ann.call('/token/withdraw', key)];
    expect(first.body.status).toBe(200);
    expect(again.body).toMatchObject({ status: 200, data: first.body.data });
    expect(await h.db.query('SELECT amount::text AS amount FROM withdrawals')).toEqual([{ amount: '100' }]);
    expect(await figures(ann.id)).toMatchObject({ total_coin: '0', diamond: '0' });
  });

  it('gives 100 parallel requests one payout of the whole balance, never negative rubies', async () => {
    // Twelve rubies would pay for two withdrawals (12 to 7 to 2), so the price alone would not
    // stop a second one. The emptied balance does: the other 99 find 0 coins, and 7 rubies remain.
    const ann = await player({ coins: 250.123456789, diamond: 12 });
    const answers = await Promise.all(Array.from({ length: 100 }, () => ann.call('/token/withdraw')));
    const statuses = answers.map((a) => a.body.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === balanceStatus.belowMinimum)).toHaveLength(99);
    expect(await figures(ann.id)).toEqual({ total_coin: '0', past_token: '250.123456789', diamond: '7' });
    await payOut();
    // A further run must not pay the confirmed withdrawal again; the exact token balance below
    // would show it.
    await payOut();
    expect(await qrvngOf(ann.address)).toBe(parseUnits('250.123456789', 18));
    expect(await h.db.query('SELECT state FROM withdrawals')).toEqual([{ state: 'confirmed' }]);
  });

  it('a pause of the worker (the harness pauses it to empty the tables) lets the pass under way end first', async () => {
    const ann = await player({ coins: 100, diamond: 5 });
    expect((await ann.call('/token/withdraw')).body.status).toBe(200);
    const worker = withdrawalWorkerOf(h.ctx);
    if (!worker) throw new Error('no withdrawal worker');
    let ended = false;
    // The pass is started without waiting for it, so it is still under way when pause is called.
    // The flag can be true after the pause only if pause waited for the pass to end.
    void worker.kick().then(() => {
      ended = true;
    });
    await worker.pause();
    try {
      expect(ended).toBe(true);
    } finally {
      // Resumes even when the expectation fails, so that later tests do not inherit a paused
      // worker.
      worker.resume();
    }
    await payOut();
    expect(await qrvngOf(ann.address)).toBe(parseEther('100'));
  });

  it('gives back balance and rubies of a payout the treasury cannot make, once', async () => {
    // More QRVNG than the treasury holds.
    const ann = await player({ coins: 2e9, diamond: 5 });
    const before = await figures(ann.id);
    expect((await ann.call('/token/withdraw')).body.status).toBe(200);
    // The rubies are taken with the request, before it is known whether the payout can be made.
    expect((await figures(ann.id)).diamond).toBe('0');
    await payOut();
    // A second refund would show in the figures as 4e9 coins and 10 rubies. They also cover
    // past_token, which the request raises and the refund has to lower again.
    await payOut();
    expect(await figures(ann.id)).toEqual(before);
    expect(await qrvngOf(ann.address)).toBe(0n);
    expect((await ann.call('/token/withdraw/history')).body.data.withdrawHistory).toMatchObject([
      { status: 'Cancel', state: 'refunded' },
    ]);
    // The balance given back can be withdrawn again (and fails again the same way).
    expect((await ann.call('/token/withdraw')).body.status).toBe(200);
  });
});
