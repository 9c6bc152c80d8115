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
    // One pet fills one slot at most. Rows written before the rule keep a pet's first slot.
    id: 'slots-002',
    sql: `
      UPDATE player_slots SET
        pet2_id = CASE WHEN pet2_id = pet1_id THEN NULL ELSE pet2_id END,
        pet3_id = CASE WHEN pet3_id IN (pet1_id, pet2_id) THEN NULL ELSE pet3_id END,
        pet4_id = CASE WHEN pet4_id IN (pet1_id, pet2_id, pet3_id) THEN NULL ELSE pet4_id END;
      ALTER TABLE player_slots ADD CONSTRAINT player_slots_pets_distinct CHECK (
        (pet1_id IS NULL OR (pet1_id IS DISTINCT FROM pet2_id AND pet1_id IS DISTINCT FROM pet3_id
                             AND pet1_id IS DISTINCT FROM pet4_id))
        AND (pet2_id IS NULL OR (pet2_id IS DISTINCT FROM pet3_id AND pet2_id IS DISTINCT FROM pet4_id))
        AND (pet3_id IS NULL OR pet3_id IS DISTINCT FROM pet4_id)
      )`,
  },
  {
    // When the server drew the land in the slot; the draw holds for a while (see random-land.ts).
    id: 'slots-003',
    sql: 'ALTER TABLE player_slots ADD COLUMN land_drawn_at timestamptz',
  },
];
