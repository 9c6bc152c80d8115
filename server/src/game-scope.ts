import type { AppContext } from './context.js';
import type { Api } from './features/feature.js';
import { findPlayerAnd, type PlayerRow } from './features/players/index.js';
import { settleDueTrips, tripsDueCondition } from './features/rewards/index.js';
import { requirePlayer, requirePlayerWith } from './http/session.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A game route whose answer no settlement can change (the player's record, name, country,
     * collection: settling writes logs only), so it skips the check for ended trips.
     */
    readsNoTrips?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in player; set for the routes of the game scope only. */
    player: PlayerRow;
  }
}

/**
 * The hook in front of every game route: the signed-in player (HTTP 401 without a valid session,
 * envelope 436 when banned), then every ended trip that concerns them is settled, so that slots,
 * logs and balances are current whatever the route (but for routes marked `readsNoTrips`). The
 * player's read also tells whether any such trip waits, so a request with nothing to settle
 * costs one query. It runs before the body is read.
 */
export function installGameScope(app: Api, ctx: AppContext): void {
  app.decorateRequest('player', null as unknown as PlayerRow);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.readsNoTrips) {
      request.player = await requirePlayer(request, ctx);
      return;
    }
    const now = new Date();
    const { player, holds: due } = await requirePlayerWith(request, ctx, (id) =>
      findPlayerAnd(ctx.db, id, tripsDueCondition, [now]),
    );
    request.player = player;
    if (due) await settleDueTrips(ctx, Number(player.id), now);
  });
}
