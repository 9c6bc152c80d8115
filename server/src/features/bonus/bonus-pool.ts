import type { BonusJson } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Db } from '#src/db/db.js';
import { readSettings } from '#src/features/settings/index.js';
import { roundAmount, toNumber } from '#src/values.js';

/** A calendar month (UTC), "YYYY-MM", with its first moment and the first moment of the next. */
export interface Month {
  key: string;
  start: Date;
  end: Date;
}

export function monthOf(date: Date, offset = 0): Month {
  const start = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1));
  const end = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1));
  const key = `${start.getUTCFullYear()}-${String(start.getUTCMonth() + 1).padStart(2, '0')}`;
  return { key, start, end };
}

// Every figure below comes from kept counts (see the migrations): the month's expedition
// commission, each owner's lands and their totals. Lands handed out at sign-up earn commission
// like any land but count nowhere here: otherwise every new account would take a share of the
// pool for nothing.

/** The pool of a month: a fixed base plus a share of the expedition commission paid in it. */
export async function monthPool(db: Db, month: Month): Promise<number> {
  const settings = await readSettings(db);
  const rows = await db.query<{ amount: string }>(
    'SELECT amount FROM bonus_month_commission WHERE month = $1',
    [month.key],
  );
  return roundAmount(
    settings.bonus_pool_base + settings.bonus_pool_commission_share * toNumber(rows[0]?.amount ?? 0),
  );
}

/** Land owners by lands held, most first (ties by the older account). */
async function landHolders(db: Db, limit: number | null) {
  return db.query<{ id: number | string; username: string | null; total: number | string }>(
    `SELECT p.id, p.username, h.lands AS total
     FROM land_holdings h JOIN players p ON p.id = h.player_id
     ORDER BY h.lands DESC, h.player_id LIMIT $1`,
    [limit],
  );
}

async function landTotals(db: Db) {
  const [row] = await db.query<{ lands: number | string; owners: number | string }>(
    'SELECT lands, owners FROM land_totals',
  );
  return { lands: toNumber(row?.lands ?? 0), owners: toNumber(row?.owners ?? 0) };
}

const perLand = (pool: number, lands: number) => (lands > 0 ? roundAmount(pool / lands) : 0);

/** This month's pool and ranking, as the bonus chest shows them. */
export async function bonusJson(db: Db, now: Date = new Date()): Promise<BonusJson> {
  const month = monthOf(now);
  const settings = await readSettings(db);
  const total = await monthPool(db, month);
  const { lands, owners } = await landTotals(db);
  const users = await landHolders(db, settings.bonus_ranking_size);
  return {
    total,
    commissionPerLand: perLand(total, lands),
    totalLand: lands,
    totalUser: owners,
    users: users.map((user) => ({
      id: toNumber(user.id),
      username: user.username,
      total: toNumber(user.total),
    })),
    month: month.key,
    distributesAt: month.end.toISOString(),
  };
}

/**
 * Marks the month before the first start as done, so a new world does not pay a month it never
 * ran. Server processes that start together on one database may both try; one row results.
 */
export async function seedBonus(db: Db, now: Date = new Date()): Promise<void> {
  await db.query(
    `INSERT INTO bonus_distributions (month, pool, per_land, skipped)
     SELECT $1, 0, 0, true WHERE NOT EXISTS (SELECT 1 FROM bonus_distributions)
     ON CONFLICT (month) DO NOTHING`,
    [monthOf(now, -1).key],
  );
}

/**
 * Shares out last month's pool once: every land owner gets a bonus commission log worth their
 * lands × the share per land, collected like any commission. Lands are counted as held when the
 * distribution runs (the first commission request of the new month).
 */
export async function distributeDueBonus(ctx: AppContext, now: Date = new Date()): Promise<boolean> {
  const month = monthOf(now, -1);
  const done = await ctx.db.query('SELECT 1 FROM bonus_distributions WHERE month = $1', [month.key]);
  if (done.length > 0) return false;
  return ctx.db.transaction(async (tx) => {
    const pool = await monthPool(tx, month);
    const { lands } = await landTotals(tx);
    const share = perLand(pool, lands);
    const claimed = await tx.query(
      'INSERT INTO bonus_distributions (month, pool, per_land) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING month',
      [month.key, pool, share],
    );
    if (claimed.length === 0) return false;
    for (const holder of await landHolders(tx, null)) {
      await tx.query(
        `INSERT INTO commission_logs (owner_id, kind, bonus_month, activity_start, activity_end, comission)
         VALUES ($1, 'bonus', $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
        [holder.id, month.key, month.start, month.end, roundAmount(toNumber(holder.total) * share)],
      );
    }
    return true;
  });
}
