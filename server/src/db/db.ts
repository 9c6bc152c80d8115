import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';

/**
 * The one small query interface over the store: parametrised SQL only ($1, $2, ...).
 * Embedded PGlite by default; a real PostgreSQL through `pg` when DATABASE_URL is set.
 * Both give bigint columns as JS numbers, numeric columns as exact decimal text and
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
  /** Several statements at once (PGlite's exec; pg's simple query without parameters). */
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

async function openLite(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (dataDir !== 'memory://') mkdirSync(dataDir, { recursive: true });
  const lite = new PGlite(dataDir);
  await lite.waitReady;
  // PGlite runs one statement stream at a time: `lite.transaction` holds its lock until the
  // transaction ends, and `lite.query` waits for that lock. A query on the outer handle issued
  // from inside a transaction would therefore wait for itself forever. The async context
  // below turns that programming slip into an immediate error instead of a hung request.
  const inside = new AsyncLocalStorage<boolean>();
  const refuseNested = (what: string) => {
    if (inside.getStore()) {
      throw new Error(`${what} on the outer database handle inside a transaction: use the tx handle`);
    }
  };
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      refuseNested('query');
      return (await lite.query<T>(sql, params)).rows;
    },
    async exec(sql: string) {
      refuseNested('exec');
      await lite.exec(sql);
    },
    async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      refuseNested('transaction');
      return lite.transaction((tx) =>
        inside.run(true, () =>
          work(
            inTransaction({ query: (sql, params) => tx.query(sql, params), script: (sql) => tx.exec(sql) }),
          ),
        ),
      );
    },
    close: () => lite.close(),
  };
}

async function openPg(url: string): Promise<Database> {
  const pg = (await import('pg')).default;
  // int8 (ids, counts) as numbers like PGlite gives them; numeric stays exact text.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === 20
        ? (value: string) => Number(value)
        : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  // An idle connection that the database drops (restart, failover) is an 'error' event on the
  // pool; unheard, it would end the process. The pool opens a new connection on the next query.
  pool.on('error', (failure) => {
    console.error(`database connection lost: ${failure.message}`);
  });
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      return (await pool.query(sql, params)).rows as T[];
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
            query: (sql, params) => conn.query(sql, params),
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
