import type { Migration } from '#src/db/migrate.js';

// An offer is a design on sale: its dollar price, its ruby price (none: not for rubies) and the
// units left. A sale is one purchase, from the moment its unit is set aside until it is paid for
// (the NFT handed over) or failed (the unit back on sale).
export const marketMigrations: Migration[] = [
  {
    id: 'market-001',
    sql: `
      CREATE TABLE market_offers (
        base_id integer PRIMARY KEY REFERENCES nft_bases(id),
        usdt numeric NOT NULL CHECK (usdt > 0),
        diamond numeric CHECK (diamond IS NULL OR diamond > 0),
        stock integer NOT NULL CHECK (stock >= 0),
        position integer NOT NULL DEFAULT 0
      );
      CREATE TABLE market_sales (
        id bigserial PRIMARY KEY,
        base_id integer NOT NULL REFERENCES market_offers(base_id),
        player_id bigint NOT NULL REFERENCES players(id),
        token text NOT NULL CHECK (token IN ('diamond', 'qrvn', 'qrvng', 'bnb')),
        amount numeric NOT NULL,
        usdt numeric NOT NULL,
        state text NOT NULL CHECK (state IN ('paying', 'paid', 'failed')),
        outbox_id bigint,
        nft_id bigint,
        error text,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX market_sales_open ON market_sales (id) WHERE state = 'paying'`,
  },
];
