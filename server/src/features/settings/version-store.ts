/*
 * Keeps the app's releases in the app_versions table, one row per build number, which alone
 * decides which release is newest; the version text is never compared.
 */
import type { Db } from '#src/db/db.js';

export interface AppVersion {
  buildNo: number;
  version: string;
  title: string;
  desc: string;
}

/** The build that ships with this server; an operator publishes newer ones. */
export const firstVersion: AppVersion = {
  buildNo: 1,
  version: '1.0.0',
  title: 'A new version is out',
  desc: 'Update Quorvane to get the newest expeditions and fixes.',
};

/**
 * Can run again at no cost: an existing build 1 row stays as it is, including texts rewritten
 * through publishVersion.
 */
export async function seedVersions(db: Db): Promise<void> {
  await db.query(
    'INSERT INTO app_versions (build_no, version, title, "desc") VALUES ($1, $2, $3, $4) ON CONFLICT (build_no) DO NOTHING',
    [firstVersion.buildNo, firstVersion.version, firstVersion.title, firstVersion.desc],
  );
}

/**
 * Picks the highest build, not the last one published: publishing 3 after 5 still yields 5. An
 * empty table gives undefined.
 */
export async function latestVersion(db: Db): Promise<AppVersion | undefined> {
  // "desc" stays quoted because DESC is a reserved word in SQL.
  const rows = await db.query<{ build_no: number; version: string; title: string; desc: string }>(
    'SELECT build_no, version, title, "desc" FROM app_versions ORDER BY build_no DESC LIMIT 1',
  );
  const row = rows[0];
  return row && { buildNo: Number(row.build_no), version: row.version, title: row.title, desc: row.desc };
}

/** Publishes a build (or rewrites the texts of a published one). */
export async function publishVersion(db: Db, version: AppVersion): Promise<void> {
  // Rejects 0, 1.5 and NaN before anything is written.
  if (!Number.isInteger(version.buildNo) || version.buildNo < 1) throw new Error('Bad build number');
  await db.query(
    `INSERT INTO app_versions (build_no, version, title, "desc") VALUES ($1, $2, $3, $4)
     ON CONFLICT (build_no) DO UPDATE SET version = EXCLUDED.version, title = EXCLUDED.title, "desc" = EXCLUDED."desc"`,
    [version.buildNo, version.version, version.title, version.desc],
  );
}
