import type { Migration } from '#src/db/migrate.js';

// Kept figures behind the land owner's view, so its answer reads a few rows per land whatever
// the size of the world: each land's commission per UTC day and its all-time total, both written
// in the transaction that writes the commission log (see `recordLandCommission`), and an index
// that finds a land's running trips soonest end first.
export const ownerMigrations: Migration[] = [
  {
    id: 'owner-001',
    sql: `
      CREATE TABLE land_commission_days (
        land_id bigint NOT NULL REFERENCES nfts(id) ON DELETE CASCADE,
        day date NOT NULL,
        commission numeric NOT NULL,
        trips integer NOT NULL,
        PRIMARY KEY (land_id, day)
      );
      CREATE TABLE land_commission_totals (
        land_id bigint PRIMARY KEY REFERENCES nfts(id) ON DELETE CASCADE,
        commission numeric NOT NULL,
        trips integer NOT NULL
      );
      INSERT INTO land_commission_days (land_id, day, commission, trips)
      SELECT land_id, (created_at AT TIME ZONE 'UTC')::date, sum(comission), count(*) FROM commission_logs
      WHERE kind = 'expedition' AND land_id IS NOT NULL GROUP BY 1, 2;
      INSERT INTO land_commission_totals (land_id, commission, trips)
      SELECT land_id, sum(commission), sum(trips) FROM land_commission_days GROUP BY land_id;
      CREATE INDEX trips_running_on_land ON trips (land_id, end_date) WHERE NOT settled;`,
  },
];
