import type { Logger } from 'pino';
import {
  type Address,
  type Hex,
  keccak256,
  type LocalAccount,
  type PublicClient,
  parseTransaction,
  TransactionReceiptNotFoundError,
} from 'viem';
import { privateKeyToAccount, toAccount } from 'viem/accounts';
import type { Database, Tx } from '#src/db/db.js';
import type { Migration } from '#src/db/migrate.js';

// Every transaction the server sends goes through here. It is signed and recorded (intent, nonce,
// raw transaction, hash) before it is sent, so a crash at any point leaves a row that the next
// start settles against the chain: mined → confirmed or reverted; unknown and its nonce still
// free → the same signed bytes sent again (they can only ever be mined once); unknown and its
// nonce taken by another transaction → failed, for its feature to undo. Nothing is paid twice,
// and nothing recorded is forgotten.
//
// A transaction the chain took but has not mined after `replaceAfterMs` (its fee fell below the
// base fee, say) is replaced: the same transaction and nonce, signed again at a fee at least 10%
// higher (more when the chain asks more), and recorded in place of the old one, which is kept
// among the entry's alternates, before the new one is sent. One nonce can be mined once, so
// exactly one of an entry's transactions can ever be mined; settling looks for the receipt of
// each, and the entry ends recording the one that was. A crash after the replacement is
// recorded leaves an entry that is sent again as recorded, as after any crash.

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
  {
    // waiting_since: when raw_tx was signed or, once sent, first handed to the chain; alternates:
    // the entry's other signed transactions ([{hash, raw}], same nonce), of which at most one, or
    // raw_tx, is ever mined.
    id: 'chain-002-outbox-replacements',
    sql: `
      ALTER TABLE chain_outbox
        ADD COLUMN waiting_since timestamptz,
        ADD COLUMN alternates jsonb NOT NULL DEFAULT '[]'::jsonb;
      UPDATE chain_outbox SET waiting_since = updated_at;
      ALTER TABLE chain_outbox
        ALTER COLUMN waiting_since SET DEFAULT now(),
        ALTER COLUMN waiting_since SET NOT NULL;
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

/** One signed transaction of an entry. */
interface Signed {
  hash: Hex;
  raw: Hex;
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
  alternates: Signed[];
  /** Milliseconds since `waiting_since`, by the database's clock. */
  waited_ms: number;
}

const COLUMNS = `*, (extract(epoch FROM now() - waiting_since) * 1000)::float8 AS waited_ms`;

/** Every transaction signed for the entry: the current one first. */
function signedOf(row: Row): Signed[] {
  return [{ hash: row.hash as Hex, raw: row.raw_tx as Hex }, ...(row.alternates ?? [])];
}

/** A fee at least 10% higher, as a node asks of a transaction that replaces another. */
const raise = (fee: bigint) => fee + (fee + 9n) / 10n;
// Fees are bigints, which Math.max and Math.min do not take.
const larger = (a: bigint, b: bigint) => (a > b ? a : b);
const smaller = (a: bigint, b: bigint) => (a > b ? b : a);

/** The wait before a transaction the chain has not mined is replaced, unless told otherwise. */
export const REPLACE_AFTER_MS = 60_000;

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
  /**
   * How long a sent transaction may stay unmined before it is replaced at a higher fee (ms);
   * `REPLACE_AFTER_MS` when absent, never when infinite.
   */
  replaceAfterMs?: number;
}

const FINAL: ReadonlySet<OutboxState> = new Set(['confirmed', 'reverted', 'failed']);

export class Outbox {
  readonly sender: Address;
  private readonly send: (raw: Hex) => Promise<unknown>;
  private running: Promise<void> = Promise.resolve();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private closing: Promise<void> | undefined;
  private readonly replaceAfterMs: number;

  constructor(private readonly options: OutboxOptions) {
    this.sender = options.account.address;
    this.replaceAfterMs = options.replaceAfterMs ?? REPLACE_AFTER_MS;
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

  /**
   * Stops the outbox: no timer, and no pass after one last one. That one starts once the pass
   * under way has ended and sends what is signed and not yet sent (a request that recorded an
   * entry just before the stop), so a stopping server leaves as little as it can to the next
   * start; whatever it cannot send is still recorded, and the next start settles it.
   */
  close(): Promise<void> {
    clearInterval(this.timer);
    this.closing ??= this.reconcile()
      .catch(() => undefined)
      .then(() => {
        this.closed = true;
        return this.running;
      });
    return this.closing;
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
    const [gas, fees] = await Promise.all([
      intent.gas ??
        client.estimateGas({ account: this.sender, to: intent.to, value: intent.value, data: intent.data }),
      this.fees(),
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
      ...fees,
      chainId,
      nonce,
      to: intent.to,
      value: intent.value ?? 0n,
      data: intent.data,
      gas,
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
    return entry(await this.row(id));
  }

  private async row(id: number): Promise<Row> {
    const [row] = await this.options.db.query<Row>(`SELECT ${COLUMNS} FROM chain_outbox WHERE id = $1`, [id]);
    if (!row) throw new Error(`no outbox entry ${id}`);
    return row;
  }

  /** Waits until the entry is confirmed, reverted or failed. */
  async settled(id: number, timeoutMs = 60_000): Promise<OutboxEntry> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const row = await this.row(id);
      const current = entry(row);
      if (FINAL.has(current.state)) return current;
      if (Date.now() > deadline) throw new Error(`outbox entry ${id} is still ${current.state}`);
      if (current.state === 'sent') {
        // Until its receipt, or until it is due to be replaced (and never in a busy loop).
        const wait = Math.min(deadline - Date.now(), this.replaceAfterMs - row.waited_ms);
        await this.options.client
          .waitForTransactionReceipt({ hash: current.hash, timeout: Math.max(200, wait) })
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
      `SELECT ${COLUMNS} FROM chain_outbox WHERE sender = $1 AND state IN ('signed', 'sent') ORDER BY nonce`,
      [this.sender],
    );
    for (const found of open) {
      let row = found;
      if (await this.settle(row)) continue;
      // Taken by the chain and not mined in time: replaced below, whether still pending or dropped.
      const due = row.state === 'sent' && row.waited_ms >= this.replaceAfterMs;
      if (row.state === 'sent' && !due) {
        const pending = await this.options.client.getTransaction({ hash: row.hash as Hex }).catch(() => null);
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
        this.options.log.error({ outbox: row.id, hash: row.hash }, 'outbox entry failed: nonce taken');
        continue;
      }
      if (due) {
        const replaced = await this.replace(row);
        if (!replaced) continue; // another pass changed the entry first; the next one sees it
        row = replaced;
      }
      try {
        await this.send(row.raw_tx as Hex);
      } catch (failure) {
        // "Already known" and the like: the next pass finds it on the chain or sends it again.
        this.options.log.warn({ outbox: row.id, err: failure }, 'outbox send failed');
        if (await this.settle(row)) continue;
        break; // later nonces would only queue behind this one
      }
      await this.markSent(row);
      await this.settle(row);
    }
  }

  /** The fees of a new transaction: EIP-1559 where the chain has a base fee, a gas price elsewhere. */
  private async fees(): Promise<
    | { type: 'eip1559'; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }
    | { type: 'legacy'; gasPrice: bigint }
  > {
    const { client } = this.options;
    const [block, gasPrice] = await Promise.all([client.getBlock(), client.getGasPrice()]);
    if (typeof block.baseFeePerGas !== 'bigint') return { type: 'legacy', gasPrice };
    // At most the gas price the features check a wallet's balance against, so what they judged
    // affordable stays so; a base fee that rises past it is what replacement is for.
    const tip = await client.estimateMaxPriorityFeePerGas();
    return { type: 'eip1559', maxFeePerGas: gasPrice, maxPriorityFeePerGas: smaller(tip, gasPrice) };
  }

  /**
   * Signs the entry's transaction again, same nonce, at least 10% dearer on every fee (and at
   * least what the chain asks now), and records it as the entry's transaction before anything
   * sends it; the old one joins the alternates. Undefined when the entry changed meanwhile.
   */
  private async replace(row: Row): Promise<Row | undefined> {
    const { client, account, chainId, db, log } = this.options;
    const old = parseTransaction(row.raw_tx as Hex);
    const same = {
      chainId,
      nonce: old.nonce,
      to: old.to,
      value: old.value,
      data: old.data,
      gas: old.gas,
    };
    let raw: Hex;
    if (old.type === 'eip1559') {
      const now = await client.estimateFeesPerGas();
      const maxPriorityFeePerGas = larger(raise(old.maxPriorityFeePerGas ?? 0n), now.maxPriorityFeePerGas);
      const maxFeePerGas = larger(
        larger(raise(old.maxFeePerGas ?? 0n), now.maxFeePerGas),
        maxPriorityFeePerGas,
      );
      raw = await account.signTransaction({
        ...same,
        type: 'eip1559',
        accessList: old.accessList,
        maxFeePerGas,
        maxPriorityFeePerGas,
      });
    } else if (old.type === 'legacy') {
      const gasPrice = larger(raise(old.gasPrice ?? 0n), await client.getGasPrice());
      raw = await account.signTransaction({ ...same, type: 'legacy', gasPrice });
    } else {
      throw new Error(`outbox entry ${row.id} is a ${old.type} transaction`);
    }
    const hash = keccak256(raw);
    const alternates: Signed[] = [
      ...(row.alternates ?? []),
      { hash: row.hash as Hex, raw: row.raw_tx as Hex },
    ];
    // Only over the transaction this pass read: two passes (two processes) cannot both replace it.
    const [replaced] = await db.query<Row>(
      `UPDATE chain_outbox SET raw_tx = $3, hash = $4, alternates = $5, state = 'signed', waiting_since = now(),
         updated_at = now()
       WHERE id = $1 AND hash = $2 AND state = 'sent' RETURNING ${COLUMNS}`,
      [row.id, row.hash, raw, hash, JSON.stringify(alternates)],
    );
    if (replaced)
      log.warn({ outbox: row.id, old: row.hash, hash }, 'outbox transaction replaced at a higher fee');
    return replaced;
  }

  /**
   * Marks the entry mined when a receipt exists for any of its transactions, and records that
   * one as the entry's; true then.
   */
  private async settle(row: Row): Promise<boolean> {
    const all = signedOf(row);
    for (const signed of all) {
      let receipt: Awaited<ReturnType<PublicClient['getTransactionReceipt']>>;
      try {
        receipt = await this.options.client.getTransactionReceipt({ hash: signed.hash });
      } catch (failure) {
        if (failure instanceof TransactionReceiptNotFoundError) continue;
        throw failure;
      }
      await this.options.db.query(
        `UPDATE chain_outbox SET state = $2, block_number = $3, hash = $4, raw_tx = $5, alternates = $6,
           updated_at = now()
         WHERE id = $1 AND state IN ('signed', 'sent')`,
        [
          row.id,
          receipt.status === 'success' ? 'confirmed' : 'reverted',
          Number(receipt.blockNumber),
          signed.hash,
          signed.raw,
          JSON.stringify(all.filter((other) => other.hash !== signed.hash)),
        ],
      );
      return true;
    }
    return false;
  }

  /** The entry's transaction is with the chain; its wait starts when it first is. */
  private async markSent(row: Row): Promise<void> {
    await this.options.db.query(
      `UPDATE chain_outbox SET state = 'sent', updated_at = now(),
         waiting_since = CASE WHEN state = 'signed' THEN now() ELSE waiting_since END
       WHERE id = $1 AND hash = $2 AND state IN ('signed', 'sent')`,
      [row.id, row.hash],
    );
  }

  private async mark(id: number, state: OutboxState, extra: { error?: string } = {}): Promise<void> {
    await this.options.db.query(
      `UPDATE chain_outbox SET state = $2, error = coalesce($3, error), updated_at = now()
       WHERE id = $1 AND state IN ('signed', 'sent')`,
      [id, state, extra.error ?? null],
    );
  }
}

/** What an outbox of a player's wallet needs from the server: the store, the chain, the log. */
export interface WalletOutboxScope {
  db: Database;
  client: PublicClient;
  chainId: number;
  log: Logger;
  /** See `OutboxOptions.replaceAfterMs`. */
  replaceAfterMs?: number;
}

/** The scope of a wallet outbox from the server's store and log and a chain handle. */
export function outboxScope(
  server: { db: Database; log: Logger },
  chain: { client: PublicClient; chain: { id: number }; replaceAfterMs?: number },
): WalletOutboxScope {
  return {
    db: server.db,
    log: server.log,
    client: chain.client,
    chainId: chain.chain.id,
    replaceAfterMs: chain.replaceAfterMs,
  };
}

/** The outbox of a player's own wallet: what it sends is signed with the player's key. */
export function walletOutbox(scope: WalletOutboxScope, privateKey: Hex): Outbox {
  return new Outbox({ ...scope, account: privateKeyToAccount(privateKey) });
}

/**
 * The outbox of a sender whose key the server no longer holds (after a restart): it only settles
 * what was signed and recorded before, and refuses to sign anything new, a replacement included
 * (what it has sent again waits for the chain as it is).
 */
export function settlingOutbox(scope: WalletOutboxScope, sender: Address): Outbox {
  const refuse = () => Promise.reject(new Error('an open entry is only settled, never signed again'));
  const account = toAccount({
    address: sender,
    signMessage: refuse,
    signTransaction: refuse,
    signTypedData: refuse,
  });
  return new Outbox({ ...scope, account, replaceAfterMs: Number.POSITIVE_INFINITY });
}
