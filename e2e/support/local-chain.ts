import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  type Account,
  type Address,
  createPublicClient,
  createWalletClient,
  defineChain,
  erc20Abi,
  http,
  parseEther,
} from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { RunningServer } from './server';

// The journeys' own hand on the server's local chain: read a QRVN balance, and buy QRVN with BNB
// straight on the pool's router, as another trader (or the player's own wallet) would.

const swapExactETHForTokens = [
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

/** One of the local node's funded dev accounts, as a trader of its own. */
export const devTrader = () =>
  mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: 6 });

export async function localChain(server: Pick<RunningServer, 'chainRpcUrl' | 'dataDir'>) {
  const rpcUrl = server.chainRpcUrl;
  if (!rpcUrl) throw new Error('the server started no local chain');
  const contracts = JSON.parse(await readFile(join(server.dataDir, 'chain', 'contracts.json'), 'utf8')) as {
    chainId: number;
  } & Record<'router' | 'wbnb' | 'qrvn', Address>;
  const chain = defineChain({
    id: contracts.chainId,
    name: 'local',
    nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const client = createPublicClient({ chain, transport: http(rpcUrl) });

  const qrvnOf = (address: Address) =>
    client.readContract({
      address: contracts.qrvn,
      abi: erc20Abi,
      functionName: 'balanceOf',
      args: [address],
    });

  /** `account` buys QRVN with `bnb` on the router, once it holds BNB (a faucet payment may be on its way). */
  const buyQrvn = async (account: Account, bnb: string) => {
    for (let i = 0; i < 100 && (await client.getBalance({ address: account.address })) === 0n; i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    const wallet = createWalletClient({ account, chain, transport: http(rpcUrl) });
    const hash = await wallet.writeContract({
      address: contracts.router,
      abi: swapExactETHForTokens,
      functionName: 'swapExactETHForTokens',
      args: [
        0n,
        [contracts.wbnb, contracts.qrvn],
        account.address,
        BigInt(Math.floor(Date.now() / 1000) + 600),
      ],
      value: parseEther(bnb),
      // An estimate may leave out the pair's first write of its cumulative prices: room for it.
      gas: 300_000n,
    });
    await client.waitForTransactionReceipt({ hash });
  };

  return { qrvnOf, buyQrvn };
}
