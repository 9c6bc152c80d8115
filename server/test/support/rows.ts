import type { Db } from '#src/db/db.js';

/** The one row a query answers; the test fails when there is none. */
export async function oneRow<T>(db: Db, sql: string, params: unknown[] = []): Promise<T> {
  const [row] = await db.query<T>(sql, params);
  if (row === undefined) throw new Error(`no row for: ${sql}`);
  return row;
}

/** How many rows `from` (a table, optionally with a WHERE clause) holds. */
export async function countRows(db: Db, from: string, params: unknown[] = []): Promise<number> {
  return (await oneRow<{ n: number }>(db, `SELECT count(*)::int AS n FROM ${from}`, params)).n;
}
