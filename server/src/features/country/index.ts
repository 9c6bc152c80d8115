import type { FastifyInstance } from 'fastify';
import { send } from '../../http/envelope.js';
import { type PlayerRow, requirePlayer, userJson } from '../../http/session.js';
import type { AppContext, ServerFeature } from '../feature.js';
import { countryCodes } from './iso-codes.js';

export { countryCodes } from './iso-codes.js';

/** GET "/user/set/country/:code": stores the player's home country (a code of the client's table). */
function register(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { code: string } }>('/user/set/country/:code', async (request, reply) => {
    const player = await requirePlayer(request, ctx);
    const code = request.params.code;
    if (!countryCodes.has(code)) return send(reply, 'setCountry', 400, { message: 'Unknown country code' });
    const rows = await ctx.db.query<PlayerRow>('UPDATE players SET country = $1 WHERE id = $2 RETURNING *', [
      code,
      player.id,
    ]);
    return send(reply, 'setCountry', 200, { data: { user: userJson(rows[0]) } });
  });
}

export const countryFeature: ServerFeature = { name: 'country', migrations: [], register };
