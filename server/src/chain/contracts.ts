import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { type Abi, type Hex, multicall3Abi } from 'viem';

// The compiled contracts, as their packages ship them: Uniswap V2's factory, pair and router (the
// interface of the DEX the production chain runs), WETH9 as WBNB, and OpenZeppelin's fixed-supply
// ERC-20 for the game's tokens (its name and symbol are constructor arguments).

interface Artifact {
  abi: Abi;
  bytecode: Hex;
}

const require = createRequire(import.meta.url);

/**
 * Multicall3's creation code, for the local chain (a real chain has it at the standard address).
 * viem ships it, built from the canonical source, for its own deployless reads, but does not
 * export it: it is read from viem's build here.
 */
export const multicall3Bytecode: Hex = (
  require(join(dirname(require.resolve('viem/package.json')), '_cjs/constants/contracts.js')) as {
    multicall3Bytecode: Hex;
  }
).multicall3Bytecode;

function artifact(path: string): Artifact {
  const json = require(path) as { abi: Abi; bytecode: string };
  const bytecode = json.bytecode.startsWith('0x') ? json.bytecode : `0x${json.bytecode}`;
  return { abi: json.abi, bytecode: bytecode as Hex };
}

export const artifacts = {
  factory: artifact('@uniswap/v2-core/build/UniswapV2Factory.json'),
  pair: artifact('@uniswap/v2-core/build/UniswapV2Pair.json'),
  router: artifact('@uniswap/v2-periphery/build/UniswapV2Router02.json'),
  wbnb: artifact('@uniswap/v2-periphery/build/WETH9.json'),
  erc20: artifact('@openzeppelin/contracts/build/contracts/ERC20PresetFixedSupply.json'),
} as const;

/** The ABIs to read and call the contracts with. */
export const abis = {
  factory: artifacts.factory.abi,
  pair: artifacts.pair.abi,
  router: artifacts.router.abi,
  wbnb: artifacts.wbnb.abi,
  erc20: artifacts.erc20.abi,
  multicall: multicall3Abi,
} as const;
