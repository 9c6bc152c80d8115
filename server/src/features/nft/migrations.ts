import type { Migration } from '#src/db/migrate.js';

// Bases are the designs; nfts are the owned instances. A land instance has its own square on the
// map (unique coordinates); other kinds leave the coordinates empty.
export const nftMigrations: Migration[] = [
  {
    id: 'nft-001',
    sql: `
      CREATE TABLE nft_bases (
        id serial PRIMARY KEY,
        key text NOT NULL UNIQUE,
        kind text NOT NULL CHECK (kind IN ('avatar', 'ship', 'pet', 'land')),
        name text NOT NULL,
        image text NOT NULL,
        rarity text NOT NULL,
        usdt numeric NOT NULL,
        diamond numeric NOT NULL,
        drop_weight integer NOT NULL DEFAULT 0,
        qrvn_multiplier numeric,
        time_minutes integer,
        qrvn_percentage numeric,
        nft_percentage numeric,
        time_multiplier numeric,
        nft_multiplier numeric,
        chance_multiplier numeric,
        commission numeric,
        continent_qrvn_percentage numeric
      )`,
  },
  {
    id: 'nft-002',
    sql: `
      CREATE TABLE nfts (
        id bigserial PRIMARY KEY,
        base_id integer NOT NULL REFERENCES nft_bases(id),
        owner_id bigint REFERENCES players(id) ON DELETE SET NULL,
        level integer NOT NULL DEFAULT 1,
        is_collection boolean NOT NULL DEFAULT false,
        coordinate_x integer,
        coordinate_y integer,
        source text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now(),
        UNIQUE (coordinate_x, coordinate_y)
      )`,
  },
  { id: 'nft-003', sql: 'CREATE INDEX nfts_owner ON nfts (owner_id)' },
  // The lands alone (only they have a square), in id order: a random land is a seek in it.
  { id: 'nft-004', sql: 'CREATE INDEX nfts_lands ON nfts (id) WHERE coordinate_x IS NOT NULL' },
];
