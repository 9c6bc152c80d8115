import { mkdirSync } from 'node:fs';

/**
 * The one small query interface over the store: parametrised SQL only ($1, $2, ...).
 * Embedded PGlite by default; a real PostgreSQL through `pg` when DATABASE_URL is set.
 */
export interface Db {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs `work` in one transaction; a throw rolls it back. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function openDb(options: { databaseUrl?: string; dataDir?: string }): Promise<Db> {
  if (options.databaseUrl) return openPg(options.databaseUrl);
  const { PGlite } = await import('@electric-sql/pglite');
  if (options.dataDir && options.dataDir !== 'memory://') mkdirSync(options.dataDir, { recursive: true });
  const lite = new PGlite(options.dataDir ?? 'memory://');
  await lite.waitReady;
  let queue: Promise<unknown> = Promise.resolve();
  const wrap = (q: { query: typeof lite.query }): Db => ({
    async query<T>(sql: string, params: unknown[] = []) {
      return (await q.query<T>(sql, params)).rows;
    },
    transaction: (work) => nested(work),
    close: async () => {},
  });
  // PGlite runs one transaction at a time; queue them so concurrent requests do not interleave.
  const nested = <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
    const run = queue.then(() => lite.transaction((tx) => work({ ...wrap(tx), transaction: (w) => w(wrap(tx)) })));
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    ...wrap(lite),
    transaction: nested,
    close: () => lite.close(),
  };
}

async function openPg(url: string): Promise<Db> {
  const pg = await import('pg');
  const pool = new pg.default.Pool({ connectionString: url, max: 10 });
  const client = (c: { query: pg.default.Pool['query'] }): Db => ({
    async query<T>(sql: string, params: unknown[] = []) {
      return (await c.query(sql, params)).rows as T[];
    },
    transaction: (work) => work(client(c)),
    close: async () => {},
  });
  return {
    ...client(pool),
    async transaction(work) {
      const conn = await pool.connect();
      try {
        await conn.query('BEGIN');
        const result = await work(client(conn));
        await conn.query('COMMIT');
        return result;
      } catch (failure) {
        await conn.query('ROLLBACK');
        throw failure;
      } finally {
        conn.release();
      }
    },
    close: () => pool.end(),
  };
}
