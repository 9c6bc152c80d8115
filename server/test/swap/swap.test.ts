/*
 * Drives the swap and quote routes over HTTP against a local chain and checks each answer against
 * balances, nonces and receipts read from that chain. One harness, and so one liquidity pool,
 * serves the whole run: trades in one test change the price for the next, so expected amounts come
 * from a fresh quote and not from fixed numbers. Tests that count transactions from zero make
 * their own player, whose wallet has sent nothing yet. The later groups steer timing: the pool is
 * moved before or ahead of a swap, a request is repeated, or a signed swap is left unsent.
 */
import { type Address, createWalletClient, encodeFunctionData, erc20Abi, http, parseEther } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Outbox } from '#src/chain/index.js';
import { settleOpenSwaps, swapRefusals } from '#src/features/swap/index.js';
import { type WalletKeyPairs, walletRefusals } from '#src/features/wallet/index.js';
import { signHashkey } from '#src/http/hashkey.js';
import { startedChain, tokenBalance } from '#test/support/chain.js';
import { createHarness, type Harness, signingTime } from '#test/support/harness.js';
import { clientDecrypt, clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

// Swaps on the local chain: each player registers a wallet, which the faucet funds with 1 BNB,
// and swaps through the route; the chain is read directly to see what really happened.

let h: Harness;
let pairs: WalletKeyPairs;
let players = 0;

// The keys come first because the server's configuration is built from them. The high wallet limit
// keeps the wallet route's own budget out of these tests.
beforeAll(async () => {
  const keys = await testWalletKeys();
  pairs = keys.pairs;
  h = await createHarness({
    chain: true,
    config: { ...keys.config, walletLimit: { perPlayer: 10_000, windowMs: 60_000 } },
  });
}, 90_000);
// The optional call covers a setup that failed before `h` was assigned; a plain call would add a
// second error on top of the real one.
afterAll(() => h?.close());

/**
 * A function, not a value: `h` is assigned only in beforeAll, after this line has run.
 */
const chain = () => startedChain(h.ctx);

/** A signed-in player with a registered, funded wallet. */
async function walletPlayer() {
  // Counting up first gives swapper1, swapper2 and so on, so no two players share an account.
  const email = `swapper${++players}@example.com`;
  const { token } = await h.signIn(email);
  const generated = await h.request('GET', '/wallet/generate', { token });
  // The generated mnemonic arrives encrypted for the client's private key, while saving wants it
  // encrypted to the server's public key, so it is decrypted here and encrypted again below.
  const mnemonic = clientDecrypt(pairs, generated.body.data.wallet.mnemonic);
  const address = generated.body.data.wallet.address as Address;
  const saved = await h.request('POST', '/wallet/save', {
    token,
    fields: { mnemonicEncode: clientEncrypt(pairs, mnemonic) },
  });
  expect(saved.body.status).toBe(200);
  const privateKey = clientDecrypt(pairs, generated.body.data.wallet.privateKey) as `0x${string}`;
  // PKCS#1 v1.5 encryption pads with random bytes, so this ciphertext differs from the one just
  // saved although both hold the same mnemonic. The server has to compare what is inside.
  const wkey = clientEncrypt(pairs, mnemonic);
  // The caller's headers are spread last, so a test can replace `wkey` with a bad one or add a
  // `hashkey` or an idempotency key.
  const swap = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    h.request('POST', '/shopping/swap/token', { token, fields, headers: { wkey, ...headers } });
  const quote = (fields: Record<string, string>) =>
    h.request('POST', '/shopping/swap/quote', { token, fields });
  return { token, address, wkey, privateKey, swap, quote };
}

const bnbOf = (address: Address) => chain().client.getBalance({ address });
const qrvnOf = (address: Address) => tokenBalance(chain(), chain().contracts.qrvn, address);
/**
 * Counting up to the pending block includes transactions that were sent but not yet mined. For a
 * new wallet the result is the number of transactions it has sent, so 0 proves that nothing went
 * out.
 */
const nonceOf = (address: Address) => chain().client.getTransactionCount({ address, blockTag: 'pending' });

/** Buys QRVN with BNB from one of the dev accounts, straight on the router: the pool moves. */
async function movePool(bnb: string, gasPrice?: bigint) {
  const { chain: definition, rpcUrl, contracts, abis } = chain();
  // An account of its own, so that moving the pool changes neither the nonce nor the balance of a
  // player.
  const whale = mnemonicToAccount('test test test test test test test test test test test junk', {
    addressIndex: 5,
  });
  const wallet = createWalletClient({ account: whale, chain: definition, transport: http(rpcUrl) });
  // The minimum output of 0 accepts whatever price the pool gives, and the deadline is ten minutes
  // ahead in Unix seconds. The promise resolves to the hash once the transaction is submitted; a
  // caller that needs the pool already moved must wait for the receipt.
  return wallet.writeContract({
    address: contracts.router,
    abi: abis.router,
    functionName: 'swapExactETHForTokens',
    args: [0n, [contracts.wbnb, contracts.qrvn], whale.address, BigInt(Math.floor(Date.now() / 1000) + 600)],
    value: parseEther(bnb),
    // Sent while the node does not mine: its gas is not estimated against a block yet to come.
    ...(gasPrice ? { gasPrice, type: 'legacy' as const, gas: 300_000n } : {}),
  });
}

describe('a swap', () => {
  it('BNB→QRVN sends the quote less the tolerance as the minimum and lands in the wallet', async () => {
    const p = await walletPlayer();
    const before = await bnbOf(p.address);
    const quote = await p.quote({ fromTo: 'BNB->QRVN', amount: '0.1', tradeSlippage: '0.5' });
    expect(quote.body.status).toBe(200);
    const quotedOut = parseEther(quote.body.data.amountOut);
    // A tolerance of 0.5 percent keeps 995 parts of 1000. BigInt division drops the remainder: a
    // quote of 1999 units would give 1989005 / 1000 = 1989.
    expect(parseEther(quote.body.data.amountOutMin)).toBe((quotedOut * 995n) / 1000n);

    const swapped = await p.swap({ fromTo: 'BNB->QRVN', amount: '0.1', tradeSlippage: '0.5' });
    expect(swapped.body).toMatchObject({ status: 200, data: { fromTo: 'BNB->QRVN', amountIn: '0.1' } });
    const received = parseEther(swapped.body.data.amountOut);
    // Nothing moved the pool between the quote and the swap.
    expect(received).toBe(quotedOut);
    // The wallet held no QRVN before, so its whole balance must equal the amount the answer
    // reports.
    expect(await qrvnOf(p.address)).toBe(received);
    const receipt = await chain().client.getTransactionReceipt({ hash: swapped.body.data.hash });
    expect(receipt.status).toBe('success');
    const fee = receipt.gasUsed * receipt.effectiveGasPrice;
    // An exact equality in wei: the only things to leave the wallet are the 0.1 BNB and the gas at
    // the price really paid. A second transaction from this wallet would break it.
    expect(await bnbOf(p.address)).toBe(before - parseEther('0.1') - fee);
  });

  it('QRVN→BNB approves exactly the amount, swaps it and leaves no allowance behind', async () => {
    const p = await walletPlayer();
    // A new wallet has no QRVN, so it buys some first; both balances are read after this, which
    // keeps the purchase out of the comparison.
    await p.swap({ fromTo: 'BNB->QRVN', amount: '0.2', tradeSlippage: '1' });
    const qrvn = await qrvnOf(p.address);
    const bnb = await bnbOf(p.address);
    const swapped = await p.swap({ fromTo: 'QRVN->BNB', amount: '100', tradeSlippage: '1' });
    expect(swapped.body.status).toBe(200);
    expect(await qrvnOf(p.address)).toBe(qrvn - parseEther('100'));
    // Only a direction is checked, since the gas of the approval and of the swap is taken from the
    // BNB received.
    expect(await bnbOf(p.address)).toBeGreaterThan(bnb);
    // The router uses up the allowance as it takes the tokens. Zero afterwards shows that exactly
    // 100 was approved; a larger approval would leave the rest open to the router.
    const allowance = await chain().client.readContract({
      address: chain().contracts.qrvn,
      abi: erc20Abi,
      functionName: 'allowance',
      args: [p.address, chain().contracts.router],
    });
    expect(allowance).toBe(0n);
  });
});

describe('bad input is refused before anything is signed', () => {
  // Each case changes a single field of this valid order, so the refusal can only come from that
  // field.
  const good = { fromTo: 'BNB->QRVN', amount: '0.01', tradeSlippage: '0.5' };
  // Each row holds a label, the changed field and the expected refusal. JavaScript prints numbers
  // below 0.000001 in exponent form, so '5e-7' is what a tiny amount turns into as text, and it is
  // answered as too small, not as malformed. 10^30 is spelled out with zeros because a number of
  // that size would print as 1e+30.
  const cases: Array<[string, Record<string, string>, { refused: number; message: string }]> = [
    ['a zero amount', { amount: '0' }, swapRefusals.amountZero],
    ['a zero amount with decimals', { amount: '0.000' }, swapRefusals.amountZero],
    ['a negative amount', { amount: '-1' }, swapRefusals.amountNotNumber],
    ['NaN', { amount: 'NaN' }, swapRefusals.amountNotNumber],
    ['Infinity', { amount: 'Infinity' }, swapRefusals.amountNotNumber],
    ['an exponent form', { amount: '1e3' }, swapRefusals.amountNotNumber],
    ['an exponent form below the minimum', { amount: '5e-7' }, swapRefusals.amountTooSmall],
    ['grouping', { amount: '1,000' }, swapRefusals.amountNotNumber],
    ['hexadecimal', { amount: '0x10' }, swapRefusals.amountNotNumber],
    ['no amount', { amount: '' }, swapRefusals.amountNotNumber],
    ['10^30', { amount: `1${'0'.repeat(30)}` }, swapRefusals.amountTooLarge],
    ['dust below the minimum', { amount: '0.0000001' }, swapRefusals.amountTooSmall],
    ['an unknown pair', { fromTo: 'BNB->QRVNG' }, swapRefusals.unknownPair],
    ['a pair of one token', { fromTo: 'BNB->BNB' }, swapRefusals.unknownPair],
    ['no pair', { fromTo: '' }, swapRefusals.unknownPair],
    ['a tolerance of -1', { tradeSlippage: '-1' }, swapRefusals.badTolerance],
    ['a tolerance of 500', { tradeSlippage: '500' }, swapRefusals.badTolerance],
    ['a tolerance of NaN', { tradeSlippage: 'NaN' }, swapRefusals.badTolerance],
    ['no tolerance', { tradeSlippage: '' }, swapRefusals.badTolerance],
    ['a shown minimum that is no number', { amountOutMin: '-5' }, swapRefusals.badMinimum],
  ];
  let p: Awaited<ReturnType<typeof walletPlayer>>;
  // One wallet serves all the rows: a refused swap sends nothing, so no case changes the state the
  // next one starts from.
  beforeAll(async () => {
    p = await walletPlayer();
  }, 30_000);

  it.each(cases)('%s', async (_label, change, refusal) => {
    // Compared before and after instead of with 0, so the check holds whatever the shared wallet
    // did earlier.
    const nonce = await nonceOf(p.address);
    const answer = await p.swap({ ...good, ...change });
    expect(answer.body).toMatchObject({ status: refusal.refused, message: refusal.message });
    expect(await nonceOf(p.address)).toBe(nonce);
    // The quote reads the same fields the same way.
    if (!('amountOutMin' in change)) {
      // The row with a shown minimum is left out, as these tests pass that field to the swap
      // alone.
      expect((await p.quote({ ...good, ...change })).body).toMatchObject({ status: refusal.refused });
    }
  });

  it('takes a pair in lower case and the tolerance limits 0 and 50', async () => {
    // Both limits are inclusive: 0 and 50 pass here, while -1 and 500 are refused in the table
    // above.
    for (const tradeSlippage of ['0', '50']) {
      const answer = await p.quote({ ...good, fromTo: 'bnb->qrvn', tradeSlippage });
      expect(answer.body.status).toBe(200);
    }
  });

  it('refuses a missing, garbage or foreign wallet credential', async () => {
    const other = await walletPlayer();
    // The last credential is well formed and decrypts to a real mnemonic, but to another player's
    // wallet. It gets the same refusal as garbage, so the answer does not tell the two apart.
    for (const wkey of ['', 'garbage', other.wkey]) {
      const answer = await p.swap(good, { wkey });
      expect(answer.body).toMatchObject({ status: walletRefusals.wrongMnemonic.refused });
    }
  });
});

describe('a wallet without enough', () => {
  it('is told so for BNB, for the network fee on top of the amount, and for QRVN', async () => {
    const p = await walletPlayer();
    const balance = await bnbOf(p.address);
    // The faucet gave 1 BNB, so 5 is beyond the balance even before any fee.
    const over = await p.swap({ fromTo: 'BNB->QRVN', amount: '5', tradeSlippage: '1' });
    expect(over.body).toMatchObject(statusOf(swapRefusals.notEnoughBnb));
    // The whole balance leaves nothing for the fee.
    const whole = await p.swap({ fromTo: 'BNB->QRVN', amount: formatWei(balance), tradeSlippage: '1' });
    expect(whole.body).toMatchObject(statusOf(swapRefusals.notEnoughBnb));
    // This wallet never bought QRVN, so even 1 is too much.
    const qrvn = await p.swap({ fromTo: 'QRVN->BNB', amount: '1', tradeSlippage: '1' });
    expect(qrvn.body).toMatchObject(statusOf(swapRefusals.notEnoughQrvn));
    // Still 0 after three refusals: not even the approval for the QRVN sale was sent.
    expect(await nonceOf(p.address)).toBe(0);
    // The two refusals need different codes, or a client could not tell a short balance from a
    // moved price.
    expect(swapRefusals.notEnoughBnb.refused).not.toBe(swapRefusals.priceMoved.refused);
  });
});

describe('a price that moved beyond the tolerance', () => {
  it('answers 418 when the pool moved between the quote the player saw and the swap', async () => {
    const p = await walletPlayer();
    // The tolerance of 0.1 percent is tight, so that a purchase of 2 BNB moves the price well past
    // it.
    const order = { fromTo: 'BNB->QRVN', amount: '0.05', tradeSlippage: '0.1' };
    const shown = (await p.quote(order)).body.data.amountOutMin as string;
    // Waiting for the receipt makes sure the pool has moved before the swap is estimated.
    await chain().client.waitForTransactionReceipt({ hash: await movePool('2') });
    // The minimum from the earlier quote goes along as `amountOutMin`. It ties the order to the
    // price the player saw; without it the server would have no way to know of that price.
    const answer = await p.swap({ ...order, amountOutMin: shown });
    expect(answer.body).toMatchObject(statusOf(swapRefusals.priceMoved));
    // Refused on the estimate: nothing was sent, nothing spent.
    expect(await nonceOf(p.address)).toBe(0);
    expect(await qrvnOf(p.address)).toBe(0n);
    // A wider tolerance than the move goes through at the new price.
    const wider = await p.swap({ ...order, tradeSlippage: '5' });
    expect(wider.body.status).toBe(200);
  });

  it('answers 418 when a swap mined just before it moves the pool (its transaction reverts)', async () => {
    const p = await walletPlayer();
    const { client } = chain();
    // With automatic mining off, transactions wait until a block is asked for, which lets the test
    // decide what shares a block. The casts are there because viem's typed requests do not list
    // the node's evm_ methods.
    await client.request({ method: 'evm_setAutomine' as never, params: [false] as never });
    try {
      // Not awaited on purpose: the answer depends on a block that is mined only further down, so
      // waiting here would never end.
      const answer = p.swap({ fromTo: 'BNB->QRVN', amount: '0.05', tradeSlippage: '0.1' });
      // Once the player's swap waits in the pool of pending transactions, a larger one with a
      // higher fee gets ahead of it in the same block.
      await until(async () => (await nonceOf(p.address)) === 1);
      // Transactions in a block are ordered by fee, so a price 1000 times the current one puts the
      // pool's mover first although it was sent second.
      const gasPrice = (await client.getGasPrice()) * 1000n;
      const ahead = await movePool('2', gasPrice);
      // Mines one block with both transactions. The player's swap passed its estimate against the
      // old price and now runs against the new one.
      await client.request({ method: 'evm_mine' as never });
      expect((await answer).body).toMatchObject(statusOf(swapRefusals.priceMoved));
      // Shows that the purchase ahead really went through, so the player's swap failed because of
      // the price and not because the node was stuck.
      expect((await client.getTransactionReceipt({ hash: ahead })).status).toBe('success');
      expect(await qrvnOf(p.address)).toBe(0n);
    } finally {
      // The chain is shared, so mining is switched on again even after a failure; otherwise later
      // tests would wait for blocks that never come.
      await client.request({ method: 'evm_setAutomine' as never, params: [true] as never });
    }
  });
});

describe('the same swap sent twice', () => {
  it('executes once when the very same signed request arrives twice', async () => {
    const p = await walletPlayer();
    // Signed once and handed to both calls, so the two requests carry the same token.
    const hashkey = await signHashkey(h.config, '/shopping/swap/token', signingTime());
    const order = { fromTo: 'BNB->QRVN', amount: '0.01', tradeSlippage: '1' };
    const answers = await Promise.all([p.swap(order, { hashkey }), p.swap(order, { hashkey })]);
    // Either request may win the race, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.body.status).sort()).toEqual([200, 501]);
    expect(await nonceOf(p.address)).toBe(1);
  });

  it('executes once when a retry carries the press key again, and both answer the one swap', async () => {
    const p = await walletPlayer();
    const order = { fromTo: 'BNB->QRVN', amount: '0.01', tradeSlippage: '1' };
    const key = { 'idempotency-key': 'press-0001-abcdef' };
    // The two calls overlap, so the second arrives while the first may still be in progress; the
    // later call covers a retry after the swap is finished.
    const [first, second] = await Promise.all([p.swap(order, key), p.swap(order, key)]);
    const later = await p.swap(order, key);
    expect([first, second, later].map((a) => a.body.status)).toEqual([200, 200, 200]);
    // A set of one hash means that all three answers describe the same transaction.
    expect(new Set([first, second, later].map((a) => a.body.data.hash)).size).toBe(1);
    expect(await nonceOf(p.address)).toBe(1);
    // The balance equals one swap's output; a second execution would have added to it.
    expect(await qrvnOf(p.address)).toBe(parseEther(first.body.data.amountOut));
    // Another press is another swap.
    const next = await p.swap(order, { 'idempotency-key': 'press-0002-abcdef' });
    expect(next.body.status).toBe(200);
    expect(await nonceOf(p.address)).toBe(2);
  });
});

describe('a swap left open by a stop', () => {
  it('is sent at the next start from the bytes signed then, and settles once', async () => {
    const p = await walletPlayer();
    const { client, contracts, abis } = chain();
    // A second outbox on the server's own database, signing with the player's key. Its `send`
    // throws, so the transaction is stored as signed but never reaches the node, just as if the
    // process had stopped in between.
    const crashed = new Outbox({
      db: h.db,
      client,
      account: privateKeyToAccount(p.privateKey),
      chainId: chain().chain.id,
      log: h.ctx.log,
      send: async () => {
        throw new Error('the server stopped before sending');
      },
    });
    // The calldata is fixed at signing, including the deadline ten minutes ahead, so the swap must
    // be settled within that time or the router rejects it.
    const data = encodeFunctionData({
      abi: abis.router,
      functionName: 'swapExactETHForTokens',
      args: [1n, [contracts.wbnb, contracts.qrvn], p.address, BigInt(Math.floor(Date.now() / 1000) + 600)],
    });
    // The failing send does not make this call reject: the entry comes back in the state 'signed',
    // ready to be picked up later.
    const open = await crashed.enqueue({
      kind: 'swap',
      key: 'swap:open-at-stop',
      to: contracts.router,
      value: parseEther('0.01'),
      data,
      gas: 300_000n,
    });
    expect(open.state).toBe('signed');
    expect(await qrvnOf(p.address)).toBe(0n);

    // The player's private key is not passed in, so the swap can only go out with the signature
    // already stored. The second call must find nothing left to do, which the nonce of 1 below
    // confirms.
    await settleOpenSwaps(h.ctx, chain());
    await settleOpenSwaps(h.ctx, chain());
    // The first outbox reads the entry from the shared database, so it sees the state that the
    // settling wrote.
    expect((await crashed.get(open.id)).state).toBe('confirmed');
    expect(await qrvnOf(p.address)).toBeGreaterThan(0n);
    expect(await nonceOf(p.address)).toBe(1);
  });
});

/**
 * Turns a refusal into the fields of a response body, so that code and message are compared
 * together.
 */
function statusOf(refusal: { refused: number; message: string }) {
  return { status: refusal.refused, message: refusal.message };
}

/**
 * Writes wei as a decimal BNB amount without losing digits, which a JavaScript number would.
 * Padding to 19 digits leaves at least one before the point: 5 wei becomes 0.000000000000000005,
 * and 15 followed by 17 zeros becomes 1.5 with its trailing zeros kept. The input must not be
 * negative.
 */
function formatWei(wei: bigint): string {
  const text = wei.toString().padStart(19, '0');
  return `${text.slice(0, -18)}.${text.slice(-18)}`;
}

/**
 * Polls about every 20 ms until the check holds. The check runs at least once, and the deadline is
 * looked at only after it fails, so a slow check can overrun the limit; an error thrown by the
 * check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
