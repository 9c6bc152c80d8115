import { join } from 'node:path';
import type { Logger } from 'pino';
import {
  type Address,
  type Chain,
  createPublicClient,
  createWalletClient,
  defineChain,
  http,
  type LocalAccount,
  type PublicClient,
  parseEther,
  type WalletClient,
} from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import type { ChainConfig } from '#src/config.js';
import type { Database } from '#src/db/db.js';
import { type LocalNode, startAnvil } from './anvil.js';
import { abis } from './contracts.js';
import { ensureLocalContracts } from './deploy.js';
import { Outbox, type OutboxEntry, type OutboxOptions } from './outbox.js';

/** Where the game's contracts live on the chain in use. */
export interface ContractAddresses {
  wbnb: Address;
  qrvn: Address;
  qrvng: Address;
  factory: Address;
  router: Address;
  /** The QRVN/WBNB pool. */
  pair: Address;
  /** Multicall3: several reads in one call (`client.multicall` uses it). */
  multicall: Address;
}

/** What the server's features use of the chain. */
export interface ChainHandle {
  /** True for the dev chain the server runs itself. */
  local: boolean;
  chain: Chain;
  rpcUrl: string;
  /** Reads, receipts, quotes (`readContract` on the router), multicalls. */
  client: PublicClient;
  /** The treasury's address (it pays out, and receives what players pay); absent without its key. */
  treasury: Address | undefined;
  /**
   * A wallet client signing as the treasury, for signing that is no transaction (messages).
   * Transactions from the treasury go through `outbox`, never straight through this client.
   */
  treasuryWallet: WalletClient | undefined;
  contracts: ContractAddresses;
  abis: typeof abis;
  /** The treasury's transactions, recorded before they are sent; absent without a treasury key. */
  outbox: Outbox | undefined;
  /** How long any outbox lets a sent transaction stay unmined before it replaces it (ms). */
  replaceAfterMs: number;
  /**
   * Gives a new wallet a little test BNB, once per address; only on the local chain (undefined
   * elsewhere). Resolves once the payment is on the chain.
   */
  faucet: ((address: Address) => Promise<OutboxEntry>) | undefined;
  /** Whether this start deployed the contracts (the local chain's first start). */
  deployed: boolean;
  close(): Promise<void>;
}

// Anvil's well-known dev accounts (its default mnemonic): the first is the local treasury, the
// last deploys the contracts.
const DEV_MNEMONIC = 'test test test test test test test test test test test junk';
const DEPLOYER_INDEX = 9;

export interface StartChainOptions {
  config: ChainConfig;
  dataDir: string;
  db: Database;
  log: Logger;
  /** Stands in for the outbox's send step (tests of a crash around it). */
  send?: OutboxOptions['send'];
}

/** Connects to the configured chain, or starts the local one (and deploys on its first start). */
export async function startChain(options: StartChainOptions): Promise<ChainHandle> {
  const { config, log } = options;
  let node: LocalNode | undefined;
  const stateDir = join(options.dataDir, 'chain');
  if (config.mode === 'local') {
    node = await startAnvil({ stateDir, stateIntervalS: config.stateIntervalS, log });
  } else if (config.mode !== 'remote' || !config.rpcUrl || !config.addresses) {
    throw new Error('startChain needs a local chain, or CHAIN_RPC_URL and the contract addresses');
  }
  try {
    const rpcUrl = node?.rpcUrl ?? (config.rpcUrl as string);
    const probe = createPublicClient({ transport: http(rpcUrl) });
    const chainId = await probe.getChainId();
    const describeChain = (multicall?: Address) =>
      defineChain({
        id: chainId,
        name: node ? 'Quorvane local' : `chain ${chainId}`,
        nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
        rpcUrls: { default: { http: [rpcUrl] } },
        contracts: multicall ? { multicall3: { address: multicall } } : undefined,
      });
    const clientOf = (chain: Chain) =>
      createPublicClient({
        chain,
        transport: http(rpcUrl),
        pollingInterval: node ? 50 : 1000,
      }) as PublicClient;
    let chain = describeChain(config.addresses?.multicall);
    let client = clientOf(chain);
    const treasuryAccount: LocalAccount | undefined = node
      ? mnemonicToAccount(DEV_MNEMONIC, { addressIndex: 0 })
      : config.treasuryKey
        ? privateKeyToAccount(config.treasuryKey)
        : undefined;

    let contracts: ContractAddresses;
    let deployed = false;
    if (node) {
      if (!treasuryAccount) throw new Error('the local chain has no treasury');
      const result = await ensureLocalContracts({
        client,
        chain,
        rpcUrl,
        deployer: mnemonicToAccount(DEV_MNEMONIC, { addressIndex: DEPLOYER_INDEX }),
        treasury: treasuryAccount.address,
        stateDir,
        log,
      });
      contracts = result.contracts;
      deployed = result.deployed;
      // The chain's Multicall3 is known only now that it is deployed.
      chain = describeChain(contracts.multicall);
      client = clientOf(chain);
    } else {
      const addresses = config.addresses as NonNullable<ChainConfig['addresses']>;
      const pair = (await client.readContract({
        address: addresses.factory,
        abi: abis.factory,
        functionName: 'getPair',
        args: [addresses.qrvn, addresses.wbnb],
      })) as Address;
      if (BigInt(pair) === 0n) throw new Error('the configured factory has no QRVN/WBNB pool');
      contracts = { ...addresses, pair };
    }

    const outbox = treasuryAccount
      ? new Outbox({
          db: options.db,
          client,
          account: treasuryAccount,
          chainId,
          log,
          send: options.send,
          replaceAfterMs: config.replaceAfterMs,
        })
      : undefined;
    await outbox?.start();
    if (!treasuryAccount) log.warn('no CHAIN_TREASURY_KEY: the server reads the chain but sends nothing');

    const faucetWei = parseEther(config.faucetBnb);
    const faucet =
      node && outbox
        ? async (address: Address) => {
            const entry = await outbox.enqueue({
              kind: 'faucet',
              key: `faucet:${address.toLowerCase()}`,
              to: address,
              value: faucetWei,
            });
            return outbox.settled(entry.id);
          }
        : undefined;

    return {
      local: node !== undefined,
      chain,
      rpcUrl,
      client,
      treasury: treasuryAccount?.address,
      treasuryWallet: treasuryAccount
        ? createWalletClient({ account: treasuryAccount, chain, transport: http(rpcUrl) })
        : undefined,
      contracts,
      abis,
      outbox,
      replaceAfterMs: config.replaceAfterMs,
      faucet,
      deployed,
      async close() {
        await outbox?.close();
        await node?.stop();
      },
    };
  } catch (failure) {
    await node?.stop();
    throw failure;
  }
}
