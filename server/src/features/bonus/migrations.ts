import type { Migration } from '../../db/migrate.js';

// One row per calendar month whose pool has been shared out (or was skipped: the month before
// the server's first start).
export const bonusMigrations: Migration[] = [
  {
    id: 'bonus-001',
    sql: `
      CREATE TABLE bonus_distributions (
        month text PRIMARY KEY,
        pool numeric NOT NULL,
        per_land numeric NOT NULL,
        skipped boolean NOT NULL DEFAULT false,
        distributed_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
];
