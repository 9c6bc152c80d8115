// The odds of a trip's draws and how to read them, apart from the draw rule (fair-draw.ts): the
// client reads the odds with every mining log at start-up, and checks a draw (with the rule's
// hashing) only when the player asks, so reading them must not bring the hashing along.

/** One design an expedition can find, with its weight among them (drop weight × multiplier ^ rarity rank). */
export interface DrawDesign {
  id: number;
  weight: number;
}

/** The odds of a trip, fixed when it starts. */
export interface DrawOdds {
  /** 0 to 1: the chance of a find. */
  dropChance: number;
  /** The land's multiplier that favoured the rarer designs when the weights were worked out. */
  nftMultiplier: number;
  designs: DrawDesign[];
}

/** Whether `value` reads as odds: a chance from 0 to 1 and a list of designs with whole ids. */
export function isDrawOdds(value: unknown): value is DrawOdds {
  if (typeof value !== 'object' || value === null) return false;
  const { dropChance, nftMultiplier, designs } = value as Record<string, unknown>;
  const real = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  return (
    real(dropChance) &&
    dropChance >= 0 &&
    dropChance <= 1 &&
    real(nftMultiplier) &&
    Array.isArray(designs) &&
    designs.every(
      (design: unknown) =>
        typeof design === 'object' &&
        design !== null &&
        Number.isSafeInteger((design as DrawDesign).id) &&
        real((design as DrawDesign).weight),
    )
  );
}
