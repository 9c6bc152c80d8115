/*
 * Checks the requested code against a fixed set before any write, then updates the player's row
 * and answers with the user built from the row that same statement returned, so no second read is
 * needed.
 */
import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { type PlayerRow, userJson } from '#src/features/players/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { countryCodes } from './iso-codes.js';

export { countryCodes } from './iso-codes.js';

/** GET "/user/set/country/:code": stores the player's home country (a code of the client's table). */
function register(app: Api, ctx: AppContext): void {
  // The same contract entry goes to `serve`, `refuse` and `answer`, so all three work from one
  // route definition.
  const route = contract.setCountry;
  serve(app, route, {}, async (request, reply) => {
    const code = request.params.code;
    if (!countryCodes.has(code)) return refuse(reply, route, refusal(400, 'Unknown country code'));
    const [row] = await ctx.db.query<PlayerRow>('UPDATE players SET country = $1 WHERE id = $2 RETURNING *', [
      code,
      request.player.id,
    ]);
    // An UPDATE that matches no id returns no rows, leaving `row` undefined; `userJson` needs a
    // row.
    if (!row) return refuse(reply, route, refusal(404, 'No such player'));
    return answer(reply, route, 200, { data: { user: userJson(row) } });
  });
}

/**
 * No migrations here: the country is a column of `players`, not a table of this feature's own.
 */
export const countryFeature: ServerFeature = { name: 'country', migrations: [], game: register };
