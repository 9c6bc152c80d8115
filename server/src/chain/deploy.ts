/*
 * Gives the local chain its tokens, WBNB, exchange, pool and Multicall3, and remembers their
 * addresses between starts. A start first reads the JSON record in the state directory and checks
 * it against the chain's id and the code at the recorded addresses. If the pool is still there,
 * the record is reused, with at most Multicall3 added; otherwise the whole set is deployed, one
 * mined transaction at a time, and the record is rewritten. The file and the chain's state are
 * kept separately, so neither is enough alone.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from 'pino';
import {
  type Abi,
  type Address,
  type Chain,
  createWalletClient,
  type Hex,
  http,
  type LocalAccount,
  maxUint256,
  type PublicClient,
  parseEther,
} from 'viem';
import type { ChainAddresses } from '#src/config.js';
import { abis, artifacts, multicall3Bytecode } from './contracts.js';

// The local chain's contracts, deployed once by a dev account of their own (so that the
// treasury's nonces stay the outbox's alone) and recorded beside the chain's state. The pool
// starts at 1 QRVN = 0.0001 BNB; the deployer keeps the pool's liquidity tokens and hands every
// remaining QRVN and QRVNG to the treasury.

export interface LocalContracts extends ChainAddresses {
  pair: Address;
  chainId: number;
}

export const TOKEN_SUPPLY = parseEther('1000000000');
/**
 * Both pool amounts are in 18-decimal units, and their ratio sets the opening price: 100 BNB /
 * 1,000,000 QRVN = 0.0001 BNB each.
 */
export const POOL_QRVN = parseEther('1000000');
export const POOL_BNB = parseEther('100');

const CONTRACTS_FILE = 'contracts.json';

/**
 * No file means undefined, which leads to a fresh deploy; malformed JSON throws instead. The cast
 * checks nothing, so a field may be absent from an older record despite its type.
 */
function readRecorded(stateDir: string): LocalContracts | undefined {
  const path = join(stateDir, CONTRACTS_FILE);
  if (!existsSync(path)) return undefined;
  return JSON.parse(readFileSync(path, 'utf8')) as LocalContracts;
}

/**
 * The recorded contracts when the chain still holds them (its state was kept); otherwise a fresh
 * deploy, recorded for the next start. `deployed` tells which.
 */
export async function ensureLocalContracts(options: {
  client: PublicClient;
  chain: Chain;
  rpcUrl: string;
  deployer: LocalAccount;
  treasury: Address;
  stateDir: string;
  log: Logger;
}): Promise<{ contracts: LocalContracts; deployed: boolean }> {
  const { client, stateDir, log } = options;
  const recorded = readRecorded(stateDir);
  if (recorded && recorded.chainId === options.chain.id) {
    // The pool is created by one of the last deploy steps, after the tokens, factory and router,
    // so code at its address stands for all of them.
    const code = await client.getCode({ address: recorded.pair });
    if (code && code !== '0x') {
      // A chain made before the server used Multicall3 gets one now, beside what it holds.
      if (recorded.multicall && (await hasCode(client, recorded.multicall)))
        return { contracts: recorded, deployed: false };
      const contracts = { ...recorded, multicall: await deployMulticall(options) };
      writeRecorded(stateDir, contracts);
      log.info({ multicall: contracts.multicall }, 'local chain: Multicall3 deployed');
      return { contracts, deployed: false };
    }
    log.warn('the local chain lost its contracts (its state was not kept): deploying them again');
  }
  const started = Date.now();
  // The record is written only after every step has succeeded: a deploy that throws halfway
  // records nothing new.
  const contracts = await deploy(options);
  writeRecorded(stateDir, contracts);
  log.info({ contracts, ms: Date.now() - started }, 'local chain: contracts deployed');
  return { contracts, deployed: true };
}

function writeRecorded(stateDir: string, contracts: LocalContracts): void {
  const path = join(stateDir, CONTRACTS_FILE);
  // Written beside the target and then renamed over it, so an interrupted write does not leave
  // half a JSON file under the name the next start reads.
  writeFileSync(`${path}.tmp`, `${JSON.stringify(contracts, null, 2)}\n`);
  renameSync(`${path}.tmp`, path);
}

async function hasCode(client: PublicClient, address: Address): Promise<boolean> {
  const code = await client.getCode({ address });
  return code !== undefined && code !== '0x';
}

/** Deploys Multicall3 from the deployer (a real chain has it at the standard address already). */
async function deployMulticall(options: {
  client: PublicClient;
  chain: Chain;
  rpcUrl: string;
  deployer: LocalAccount;
}) {
  const wallet = createWalletClient({
    account: options.deployer,
    chain: options.chain,
    transport: http(options.rpcUrl),
  });
  // With no `to`, the transaction creates a contract from its data; the new address comes from the
  // receipt.
  const hash = await wallet.sendTransaction({ data: multicall3Bytecode, chain: options.chain });
  const receipt = await options.client.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  if (receipt.status !== 'success' || !receipt.contractAddress)
    throw new Error('Multicall3 was not deployed');
  return receipt.contractAddress;
}

async function deploy(options: {
  client: PublicClient;
  chain: Chain;
  rpcUrl: string;
  deployer: LocalAccount;
  treasury: Address;
}): Promise<LocalContracts> {
  const { client, deployer, treasury } = options;
  const wallet = createWalletClient({
    account: deployer,
    chain: options.chain,
    transport: http(options.rpcUrl),
  });
  // A reverted transaction still gets a receipt, so waiting is not enough: the status is checked
  // before the next step builds on this one.
  const mined = async (hash: Hex) => {
    const receipt = await client.waitForTransactionReceipt({ hash, pollingInterval: 50 });
    if (receipt.status !== 'success') throw new Error(`deploy transaction ${hash} reverted`);
    return receipt;
  };
  const create = async (
    artifact: { abi: (typeof abis)[keyof typeof abis]; bytecode: Hex },
    args: unknown[],
  ) => {
    const receipt = await mined(
      await wallet.deployContract({ abi: artifact.abi, bytecode: artifact.bytecode, args }),
    );
    if (!receipt.contractAddress) throw new Error('a deploy transaction made no contract');
    return receipt.contractAddress;
  };
  const call = async (address: Address, abi: Abi, name: string, args: unknown[], value?: bigint) =>
    mined(await wallet.writeContract({ address, abi, functionName: name, args, value }));

  // The order matters: the router's constructor takes the factory and WBNB addresses.
  const wbnb = await create(artifacts.wbnb, []);
  const qrvn = await create(artifacts.erc20, ['Quorvane', 'QRVN', TOKEN_SUPPLY, deployer.address]);
  const qrvng = await create(artifacts.erc20, ['Quorvane Gold', 'QRVNG', TOKEN_SUPPLY, deployer.address]);
  const factory = await create(artifacts.factory, [deployer.address]);
  const router = await create(artifacts.router, [factory, wbnb]);

  // The router pulls the deployer's QRVN itself when liquidity is added, so the approval has to be
  // mined first.
  await call(qrvn, abis.erc20, 'approve', [router, maxUint256]);
  // In Unix seconds, ten minutes ahead; the router reverts once the block's time is past it.
  const deadline = BigInt(Math.floor(Date.now() / 1000) + 600);
  // Creates the pool as well as filling it, wrapping the BNB sent along. The two zero minimums
  // accept any ratio, and an empty pool takes both amounts in full.
  await call(
    router,
    abis.router,
    'addLiquidityETH',
    [qrvn, POOL_QRVN, 0n, 0n, deployer.address, deadline],
    POOL_BNB,
  );
  // Leaves the treasury 1,000,000,000 - 1,000,000 = 999,000,000 QRVN. It comes after the pool is
  // filled, from what the deployer still holds.
  await call(qrvn, abis.erc20, 'transfer', [treasury, TOKEN_SUPPLY - POOL_QRVN]);
  await call(qrvng, abis.erc20, 'transfer', [treasury, TOKEN_SUPPLY]);
  const pair = (await client.readContract({
    address: factory,
    abi: abis.factory,
    functionName: 'getPair',
    args: [qrvn, wbnb],
  })) as Address;
  const multicall = await deployMulticall(options);
  return { chainId: options.chain.id, wbnb, qrvn, qrvng, factory, router, pair, multicall };
}
