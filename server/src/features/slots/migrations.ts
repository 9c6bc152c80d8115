import type { Migration } from '../../db/migrate.js';

// One row per player. The land is the one the server drew for the next expedition (anybody's
// land); the other slots hold the player's own NFTs.
export const slotMigrations: Migration[] = [
  {
    id: 'slots-001',
    sql: `
      CREATE TABLE player_slots (
        player_id bigint PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
        avatar_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        ship_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet1_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet2_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet3_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet4_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        updated_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  {
    // When the server drew the land in the slot; the draw holds for a while (see random-land.ts).
    id: 'slots-002',
    sql: 'ALTER TABLE player_slots ADD COLUMN land_drawn_at timestamptz',
  },
];
