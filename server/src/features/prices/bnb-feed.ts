import type { Address, PublicClient } from 'viem';
import type { AppContext } from '#src/context.js';

// A Chainlink-style aggregator (AggregatorV3Interface): the two reads the price needs.
export const aggregatorAbi = [
  {
    type: 'function',
    name: 'decimals',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint8' }],
  },
  {
    type: 'function',
    name: 'latestRoundData',
    stateMutability: 'view',
    inputs: [],
    outputs: [
      { name: 'roundId', type: 'uint80' },
      { name: 'answer', type: 'int256' },
      { name: 'startedAt', type: 'uint256' },
      { name: 'updatedAt', type: 'uint256' },
      { name: 'answeredInRound', type: 'uint80' },
    ],
  },
] as const;

const feedDecimals = new Map<string, number>();

/**
 * BNB's price in US dollars: the configured aggregator's latest answer when a feed address is
 * set, else the fixed setting (the local world). `undefined` when the aggregator answers
 * nothing usable: no answer above zero, or one older than the allowed age, which would price
 * purchases at a rate long gone.
 */
export async function bnbDollarPrice(ctx: AppContext): Promise<number | undefined> {
  const { bnbUsd, bnbUsdFeed, feedMaxAgeS } = ctx.config.prices;
  if (!bnbUsdFeed) return bnbUsd > 0 ? bnbUsd : undefined;
  const client = ctx.chain?.client;
  if (!client) return undefined;
  return readAggregator(client, bnbUsdFeed, feedMaxAgeS);
}

export async function readAggregator(
  client: PublicClient,
  feed: Address,
  maxAgeS: number,
): Promise<number | undefined> {
  const key = feed.toLowerCase();
  let decimals = feedDecimals.get(key);
  if (decimals === undefined) {
    decimals = Number(
      await client.readContract({ address: feed, abi: aggregatorAbi, functionName: 'decimals' }),
    );
    feedDecimals.set(key, decimals);
  }
  const [, answer, , updatedAt] = await client.readContract({
    address: feed,
    abi: aggregatorAbi,
    functionName: 'latestRoundData',
  });
  if (answer <= 0n) return undefined;
  const block = await client.getBlock({ blockTag: 'latest' });
  if (block.timestamp - updatedAt > BigInt(maxAgeS)) return undefined;
  return Number(answer) / 10 ** decimals;
}
