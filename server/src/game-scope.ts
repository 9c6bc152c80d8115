import type { AppContext } from '#src/context.js';
import type { Api, GameStep } from '#src/features/feature.js';
import { installIdempotency } from '#src/http/idempotency.js';
import { requirePlayer, type SessionLookup, type SessionPlayer } from '#src/http/session.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player; set for the routes of the game scope only. */
    player: SessionPlayer;
    /**
     * What the route's `readAlong` SQL gave, read in the session's query before the game steps
     * ran: a route whose data a step may have changed reads it again then. Undefined on a route
     * without `readAlong`.
     */
    readAlong: string | null | undefined;
  }
  interface FastifyContextConfig {
    /**
     * SQL over $1 (the player's id) giving one text, read in the same query as the session's
     * player (`request.readAlong`): the route's first read, without a round trip of its own.
     */
    readAlong?: string;
  }
}

/**
 * The hook in front of every game route: the signed-in player (HTTP 401 without a valid session,
 * envelope 436 when banned), then the steps the features register, in feature order (the rewards
 * settle every ended trip that concerns the player, so that slots, logs and balances are current
 * whatever the route). It runs before the body is read.
 */
export function installGameScope(
  app: Api,
  ctx: AppContext,
  { sessionPlayer, steps }: { sessionPlayer: SessionLookup; steps: readonly GameStep[] },
): void {
  app.decorateRequest('player', null as unknown as SessionPlayer);
  app.decorateRequest('readAlong', undefined);
  app.addHook('onRequest', async (request) => {
    const along = request.routeOptions.config.readAlong;
    const read = await requirePlayer(request, ctx, sessionPlayer, along);
    request.player = read.player;
    if (along !== undefined) request.readAlong = read.along;
    for (const step of steps) await step(request, ctx);
  });
  // Routes that change state answer a repeated idempotency key with their first answer.
  installIdempotency(app, ctx.db, (request) => Number(request.player.id));
}
