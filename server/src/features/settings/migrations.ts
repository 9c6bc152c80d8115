import type { Migration } from '#src/db/migrate.js';

// One statement per migration: the query interface runs prepared statements.
export const settingsMigrations: Migration[] = [
  {
    id: 'settings-001',
    sql: `
      CREATE TABLE settings (
        key text PRIMARY KEY,
        value jsonb NOT NULL,
        updated_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  {
    id: 'settings-002',
    sql: `
      CREATE TABLE app_versions (
        id serial PRIMARY KEY,
        build_no integer NOT NULL UNIQUE CHECK (build_no > 0),
        version text NOT NULL,
        title text NOT NULL,
        "desc" text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
];
