import { constants, publicEncrypt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { type Address, createPublicClient, createWalletClient, defineChain, http, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { fixed, hashkey } from '../../scripts/bench-support.mjs';
import type { RunningServer } from './server';

// A wallet for a player who is signed in on a page, made the way the wallet's screens make one:
// registered with the server (which funds it from the dev faucet) and kept on the device as the
// credential the client sends in "wkey". Its key also trades on the local chain directly, so a
// journey can hold QRVN without going through other dialogs.

const keysDir = new URL('../../.keys/', import.meta.url);

/** The stored value of a preferences key: UTF-8 JSON in Base64 under the "qv." prefix. */
const stored = (map: Record<string, string>) => Buffer.from(JSON.stringify(map)).toString('base64');

async function sessionToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('qv.jwt'));
  if (!raw) throw new Error('the page holds no sign-in token');
  return (JSON.parse(Buffer.from(raw, 'base64').toString('utf8')) as { jwt: string }).jwt;
}

/** A signed API request as the client sends it (multipart fields), answering the envelope. */
export async function apiCall(
  server: Pick<RunningServer, 'baseUrl'>,
  token: string,
  method: string,
  path: string,
  fields?: Record<string, string>,
): Promise<{ status: number; message: string; data: unknown }> {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
  }
  const response = await fetch(`${server.baseUrl}/v1${path}`, {
    method,
    headers: { ...fixed, hashkey: hashkey(path), authorization: `Bearer ${token}` },
    body,
  });
  return (await response.json()) as { status: number; message: string; data: unknown };
}

export interface PlayerWallet {
  mnemonic: string;
  address: Address;
  credential: string;
}

/** Registers a new wallet for the page's player and stores its credential on the device. */
export async function connectNewWallet(page: Page, server: RunningServer): Promise<PlayerWallet> {
  const mnemonic = generateMnemonic(wordlist, 128);
  const key = await readFile(new URL('server-public.pem', keysDir), 'utf8');
  const credential = publicEncrypt(
    { key, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(mnemonic),
  ).toString('base64');
  const saved = await apiCall(server, await sessionToken(page), 'POST', '/wallet/save', {
    mnemonicEncode: credential,
  });
  if (saved.status !== 200) throw new Error(`wallet/save answered ${JSON.stringify(saved)}`);
  const value = stored({ mnemonic: credential });
  await page.evaluate((v) => localStorage.setItem('qv.mnemonic', v), value);
  return { mnemonic, address: mnemonicToAccount(mnemonic).address, credential };
}

/** Swaps some of the wallet's BNB for QRVN on the local chain's pool. */
export async function buyQrvnOnChain(
  server: RunningServer,
  wallet: PlayerWallet,
  bnb: string,
): Promise<void> {
  const rpcUrl = server.chainRpcUrl;
  if (!rpcUrl) throw new Error('the server has no local chain');
  const contracts = JSON.parse(await readFile(join(server.dataDir, 'chain', 'contracts.json'), 'utf8')) as {
    chainId: number;
    wbnb: Address;
    qrvn: Address;
    router: Address;
  };
  const chain = defineChain({
    id: contracts.chainId,
    name: 'local',
    nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const account = mnemonicToAccount(wallet.mnemonic);
  const client = createPublicClient({ chain, transport: http(rpcUrl) });
  // The faucet's BNB is queued when the wallet is saved: wait for it.
  for (let i = 0; i < 100 && (await client.getBalance({ address: account.address })) === 0n; i++)
    await new Promise((resolve) => setTimeout(resolve, 100));
  const walletClient = createWalletClient({ account, chain, transport: http(rpcUrl) });
  const hash = await walletClient.writeContract({
    address: contracts.router,
    abi: [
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
    ],
    functionName: 'swapExactETHForTokens',
    args: [
      0n,
      [contracts.wbnb, contracts.qrvn],
      account.address,
      BigInt(Math.floor(Date.now() / 1000) + 600),
    ],
    value: parseEther(bnb),
  });
  await client.waitForTransactionReceipt({ hash });
}
