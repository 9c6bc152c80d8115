import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { rankMigrations } from './migrations.js';
import { scheduleRankFold } from './rank-buckets.js';
import { type AreaType, areaTypes, type RankType, rankEntryJson, ranking, rankTypes } from './rank-store.js';

export { scoreColumns } from './migrations.js';
export { foldRankMoves } from './rank-buckets.js';
export { RANK_TOP } from './rank-store.js';

const isRankType = (value: string | undefined): value is RankType =>
  value !== undefined && Object.hasOwn(rankTypes, value);
const isAreaType = (value: string | undefined): value is AreaType =>
  (areaTypes as readonly (string | undefined)[]).includes(value);

/**
 * POST "/user/game/rank" {areaType, rankType, iso}: 200 {rank} with the first hundred players of
 * the measure in the area, best first, and the player's own entry (`me`) last when it is not
 * among them. The country area is the player's own country as stored (the client's "iso" names
 * the same; a player without one gets an empty list). 400 for an unknown area or measure.
 */
function register(app: Api, ctx: AppContext): void {
  const fold = scheduleRankFold(ctx.db, ctx.log);
  ctx.background.add(fold);
  app.addHook('onClose', () => fold.stop());
  const route = contract.rank;
  serve(app, route, {}, async (request, reply) => {
    const { areaType, rankType } = request.body;
    if (!isAreaType(areaType)) return refuse(reply, route, refusal(400, 'Unknown area'));
    if (!isRankType(rankType)) return refuse(reply, route, refusal(400, 'Unknown rank type'));
    const player = { id: Number(request.player.id), country: request.player.country };
    const { leaders, own } = await ranking(ctx.db, rankType, areaType, player);
    const rows = own === undefined ? leaders : [...leaders, own];
    const rank = rows.map((row) => rankEntryJson(rankType, row, player.id));
    return answer(reply, route, 200, { data: { rank } });
  });
}

/** The leaderboards: four measures, each in the referral circle, the country and the world. */
export const rankFeature: ServerFeature = { name: 'rank', migrations: rankMigrations, game: register };
