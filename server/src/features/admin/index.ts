import type { ServerFeature } from '#src/features/feature.js';
import { adminMigrations } from './migrations.js';
import { switchesCheck } from './switches-check.js';

export { registerAdminRoutes } from './admin-routes.js';
export { ADMIN_TOKEN_FILE, ensureAdminToken, readAdminToken } from './admin-token.js';
export * from './switches.js';

/**
 * The operator switches: their table, and the request guard's check of maintenance and the
 * minimum build. The operator routes live outside /v1 (see registerAdminRoutes).
 */
export const adminFeature: ServerFeature = {
  name: 'admin',
  migrations: adminMigrations,
  guardChecks: [switchesCheck],
};
