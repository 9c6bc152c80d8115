import type { Db, Tx } from '#src/db/db.js';
import type { Sealed } from './vault.js';

export interface WalletRow {
  player_id: number;
  address: string;
  kdf: string;
  sealed_mnemonic: string;
}

export async function walletOf(db: Db, playerId: number): Promise<WalletRow | undefined> {
  const [row] = await db.query<WalletRow>('SELECT * FROM wallets WHERE player_id = $1', [playerId]);
  return row;
}

export type Registered = 'registered' | 'already-has-wallet' | 'wallet-of-another';

/**
 * Registers the wallet as the player's (and the player's `wallet` address with it), unless the
 * player has one already or the address is another player's. Safe against parallel saves: the
 * table's keys decide.
 */
export async function registerWallet(
  tx: Tx,
  playerId: number,
  address: string,
  sealed: Sealed,
): Promise<Registered> {
  const inserted = await tx.query(
    `INSERT INTO wallets (player_id, address, kdf, sealed_mnemonic) VALUES ($1, $2, $3, $4)
     ON CONFLICT DO NOTHING RETURNING player_id`,
    [playerId, address, sealed.kdf, sealed.box],
  );
  if (inserted.length === 0) {
    return (await walletOf(tx, playerId)) ? 'already-has-wallet' : 'wallet-of-another';
  }
  await tx.query('UPDATE players SET wallet = $2 WHERE id = $1', [playerId, address]);
  return 'registered';
}
