import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import type { Pool, PoolClient, PoolConfig } from 'pg';

/**
 * The one small query interface over the store: parametrised SQL only ($1, $2, ...).
 * Embedded PGlite by default; a real PostgreSQL when DATABASE_URL is set; both through `pg`, so
 * both give bigint columns as JS numbers, numeric columns as exact decimal text and
 * timestamptz columns as Date. Code that only reads or writes takes a `Db`: the open
 * database or a transaction.
 */
export interface Db {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/**
 * A handle on one open transaction. Code that must run inside a transaction (a lock taken
 * for a check and the write that follows it, several writes that stand or fall together)
 * takes a `Tx`, so that passing it the open database is a type error.
 */
export interface Tx extends Db {
  /**
   * Runs `work` in a savepoint: an inner failure that the outer work catches undoes only the
   * inner part.
   */
  savepoint<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}

/** The open database: queries outside any transaction, and transactions. */
export interface Database extends Db {
  /** Runs `work` in one transaction; a throw rolls it back. */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * True while the store is too far behind to take on more: a request that has not begun should
   * be turned away, to come back a little later, rather than wait in line. Only the embedded
   * store, whose one connection serves everything in turn, is ever busy.
   */
  busy?(): boolean;
  /** Queries and transactions waiting for a connection of the pool now (a metric). */
  waiting(): number;
  close(): Promise<void>;
}

/** How far behind the embedded store may fall before it says it is busy (read at every check). */
export interface QueueLimits {
  /** Queries and transactions issued and not yet done (running or waiting their turn). */
  maxQueue: number;
  /** How long ago the oldest of them may have been issued (ms). */
  maxWaitMs: number;
}

// The store serves a small query in 0.1 to 0.2 ms, so 500 callers at once wait some 100 ms for
// their turn. A queue whose oldest call has waited half a second is not keeping up: a request
// that comes then is better answered at once that the server is busy than added to the wait.
export const EMBEDDED_QUEUE_LIMITS: QueueLimits = { maxQueue: 2000, maxWaitMs: 500 };

export async function openDb(options: {
  databaseUrl?: string;
  dataDir?: string;
  /** The embedded store's; PostgreSQL has a pool of connections and no such limit. */
  queueLimits?: QueueLimits;
}): Promise<Database> {
  if (options.databaseUrl) return openPg(options.databaseUrl);
  return openLite(options.dataDir ?? 'memory://', options.queueLimits ?? EMBEDDED_QUEUE_LIMITS);
}

interface Runner {
  query(sql: string, params?: unknown[]): Promise<{ rows: unknown[] }>;
  /** Several statements at once (pg's simple query without parameters). */
  script(sql: string): Promise<unknown>;
}

let savepoints = 0;

/** The handle of one open transaction; savepoints nest inside it. */
function inTransaction(runner: Runner): Tx {
  const tx: Tx = {
    async query<T>(sql: string, params: unknown[] = []) {
      return (await runner.query(sql, params)).rows as T[];
    },
    async exec(sql: string) {
      await runner.script(sql);
    },
    async savepoint<T>(work: (inner: Tx) => Promise<T>): Promise<T> {
      const name = `sp_${++savepoints}`;
      await runner.query(`SAVEPOINT ${name}`);
      try {
        const result = await work(tx);
        await runner.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (failure) {
        await runner.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw failure;
      }
    },
  };
  return tx;
}

// A small query's cost is mostly parsing and planning it, on either store (the embedded one also
// asks the file system for the size of every table and index a plan reads), and on PostgreSQL
// sending its text too. Every SQL text therefore becomes a prepared statement of its own: parsed
// once per connection, and its plan kept once the database finds a generic plan as good as the
// ones made for the values. The texts come from the code, so they are few; past this many the
// rest run unprepared rather than filling the database's memory.
const MAX_PREPARED = 1000;

/** The prepared statement each SQL text runs as; `renew` gives a text a fresh one. */
interface StatementNames {
  named(sql: string): string | undefined;
  renew(sql: string): void;
}

function statementNames(): StatementNames {
  const names = new Map<string, string>();
  let made = 0;
  return {
    named(sql) {
      let name = names.get(sql);
      if (name === undefined && names.size < MAX_PREPARED) {
        name = `q${++made}`;
        names.set(sql, name);
      }
      return name;
    },
    renew(sql) {
      names.delete(sql);
    },
  };
}

/**
 * PostgreSQL refuses to run a prepared statement again once a table it reads has changed the
 * shape of its rows (another server process migrated it): "cached plan must not change result
 * type". Preparing the text afresh, under a new name, reads the new shape.
 */
function isStalePlan(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { code?: unknown }).code === '0A000' &&
    /cached plan must not change result type/.test(String((failure as { message?: unknown }).message))
  );
}

async function openLite(dataDir: string, limits: QueueLimits): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { PGliteConnection } = await import('./pglite-connection.js');
  if (dataDir !== 'memory://') mkdirSync(dataDir, { recursive: true });
  const lite = new PGlite(dataDir);
  await lite.waitReady;
  // PGlite is one backend: one client over it, queries and transactions waiting their turn in
  // the pool's queue, first come first served; the client is kept while the database is open.
  const pool = await newPool({ connection: new PGliteConnection(lite), max: 1, idleTimeoutMillis: 0 });
  // A transaction holds the one client until it ends, so a query on the outer handle issued
  // from inside a transaction would wait for itself forever. The async context below turns
  // that programming slip into an immediate error instead of a hung request.
  const inside = new AsyncLocalStorage<boolean>();
  const refuseNested = (what: string) => {
    if (inside.getStore()) {
      throw new Error(`${what} on the outer database handle inside a transaction: use the tx handle`);
    }
  };
  const database = poolDatabase(pool, statementNames());
  // When each call the one connection has been asked for and not yet done was made, oldest first.
  const unfinished = new Set<{ at: number }>();
  const counted = async <T>(work: () => Promise<T>): Promise<T> => {
    const call = { at: performance.now() };
    unfinished.add(call);
    try {
      return await work();
    } finally {
      unfinished.delete(call);
    }
  };
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      refuseNested('query');
      return counted(() => database.query<T>(sql, params));
    },
    async exec(sql: string) {
      refuseNested('exec');
      await counted(() => database.exec(sql));
    },
    async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      refuseNested('transaction');
      return counted(() => database.transaction((tx) => inside.run(true, () => work(tx))));
    },
    busy() {
      if (unfinished.size >= limits.maxQueue) return true;
      for (const oldest of unfinished) return performance.now() - oldest.at > limits.maxWaitMs;
      return false;
    },
    waiting: () => database.waiting(),
    async close() {
      await pool.end();
      await lite.close();
    },
  };
}

async function newPool(config: PoolConfig & { connection?: unknown }): Promise<Pool> {
  const pg = (await import('pg')).default;
  // int8 (ids, counts) as numbers; numeric stays exact text.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === 20
        ? (value: string) => Number(value)
        : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ ...config, types });
  // An idle connection that the database drops (restart, failover) is an 'error' event on the
  // pool; unheard, it would end the process. The pool opens a new connection on the next query.
  pool.on('error', (failure) => {
    console.error(`database connection lost: ${failure.message}`);
  });
  return pool;
}

// Connections to PostgreSQL per server process. Every signed-in request runs at least one query,
// so the pool bounds how many are in flight at once: with 10, a loopback run at 50 connections
// left the process idle a sixth of the time waiting for a free connection; 25 keep it busy, and
// two processes stay well inside PostgreSQL's default 100 connections.
const PG_POOL_SIZE = 25;

async function openPg(url: string): Promise<Database> {
  const pool = await newPool({ connectionString: url, max: PG_POOL_SIZE });
  return poolDatabase(pool, statementNames());
}

/** The database over a `pg` pool, every SQL text run as its prepared statement. */
function poolDatabase(pool: Pool, names: StatementNames): Database {
  const run = async (client: Pool | PoolClient, sql: string, params: unknown[]) => {
    try {
      return await client.query({ text: sql, values: params, name: names.named(sql) });
    } catch (failure) {
      if (!isStalePlan(failure)) throw failure;
      names.renew(sql);
      // Inside a transaction the failure has ended it already: the caller's retry runs afresh.
      if (client !== pool) throw failure;
      return client.query({ text: sql, values: params, name: names.named(sql) });
    }
  };
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      return (await run(pool, sql, params)).rows as T[];
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      const conn = await pool.connect();
      try {
        await conn.query('BEGIN');
        const result = await work(
          inTransaction({
            query: (sql, params = []) => run(conn, sql, params),
            script: (sql) => conn.query(sql),
          }),
        );
        await conn.query('COMMIT');
        return result;
      } catch (failure) {
        await conn.query('ROLLBACK').catch(() => undefined);
        throw failure;
      } finally {
        conn.release();
      }
    },
    waiting: () => pool.waitingCount,
    close: () => pool.end(),
  };
}
