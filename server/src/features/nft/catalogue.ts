// The NFT kinds and their base records. A base is the design (name, picture, prices, rules); an
// owned NFT is one instance of a base. The catalogue is written to the table at every start, so
// a change here reaches the running game.

import type { NftTypeName, rarities } from '@quorvane/contract';

export type NftKind = 'avatar' | 'ship' | 'pet' | 'land';
export type Rarity = (typeof rarities)[number];

/** Kind names on the wire: the client calls pets "equipment". */
export const kindOnWire = {
  avatar: 'avatar',
  ship: 'ship',
  pet: 'equipment',
  land: 'land',
} as const satisfies Record<NftKind, NftTypeName>;

export function kindFromWire(text: unknown): NftKind | undefined {
  return (Object.keys(kindOnWire) as NftKind[]).find((kind) => kindOnWire[kind] === text);
}

export const rarityRank: Record<Rarity, number> = { common: 0, rare: 1, epic: 2, legendary: 3 };

interface BaseCommon {
  key: string;
  name: string;
  rarity: Rarity;
  /** Price in US dollars and in rubies. */
  usdt: number;
  diamond: number;
  /** Relative weight among the NFTs an expedition can find; 0 = never found. */
  dropWeight: number;
}

export type NftBase =
  | (BaseCommon & { kind: 'avatar'; qrvnMultiplier: number })
  | (BaseCommon & { kind: 'ship' /** minutes */; time: number })
  | (BaseCommon & { kind: 'pet'; qrvnPercentage: number; nftPercentage: number })
  | (BaseCommon & {
      kind: 'land';
      timeMultiplier: number;
      nftMultiplier: number;
      qrvnMultiplier: number;
      chanceMultiplier: number;
      /** Percent of an expedition's gain that goes to the land's owner. */
      commission: number;
      continentQrvnPercentage: number;
    });

export const nftBases: NftBase[] = [
  {
    kind: 'avatar',
    key: 'avatar-nova-pilot',
    name: 'Nova Pilot',
    rarity: 'common',
    usdt: 5,
    diamond: 50,
    dropWeight: 8,
    qrvnMultiplier: 1,
  },
  {
    kind: 'avatar',
    key: 'avatar-comet-scout',
    name: 'Comet Scout',
    rarity: 'common',
    usdt: 6,
    diamond: 60,
    dropWeight: 8,
    qrvnMultiplier: 1.05,
  },
  {
    kind: 'avatar',
    key: 'avatar-star-ranger',
    name: 'Star Ranger',
    rarity: 'rare',
    usdt: 15,
    diamond: 150,
    dropWeight: 4,
    qrvnMultiplier: 1.1,
  },
  {
    kind: 'avatar',
    key: 'avatar-void-captain',
    name: 'Void Captain',
    rarity: 'epic',
    usdt: 40,
    diamond: 400,
    dropWeight: 1,
    qrvnMultiplier: 1.25,
  },

  {
    kind: 'ship',
    key: 'ship-comet-dart',
    name: 'Comet Dart',
    rarity: 'common',
    usdt: 4,
    diamond: 40,
    dropWeight: 8,
    time: 15,
  },
  {
    kind: 'ship',
    key: 'ship-falcon',
    name: 'Falcon',
    rarity: 'common',
    usdt: 8,
    diamond: 80,
    dropWeight: 8,
    time: 30,
  },
  {
    kind: 'ship',
    key: 'ship-drifter',
    name: 'Drifter',
    rarity: 'rare',
    usdt: 16,
    diamond: 160,
    dropWeight: 4,
    time: 60,
  },
  {
    kind: 'ship',
    key: 'ship-nebula-cruiser',
    name: 'Nebula Cruiser',
    rarity: 'epic',
    usdt: 35,
    diamond: 350,
    dropWeight: 1,
    time: 120,
  },

  {
    kind: 'pet',
    key: 'pet-astro-cat',
    name: 'Astro Cat',
    rarity: 'common',
    usdt: 3,
    diamond: 30,
    dropWeight: 10,
    qrvnPercentage: 5,
    nftPercentage: 2,
  },
  {
    kind: 'pet',
    key: 'pet-moon-pup',
    name: 'Moon Pup',
    rarity: 'common',
    usdt: 3,
    diamond: 30,
    dropWeight: 10,
    qrvnPercentage: 3,
    nftPercentage: 4,
  },
  {
    kind: 'pet',
    key: 'pet-orbit-owl',
    name: 'Orbit Owl',
    rarity: 'common',
    usdt: 3,
    diamond: 30,
    dropWeight: 10,
    qrvnPercentage: 4,
    nftPercentage: 3,
  },
  {
    kind: 'pet',
    key: 'pet-star-jelly',
    name: 'Star Jelly',
    rarity: 'rare',
    usdt: 7,
    diamond: 70,
    dropWeight: 5,
    qrvnPercentage: 2,
    nftPercentage: 6,
  },
  {
    kind: 'pet',
    key: 'pet-nebula-fox',
    name: 'Nebula Fox',
    rarity: 'epic',
    usdt: 18,
    diamond: 180,
    dropWeight: 2,
    qrvnPercentage: 8,
    nftPercentage: 5,
  },

  {
    kind: 'land',
    key: 'land-dust-plains',
    name: 'Dust Plains',
    rarity: 'common',
    usdt: 20,
    diamond: 200,
    dropWeight: 0,
    timeMultiplier: 1,
    nftMultiplier: 1,
    qrvnMultiplier: 1,
    chanceMultiplier: 1,
    commission: 5,
    continentQrvnPercentage: 0,
  },
  {
    kind: 'land',
    key: 'land-frost-moon',
    name: 'Frost Moon',
    rarity: 'rare',
    usdt: 45,
    diamond: 450,
    dropWeight: 0,
    timeMultiplier: 0.8,
    nftMultiplier: 1.1,
    qrvnMultiplier: 0.9,
    chanceMultiplier: 1.2,
    commission: 6,
    continentQrvnPercentage: 1,
  },
  {
    kind: 'land',
    key: 'land-crystal-ridge',
    name: 'Crystal Ridge',
    rarity: 'rare',
    usdt: 50,
    diamond: 500,
    dropWeight: 0,
    timeMultiplier: 1.2,
    nftMultiplier: 1.3,
    qrvnMultiplier: 1.2,
    chanceMultiplier: 1.1,
    commission: 8,
    continentQrvnPercentage: 2,
  },
  {
    kind: 'land',
    key: 'land-ember-crater',
    name: 'Ember Crater',
    rarity: 'epic',
    usdt: 90,
    diamond: 900,
    dropWeight: 0,
    timeMultiplier: 1.5,
    nftMultiplier: 1.5,
    qrvnMultiplier: 1.5,
    chanceMultiplier: 1.4,
    commission: 10,
    continentQrvnPercentage: 5,
  },
  {
    kind: 'land',
    key: 'land-aurora-basin',
    name: 'Aurora Basin',
    rarity: 'legendary',
    usdt: 200,
    diamond: 2000,
    dropWeight: 0,
    timeMultiplier: 2,
    nftMultiplier: 2,
    qrvnMultiplier: 1.8,
    chanceMultiplier: 1.6,
    commission: 12,
    continentQrvnPercentage: 8,
  },
];

/** Path of a base's picture below the media host. */
export function imagePath(key: string): string {
  return `/media/nft/${key}.svg`;
}

/** What every new player starts with. */
export const starterCollection = {
  avatar: 'avatar-nova-pilot',
  ships: ['ship-falcon', 'ship-drifter'],
  pets: ['pet-astro-cat', 'pet-moon-pup', 'pet-orbit-owl', 'pet-star-jelly'],
  land: 'land-dust-plains',
};

/** Size of the land map; every land has its own square on it. */
export const mapSize = 1000;
