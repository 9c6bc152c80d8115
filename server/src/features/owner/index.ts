import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { ownerMigrations } from './migrations.js';
import { ownerLands } from './owner-store.js';

export { recordLandCommission } from './owner-store.js';

/**
 * GET "/land-commission-log/my-lands": 200 with the signed-in player's lands and their figures.
 * The owner is the session's player, never a value the client sends.
 */
function register(app: Api, ctx: AppContext): void {
  serve(app, contract.ownerLands, {}, async (request, reply) =>
    answer(reply, contract.ownerLands, 200, { data: await ownerLands(ctx.db, Number(request.player.id)) }),
  );
}

/** The land owner's own view: each land's earnings, who travels on it, the monthly bonus share. */
export const ownerFeature: ServerFeature = {
  name: 'owner',
  migrations: ownerMigrations,
  game: register,
};
