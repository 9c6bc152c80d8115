import type { WithdrawalJson, withdrawalStates, withdrawalStatuses } from '@quorvane/contract';
import type { Db, Tx } from '#src/db/db.js';
import { findPlayer, type PlayerRow } from '#src/features/players/index.js';
import { walletRefusals } from '#src/features/wallet/index.js';
import { refusal } from '#src/http/outcome.js';

export type WithdrawalState = (typeof withdrawalStates)[number];

export interface WithdrawalRow {
  id: number;
  player_id: number;
  address: string;
  amount: string;
  diamond: string;
  state: WithdrawalState;
  outbox_id: number | null;
  tx_hash: string | null;
  error: string | null;
  created_at: Date;
}

// Envelope statuses of the balance and withdrawal routes (all with HTTP 200).
export const balanceStatus = {
  ok: 200,
  /** The in-game balance is below the minimum withdrawal (or nothing at all). */
  belowMinimum: 420,
  /** Fewer rubies than a withdrawal costs. */
  notEnoughDiamonds: 421,
  /** The server has no chain to read or pay on (or no treasury to pay from). */
  unavailable: 423,
} as const;

export const balanceRefusals = {
  noWallet: walletRefusals.noWallet,
  belowMinimum: refusal(
    balanceStatus.belowMinimum,
    'Your token balance is below the minimum withdrawal limit.',
  ),
  notEnoughDiamonds: refusal(balanceStatus.notEnoughDiamonds, 'You do not have enough diamonds to withdraw.'),
  unavailable: refusal(
    balanceStatus.unavailable,
    'Withdrawals are not available right now. Please try again later.',
  ),
  chainUnavailable: refusal(
    balanceStatus.unavailable,
    'Balances are not available right now. Please try again later.',
  ),
};

/** What the history shows for each state: still on its way, paid, or given back. */
export const shownStatus: Record<WithdrawalState, (typeof withdrawalStatuses)[number]> = {
  queued: 'Processing',
  sent: 'Processing',
  confirmed: 'Forwarded',
  failed: 'Cancel',
  refunded: 'Cancel',
};

export function withdrawalJson(row: WithdrawalRow): WithdrawalJson {
  return {
    id: Number(row.id),
    token: row.amount,
    status: shownStatus[row.state],
    state: row.state,
    address: row.address,
    hash: row.tx_hash,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

export interface WithdrawalRules {
  /** The smallest balance that may be withdrawn. */
  minimum: number;
  /** Rubies a withdrawal costs. */
  price: number;
}

/**
 * Takes the player's whole in-game balance (to the wei) and the ruby price, and queues the payout
 * to the player's wallet, all in the caller's transaction. The player's row is locked first, so
 * parallel requests run one after the other and each sees what the one before left: the first
 * takes the balance, the rest find too little and are refused. What is taken moves to
 * `past_token` (the withdrawn total), so the player's all-time figure stays.
 */
export async function queueWithdrawal(
  tx: Tx,
  playerId: number,
  rules: WithdrawalRules,
): Promise<{ player: PlayerRow; withdrawal: WithdrawalRow } | ReturnType<typeof refusal>> {
  const [held] = await tx.query<{ wallet: string | null; amount: string; diamond: string }>(
    `SELECT wallet, trim_scale(trunc(total_coin, 18))::text AS amount, diamond::text AS diamond
     FROM players WHERE id = $1 FOR UPDATE`,
    [playerId],
  );
  if (!held?.wallet) return balanceRefusals.noWallet;
  const amount = Number(held.amount);
  if (!(amount > 0) || amount < rules.minimum) return balanceRefusals.belowMinimum;
  if (Number(held.diamond) < rules.price) return balanceRefusals.notEnoughDiamonds;
  // Conditional as well as locked: nothing is taken unless it is still there.
  const taken = await tx.query(
    `UPDATE players SET total_coin = total_coin - $2::numeric, past_token = past_token + $2::numeric,
       diamond = diamond - $3::numeric
     WHERE id = $1 AND total_coin >= $2::numeric AND diamond >= $3::numeric RETURNING id`,
    [playerId, held.amount, String(rules.price)],
  );
  if (taken.length === 0) return balanceRefusals.belowMinimum;
  const [withdrawal] = await tx.query<WithdrawalRow>(
    `INSERT INTO withdrawals (player_id, address, amount, diamond) VALUES ($1, $2, $3::numeric, $4::numeric)
     RETURNING *`,
    [playerId, held.wallet, held.amount, String(rules.price)],
  );
  const player = await findPlayer(tx, playerId);
  if (!withdrawal || !player) throw new Error('the withdrawal was not recorded');
  return { player, withdrawal };
}

/** The player's requests, newest first. */
export function withdrawalsOf(db: Db, playerId: number, limit = 100): Promise<WithdrawalRow[]> {
  return db.query<WithdrawalRow>('SELECT * FROM withdrawals WHERE player_id = $1 ORDER BY id DESC LIMIT $2', [
    playerId,
    limit,
  ]);
}

/**
 * Follows each sent payout to its outbox entry's end: mined and successful → confirmed; reverted
 * or never minable → failed.
 */
export async function settleSent(db: Db): Promise<number> {
  const rows = await db.query(
    `UPDATE withdrawals w
       SET state = CASE WHEN o.state = 'confirmed' THEN 'confirmed' ELSE 'failed' END,
           tx_hash = o.hash,
           error = CASE WHEN o.state = 'confirmed' THEN NULL ELSE coalesce(o.error, 'the payout ' || o.state) END,
           updated_at = now()
     FROM chain_outbox o
     WHERE o.id = w.outbox_id AND w.state = 'sent' AND o.state IN ('confirmed', 'reverted', 'failed')
     RETURNING w.id`,
  );
  return rows.length;
}

/**
 * Gives back the amount and the rubies of every failed payout, in one statement: a row turns
 * 'refunded' only from 'failed', so two workers (or two processes) cannot both refund it.
 */
export async function refundFailed(db: Db): Promise<number> {
  const rows = await db.query(
    `WITH refunded AS (
       UPDATE withdrawals SET state = 'refunded', updated_at = now() WHERE state = 'failed'
       RETURNING player_id, amount, diamond
     ), owed AS (
       SELECT player_id, sum(amount) AS amount, sum(diamond) AS diamond FROM refunded GROUP BY player_id
     )
     UPDATE players p SET total_coin = p.total_coin + owed.amount, past_token = p.past_token - owed.amount,
       diamond = p.diamond + owed.diamond
     FROM owed WHERE p.id = owed.player_id RETURNING p.id`,
  );
  return rows.length;
}

/** How many withdrawals wait for the worker (the open rows' partial index answers it). */
export async function withdrawalQueueLength(db: Db): Promise<number> {
  const [row] = await db.query<{ queued: number }>(
    `SELECT count(*)::int AS queued FROM withdrawals WHERE state = 'queued'`,
  );
  return Number(row?.queued ?? 0);
}
