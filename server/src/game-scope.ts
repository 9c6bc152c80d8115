import type { AppContext } from './context.js';
import type { Api } from './features/feature.js';
import type { PlayerRow } from './features/players/index.js';
import { settleDueTrips } from './features/rewards/index.js';
import { installIdempotency } from './http/idempotency.js';
import { requirePlayer } from './http/session.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player; set for the routes of the game scope only. */
    player: PlayerRow;
  }
}

/**
 * The hook in front of every game route: the signed-in player (HTTP 401 without a valid session,
 * envelope 436 when banned), then every ended trip that concerns them is settled, so that slots,
 * logs and balances are current whatever the route. The player's row keeps the earliest end of
 * those trips, so a request with nothing to settle costs the one query that reads the player. It
 * runs before the body is read.
 */
export function installGameScope(app: Api, ctx: AppContext): void {
  app.decorateRequest('player', null as unknown as PlayerRow);
  app.addHook('onRequest', async (request) => {
    const now = new Date();
    const player = await requirePlayer(request, ctx);
    request.player = player;
    if (player.trips_due_at !== null && player.trips_due_at <= now) {
      await settleDueTrips(ctx, Number(player.id), now);
    }
  });
  // Routes that change state answer a repeated idempotency key with their first answer.
  installIdempotency(app, ctx.db, (request) => Number(request.player.id));
}
