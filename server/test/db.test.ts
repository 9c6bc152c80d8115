import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Database, openDb } from '../src/db/db.js';
import { migrate } from '../src/db/migrate.js';
import { countRows } from './support/rows.js';

let db: Database;
beforeAll(async () => {
  db = await openDb({ dataDir: 'memory://' });
  await migrate(db, [
    { id: 't-001', sql: 'CREATE TABLE t (n int PRIMARY KEY); CREATE TABLE u (n bigint, x numeric)' },
  ]);
});
afterAll(() => db.close());
beforeEach(() => db.exec('TRUNCATE t, u'));

const count = () => countRows(db, 't');

describe('embedded database', () => {
  it('gives bigint as numbers and numeric as exact text', async () => {
    await db.query('INSERT INTO u VALUES ($1, $2)', [42, '0.1']);
    await db.query('UPDATE u SET x = x + $1', ['0.2']);
    expect(await db.query('SELECT * FROM u')).toEqual([{ n: 42, x: '0.3' }]);
  });

  it('rolls a failed transaction back and commits a good one', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO t VALUES (1)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await count()).toBe(0);
    await db.transaction((tx) => tx.query('INSERT INTO t VALUES (2)'));
    expect(await count()).toBe(1);
  });

  it('undoes only a nested transaction that failed and was caught', async () => {
    await db.transaction(async (tx) => {
      await tx.query('INSERT INTO t VALUES (1)');
      await tx
        .savepoint(async (inner) => {
          await inner.query('INSERT INTO t VALUES (1)'); // duplicate key
        })
        .catch(() => undefined);
      await tx.query('INSERT INTO t VALUES (3)');
    });
    expect((await db.query<{ n: number }>('SELECT n FROM t ORDER BY n')).map((r) => r.n)).toEqual([1, 3]);
  });

  it('keeps parallel transactions apart', async () => {
    const bump = () =>
      db.transaction(async (tx) => {
        const c = await countRows(tx, 't');
        await new Promise((r) => setTimeout(r, 5));
        await tx.query('INSERT INTO t VALUES ($1)', [c + 1]);
      });
    await Promise.all([bump(), bump(), bump()]);
    expect(await count()).toBe(3);
  });

  it('refuses the outer handle inside a transaction instead of hanging', async () => {
    await expect(db.transaction(() => db.query('SELECT 1'))).rejects.toThrow(/tx handle/);
    expect(await count()).toBe(0);
  });

  it('applies each migration once', async () => {
    const extra = { id: 't-002', sql: 'INSERT INTO t VALUES (9)' };
    await migrate(db, [{ id: 't-001', sql: 'SELECT 1' }, extra]);
    await migrate(db, [{ id: 't-001', sql: 'SELECT 1' }, extra]);
    expect(await count()).toBe(1);
    await expect(migrate(db, [extra, extra])).rejects.toThrow(/twice/);
  });
});
