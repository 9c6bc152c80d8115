import type { Migration } from '#src/db/migrate.js';

// One wallet per player, one player per wallet. The mnemonic is kept only sealed under the
// recovery key (see vault.ts); the private key is never kept, it follows from the mnemonic.
export const walletMigrations: Migration[] = [
  {
    id: 'wallet-001',
    sql: `
      CREATE TABLE wallets (
        player_id bigint PRIMARY KEY REFERENCES players(id),
        address text NOT NULL,
        kdf text NOT NULL,
        sealed_mnemonic text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE UNIQUE INDEX wallets_address_lower ON wallets (lower(address))`,
  },
];
