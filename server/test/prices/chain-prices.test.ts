/*
 * Follows prices from a local chain to where they are used: the dollar prices, the socket push,
 * the price routes and the stored history. `buyQrvn` moves the pool with a real swap, and
 * `poolPrice` reads the reserves directly, giving an expected value that does not pass through the
 * code under test. One chain serves the whole run and swaps are not undone, so the test of the
 * seeded price has to come before those that trade. The last suite switches BNB's source from the
 * fixed setting to a contract by replacing the shared price configuration for a while.
 */
import type { AddressInfo } from 'node:net';
import { type Address, createWalletClient, type Hex, http, pad, parseEther, toHex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POOL_BNB, POOL_QRVN } from '#src/chain/index.js';
import { PricesUnavailable, tokenDollarPrices } from '#src/features/prices/index.js';
import { samplePrices } from '#src/features/prices/price-history.js';
import { readPriceData } from '#src/features/prices/price-push.js';
import { startedChain } from '#test/support/chain.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { connectSocket, nextEvent } from '#test/support/sockets.js';

// The prices on the local chain: the pool's price, a swap pushed to a connected client, the
// swaps counted into the history, and BNB's price from an aggregator contract.

let h: Harness;
let baseUrl: string;
beforeAll(async () => {
  h = await createHarness({ chain: true });
  // Injected requests need no port, but the socket client does. Port 0 lets the system choose a
  // free one, which is read back for `baseUrl`.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
}, 60_000);
afterAll(() => h?.close());

/**
 * A function, because `h` is only set once `beforeAll` has run.
 */
const chain = () => startedChain(h.ctx);

/** A fresh player wallet with faucet BNB buys QRVN for `bnb` through the router. */
async function buyQrvn(bnb: string): Promise<void> {
  const { faucet, client, contracts, abis } = chain();
  // A new key for each purchase keeps nonces and balances of separate calls apart.
  const player = privateKeyToAccount(generatePrivateKey());
  await faucet?.(player.address);
  const wallet = createWalletClient({
    account: player,
    chain: chain().chain,
    transport: http(chain().rpcUrl),
  });
  // A minimum output of 0 accepts whatever the pool gives, and the deadline is in seconds, ten
  // minutes ahead.
  const hash = await wallet.writeContract({
    address: contracts.router,
    abi: abis.router,
    functionName: 'swapExactETHForTokens',
    args: [0n, [contracts.wbnb, contracts.qrvn], player.address, BigInt(Math.floor(Date.now() / 1000) + 600)],
    value: parseEther(bnb),
  });
  // Callers read the pool or take a sample right afterwards, so the swap has to be mined before
  // this returns.
  await client.waitForTransactionReceipt({ hash });
}

async function poolPrice(): Promise<number> {
  const { client, contracts, abis } = chain();
  const [r0, r1] = (await client.readContract({
    address: contracts.pair,
    abi: abis.pair,
    functionName: 'getReserves',
  })) as [bigint, bigint];
  // The pair orders its reserves by token address, lower first. Comparing as BigInt ignores the
  // letter case of the hex strings.
  const qrvnFirst = BigInt(contracts.qrvn) < BigInt(contracts.wbnb);
  const [q, w] = qrvnFirst ? [r0, r1] : [r1, r0];
  // No decimals are applied, so this ratio is a price only while both tokens have the same number
  // of them.
  return Number(w) / Number(q);
}

describe('token dollar prices on the local chain', () => {
  it('prices QRVN at the pool times BNB, and QRVNG (no pool of its own) at QRVN', async () => {
    const prices = await tokenDollarPrices(h.ctx);
    // The pool was seeded at 100 BNB : 1,000,000 QRVN; BNB is the local setting.
    const start = Number(POOL_BNB) / Number(POOL_QRVN);
    expect(prices.bnb).toBe(h.config.prices.bnbUsd);
    // With the seeded pool this is 100 / 1,000,000 = 0.0001 WBNB for one QRVN.
    expect(prices.qrvnInWbnb).toBeCloseTo(start, 12);
    expect(prices.qrvn).toBeCloseTo(start * h.config.prices.bnbUsd, 12);
    expect(prices.qrvng).toBe(prices.qrvn);
  });

  it('pushes the new price to a connected client when a swap moves the pool', async () => {
    const { token } = await h.signIn('watcher@example.com');
    const socket = await connectSocket(baseUrl, token);
    try {
      const before = await tokenDollarPrices(h.ctx);
      // Listening starts before the swap, or the push could be missed. Buying QRVN raises its
      // price, so the condition passes over pushes that still carry the old one.
      const pushed = nextEvent<{ qrvn: number; bnb: number }>(
        socket,
        'priceData',
        (p) => p.qrvn > before.qrvn,
      );
      await buyQrvn('0.5');
      const data = await pushed;
      expect(data.bnb).toBe(h.config.prices.bnbUsd);
      // Exactly the pool's new price: the push is made from the Sync that the swap emitted.
      expect(data.qrvn).toBeCloseTo((await poolPrice()) * h.config.prices.bnbUsd, 12);
      // The route must agree with the push, so a client may take its price from either.
      const answered = await h.request('GET', '/shopping/app/get-prices');
      expect(answered.body.data.qrvn).toBeCloseTo(data.qrvn, 12);
    } finally {
      socket.close();
    }
  });

  it('counts the pool swaps between two samples into the later one, each swap once', async () => {
    // Starts from an empty history, so the first sample has no predecessor to count from.
    await h.db.query('DELETE FROM price_history');
    // Ten minutes back leaves room for samples one and two minutes later without reaching into the
    // future.
    const t0 = new Date(Date.now() - 10 * 60_000);
    expect(await samplePrices(h.ctx, t0)).toBe(true);
    await buyQrvn('0.2');
    await buyQrvn('0.3');
    // The swaps happen now, yet they count into a sample labelled nine minutes ago: what matters
    // is that they came after the previous sample was taken, not their clock time.
    expect(await samplePrices(h.ctx, new Date(t0.getTime() + 60_000))).toBe(true);
    // The same minute again (another process): not stored twice.
    expect(await samplePrices(h.ctx, new Date(t0.getTime() + 60_000))).toBe(false);
    expect(await samplePrices(h.ctx, new Date(t0.getTime() + 120_000))).toBe(true);
    const rows = await h.db.query<{ volume_wbnb: number; volume_qrvn: number }>(
      'SELECT volume_wbnb, volume_qrvn FROM price_history ORDER BY minute',
    );
    // The first sample is 0 although an earlier test has already traded; the second holds 0.2 +
    // 0.3 = 0.5; the third is 0 because nothing is counted again.
    expect(rows.map((r) => Number(r.volume_wbnb))).toEqual([0, expect.closeTo(0.5, 12), 0]);
    expect(Number(rows[1]?.volume_qrvn)).toBeGreaterThan(0);
    const ticker = await h.request('GET', '/qrvn/token/ticker');
    expect(ticker.body.data.volume_24h).toBeGreaterThan(0);
  });
});

// An aggregator stand-in, written straight as EVM code: every call answers the five words of
// latestRoundData (round 8, the answer in slot 0, startedAt and updatedAt in slot 1, round 8),
// whose first word also reads as decimals() = 8.
const AGGREGATOR_CODE = '0x6008600052600054602052600154806040526060526008608052' + '60a06000f3';
/**
 * No contract is deployed here; `setFeed` puts the code at this address.
 */
const FEED = '0x00000000000000000000000000000000000f33d0' as Address;

describe('BNB from an aggregator contract', () => {
  async function setFeed(answer: bigint, updatedAt: bigint) {
    // The cast is needed because the client's typed `request` does not know the `anvil_` methods.
    const request = chain().client.request as (args: {
      method: string;
      params: unknown[];
    }) => Promise<unknown>;
    await request({ method: 'anvil_setCode', params: [FEED, AGGREGATOR_CODE] });
    // Storage keys and values have to be full 32-byte words, so short numbers are padded on the
    // left.
    const word = (value: bigint) => pad(toHex(value), { size: 32 }) as Hex;
    await request({ method: 'anvil_setStorageAt', params: [FEED, word(0n), word(answer)] });
    await request({ method: 'anvil_setStorageAt', params: [FEED, word(1n), word(updatedAt)] });
  }

  it('reads the answer at its decimals, and refuses one too old or not above zero', async () => {
    const prices = h.ctx.config.prices;
    const setting = { ...prices };
    try {
      // The server reads this same object, so the change takes effect at the next price read, and
      // `finally` has to put the old setting back.
      h.ctx.config.prices = { ...prices, bnbUsdFeed: FEED, feedMaxAgeS: 3600 };
      // Ages are set from the chain's latest block time, in seconds, not from this machine's
      // clock.
      const now = (await chain().client.getBlock()).timestamp;
      await setFeed(61_234_000_000n, now);
      const fed = await tokenDollarPrices(h.ctx);
      // 61,234,000,000 at 8 decimals is 612.34.
      expect(fed.bnb).toBeCloseTo(612.34, 10);
      expect(fed.qrvn).toBeCloseTo(fed.qrvnInWbnb * 612.34, 12);

      // Each case breaks one rule alone: a good answer 7200 seconds old against a limit of 3600,
      // then a fresh answer of zero.
      for (const [answer, updatedAt] of [
        [61_234_000_000n, now - 7200n],
        [0n, now],
      ] as const) {
        await setFeed(answer, updatedAt);
        await expect(tokenDollarPrices(h.ctx)).rejects.toBeInstanceOf(PricesUnavailable);
        // The push data does not throw but lacks both prices, since QRVN's dollar price is worked
        // out from BNB's.
        expect(await readPriceData(h.ctx)).toEqual({ qrvn: undefined, bnb: undefined });
      }
    } finally {
      h.ctx.config.prices = setting;
    }
  });
});
