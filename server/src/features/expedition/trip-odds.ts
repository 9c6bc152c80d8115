import type { DrawOdds } from '@quorvane/contract';
import type { Db } from '#src/db/db.js';
import { type Rarity, rarityRank } from '#src/features/nft/index.js';
import { toNumber } from '#src/values.js';

/** A design an expedition can find: its weight in the draw and its price in rubies. */
export interface DropDesign {
  id: number;
  weight: number;
  diamond: number;
}

/**
 * The designs an expedition can find, in draw order (by id), each weighted by its drop weight;
 * a land's NFT multiplier favours the rarer designs (weight × multiplier ^ rarity rank).
 */
export async function dropDesigns(db: Db, nftMultiplier: number): Promise<DropDesign[]> {
  const bases = await db.query<{ id: number; drop_weight: number; rarity: Rarity; diamond: string }>(
    'SELECT id, drop_weight, rarity, diamond FROM nft_bases WHERE drop_weight > 0 ORDER BY id',
  );
  return bases.map((base) => ({
    id: toNumber(base.id),
    weight: toNumber(base.drop_weight) * Math.max(nftMultiplier, 0) ** (rarityRank[base.rarity] ?? 0),
    diamond: toNumber(base.diamond),
  }));
}

/** The odds a trip's draws are made against, as its start fixes them. */
export async function dropOdds(db: Db, dropChance: number, nftMultiplier: number): Promise<DrawOdds> {
  const designs = await dropDesigns(db, nftMultiplier);
  return { dropChance, nftMultiplier, designs: designs.map(({ id, weight }) => ({ id, weight })) };
}
