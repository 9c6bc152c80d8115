/*
 * Checks the chain the app starts for itself, from the deployed contracts to a trade made by an
 * ordinary wallet. The tests read contract state directly from the node and compare it with the
 * constants the deployment uses. They share one chain that is not reset between them, so the
 * faucet and swap tests each generate a new wallet whose balance starts at zero. The pool's
 * reserves are checked before the swap, which changes them.
 */
import { type Address, createWalletClient, erc20Abi, http, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POOL_BNB, POOL_QRVN, TOKEN_SUPPLY } from '#src/chain/index.js';
import { startedChain, tokenBalance } from '#test/support/chain.js';
import { createHarness, type Harness } from '#test/support/harness.js';

// The app with its local chain, as `npm start` runs it: the contracts deployed on the first
// start, a swap through the router on the pool, the faucet.

let h: Harness;
beforeAll(async () => {
  h = await createHarness({ chain: true });
}, 60_000);
afterAll(() => h?.close());

const chain = () => startedChain(h.ctx);

describe('the local chain', () => {
  it('deploys the tokens, the DEX and a funded QRVN/WBNB pool on its first start', async () => {
    const { client, contracts, abis, treasury, deployed, local } = chain();
    expect({ deployed, local }).toEqual({ deployed: true, local: true });
    const read = (address: Address, functionName: 'symbol' | 'decimals') =>
      client.readContract({ address, abi: erc20Abi, functionName });
    expect([await read(contracts.qrvn, 'symbol'), await read(contracts.qrvng, 'symbol')]).toEqual([
      'QRVN',
      'QRVNG',
    ]);
    expect(await read(contracts.wbnb, 'symbol')).toBe('WETH');
    const treasuryBalances = await Promise.all(
      [contracts.qrvn, contracts.qrvng].map((token) => tokenBalance(chain(), token, treasury as Address)),
    );
    // The pool's QRVN came out of the treasury's supply, while QRVNG is not part of the pool and
    // is still held in full.
    expect(treasuryBalances).toEqual([TOKEN_SUPPLY - POOL_QRVN, TOKEN_SUPPLY]);
    const [reserve0, reserve1] = (await client.readContract({
      address: contracts.pair,
      abi: abis.pair,
      functionName: 'getReserves',
    })) as [bigint, bigint, number];
    // The pair orders its tokens by address, so which reserve is QRVN depends on where the
    // contracts were deployed. Lower-case hex texts of equal length compare like the numbers they
    // stand for.
    const qrvnFirst = contracts.qrvn.toLowerCase() < contracts.wbnb.toLowerCase();
    expect(qrvnFirst ? [reserve0, reserve1] : [reserve1, reserve0]).toEqual([POOL_QRVN, POOL_BNB]);
  });

  it('pays a new wallet test BNB once, however often it is asked', async () => {
    const { faucet, client } = chain();
    const wallet = privateKeyToAccount(generatePrivateKey()).address;
    // Two requests at once and one afterwards must all lead to the same payment, seen by its
    // single id. The balance then holds exactly one grant.
    const [first, second] = await Promise.all([faucet?.(wallet), faucet?.(wallet)]);
    const again = await faucet?.(wallet);
    expect(first?.state).toBe('confirmed');
    expect(new Set([first?.id, second?.id, again?.id]).size).toBe(1);
    expect(await client.getBalance({ address: wallet })).toBe(parseEther(h.config.chain.faucetBnb));
  });

  it('swaps BNB for QRVN through the router at the quoted amount', async () => {
    const { faucet, client, contracts, abis } = chain();
    const player = privateKeyToAccount(generatePrivateKey());
    await faucet?.(player.address);
    const amountIn = parseEther('0.1');
    const path = [contracts.wbnb, contracts.qrvn];
    // The answer has one amount for each token of the path; the first is the input itself, so it
    // is skipped.
    const [, quoted] = (await client.readContract({
      address: contracts.router,
      abi: abis.router,
      functionName: 'getAmountsOut',
      args: [amountIn, path],
    })) as bigint[];
    // 0.1 BNB against 100 BNB : 1,000,000 QRVN, less the pool's 0.3 % fee: just under 1,000 QRVN.
    expect(quoted).toBeGreaterThan(parseEther('990'));
    // Worked out: 0.1 less the fee is 0.0997, and 0.0997 × 1,000,000 / 100.0997 is about 996.007
    // QRVN.
    expect(quoted).toBeLessThan(parseEther('997'));

    const wallet = createWalletClient({
      account: player,
      chain: chain().chain,
      transport: http(chain().rpcUrl),
    });
    // The router compares the deadline with the block time in seconds, hence the division; 600
    // leaves ten minutes.
    const deadline = BigInt(Math.floor(Date.now() / 1000) + 600);
    // The quote is passed as the least amount to accept, so the swap reverts if it would yield
    // less. The player signs and pays both the 0.1 BNB and the gas from the faucet's grant.
    const hash = await wallet.writeContract({
      address: contracts.router,
      abi: abis.router,
      functionName: 'swapExactETHForTokens',
      args: [quoted, path, player.address, deadline],
      value: amountIn,
      // The estimate may not see the pair's first write of its cumulative prices (see the swap).
      gas: 300_000n,
    });
    const receipt = await client.waitForTransactionReceipt({ hash });
    expect(receipt.status).toBe('success');
    // The wallet held no QRVN before, so its whole balance is what the swap paid out.
    expect(await tokenBalance(chain(), contracts.qrvn, player.address)).toBe(quoted);
  });
});
