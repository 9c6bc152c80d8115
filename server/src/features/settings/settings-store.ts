import type { Db } from '#src/db/db.js';

// Every run-time value lives in one table, key → JSON value. The defaults below fill it at start
// (existing rows are kept, so an operator's change survives restarts); a stored value of the
// wrong JSON type is ignored in favour of the default, so a bad edit cannot break the clients.

/** Values the clients read from "/getSettings". */
export const publicSettingDefaults = {
  support_email: 'support@quorvane.dev',
  privacy_policy_url: 'https://quorvane.dev/privacy',
  our_website_url: 'https://quorvane.dev',
  facebook_page_url: 'https://quorvane.dev/community/facebook',
  youtube_channel_url: 'https://quorvane.dev/community/youtube',
  twitter_url: 'https://quorvane.dev/community/twitter',
  instagram_url: 'https://quorvane.dev/community/instagram',
  telegram_url: 'https://quorvane.dev/community/telegram',
  /** Smallest in-game balance (QRVNG) that may be withdrawn. */
  min_withdrawal_limit: 100,
  /** Ruby price of one withdrawal. */
  withdrawalDiamond: 5,
  admob_banner: true,
  admob_interstitial_ad: true,
  admob_rewarded_ad: true,
  open_app_show_admob_home: false,
};

/** Game rules the server alone reads. */
export const gameSettingDefaults = {
  /** QRVNG mined per hour of ship time before any multiplier. */
  mining_gain_per_hour: 12,
  /** Chance (0..1) that a finished expedition finds an NFT, before land and pet multipliers. */
  nft_drop_chance: 0.15,
  /** Logs per page of the mining and commission lists. */
  log_page_size: 10,
  /** Monthly bonus pool: a fixed base plus a share of the month's land commission. */
  bonus_pool_base: 10000,
  bonus_pool_commission_share: 0.1,
  /** Players shown in the bonus ranking. */
  bonus_ranking_size: 50,
  /** Minutes a drawn random land stays the player's next land, unless a trip sets out on it first. */
  random_land_hold_minutes: 60,
  /** Distinct players whose reports take a chat message out of the pages. */
  chat_report_hide_count: 3,
};

export const settingDefaults = { ...publicSettingDefaults, ...gameSettingDefaults };
export type Settings = typeof settingDefaults;
export type SettingKey = keyof Settings;

export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(settingDefaults, key);
}

function fits(key: SettingKey, value: unknown): boolean {
  const fallback = settingDefaults[key];
  if (typeof fallback === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof fallback;
}

/** Writes the defaults of keys that have no row yet. */
export async function seedSettings(db: Db): Promise<void> {
  for (const [key, value] of Object.entries(settingDefaults)) {
    await db.query('INSERT INTO settings (key, value) VALUES ($1, $2::jsonb) ON CONFLICT (key) DO NOTHING', [
      key,
      JSON.stringify(value),
    ]);
  }
}

export async function readSettings(db: Db): Promise<Settings> {
  const rows = await db.query<{ key: string; value: unknown }>('SELECT key, value FROM settings');
  const settings: Record<string, unknown> = { ...settingDefaults };
  for (const row of rows) {
    if (isSettingKey(row.key) && fits(row.key, row.value)) settings[row.key] = row.value;
  }
  return settings as Settings;
}

/** The values of `settings` the clients read ("/getSettings"). */
export function publicSettings(settings: Settings): typeof publicSettingDefaults {
  const keys = Object.keys(publicSettingDefaults) as Array<keyof typeof publicSettingDefaults>;
  return Object.fromEntries(keys.map((key) => [key, settings[key]])) as typeof publicSettingDefaults;
}

export async function getSetting<K extends SettingKey>(db: Db, key: K): Promise<Settings[K]> {
  const rows = await db.query<{ value: unknown }>('SELECT value FROM settings WHERE key = $1', [key]);
  const value = rows[0]?.value;
  return (rows.length > 0 && fits(key, value) ? value : settingDefaults[key]) as Settings[K];
}

/** Stores one value; refuses unknown keys and values of the wrong type. */
export async function setSetting<K extends SettingKey>(db: Db, key: K, value: Settings[K]): Promise<void> {
  if (!isSettingKey(key) || !fits(key, value)) throw new Error(`Bad value for setting ${String(key)}`);
  await db.query(
    `INSERT INTO settings (key, value, updated_at) VALUES ($1, $2::jsonb, now())
     ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value, updated_at = now()`,
    [key, JSON.stringify(value)],
  );
}
