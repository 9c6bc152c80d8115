import type { AppContext } from '#src/context.js';
import { distributeDueBonus } from '#src/features/bonus/index.js';
import type { Api } from '#src/features/feature.js';
import { userJson } from '#src/features/players/index.js';
import { getSetting } from '#src/features/settings/index.js';
import { send } from '#src/http/envelope.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { idParams, MAX_PAGE, noInput, pageParams, wholeNumber } from '#src/http/schemas.js';
import { collectCommissionLog, collectGameLog } from './collect.js';
import {
  commissionLogCounts,
  commissionLogPage,
  gameLogCounts,
  gameLogPage,
  pagination,
} from './log-store.js';

const badPage = refusal(400, 'Bad page number');
const badId = refusal(400, 'Bad log id');

/**
 * The mining side ("/user-game-log/...") and the commission side ("/land-commission-log/...").
 * Every call first settles the ended trips that concern the player, so the lists are current.
 * count → 200 {count}; find/:page → 200 {gameLog | commission, pagination}, 400 for a bad page;
 * collected/:id → 200 once, then 409; 404 for a log that is not the player's; 400 for a bad id.
 */
export function registerRewardRoutes(app: Api, ctx: AppContext): void {
  const player = (request: { player: { id: number } }) => Number(request.player.id);
  const commissionOwner = async (request: { player: { id: number } }) => {
    await distributeDueBonus(ctx);
    return player(request);
  };

  app.get('/user-game-log/not-collected-count', { schema: noInput }, async (request, reply) => {
    const id = player(request);
    return send(reply, 'miningCount', 200, { data: { count: (await gameLogCounts(ctx.db, id)).open } });
  });

  app.get('/user-game-log/find/:page', { schema: { params: pageParams } }, async (request, reply) => {
    const id = player(request);
    const page = wholeNumber(request.params.page, { max: MAX_PAGE });
    if (page === undefined) return refuse(reply, 'miningLogs', badPage);
    const pageSize = await getSetting(ctx.db, 'log_page_size');
    const { total, lastSeq } = await gameLogCounts(ctx.db, id);
    const gameLog = await gameLogPage(ctx.db, id, page, pageSize, lastSeq);
    return send(reply, 'miningLogs', 200, {
      data: { gameLog, pagination: pagination(page, pageSize, total) },
    });
  });

  app.get(
    '/user-game-log/collected/:id',
    { schema: { params: idParams }, config: { idempotent: true } },
    async (request, reply) => {
      const id = player(request);
      const logId = wholeNumber(request.params.id);
      if (logId === undefined) return refuse(reply, 'collectMining', badId);
      const outcome = await ctx.db.transaction((tx) => collectGameLog(tx, id, logId, new Date()));
      if ('refused' in outcome) return refuse(reply, 'collectMining', outcome);
      return send(reply, 'collectMining', 200, {
        data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
      });
    },
  );

  app.get('/land-commission-log/not-collected-count', { schema: noInput }, async (request, reply) => {
    const id = await commissionOwner(request);
    return send(reply, 'commissionCount', 200, {
      data: { count: (await commissionLogCounts(ctx.db, id)).open },
    });
  });

  app.get('/land-commission-log/find/:page', { schema: { params: pageParams } }, async (request, reply) => {
    const id = await commissionOwner(request);
    const page = wholeNumber(request.params.page, { max: MAX_PAGE });
    if (page === undefined) return refuse(reply, 'commissionLogs', badPage);
    const pageSize = await getSetting(ctx.db, 'log_page_size');
    const { total, lastSeq } = await commissionLogCounts(ctx.db, id);
    const commission = await commissionLogPage(ctx.db, id, page, pageSize, lastSeq);
    return send(reply, 'commissionLogs', 200, {
      data: { commission, pagination: pagination(page, pageSize, total) },
    });
  });

  app.get(
    '/land-commission-log/collected/:id',
    { schema: { params: idParams }, config: { idempotent: true } },
    async (request, reply) => {
      const id = await commissionOwner(request);
      const logId = wholeNumber(request.params.id);
      if (logId === undefined) return refuse(reply, 'collectCommission', badId);
      const outcome = await ctx.db.transaction((tx) => collectCommissionLog(tx, id, logId, new Date()));
      if ('refused' in outcome) return refuse(reply, 'collectCommission', outcome);
      return send(reply, 'collectCommission', 200, {
        data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
      });
    },
  );
}
