import type { Logger } from 'pino';
import {
  type Address,
  type Hex,
  keccak256,
  type LocalAccount,
  type PublicClient,
  TransactionReceiptNotFoundError,
} from 'viem';
import { privateKeyToAccount, toAccount } from 'viem/accounts';
import type { Database, Tx } from '../db/db.js';
import type { Migration } from '../db/migrate.js';

// Every transaction the server sends goes through here. It is signed and recorded (intent, nonce,
// raw transaction, hash) before it is sent, so a crash at any point leaves a row that the next
// start settles against the chain: mined → confirmed or reverted; unknown and its nonce still
// free → the same signed bytes sent again (they can only ever be mined once); unknown and its
// nonce taken by another transaction → failed, for its feature to undo. Nothing is paid twice,
// and nothing recorded is forgotten.

export const outboxMigrations: Migration[] = [
  {
    id: 'chain-001-outbox',
    sql: `
      CREATE TABLE chain_outbox (
        id bigserial PRIMARY KEY,
        intent_key text UNIQUE,
        kind text NOT NULL,
        intent jsonb NOT NULL,
        sender text NOT NULL,
        nonce bigint NOT NULL,
        raw_tx text NOT NULL,
        hash text NOT NULL UNIQUE,
        state text NOT NULL DEFAULT 'signed'
          CHECK (state IN ('signed', 'sent', 'confirmed', 'reverted', 'failed')),
        block_number bigint,
        error text,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now(),
        UNIQUE (sender, nonce)
      );
      CREATE INDEX chain_outbox_open ON chain_outbox (sender, nonce) WHERE state IN ('signed', 'sent');
    `,
  },
];

/** What a feature asks the chain to do. */
export interface Intent {
  /** What it is for, e.g. "withdrawal" or "faucet". */
  kind: string;
  /** Makes the intent idempotent: a second intent with the same key gets the first one's entry. */
  key?: string;
  to: Address;
  value?: bigint;
  data?: Hex;
  /** Gas limit; estimated against the chain when absent (an intent that would revert is refused). */
  gas?: bigint;
  /** Anything the feature wants to find again with the entry (kept as JSON). */
  meta?: Record<string, unknown>;
}

export type OutboxState = 'signed' | 'sent' | 'confirmed' | 'reverted' | 'failed';

export interface OutboxEntry {
  id: number;
  key: string | null;
  kind: string;
  sender: Address;
  nonce: number;
  hash: Hex;
  state: OutboxState;
  blockNumber: number | null;
  error: string | null;
  meta: Record<string, unknown> | undefined;
}

interface Row {
  id: number;
  intent_key: string | null;
  kind: string;
  intent: { meta?: Record<string, unknown> };
  sender: string;
  nonce: number;
  raw_tx: string;
  hash: string;
  state: OutboxState;
  block_number: number | null;
  error: string | null;
}

function entry(row: Row): OutboxEntry {
  return {
    id: Number(row.id),
    key: row.intent_key,
    kind: row.kind,
    sender: row.sender as Address,
    nonce: Number(row.nonce),
    hash: row.hash as Hex,
    state: row.state,
    blockNumber: row.block_number === null ? null : Number(row.block_number),
    error: row.error,
    meta: row.intent.meta,
  };
}

export interface OutboxOptions {
  db: Database;
  client: PublicClient;
  account: LocalAccount;
  chainId: number;
  log: Logger;
  /** Hands a signed transaction to the chain; a test double stands in for a crash around it. */
  send?: (raw: Hex) => Promise<unknown>;
  /** How often open entries are looked at again (ms). */
  retryMs?: number;
}

const FINAL: ReadonlySet<OutboxState> = new Set(['confirmed', 'reverted', 'failed']);

export class Outbox {
  readonly sender: Address;
  private readonly send: (raw: Hex) => Promise<unknown>;
  private running: Promise<void> = Promise.resolve();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly options: OutboxOptions) {
    this.sender = options.account.address;
    this.send =
      options.send ?? ((raw) => options.client.request({ method: 'eth_sendRawTransaction', params: [raw] }));
  }

  /** Settles every open entry with the chain, then keeps doing so in the background. */
  async start(): Promise<void> {
    await this.reconcile();
    const retryMs = this.options.retryMs ?? 5000;
    this.timer = setInterval(() => void this.reconcile().catch(() => undefined), retryMs);
    this.timer.unref();
  }

  close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    return this.running;
  }

  /**
   * Signs and records the intent inside the caller's transaction (with whatever else that
   * transaction writes, e.g. the balance a payout takes); call `flush` once it has committed.
   */
  async record(tx: Tx, intent: Intent): Promise<OutboxEntry> {
    // One nonce per entry, in order, and one entry per key: the lock keeps two recordings from
    // taking the same nonce or both recording one key.
    await tx.query(`SELECT pg_advisory_xact_lock(hashtext('chain_outbox:' || $1))`, [this.sender]);
    if (intent.key !== undefined) {
      const known = await tx.query<Row>('SELECT * FROM chain_outbox WHERE intent_key = $1', [intent.key]);
      if (known[0]) return entry(known[0]);
    }
    const { client, account, chainId } = this.options;
    const [gas, gasPrice] = await Promise.all([
      intent.gas ??
        client.estimateGas({ account: this.sender, to: intent.to, value: intent.value, data: intent.data }),
      client.getGasPrice(),
    ]);
    const [last] = await tx.query<{ nonce: number | null }>(
      'SELECT max(nonce) AS nonce FROM chain_outbox WHERE sender = $1',
      [this.sender],
    );
    const chainNonce = await client.getTransactionCount({ address: this.sender, blockTag: 'pending' });
    const nonce = Math.max(
      chainNonce,
      last?.nonce === null || last?.nonce === undefined ? 0 : Number(last.nonce) + 1,
    );
    const raw = await account.signTransaction({
      type: 'legacy',
      chainId,
      nonce,
      to: intent.to,
      value: intent.value ?? 0n,
      data: intent.data,
      gas,
      gasPrice,
    });
    const stored = {
      to: intent.to,
      value: (intent.value ?? 0n).toString(),
      data: intent.data ?? null,
      meta: intent.meta,
    };
    const [row] = await tx.query<Row>(
      `INSERT INTO chain_outbox (intent_key, kind, intent, sender, nonce, raw_tx, hash)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING *`,
      [intent.key ?? null, intent.kind, JSON.stringify(stored), this.sender, nonce, raw, keccak256(raw)],
    );
    if (!row) throw new Error('the outbox entry was not recorded');
    return entry(row);
  }

  /** Records the intent, then sends it; resolves with the entry once the chain has it. */
  async enqueue(intent: Intent): Promise<OutboxEntry> {
    const recorded = await this.options.db.transaction((tx) => this.record(tx, intent));
    await this.flush();
    return this.get(recorded.id);
  }

  /** Sends what is recorded and not yet sent, and settles what has been mined. */
  flush(): Promise<void> {
    return this.reconcile();
  }

  /** The entry recorded under an intent key, if any. */
  async find(key: string): Promise<OutboxEntry | undefined> {
    const [row] = await this.options.db.query<Row>('SELECT * FROM chain_outbox WHERE intent_key = $1', [key]);
    return row ? entry(row) : undefined;
  }

  async get(id: number): Promise<OutboxEntry> {
    const [row] = await this.options.db.query<Row>('SELECT * FROM chain_outbox WHERE id = $1', [id]);
    if (!row) throw new Error(`no outbox entry ${id}`);
    return entry(row);
  }

  /** Waits until the entry is confirmed, reverted or failed. */
  async settled(id: number, timeoutMs = 60_000): Promise<OutboxEntry> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const current = await this.get(id);
      if (FINAL.has(current.state)) return current;
      if (Date.now() > deadline) throw new Error(`outbox entry ${id} is still ${current.state}`);
      if (current.state === 'sent') {
        await this.options.client
          .waitForTransactionReceipt({ hash: current.hash, timeout: Math.max(1, deadline - Date.now()) })
          .catch(() => undefined);
      } else {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await this.reconcile();
    }
  }

  /** One pass over the open entries, in nonce order; passes never overlap. */
  reconcile(): Promise<void> {
    const pass = this.running.then(() => (this.closed ? undefined : this.pass()));
    this.running = pass.catch((failure) => {
      this.options.log.warn({ err: failure }, 'outbox pass failed');
    });
    return pass;
  }

  private async pass(): Promise<void> {
    const open = await this.options.db.query<Row>(
      `SELECT * FROM chain_outbox WHERE sender = $1 AND state IN ('signed', 'sent') ORDER BY nonce`,
      [this.sender],
    );
    for (const row of open) {
      if (await this.settle(row)) continue;
      const hash = row.hash as Hex;
      if (row.state === 'sent') {
        const pending = await this.options.client.getTransaction({ hash }).catch(() => null);
        if (pending) continue;
      }
      const used = await this.options.client.getTransactionCount({
        address: this.sender,
        blockTag: 'latest',
      });
      if (used > Number(row.nonce)) {
        // Mined meanwhile, or its nonce went to another transaction: it can never be mined now.
        if (await this.settle(row)) continue;
        await this.mark(row.id, 'failed', { error: 'its nonce was used by another transaction' });
        this.options.log.error({ outbox: row.id, hash }, 'outbox entry failed: nonce taken');
        continue;
      }
      try {
        await this.send(row.raw_tx as Hex);
      } catch (failure) {
        // "Already known" and the like: the next pass finds it on the chain or sends it again.
        this.options.log.warn({ outbox: row.id, err: failure }, 'outbox send failed');
        if (await this.settle(row)) continue;
        break; // later nonces would only queue behind this one
      }
      await this.mark(row.id, 'sent');
      await this.settle(row);
    }
  }

  /** Marks the entry mined when its receipt exists; true then. */
  private async settle(row: Row): Promise<boolean> {
    try {
      const receipt = await this.options.client.getTransactionReceipt({ hash: row.hash as Hex });
      await this.mark(row.id, receipt.status === 'success' ? 'confirmed' : 'reverted', {
        blockNumber: Number(receipt.blockNumber),
      });
      return true;
    } catch (failure) {
      if (failure instanceof TransactionReceiptNotFoundError) return false;
      throw failure;
    }
  }

  private async mark(
    id: number,
    state: OutboxState,
    extra: { blockNumber?: number; error?: string } = {},
  ): Promise<void> {
    await this.options.db.query(
      `UPDATE chain_outbox SET state = $2, block_number = coalesce($3, block_number), error = coalesce($4, error),
         updated_at = now() WHERE id = $1`,
      [id, state, extra.blockNumber ?? null, extra.error ?? null],
    );
  }
}

/** What an outbox of a player's wallet needs from the server: the store, the chain, the log. */
export interface WalletOutboxScope {
  db: Database;
  client: PublicClient;
  chainId: number;
  log: Logger;
}

/** The scope of a wallet outbox from the server's store and log and a chain handle. */
export function outboxScope(
  server: { db: Database; log: Logger },
  chain: { client: PublicClient; chain: { id: number } },
): WalletOutboxScope {
  return { db: server.db, log: server.log, client: chain.client, chainId: chain.chain.id };
}

/** The outbox of a player's own wallet: what it sends is signed with the player's key. */
export function walletOutbox(scope: WalletOutboxScope, privateKey: Hex): Outbox {
  return new Outbox({ ...scope, account: privateKeyToAccount(privateKey) });
}

/**
 * The outbox of a sender whose key the server no longer holds (after a restart): it only settles
 * what was signed and recorded before, and refuses to sign anything new.
 */
export function settlingOutbox(scope: WalletOutboxScope, sender: Address): Outbox {
  const refuse = () => Promise.reject(new Error('an open entry is only settled, never signed again'));
  const account = toAccount({
    address: sender,
    signMessage: refuse,
    signTransaction: refuse,
    signTypedData: refuse,
  });
  return new Outbox({ ...scope, account });
}
