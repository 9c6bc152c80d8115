import { type Address, erc20Abi } from 'viem';
import type { ChainHandle } from '#src/chain/index.js';

/** The local chain a test's server started; the test fails at once when it started none. */
export function startedChain(ctx: { chain?: ChainHandle }): ChainHandle {
  if (!ctx.chain) throw new Error('the server started no chain');
  return ctx.chain;
}

/** `holder`'s balance of the ERC-20 `token`, in its smallest unit. */
export function tokenBalance(chain: ChainHandle, token: Address, holder: Address): Promise<bigint> {
  return chain.client.readContract({
    address: token,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [holder],
  });
}
