import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { bearerToken, endSession, verifySessionToken } from '#src/http/session.js';

/**
 * POST "/user/logout": ends the session of the request's token (envelope 200). From then on the
 * token is refused, by the HTTP routes (401) and by the realtime handshake, on every server
 * process, and the sockets opened with it are closed. The player's other sign-ins stay.
 */
export function registerLogout(app: Api, ctx: AppContext): void {
  // The route reads nothing from its body, and the app sends none: any body is left unread.
  serve(app, contract.logout, {}, async (request, reply) => {
    // The game scope has checked this token and its player already.
    const session = await verifySessionToken(ctx.config, bearerToken(request));
    if (session) await endSession(ctx, session);
    request.log.info({ playerId: request.player.id }, 'signed out');
    return answer(reply, contract.logout, 200, { message: 'Signed out.' });
  });
}
