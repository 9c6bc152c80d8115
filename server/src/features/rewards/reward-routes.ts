import type { FastifyInstance, FastifyReply } from 'fastify';
import { send } from '../../http/envelope.js';
import { requirePlayer, userJson } from '../../http/session.js';
import { distributeDueBonus } from '../bonus/index.js';
import type { AppContext } from '../feature.js';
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
import { settleDueTrips } from './settle.js';

type PageParams = { Params: { page: string } };
type IdParams = { Params: { id: string } };

const badPage = (reply: FastifyReply, name: string) => send(reply, name, 400, { message: 'Bad page number' });
const badId = (reply: FastifyReply, name: string) => send(reply, name, 400, { message: 'Bad log id' });

/**
 * The mining side ("/user-game-log/...") and the commission side ("/land-commission-log/...").
 * Every call first settles the ended trips that concern the player, so the lists are current.
 * count → 200 {count}; find/:page → 200 {gameLog | commission, pagination}, 400 for a bad page;
 * collected/:id → 200 once, then 409; 404 for a log that is not the player's; 400 for a bad id.
 */
export function registerRewardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const player = async (request: Parameters<typeof requirePlayer>[0]) => {
    const row = await requirePlayer(request, ctx);
    const id = Number(row.id);
    await settleDueTrips(ctx, id);
    return id;
  };
  const commissionOwner = async (request: Parameters<typeof requirePlayer>[0]) => {
    const id = await player(request);
    await distributeDueBonus(ctx);
    return id;
  };

  app.get('/user-game-log/not-collected-count', async (request, reply) => {
    const id = await player(request);
    return send(reply, 'miningCount', 200, { data: { count: (await gameLogCounts(ctx.db, id)).open } });
  });

  app.get<PageParams>('/user-game-log/find/:page', async (request, reply) => {
    const id = await player(request);
    const page = parsePage(request.params.page);
    if (page === undefined) return badPage(reply, 'miningLogs');
    const pageSize = await getSetting(ctx.db, 'log_page_size');
    const { total, lastSeq } = await gameLogCounts(ctx.db, id);
    const gameLog = await gameLogPage(ctx.db, id, page, pageSize, lastSeq);
    return send(reply, 'miningLogs', 200, {
      data: { gameLog, pagination: pagination(page, pageSize, total) },
    });
  });

  app.get<IdParams>('/user-game-log/collected/:id', async (request, reply) => {
    const id = await player(request);
    const logId = parseId(request.params.id);
    if (logId === undefined) return badId(reply, 'collectMining');
    const outcome = await ctx.db.transaction((tx) => collectGameLog(tx, id, logId, new Date()));
    if ('refused' in outcome)
      return send(reply, 'collectMining', outcome.refused, { message: outcome.message });
    return send(reply, 'collectMining', 200, {
      data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
    });
  });

  app.get('/land-commission-log/not-collected-count', async (request, reply) => {
    const id = await commissionOwner(request);
    return send(reply, 'commissionCount', 200, {
      data: { count: (await commissionLogCounts(ctx.db, id)).open },
    });
  });

  app.get<PageParams>('/land-commission-log/find/:page', async (request, reply) => {
    const id = await commissionOwner(request);
    const page = parsePage(request.params.page);
    if (page === undefined) return badPage(reply, 'commissionLogs');
    const pageSize = await getSetting(ctx.db, 'log_page_size');
    const { total, lastSeq } = await commissionLogCounts(ctx.db, id);
    const commission = await commissionLogPage(ctx.db, id, page, pageSize, lastSeq);
    return send(reply, 'commissionLogs', 200, {
      data: { commission, pagination: pagination(page, pageSize, total) },
    });
  });

  app.get<IdParams>('/land-commission-log/collected/:id', async (request, reply) => {
    const id = await commissionOwner(request);
    const logId = parseId(request.params.id);
    if (logId === undefined) return badId(reply, 'collectCommission');
    const outcome = await ctx.db.transaction((tx) => collectCommissionLog(tx, id, logId, new Date()));
    if ('refused' in outcome)
      return send(reply, 'collectCommission', outcome.refused, { message: outcome.message });
    return send(reply, 'collectCommission', 200, {
      data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
    });
  });
}
