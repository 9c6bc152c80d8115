/*
 * Exercises the database handle against the embedded store: result types, commit and rollback,
 * savepoints, parallel transactions, prepared statements, migrations and reopening from disk. The
 * first suite works on one in-memory database that is migrated once with the tables t and u and
 * truncated before each test, so row counts start from zero. The last suite opens a directory of
 * its own, because it has to close the store and open it again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Database, openDb } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { countRows } from '#test/support/rows.js';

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
    // The database adds 0.1 and 0.2 as numeric, so the text is exactly 0.3; the same sum in
    // JavaScript numbers would give 0.30000000000000004.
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
      // The second insert of 1 breaks the primary key. The savepoint confines that error: once the
      // rejection is caught, the first row stands and tx still accepts the insert of 3. Without
      // the savepoint PostgreSQL would refuse every later statement of the transaction.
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
    // Reads the count, waits 5 ms and inserts count + 1. If two of these overlapped, both would
    // read the same count and collide on the primary key; kept apart, they insert 1, 2 and 3.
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
    // The callback queries db while its own transaction is still open. If that query were queued
    // behind the transaction, each would wait for the other for ever, so a prompt rejection is
    // expected.
    await expect(db.transaction(() => db.query('SELECT 1'))).rejects.toThrow(/tx handle/);
    expect(await count()).toBe(0);
  });

  // Each work takes the outer handle as a parameter because this table is built while the tests
  // are being collected, before beforeAll has assigned db.
  const nestedSlips: { slip: string; work: (outer: Database) => Parameters<Database['transaction']>[0] }[] = [
    {
      slip: 'after an await',
      work: (outer) => async (tx) => {
        await tx.query('INSERT INTO t VALUES (1)');
        await outer.query('SELECT 1');
      },
    },
    {
      slip: 'in a helper inside a savepoint',
      work: (outer) => async (tx) => {
        const helper = async () => {
          // The timer moves the outer call to a later turn of the event loop, in a function that
          // was never given tx. The enclosing transaction must still be recognised.
          await new Promise((resolve) => setTimeout(resolve, 1));
          return outer.query('SELECT 1');
        };
        await tx.savepoint(async () => helper());
      },
    },
    {
      slip: 'among parallel calls',
      work: (outer) => async (tx) => {
        await Promise.all([tx.query('SELECT 1'), outer.exec('SELECT 1')]);
      },
    },
    {
      slip: 'opening a transaction in a transaction',
      work: (outer) => () => outer.transaction(async () => 1),
    },
  ];
  it.each(nestedSlips)('refuses the outer handle $slip', async ({ work }) => {
    await expect(db.transaction(work(db))).rejects.toThrow(/tx handle/);
    // The first case had already inserted a row, so a count of 0 also shows that the refusal
    // rolled the transaction back.
    expect(await count()).toBe(0);
  });

  it('serves the outer handle outside a transaction while one is open', async () => {
    let release = () => {};
    // Keeps the transaction open until release is called. The outer query is issued in between but
    // awaited only after the release, since it may have to wait for the transaction to finish.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const open = db.transaction(async (tx) => {
      await tx.query('INSERT INTO t VALUES (1)');
      await gate;
    });
    const outer = db.query<{ n: number }>('SELECT 2 AS n');
    release();
    await open;
    expect(await outer).toEqual([{ n: 2 }]);
    expect(await count()).toBe(1);
  });

  // Every text runs as a prepared statement of its own: a failure at any step of a query must
  // leave the statement (or its absence) as the next run of the same text expects it.
  it.each([
    // A text that does not parse is never kept: it fails the same way every time.
    { step: 'parse', sql: 'SELEC n FROM t WHERE n = $1', bad: [1], code: '42601', good: undefined },
    { step: 'bind', sql: 'SELECT n FROM t WHERE n = $1', bad: ['one'], code: '22P02', good: [2] },
    { step: 'execute', sql: 'SELECT 10 / $1::int AS n', bad: [0], code: '22012', good: [5] },
  ])('runs a text again after it failed at $step', async ({ sql, bad, code, good }) => {
    // The bind case finds this row on its second run; the execute case gets its 2 from 10 / 5.
    await db.query('INSERT INTO t VALUES (2)');
    await expect(db.query(sql, bad)).rejects.toMatchObject({ code });
    if (good) expect(await db.query(sql, good)).toEqual([{ n: 2 }]);
    else await expect(db.query(sql, bad)).rejects.toMatchObject({ code });
  });

  it('keeps a statement first prepared in a transaction that rolled back', async () => {
    const insert = 'INSERT INTO t VALUES ($1) RETURNING n';
    // The rollback takes the first row away again, but PostgreSQL does not undo a prepared
    // statement with its transaction. The same text must therefore still run afterwards, and the
    // value 1 is free once more.
    await expect(
      db.transaction(async (tx) => {
        await tx.query(insert, [1]);
        await tx.query(insert, [1]); // duplicate key
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(await db.query(insert, [1])).toEqual([{ n: 1 }]);
    expect(await count()).toBe(1);
  });

  it('lets the event loop turn while a long queue of queries runs', async () => {
    // Stays at -1 if the immediate never ran. A value of 1000 would mean that the whole queue went
    // through before the event loop got a turn.
    let doneBeforeTurn = -1;
    let done = 0;
    setImmediate(() => {
      doneBeforeTurn = done;
    });
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        db.query('SELECT $1::int AS n', [i]).then(() => {
          done++;
        }),
      ),
    );
    // A timer or a waiting connection gets its turn long before the queue is through.
    expect(doneBeforeTurn).toBeGreaterThanOrEqual(0);
    expect(doneBeforeTurn).toBeLessThan(1000);
  });

  it('applies each migration once', async () => {
    const extra = { id: 't-002', sql: 'INSERT INTO t VALUES (9)' };
    // The id t-001 is already recorded from beforeAll, so t-002 is the new one. Running its insert
    // of 9 a second time would break the primary key.
    await migrate(db, [{ id: 't-001', sql: 'SELECT 1' }, extra]);
    await migrate(db, [{ id: 't-001', sql: 'SELECT 1' }, extra]);
    expect(await count()).toBe(1);
    // An id repeated within one list is an error, even though it has been applied already.
    await expect(migrate(db, [extra, extra])).rejects.toThrow(/twice/);
  });
});

describe('embedded database in a directory', () => {
  it('keeps what was written, by a query and by a transaction, across a close', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qv-db-'));
    try {
      const first = await openDb({ dataDir });
      await first.exec('CREATE TABLE kept (n int)');
      await first.query('INSERT INTO kept VALUES ($1)', [1]);
      await first.transaction((tx) => tx.query('INSERT INTO kept VALUES ($1)', [2]));
      // The store must be closed before the same directory is opened again, so that the rows read
      // below come from disk.
      await first.close();
      const again = await openDb({ dataDir });
      try {
        expect(await again.query('SELECT n FROM kept ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
      } finally {
        await again.close();
      }
    } finally {
      // Runs even when an assertion failed, and after the inner finally has closed the reopened
      // store.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
