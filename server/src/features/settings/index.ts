/*
 * Registers the settings tables, their public routes and their start values with the server, and
 * re-exports the store functions that other features use to read and change settings and versions.
 */
import type { ServerFeature } from '#src/features/feature.js';
import { settingsMigrations } from './migrations.js';
import { registerSettingsRoutes } from './settings-routes.js';
import { seedSettings } from './settings-store.js';
import { seedVersions } from './version-store.js';

export type { SettingKey, Settings } from './settings-store.js';
export { getSetting, readSettings, setSetting, settingDefaults } from './settings-store.js';
export type { AppVersion } from './version-store.js';
export { latestVersion, publishVersion } from './version-store.js';

/** Remote settings ("/getSettings") and the latest published build ("/last/version"). */
export const settingsFeature: ServerFeature = {
  name: 'settings',
  migrations: settingsMigrations,
  open: registerSettingsRoutes,
  async seed(ctx) {
    // Only keys without a row are written, so seeding again keeps changed values.
    await seedSettings(ctx.db);
    await seedVersions(ctx.db);
  },
};
