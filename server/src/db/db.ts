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
  close(): Promise<void>;
}

export async function openDb(options: { databaseUrl?: string; dataDir?: string }): Promise<Database> {
  if (options.databaseUrl) return openPg(options.databaseUrl);
  return openLite(options.dataDir ?? 'memory://');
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

// The embedded store spends about 70 % of a small query on parsing and planning it (and each
// plan asks the file system for the size of every table and index it reads). On PGlite every
// SQL text therefore becomes a prepared statement of its own: parsed once, and its plan kept
// once the database finds a generic plan as good as the ones made for the values. The texts
// come from the code, so they are few; past this many the rest run unprepared rather than
// filling the database's memory.
const MAX_PREPARED = 1000;

async function openLite(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { PGliteConnection } = await import('./pglite-connection.js');
  if (dataDir !== 'memory://') mkdirSync(dataDir, { recursive: true });
  const lite = new PGlite(dataDir);
  await lite.waitReady;
  // PGlite is one backend: one client over it, queries and transactions waiting their turn in
  // the pool's queue, first come first served; the client is kept while the database is open.
  const pool = await newPool({ connection: new PGliteConnection(lite), max: 1, idleTimeoutMillis: 0 });
  const names = new Map<string, string>();
  const named = (sql: string): string | undefined => {
    let name = names.get(sql);
    if (name === undefined && names.size < MAX_PREPARED) {
      name = `q${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
  // A transaction holds the one client until it ends, so a query on the outer handle issued
  // from inside a transaction would wait for itself forever. The async context below turns
  // that programming slip into an immediate error instead of a hung request.
  const inside = new AsyncLocalStorage<boolean>();
  const refuseNested = (what: string) => {
    if (inside.getStore()) {
      throw new Error(`${what} on the outer database handle inside a transaction: use the tx handle`);
    }
  };
  const database = poolDatabase(pool, named);
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      refuseNested('query');
      return database.query<T>(sql, params);
    },
    async exec(sql: string) {
      refuseNested('exec');
      await database.exec(sql);
    },
    async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      refuseNested('transaction');
      return database.transaction((tx) => inside.run(true, () => work(tx)));
    },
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

async function openPg(url: string): Promise<Database> {
  const pool = await newPool({ connectionString: url, max: 10 });
  return poolDatabase(pool, () => undefined);
}

/** The database over a `pg` pool; `named` gives the prepared statement to run a text as, if any. */
function poolDatabase(pool: Pool, named: (sql: string) => string | undefined): Database {
  const run = (client: Pool | PoolClient, sql: string, params: unknown[]) =>
    client.query({ text: sql, values: params, name: named(sql) });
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
    close: () => pool.end(),
  };
}
