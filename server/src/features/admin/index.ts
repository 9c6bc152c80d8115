import type { ServerFeature } from '../feature.js';
import { adminMigrations } from './migrations.js';

export { registerAdminRoutes } from './admin-routes.js';
export { ADMIN_TOKEN_FILE, ensureAdminToken, readAdminToken } from './admin-token.js';
export * from './switches.js';

/** The operator switches' table; the routes live outside /v1 (see registerAdminRoutes). */
export const adminFeature: ServerFeature = {
  name: 'admin',
  migrations: adminMigrations,
};
