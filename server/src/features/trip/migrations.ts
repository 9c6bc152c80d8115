import type { Migration } from '../../db/migrate.js';

// A trip keeps what its start decided (length, gain, drop chance), so changing the slots while it
// runs changes nothing about it. A player has at most one trip that has not been settled.
export const tripMigrations: Migration[] = [
  {
    id: 'trip-001',
    sql: `
      CREATE TABLE trips (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        ship_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        avatar_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        created_at timestamptz NOT NULL,
        end_date timestamptz NOT NULL,
        total_time numeric NOT NULL,
        distance numeric NOT NULL,
        gross_gain numeric NOT NULL,
        commission_rate numeric NOT NULL,
        drop_chance numeric NOT NULL,
        nft_multiplier numeric NOT NULL,
        settled boolean NOT NULL DEFAULT false,
        settled_at timestamptz
      )`,
  },
  { id: 'trip-002', sql: 'CREATE UNIQUE INDEX trips_one_running ON trips (player_id) WHERE NOT settled' },
  { id: 'trip-003', sql: 'CREATE INDEX trips_due ON trips (end_date) WHERE NOT settled' },
  // A land owner's requests ask whether a trip on one of their lands has ended.
  { id: 'trip-004', sql: 'CREATE INDEX trips_open_on_land ON trips (land_id) WHERE NOT settled' },
];
