import type { ServerFeature } from '#src/features/feature.js';
import { registerContentRoutes } from './content-routes.js';
import { contentMigrations } from './migrations.js';

export * from './announcement-store.js';
export { type ContentKey, contentKeys, runContentOperation } from './content-operations.js';
export { registerContentOperatorRoutes } from './content-routes.js';
export * from './faq-store.js';

/** The announcement popup and the FAQ articles, written by an operator (see the operator routes). */
export const contentFeature: ServerFeature = {
  name: 'content',
  migrations: contentMigrations,
  open: registerContentRoutes,
};
