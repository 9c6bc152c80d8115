import type { AppContext } from '../../context.js';
import { send } from '../../http/envelope.js';
import { refusal, refuse } from '../../http/outcome.js';
import { idParams, noInput, pageParams } from '../../http/schemas.js';
import { userJson } from '../../http/session.js';
import { distributeDueBonus } from '../bonus/index.js';
import type { Api } from '../feature.js';
import { getSetting } from '../settings/index.js';
import { collectCommissionLog, collectGameLog } from './collect.js';
import {
  commissionLogCounts,
  commissionLogPage,
  gameLogCounts,
  gameLogPage,
  pagination,
  parseId,
  parsePage,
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
    const page = parsePage(request.params.page);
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
      const logId = parseId(request.params.id);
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
    const page = parsePage(request.params.page);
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
      const logId = parseId(request.params.id);
      if (logId === undefined) return refuse(reply, 'collectCommission', badId);
      const outcome = await ctx.db.transaction((tx) => collectCommissionLog(tx, id, logId, new Date()));
      if ('refused' in outcome) return refuse(reply, 'collectCommission', outcome);
      return send(reply, 'collectCommission', 200, {
        data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
      });
    },
  );
}
