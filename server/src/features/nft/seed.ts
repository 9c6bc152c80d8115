import type { Db, Tx } from '#src/db/db.js';
import { starterCollection } from './catalogue.js';
import { baseByKey, grantNft, type NftBaseRow, seedCatalogue } from './nft-store.js';

/** Addresses of the seeded land owners: a reserved domain that can never receive mail. */
export const seedEmailDomain = 'seed.quorvane.invalid';

interface SeedLand {
  key: string;
  x: number;
  y: number;
  collection: boolean;
}

// The world's first land owners, so a random land is there to be found from the first day.
const seedOwners: Array<{ name: string; country: string; lands: SeedLand[] }> = [
  {
    name: 'Orbitkeep',
    country: 'DE',
    lands: [
      { key: 'land-aurora-basin', x: 120, y: 840, collection: true },
      { key: 'land-crystal-ridge', x: 131, y: 822, collection: false },
      { key: 'land-dust-plains', x: 140, y: 851, collection: false },
    ],
  },
  {
    name: 'Starwright',
    country: 'JP',
    lands: [
      { key: 'land-ember-crater', x: 702, y: 215, collection: true },
      { key: 'land-frost-moon', x: 689, y: 240, collection: false },
    ],
  },
  {
    name: 'Voidmarch',
    country: 'BR',
    lands: [
      { key: 'land-crystal-ridge', x: 455, y: 510, collection: true },
      { key: 'land-dust-plains', x: 470, y: 498, collection: false },
      { key: 'land-dust-plains', x: 462, y: 527, collection: false },
      { key: 'land-frost-moon', x: 441, y: 533, collection: false },
    ],
  },
  {
    name: 'Lumafield',
    country: 'CA',
    lands: [
      { key: 'land-frost-moon', x: 300, y: 95, collection: true },
      { key: 'land-dust-plains', x: 318, y: 104, collection: false },
    ],
  },
];

/** The catalogue, the seeded owners and their lands; every step is a no-op when already done. */
export async function seedNfts(db: Db): Promise<void> {
  await seedCatalogue(db);
  for (const owner of seedOwners) {
    const email = `${owner.name.toLowerCase()}@${seedEmailDomain}`;
    await db.query(
      `INSERT INTO players (email, username, refcode, country, is_seed) VALUES ($1, $2, $3, $4, true)
       ON CONFLICT DO NOTHING`,
      [email, owner.name, `SEED-${owner.name.toUpperCase()}`, owner.country],
    );
    const id = (await db.query<{ id: number }>('SELECT id FROM players WHERE email = $1', [email]))[0]?.id;
    if (id === undefined) continue;
    for (const land of owner.lands) {
      const base = await baseByKey(db, land.key);
      if (!base) continue;
      // A taken square means this land was seeded before.
      await grantNft(db, Number(id), base, {
        source: 'seed',
        isCollection: land.collection,
        coordinates: { x: land.x, y: land.y },
      });
    }
  }
}

/** A new player's first collection: an avatar, two ships, four pets and a land of their own. */
export async function grantStarterCollection(tx: Tx, playerId: number): Promise<void> {
  const keys = [
    starterCollection.avatar,
    ...starterCollection.ships,
    ...starterCollection.pets,
    starterCollection.land,
  ];
  const bases = new Map<string, NftBaseRow>();
  for (const key of keys) {
    const base = bases.get(key) ?? (await baseByKey(tx, key));
    if (!base) throw new Error(`Starter NFT ${key} is missing from the catalogue`);
    bases.set(key, base);
    await grantNft(tx, playerId, base, { source: 'starter' });
  }
}
