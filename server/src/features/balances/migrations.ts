import type { Migration } from '#src/db/migrate.js';

// One row per withdrawal request. The amount (QRVNG) and the rubies were taken from the player in
// the transaction that wrote the row; the row's state says how far the payout got:
//   queued    → waiting for the worker
//   sent      → its transfer is in the chain outbox (signed, maybe not yet mined)
//   confirmed → mined and successful
//   failed    → reverted or never minable; its amount and rubies are still to be given back
//   refunded  → given back (exactly once: only a 'failed' row turns 'refunded')
export const balancesMigrations: Migration[] = [
  {
    id: 'balances-001-withdrawals',
    sql: `
      CREATE TABLE withdrawals (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players(id),
        address text NOT NULL,
        amount numeric NOT NULL CHECK (amount > 0),
        diamond numeric NOT NULL CHECK (diamond >= 0),
        state text NOT NULL DEFAULT 'queued'
          CHECK (state IN ('queued', 'sent', 'confirmed', 'failed', 'refunded')),
        outbox_id bigint,
        tx_hash text,
        error text,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX withdrawals_player ON withdrawals (player_id, id DESC);
      CREATE INDEX withdrawals_open ON withdrawals (id) WHERE state IN ('queued', 'sent', 'failed');
    `,
  },
];
