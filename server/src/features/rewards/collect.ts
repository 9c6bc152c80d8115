import type { Db, Tx } from '#src/db/db.js';
import { baseById, type GrantOptions, grantNft } from '#src/features/nft/index.js';
import type { PlayerRow } from '#src/features/players/index.js';
import { refusal } from '#src/http/outcome.js';
import { commissionLogJson, findGameLog, gameLogJson } from './log-store.js';

async function notCollected(db: Db, table: 'game_logs' | 'commission_logs', id: number, owner: number) {
  const ownerColumn = table === 'game_logs' ? 'player_id' : 'owner_id';
  const rows = await db.query(`SELECT id FROM ${table} WHERE id = $1 AND ${ownerColumn} = $2`, [id, owner]);
  return rows.length > 0 ? refusal(409, 'Already collected') : refusal(404, 'Log not found');
}

/**
 * Collects a mining log: in one transaction the log turns collected only if it was not (the
 * conditional update is the guard), the gain goes to the player's balance, and an NFT the
 * expedition found is handed over. A found land that finds no free square on the map is paid
 * instead at its ruby price, into the player's ruby balance, so no find is ever lost. Collecting
 * again credits nothing and answers 409.
 */
export async function collectGameLog(
  tx: Tx,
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
  const [log] = claimed;
  if (!log) return notCollected(tx, 'game_logs', logId, playerId);
  const { own_gain, reward_base_id } = log;
  let [player] = await tx.query<PlayerRow>(
    'UPDATE players SET total_coin = total_coin + $1::numeric WHERE id = $2 RETURNING *',
    [own_gain, playerId],
  );
  const base = reward_base_id === null ? undefined : await baseById(tx, reward_base_id);
  if (base) {
    const nftId = await grantNft(tx, playerId, base, { source: 'expedition', ...options });
    if (nftId !== undefined) {
      await tx.query('UPDATE game_logs SET reward_nft_id = $1 WHERE id = $2', [nftId, logId]);
    } else {
      await tx.query('UPDATE game_logs SET reward_paid_diamond = $1 WHERE id = $2', [base.diamond, logId]);
      [player] = await tx.query<PlayerRow>(
        'UPDATE players SET diamond = diamond + $1::numeric WHERE id = $2 RETURNING *',
        [base.diamond, playerId],
      );
    }
  }
  const collected = await findGameLog(tx, logId);
  if (!collected) throw new Error(`game log ${logId} vanished while being collected`);
  return { collected: gameLogJson(collected), player };
}

/**
 * Collects a commission log (an expedition's commission or a monthly bonus share), guarded the
 * same way: the amount goes to the owner's game balance once.
 */
export async function collectCommissionLog(tx: Tx, ownerId: number, logId: number, now: Date) {
  const claimed = await tx.query<Parameters<typeof commissionLogJson>[0]>(
    `UPDATE commission_logs SET collected = true, collection_time = $3, updated_at = $3
     WHERE id = $1 AND owner_id = $2 AND NOT collected RETURNING *`,
    [logId, ownerId, now],
  );
  const [log] = claimed;
  if (!log) return notCollected(tx, 'commission_logs', logId, ownerId);
  const [player] = await tx.query<PlayerRow>(
    'UPDATE players SET total_coin = total_coin + $1::numeric WHERE id = $2 RETURNING *',
    [log.comission, ownerId],
  );
  return { collected: commissionLogJson(log), player };
}
