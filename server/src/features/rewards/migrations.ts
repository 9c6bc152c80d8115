import type { Migration } from '../../db/migrate.js';

// A settled expedition leaves one mining log for its player (trip_id unique: settling twice
// cannot write twice) and one commission log for its land's owner. Monthly bonus shares are
// commission logs of their own kind, one per owner and month.
export const rewardMigrations: Migration[] = [
  {
    id: 'rewards-001',
    sql: `
      CREATE TABLE game_logs (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        trip_id bigint NOT NULL UNIQUE REFERENCES trips(id) ON DELETE CASCADE,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        activity_start timestamptz NOT NULL,
        activity_end timestamptz NOT NULL,
        gain numeric NOT NULL,
        commission numeric NOT NULL,
        own_gain numeric NOT NULL,
        reward_base_id integer REFERENCES nft_bases(id),
        reward_nft_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        collected boolean NOT NULL DEFAULT false,
        collection_time timestamptz,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  { id: 'rewards-002', sql: 'CREATE INDEX game_logs_player ON game_logs (player_id, collected)' },
  {
    id: 'rewards-003',
    sql: `
      CREATE TABLE commission_logs (
        id bigserial PRIMARY KEY,
        owner_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        kind text NOT NULL CHECK (kind IN ('expedition', 'bonus')),
        trip_id bigint UNIQUE REFERENCES trips(id) ON DELETE CASCADE,
        bonus_month text,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        miner_id bigint REFERENCES players(id) ON DELETE SET NULL,
        activity_start timestamptz,
        activity_end timestamptz,
        comission numeric NOT NULL,
        collected boolean NOT NULL DEFAULT false,
        collection_time timestamptz,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now(),
        UNIQUE (owner_id, bonus_month)
      )`,
  },
  { id: 'rewards-004', sql: 'CREATE INDEX commission_logs_owner ON commission_logs (owner_id, collected)' },
  {
    // Collected commission used to credit nothing; what was collected until now is paid once.
    id: 'rewards-005',
    sql: `
      UPDATE players p SET total_coin = p.total_coin + c.amount
      FROM (SELECT owner_id, sum(comission) AS amount FROM commission_logs WHERE collected GROUP BY owner_id) c
      WHERE p.id = c.owner_id`,
  },
  {
    // Rubies paid for a found NFT that could not be handed over (a land with no free square).
    id: 'rewards-006',
    sql: 'ALTER TABLE game_logs ADD COLUMN reward_paid_diamond numeric',
  },
];
