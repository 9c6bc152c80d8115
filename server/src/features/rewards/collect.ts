import type { Db } from '../../db/db.js';
import type { PlayerRow } from '../../http/session.js';
import { baseById, type GrantOptions, grantNft } from '../nft/index.js';
import { commissionLogJson, findGameLog, gameLogJson } from './log-store.js';

async function refusal(db: Db, table: 'game_logs' | 'commission_logs', id: number, owner: number) {
  const ownerColumn = table === 'game_logs' ? 'player_id' : 'owner_id';
  const rows = await db.query(`SELECT id FROM ${table} WHERE id = $1 AND ${ownerColumn} = $2`, [id, owner]);
  return rows.length > 0
    ? ({ refused: 409, message: 'Already collected' } as const)
    : ({ refused: 404, message: 'Log not found' } as const);
}

/**
 * Collects a mining log: in one transaction the log turns collected only if it was not (the
 * conditional update is the guard), the gain goes to the player's balance, and an NFT the
 * expedition found is handed over. A found land that finds no free square on the map is paid
 * instead at its ruby price, into the player's ruby balance, so no find is ever lost. Collecting
 * again credits nothing and answers 409.
 */
export async function collectGameLog(
  tx: Db,
  playerId: number,
  logId: number,
  now: Date,
  options: Pick<GrantOptions, 'mapSize'> = {},
) {
  const claimed = await tx.query<{ own_gain: string; reward_base_id: number | null }>(
    `UPDATE game_logs SET collected = true, collection_time = $3, updated_at = $3
     WHERE id = $1 AND player_id = $2 AND NOT collected RETURNING own_gain, reward_base_id`,
    [logId, playerId, now],
  );
  if (claimed.length === 0) return refusal(tx, 'game_logs', logId, playerId);
  const { own_gain, reward_base_id } = claimed[0];
  let player = (
    await tx.query<PlayerRow>(
      'UPDATE players SET total_coin = total_coin + $1::numeric WHERE id = $2 RETURNING *',
      [own_gain, playerId],
    )
  )[0];
  const base = reward_base_id === null ? undefined : await baseById(tx, reward_base_id);
  if (base) {
    const nftId = await grantNft(tx, playerId, base, { source: 'expedition', ...options });
    if (nftId !== undefined) {
      await tx.query('UPDATE game_logs SET reward_nft_id = $1 WHERE id = $2', [nftId, logId]);
    } else {
      await tx.query('UPDATE game_logs SET reward_paid_diamond = $1 WHERE id = $2', [base.diamond, logId]);
      player = (
        await tx.query<PlayerRow>(
          'UPDATE players SET diamond = diamond + $1::numeric WHERE id = $2 RETURNING *',
          [base.diamond, playerId],
        )
      )[0];
    }
  }
  const log = await findGameLog(tx, logId);
  return { collected: gameLogJson(log!), player };
}

/**
 * Collects a commission log (an expedition's commission or a monthly bonus share), guarded the
 * same way: the amount goes to the owner's game balance once.
 */
export async function collectCommissionLog(tx: Db, ownerId: number, logId: number, now: Date) {
  const claimed = await tx.query<Parameters<typeof commissionLogJson>[0]>(
    `UPDATE commission_logs SET collected = true, collection_time = $3, updated_at = $3
     WHERE id = $1 AND owner_id = $2 AND NOT collected RETURNING *`,
    [logId, ownerId, now],
  );
  if (claimed.length === 0) return refusal(tx, 'commission_logs', logId, ownerId);
  const player = (
    await tx.query<PlayerRow>(
      'UPDATE players SET total_coin = total_coin + $1::numeric WHERE id = $2 RETURNING *',
      [claimed[0].comission, ownerId],
    )
  )[0];
  return { collected: commissionLogJson(claimed[0]), player };
}
