import type { Db } from '#src/db/db.js';
import { DEFAULT_BAN_REASON } from '#src/http/session.js';

export interface Maintenance {
  on: boolean;
  title: string;
  desc: string;
}

export interface MinBuild {
  /** Requests from builds below this one are asked to update; null: no minimum. */
  build: number | null;
  title: string;
  desc: string;
}

export interface OperatorSwitches {
  maintenance: Maintenance;
  minBuild: MinBuild;
}

export const MAINTENANCE_DEFAULTS = {
  title: 'Maintenance',
  desc: 'The game is being serviced. Please come back a little later.',
};
export const MIN_BUILD_DEFAULTS = {
  title: 'Update required',
  desc: 'A new version of the game is out. Please update the app to keep playing.',
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * How long a read of the switches is reused. Every request reads them; a change made through
 * this process is seen at once, one made elsewhere (another server process, the CLI writing
 * PostgreSQL) within this time.
 */
export const SWITCHES_CACHE_MS = 1000;
const cached = new WeakMap<Db, { at: number; switches: Promise<OperatorSwitches> }>();

/** The switches as every request sees them: read at most once per SWITCHES_CACHE_MS. */
export function currentSwitches(db: Db, now = Date.now()): Promise<OperatorSwitches> {
  const hit = cached.get(db);
  if (hit && now - hit.at < SWITCHES_CACHE_MS) return hit.switches;
  const switches = readSwitches(db);
  cached.set(db, { at: now, switches });
  // A failed read is not kept: the next request asks the database again.
  switches.catch(() => {
    if (cached.get(db)?.switches === switches) cached.delete(db);
  });
  return switches;
}

/** Drops the kept read, after a change (or after a test has emptied the tables). */
export function forgetSwitches(db: Db): void {
  cached.delete(db);
}

export async function readSwitches(db: Db): Promise<OperatorSwitches> {
  const rows = await db.query<{ key: string; value: Record<string, unknown> }>(
    'SELECT key, value FROM operator_switches',
  );
  const byKey = new Map(rows.map((r) => [r.key, r.value ?? {}]));
  const m = byKey.get('maintenance') ?? {};
  const b = byKey.get('min_build') ?? {};
  return {
    maintenance: {
      on: m.on === true,
      title: text(m.title, MAINTENANCE_DEFAULTS.title),
      desc: text(m.desc, MAINTENANCE_DEFAULTS.desc),
    },
    minBuild: {
      build: typeof b.build === 'number' && Number.isInteger(b.build) ? b.build : null,
      title: text(b.title, MIN_BUILD_DEFAULTS.title),
      desc: text(b.desc, MIN_BUILD_DEFAULTS.desc),
    },
  };
}

async function write(db: Db, key: string, value: unknown): Promise<void> {
  await db.query(
    `INSERT INTO operator_switches (key, value, updated_at) VALUES ($1, $2::jsonb, now())
     ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value, updated_at = EXCLUDED.updated_at`,
    [key, JSON.stringify(value)],
  );
  forgetSwitches(db);
}

export async function setMaintenance(
  db: Db,
  on: boolean,
  title?: string,
  desc?: string,
): Promise<Maintenance> {
  await write(db, 'maintenance', { on, title: title ?? null, desc: desc ?? null });
  return (await readSwitches(db)).maintenance;
}

export async function setMinBuild(
  db: Db,
  build: number | null,
  title?: string,
  desc?: string,
): Promise<MinBuild> {
  if (build !== null && (!Number.isInteger(build) || build < 0)) {
    throw new RangeError('build must be a whole number of at least 0, or null');
  }
  await write(db, 'min_build', { build, title: title ?? null, desc: desc ?? null });
  return (await readSwitches(db)).minBuild;
}

/** Bans the player with this address; answers their id, or undefined when nobody has it. */
export async function banPlayer(db: Db, email: string, reason?: string): Promise<number | undefined> {
  const [row] = await db.query<{ id: number }>(
    'UPDATE players SET blocked = true, ban_reason = $2 WHERE email = $1 RETURNING id',
    [email.trim().toLowerCase(), reason?.trim() ? reason.trim() : DEFAULT_BAN_REASON],
  );
  return row === undefined ? undefined : Number(row.id);
}

export async function unbanPlayer(db: Db, email: string): Promise<boolean> {
  const rows = await db.query(
    'UPDATE players SET blocked = false, ban_reason = NULL WHERE email = $1 RETURNING id',
    [email.trim().toLowerCase()],
  );
  return rows.length > 0;
}
