import type { Migration } from '#src/db/migrate.js';

// The player row. Amounts are numeric so that credits add up exactly.
export const playerMigrations: Migration[] = [
  {
    id: 'players-001',
    sql: `
      CREATE TABLE players (
        id bigserial PRIMARY KEY,
        email text NOT NULL UNIQUE,
        username text UNIQUE,
        refcode text NOT NULL UNIQUE,
        country text,
        wallet text,
        blocked boolean NOT NULL DEFAULT false,
        ban_reason text,
        total_coin numeric NOT NULL DEFAULT 0,
        past_token numeric NOT NULL DEFAULT 0,
        diamond numeric NOT NULL DEFAULT 0,
        how_much_give_parent_total numeric NOT NULL DEFAULT 0,
        how_much_take_refs_total numeric NOT NULL DEFAULT 0,
        invited_by bigint REFERENCES players(id),
        is_seed boolean NOT NULL DEFAULT false,
        created_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  {
    // Names are unique whatever their letter case, so two players racing for "Abc" and "abc"
    // cannot both win.
    id: 'players-002',
    sql: 'CREATE UNIQUE INDEX players_username_lower ON players (lower(username))',
  },
];
