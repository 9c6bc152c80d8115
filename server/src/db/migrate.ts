import type { Database } from './db.js';

export interface Migration {
  /** Unique and stable, e.g. "players-001"; applied once, in the order given. */
  id: string;
  /** One or more statements. */
  sql: string;
}

// Several server processes may start together against one PostgreSQL: each migration takes
// this lock and checks again whether another process has applied it meanwhile.
const MIGRATION_LOCK = 7_310_416;

export async function migrate(db: Database, migrations: Migration[]): Promise<void> {
  const ids = new Set<string>();
  for (const { id } of migrations) {
    if (ids.has(id)) throw new Error(`migration id "${id}" is used twice`);
    ids.add(id);
  }
  // Under the lock too: two processes creating the table at once on a fresh database would
  // collide in the catalogue, IF NOT EXISTS notwithstanding.
  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
  });
  const done = new Set((await db.query<{ id: string }>('SELECT id FROM schema_migrations')).map((r) => r.id));
  for (const migration of migrations) {
    if (done.has(migration.id)) continue;
    await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const applied = await tx.query('SELECT 1 FROM schema_migrations WHERE id = $1', [migration.id]);
      if (applied.length > 0) return;
      await tx.exec(migration.sql);
      await tx.query('INSERT INTO schema_migrations (id) VALUES ($1)', [migration.id]);
    });
  }
}
