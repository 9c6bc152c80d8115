import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '#src/db/db.js';
import { openTestDb } from '#test/support/harness.js';

// Every SQL text runs as a prepared statement. On PostgreSQL (TEST_DATABASE_URL) another server
// process may migrate a table under the statements of this one: a statement prepared before the
// table changed shape must not keep failing afterwards. (The embedded store has no other process,
// and its migrations run before any query.)

let db: Database;
let drop: () => Promise<void>;

describe.skipIf(!process.env.TEST_DATABASE_URL)('a prepared statement of a table that changed shape', () => {
  beforeAll(async () => {
    ({ db, drop } = await openTestDb());
  });
  afterAll(async () => {
    await db.close();
    await drop();
  });
  // A table of each test's own, so that no statement of another test has seen it.
  let table = 0;
  let READ = '';
  beforeEach(async () => {
    const name = `shapes_${++table}`;
    await db.exec(`CREATE TABLE ${name} (n int); INSERT INTO ${name} VALUES (1)`);
    READ = `SELECT * FROM ${name} ORDER BY n`;
  });
  const grow = () => db.exec(`ALTER TABLE shapes_${table} ADD COLUMN m int DEFAULT 2`);

  it('reads the new shape on the next query', async () => {
    // Once per pooled connection, so that each of them has the statement prepared.
    await Promise.all(Array.from({ length: 12 }, () => db.query(READ)));
    await grow();
    for (let i = 0; i < 12; i++) expect(await db.query(READ)).toEqual([{ n: 1, m: 2 }]);
  });

  it('fails the transaction it ran in, and the next one reads the new shape', async () => {
    expect(await db.transaction((tx) => tx.query(READ))).toEqual([{ n: 1 }]);
    await grow();
    const attempt = () => db.transaction((tx) => tx.query(READ));
    await expect(attempt()).rejects.toMatchObject({ code: '0A000' });
    expect(await attempt()).toEqual([{ n: 1, m: 2 }]);
  });
});
