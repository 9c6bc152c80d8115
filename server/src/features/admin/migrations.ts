import type { Migration } from '#src/db/migrate.js';

// Operator switches (maintenance, minimum build), one JSON value per key.
export const adminMigrations: Migration[] = [
  {
    id: 'admin-001',
    sql: `
      CREATE TABLE operator_switches (
        key text PRIMARY KEY,
        value jsonb NOT NULL,
        updated_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
];
