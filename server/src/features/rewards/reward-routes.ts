/*
 * Serves the calls by which a player counts, pages through and collects mining logs and land
 * commission logs. A handler takes the player's id from the request, checks the page or log id if
 * the path has one, then reads through the log store or runs a collect function in a transaction.
 * The two sides mirror each other, except that the commission calls first await the monthly bonus
 * distribution.
 */
import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import { distributeDueBonus } from '#src/features/bonus/index.js';
import type { Api } from '#src/features/feature.js';
import { userJson } from '#src/features/players/index.js';
import { getSetting } from '#src/features/settings/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { MAX_PAGE, wholeNumber } from '#src/http/schemas.js';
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
const { miningCount, miningLogs, collectMining, commissionCount, commissionLogs, collectCommission } =
  contract;

/**
 * The mining side ("/user-game-log/...") and the commission side ("/land-commission-log/...").
 * Every call first settles the ended trips that concern the player, so the lists are current.
 * count → 200 {count}; find/:page → 200 {gameLog | commission, pagination}, 400 for a bad page;
 * collected/:id → 200 once, then 409; 404 for a log that is not the player's; 400 for a bad id.
 */
export function registerRewardRoutes(app: Api, ctx: AppContext): void {
  const player = (request: { player: { id: number } }) => Number(request.player.id);
  // Monthly bonus shares are commission logs too, so the distribution is awaited before the id is
  // handed out: a share it writes is then in the counts and pages read afterwards. If it throws,
  // the call fails before any log is read or collected.
  const commissionOwner = async (request: { player: { id: number } }) => {
    await distributeDueBonus(ctx);
    return player(request);
  };

  serve(app, miningCount, {}, async (request, reply) => {
    const id = player(request);
    // The answer is the number of logs still to collect, not the total: with 12 logs of which 9
    // are collected, it is 3.
    return answer(reply, miningCount, 200, { data: { count: (await gameLogCounts(ctx.db, id)).open } });
  });

  serve(app, miningLogs, {}, async (request, reply) => {
    const id = player(request);
    const page = wholeNumber(request.params.page, { max: MAX_PAGE });
    if (page === undefined) return refuse(reply, miningLogs, badPage);
    const pageSize = await getSetting(ctx.db, 'log_page_size');
    // The counts must come first, because lastSeq anchors the page. With lastSeq 25 and 10 logs
    // per page, page 1 covers numbers 16 to 25, page 3 the last five, and page 4 is an empty list,
    // not a refusal. A log added between the two queries gets a higher number and does not shift
    // the page.
    const { total, lastSeq } = await gameLogCounts(ctx.db, id);
    const gameLog = await gameLogPage(ctx.db, id, page, pageSize, lastSeq);
    return answer(reply, miningLogs, 200, {
      data: { gameLog, pagination: pagination(page, pageSize, total) },
    });
  });

  serve(app, collectMining, {}, async (request, reply) => {
    const id = player(request);
    const logId = wholeNumber(request.params.id);
    if (logId === undefined) return refuse(reply, collectMining, badId);
    // The collect function gets tx, not ctx.db, so its writes are kept or undone together. A
    // refusal comes back as a value and is told apart by its "refused" key.
    const outcome = await ctx.db.transaction((tx) => collectGameLog(tx, id, logId, new Date()));
    if ('refused' in outcome) return refuse(reply, collectMining, outcome);
    return answer(reply, collectMining, 200, {
      data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
    });
  });

  serve(app, commissionCount, {}, async (request, reply) => {
    const id = await commissionOwner(request);
    return answer(reply, commissionCount, 200, {
      data: { count: (await commissionLogCounts(ctx.db, id)).open },
    });
  });

  serve(app, commissionLogs, {}, async (request, reply) => {
    // This runs before the page is checked, so even a call with a bad page sets off the bonus
    // distribution.
    const id = await commissionOwner(request);
    const page = wholeNumber(request.params.page, { max: MAX_PAGE });
    if (page === undefined) return refuse(reply, commissionLogs, badPage);
    const pageSize = await getSetting(ctx.db, 'log_page_size');
    const { total, lastSeq } = await commissionLogCounts(ctx.db, id);
    const commission = await commissionLogPage(ctx.db, id, page, pageSize, lastSeq);
    return answer(reply, commissionLogs, 200, {
      data: { commission, pagination: pagination(page, pageSize, total) },
    });
  });

  serve(app, collectCommission, {}, async (request, reply) => {
    const id = await commissionOwner(request);
    const logId = wholeNumber(request.params.id);
    if (logId === undefined) return refuse(reply, collectCommission, badId);
    const outcome = await ctx.db.transaction((tx) => collectCommissionLog(tx, id, logId, new Date()));
    if ('refused' in outcome) return refuse(reply, collectCommission, outcome);
    return answer(reply, collectCommission, 200, {
      data: { log: outcome.collected, user: outcome.player && userJson(outcome.player) },
    });
  });
}
