import type { Migration } from '#src/db/migrate.js';

export const pricesMigrations: Migration[] = [
  {
    // One row a minute: the prices then, and what the pool traded since the row before.
    id: 'prices-001',
    sql: `
      CREATE TABLE price_history (
        minute timestamptz PRIMARY KEY,
        qrvn_usd double precision NOT NULL,
        qrvn_wbnb double precision NOT NULL,
        bnb_usd double precision NOT NULL,
        volume_qrvn double precision NOT NULL DEFAULT 0,
        volume_wbnb double precision NOT NULL DEFAULT 0,
        to_block bigint NOT NULL
      )`,
  },
];
