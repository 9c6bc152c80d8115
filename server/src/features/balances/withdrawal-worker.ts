import { BaseError, ExecutionRevertedError, encodeFunctionData, parseUnits } from 'viem';
import type { BackgroundJob } from '#src/background.js';
import type { ChainHandle, Outbox } from '#src/chain/index.js';
import type { AppContext } from '#src/context.js';
import { refundFailed, settleSent, type WithdrawalRow } from './withdrawal-store.js';

// Pays queued withdrawals from the treasury. A pass:
//   1. records the transfer of each queued withdrawal in the chain outbox, in the transaction that
//      marks it sent (the outbox key is the withdrawal's id, so it can be recorded only once);
//   2. lets the outbox send what it holds;
//   3. marks each sent withdrawal confirmed or failed from its outbox entry;
//   4. refunds the failed ones.
// Every step reads its work from the database, so a process that died anywhere in between leaves
// nothing the next pass (in this process after a restart, or in another one) does not finish, and
// the outbox's own settling at start keeps a recorded transfer from being sent twice.

/**
 * Queued withdrawals recorded per database transaction: few, since the transaction stays open
 * across each one's calls to the node (and the embedded store runs one transaction at a time).
 */
const BATCH = 10;

export interface WithdrawalWorkerOptions {
  /** How often a pass runs without being asked (ms). */
  intervalMs?: number;
}

export class WithdrawalWorker implements BackgroundJob {
  private running: Promise<void> = Promise.resolve();
  private pending: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly chain: ChainHandle,
    private readonly outbox: Outbox,
    private readonly options: WithdrawalWorkerOptions = {},
  ) {}

  start(): void {
    this.arm();
    void this.kick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }

  /** Stops the timer's passes and waits for the pass under way (a kick still asks for one). */
  async pause(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  resume(): void {
    if (!this.stopped && this.timer === undefined) this.arm();
  }

  private arm(): void {
    this.timer = setInterval(() => void this.kick(), this.options.intervalMs ?? 2000);
    this.timer.unref();
  }

  /**
   * Asks for a pass and resolves once one that started after the call has ended. Passes never
   * overlap; asks that arrive during a pass share the one pass after it.
   */
  kick(): Promise<void> {
    if (this.pending) return this.pending;
    const next = this.running.then(async () => {
      this.pending = undefined;
      if (this.stopped) return;
      try {
        await this.pass();
      } catch (failure) {
        this.ctx.log.warn({ err: failure }, 'withdrawal pass failed');
      }
    });
    this.pending = next;
    this.running = next;
    return next;
  }

  private async pass(): Promise<void> {
    while (!this.stopped && (await this.recordQueued()) === BATCH) {}
    await this.outbox.flush();
    const settled = await settleSent(this.ctx.db);
    const refunded = await refundFailed(this.ctx.db);
    if (settled + refunded > 0) this.ctx.log.info({ settled, refunded }, 'withdrawals settled');
  }

  /** Records up to one batch of queued withdrawals in the outbox; answers how many it took. */
  private recordQueued(): Promise<number> {
    const { qrvng } = this.chain.contracts;
    return this.ctx.db.transaction(async (tx) => {
      const queued = await tx.query<WithdrawalRow>(
        `SELECT * FROM withdrawals WHERE state = 'queued' ORDER BY id LIMIT ${BATCH} FOR UPDATE SKIP LOCKED`,
      );
      for (const row of queued) {
        const data = encodeFunctionData({
          abi: this.chain.abis.erc20,
          functionName: 'transfer',
          args: [row.address, parseUnits(row.amount, 18)],
        });
        try {
          const entry = await this.outbox.record(tx, {
            kind: 'withdrawal',
            key: `withdrawal:${row.id}`,
            to: qrvng,
            data,
            meta: { withdrawalId: Number(row.id) },
          });
          await tx.query(
            `UPDATE withdrawals SET state = 'sent', outbox_id = $2, tx_hash = $3, updated_at = now() WHERE id = $1`,
            [row.id, entry.id, entry.hash],
          );
        } catch (failure) {
          // A transfer the chain would revert (the treasury short of QRVNG) is given back; anything
          // else (the node unreachable) leaves it queued for the next pass.
          if (!reverts(failure)) throw failure;
          await tx.query(
            `UPDATE withdrawals SET state = 'failed', error = $2, updated_at = now() WHERE id = $1 AND state = 'queued'`,
            [row.id, 'the treasury cannot pay it'],
          );
          this.ctx.log.error({ withdrawal: row.id, err: String(failure) }, 'withdrawal cannot be paid');
        }
      }
      return queued.length;
    });
  }
}

function reverts(failure: unknown): boolean {
  return failure instanceof BaseError && failure.walk((e) => e instanceof ExecutionRevertedError) !== null;
}
