import { type Address, createPublicClient, createWalletClient, erc20Abi, http, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { expect, test } from './support/fixtures';
import { newEmail, reachHome, signInNewPlayer } from './support/player';
import type { RunningServer } from './support/server';
import { connectNewWallet } from './support/wallet';

// A player with a wallet the local faucet funded swaps BNB for QRVN through the dialog, and the
// QRVN is on the chain; then a swap at 0.1 % meets a pool that another trader moved after the
// dialog showed its minimum, and is refused with the tolerance message.

async function localChain(server: RunningServer) {
  const rpcUrl = server.chainRpcUrl;
  if (!rpcUrl) throw new Error('the server started no local chain');
  const { readFile } = await import('node:fs/promises');
  const contracts = JSON.parse(await readFile(`${server.dataDir}/chain/contracts.json`, 'utf8')) as Record<
    'router' | 'wbnb' | 'qrvn',
    Address
  >;
  const client = createPublicClient({ transport: http(rpcUrl) });
  const qrvnOf = (address: Address) =>
    client.readContract({
      address: contracts.qrvn,
      abi: erc20Abi,
      functionName: 'balanceOf',
      args: [address],
    });
  /** Another trader buys QRVN with `bnb` straight on the router (one of the node's dev accounts). */
  const buyQrvn = async (bnb: string) => {
    const trader = mnemonicToAccount('test test test test test test test test test test test junk', {
      addressIndex: 6,
    });
    const chain = {
      id: await client.getChainId(),
      name: 'local',
      nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
      rpcUrls: { default: { http: [rpcUrl] } },
    };
    const wallet = createWalletClient({ account: trader, chain, transport: http(rpcUrl) });
    const routerAbi = [
      {
        type: 'function',
        name: 'swapExactETHForTokens',
        stateMutability: 'payable',
        inputs: [
          { name: 'amountOutMin', type: 'uint256' },
          { name: 'path', type: 'address[]' },
          { name: 'to', type: 'address' },
          { name: 'deadline', type: 'uint256' },
        ],
        outputs: [{ name: 'amounts', type: 'uint256[]' }],
      },
    ] as const;
    const hash = await wallet.writeContract({
      address: contracts.router,
      abi: routerAbi,
      functionName: 'swapExactETHForTokens',
      args: [
        0n,
        [contracts.wbnb, contracts.qrvn],
        trader.address,
        BigInt(Math.floor(Date.now() / 1000) + 600),
      ],
      value: parseEther(bnb),
    });
    await client.waitForTransactionReceipt({ hash });
  };
  return { qrvnOf, buyQrvn };
}

test('a swap of BNB for QRVN lands on the chain; one at 0.1 % against a moved pool is refused', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await signInNewPlayer(page, newEmail('swap'));
  const address = await connectNewWallet(page, server.baseUrl);
  await reachHome(page);
  const chain = await localChain(server);

  await page.getByRole('navigation', { name: 'Home buttons' }).getByRole('button', { name: 'Swap' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Slippage Tolerance')).toBeVisible();
  await dialog.getByRole('radio', { name: '1.0%' }).click();
  await dialog.getByRole('textbox', { name: 'From amount' }).fill('0.1');
  const minimum = dialog.getByText(/^Minimum you will receive: [\d,.]+ QRVN \(at 1\.0% tolerance\)$/);
  await expect(minimum).toBeVisible();
  const shown = Number(
    (/receive: ([\d,.]+)/.exec((await minimum.textContent()) ?? '')?.[1] ?? '').replace(/,/g, ''),
  );
  await dialog.getByRole('button', { name: 'Swap', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Swap Transaction Successful' })).toBeVisible();
  const received = await chain.qrvnOf(address);
  expect(Number(received) / 1e18).toBeGreaterThanOrEqual(shown * 0.999_999);
  await expect(dialog.getByRole('textbox', { name: 'From amount' })).toHaveValue('');

  // The dialog shows its minimum at 0.1 %; then the pool moves before the press.
  await dialog.getByRole('radio', { name: '0.1%' }).click();
  await dialog.getByRole('textbox', { name: 'From amount' }).fill('0.05');
  await expect(dialog.getByText(/^Minimum you will receive: .* \(at 0\.1% tolerance\)$/)).toBeVisible();
  await chain.buyQrvn('3');
  await dialog.getByRole('button', { name: 'Swap', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({
      hasText: 'Your transaction could not be executed! Please try again by increasing the tolerance value!',
    }),
  ).toBeVisible();
  expect(await chain.qrvnOf(address)).toBe(received);
});
