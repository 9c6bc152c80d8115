import { createRequire } from 'node:module';
import type { Abi, Hex } from 'viem';

// The compiled contracts, as their packages ship them: Uniswap V2's factory, pair and router (the
// interface of the DEX the production chain runs), WETH9 as WBNB, and OpenZeppelin's fixed-supply
// ERC-20 for the game's tokens (its name and symbol are constructor arguments).

interface Artifact {
  abi: Abi;
  bytecode: Hex;
}

const require = createRequire(import.meta.url);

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
} as const;
