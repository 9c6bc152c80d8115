import { type Address, erc20Abi, zeroAddress } from 'viem';
import type { ChainHandle } from '#src/chain/index.js';
import { isToken0, qrvnInWbnb } from './price-math.js';

/** What never changes about the pool: which side is QRVN and the two tokens' decimals. */
export interface PoolInfo {
  pair: Address;
  qrvnIsToken0: boolean;
  decimals: { qrvn: number; wbnb: number };
  /** QRVNG's own pool with WBNB, when the factory has one. */
  qrvngPair: { pair: Address; qrvngIsToken0: boolean; decimals: number } | undefined;
}

const infos = new WeakMap<ChainHandle, Promise<PoolInfo>>();

export function poolInfo(chain: ChainHandle): Promise<PoolInfo> {
  let info = infos.get(chain);
  if (!info) {
    info = readPoolInfo(chain);
    // A failed read (the node not up yet) is tried again next time.
    info.catch(() => infos.delete(chain));
    infos.set(chain, info);
  }
  return info;
}

async function readPoolInfo(chain: ChainHandle): Promise<PoolInfo> {
  const { client, contracts, abis } = chain;
  const decimalsOf = async (address: Address) =>
    Number(await client.readContract({ address, abi: erc20Abi, functionName: 'decimals' }));
  const [qrvn, wbnb, qrvng, qrvngPair] = await Promise.all([
    decimalsOf(contracts.qrvn),
    decimalsOf(contracts.wbnb),
    decimalsOf(contracts.qrvng),
    client.readContract({
      address: contracts.factory,
      abi: abis.factory,
      functionName: 'getPair',
      args: [contracts.qrvng, contracts.wbnb],
    }) as Promise<Address>,
  ]);
  return {
    pair: contracts.pair,
    qrvnIsToken0: isToken0(contracts.qrvn, contracts.wbnb),
    decimals: { qrvn, wbnb },
    qrvngPair:
      qrvngPair === zeroAddress
        ? undefined
        : { pair: qrvngPair, qrvngIsToken0: isToken0(contracts.qrvng, contracts.wbnb), decimals: qrvng },
  };
}

export async function reservesOf(chain: ChainHandle, pair: Address): Promise<[bigint, bigint]> {
  const [reserve0, reserve1] = (await chain.client.readContract({
    address: pair,
    abi: chain.abis.pair,
    functionName: 'getReserves',
  })) as readonly [bigint, bigint, number];
  return [reserve0, reserve1];
}

/** The QRVN/WBNB pool's price of one QRVN in WBNB now. */
export async function poolQrvnInWbnb(chain: ChainHandle): Promise<number | undefined> {
  const info = await poolInfo(chain);
  return qrvnInWbnb(await reservesOf(chain, info.pair), info.qrvnIsToken0, info.decimals);
}

/** QRVNG's price in WBNB on its own pool; undefined when there is none (or it is empty). */
export async function poolQrvngInWbnb(chain: ChainHandle): Promise<number | undefined> {
  const own = (await poolInfo(chain)).qrvngPair;
  if (!own) return undefined;
  const wbnb = (await poolInfo(chain)).decimals.wbnb;
  return qrvnInWbnb(await reservesOf(chain, own.pair), own.qrvngIsToken0, { qrvn: own.decimals, wbnb });
}
