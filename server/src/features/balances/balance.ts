import { type Address, formatEther } from 'viem';
import type { ChainHandle } from '#src/chain/index.js';

/**
 * What a wallet holds, read in one call through Multicall3: BNB, QRVN and QRVNG, as exact
 * decimal texts (18 decimals each). Every read is of the same block.
 */
export async function walletBalances(chain: ChainHandle, address: Address) {
  const { contracts, abis, client } = chain;
  const [bnb, qrvn, qrvng] = await client.multicall({
    allowFailure: false,
    multicallAddress: contracts.multicall,
    contracts: [
      { address: contracts.multicall, abi: abis.multicall, functionName: 'getEthBalance', args: [address] },
      { address: contracts.qrvn, abi: abis.erc20, functionName: 'balanceOf', args: [address] },
      { address: contracts.qrvng, abi: abis.erc20, functionName: 'balanceOf', args: [address] },
    ],
  });
  return {
    bnbBalance: formatEther(bnb as bigint),
    qrvnBalance: formatEther(qrvn as bigint),
    qrvnGBalance: formatEther(qrvng as bigint),
  };
}
