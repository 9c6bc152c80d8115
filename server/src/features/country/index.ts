import { Type } from 'typebox';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { type PlayerRow, userJson } from '#src/features/players/index.js';
import { send } from '#src/http/envelope.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { segment } from '#src/http/schemas.js';
import { countryCodes } from './iso-codes.js';

export { countryCodes } from './iso-codes.js';

/** GET "/user/set/country/:code": stores the player's home country (a code of the client's table). */
function register(app: Api, ctx: AppContext): void {
  const params = Type.Object({ code: segment(8) });
  app.get(
    '/user/set/country/:code',
    { schema: { params }, config: { idempotent: true } },
    async (request, reply) => {
      const code = request.params.code;
      if (!countryCodes.has(code)) return refuse(reply, 'setCountry', refusal(400, 'Unknown country code'));
      const [row] = await ctx.db.query<PlayerRow>(
        'UPDATE players SET country = $1 WHERE id = $2 RETURNING *',
        [code, request.player.id],
      );
      if (!row) return refuse(reply, 'setCountry', refusal(404, 'No such player'));
      return send(reply, 'setCountry', 200, { data: { user: userJson(row) } });
    },
  );
}

export const countryFeature: ServerFeature = { name: 'country', migrations: [], game: register };
