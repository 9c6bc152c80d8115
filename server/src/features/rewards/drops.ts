import type { Db } from '#src/db/db.js';
import { type Rarity, rarityRank } from '#src/features/nft/index.js';
import { toNumber } from '#src/values.js';

/**
 * Draws the design an expedition finds, weighted by each design's drop weight; a land's NFT
 * multiplier favours the rarer designs (weight × multiplier ^ rarity rank).
 */
export async function drawDrop(
  db: Db,
  nftMultiplier: number,
  random: () => number = Math.random,
): Promise<number | undefined> {
  const bases = await db.query<{ id: number; drop_weight: number; rarity: Rarity }>(
    'SELECT id, drop_weight, rarity FROM nft_bases WHERE drop_weight > 0 ORDER BY id',
  );
  const weighted = bases.map((base) => ({
    id: base.id,
    weight: toNumber(base.drop_weight) * Math.max(nftMultiplier, 0) ** (rarityRank[base.rarity] ?? 0),
  }));
  const total = weighted.reduce((sum, base) => sum + base.weight, 0);
  if (total <= 0) return undefined;
  let point = random() * total;
  for (const base of weighted) {
    point -= base.weight;
    if (point < 0) return base.id;
  }
  return weighted.at(-1)?.id;
}
