import { contract } from '@quorvane/contract';
import type { Address } from 'viem';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { userJson } from '#src/features/players/index.js';
import { getSetting } from '#src/features/settings/index.js';
import { walletKeyOf, wkeyLimit } from '#src/features/wallet/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refuse } from '#src/http/outcome.js';
import { walletBalances } from './balance.js';
import { balancesMigrations } from './migrations.js';
import { balanceRefusals, queueWithdrawal, withdrawalJson, withdrawalsOf } from './withdrawal-store.js';
import { WithdrawalWorker } from './withdrawal-worker.js';

export {
  balanceRefusals,
  balanceStatus,
  shownStatus,
  type WithdrawalState,
  withdrawalQueueLength,
} from './withdrawal-store.js';
export { WithdrawalWorker } from './withdrawal-worker.js';

const workers = new WeakMap<AppContext, WithdrawalWorker>();

/** The server's withdrawal worker (none without a chain and a treasury), e.g. for a test to wait on. */
export function withdrawalWorkerOf(ctx: AppContext): WithdrawalWorker | undefined {
  return workers.get(ctx);
}

/**
 * GET "/wallet/balance" (header `wkey`): BNB, QRVN and QRVNG of the player's wallet, read from the
 *   chain in one multicall; 411/412 for a missing or refused credential.
 * GET "/token/withdraw": queues the payout of the whole in-game balance to the player's wallet for
 *   the ruby price ("withdrawalDiamond"), when it reaches "min_withdrawal_limit"; answers the
 *   player's new figures. 420 below the minimum, 421 too few rubies, 411 no wallet, 423 no chain.
 * GET "/token/withdraw/history": the player's requests, newest first.
 */
function register(app: Api, ctx: AppContext): void {
  const chain = ctx.chain;
  const outbox = chain?.outbox;
  const worker = chain && outbox ? new WithdrawalWorker(ctx, chain, outbox) : undefined;
  if (worker) {
    workers.set(ctx, worker);
    worker.start();
    ctx.background.add(worker);
    app.addHook('onClose', () => worker.stop());
  }

  const { walletBalance, withdraw, withdrawHistory } = contract;
  serve(app, walletBalance, { config: wkeyLimit(ctx, walletBalance.name) }, async (request, reply) => {
    const route = walletBalance;
    const account = await walletKeyOf(ctx, request.player, request.headers.wkey);
    if ('refused' in account) return refuse(reply, route, account);
    if (!chain) return refuse(reply, route, balanceRefusals.chainUnavailable);
    const balances = await walletBalances(chain, account.address as Address);
    return answer(reply, route, 200, { data: { message: null, ...balances } });
  });

  serve(app, withdraw, {}, async (request, reply) => {
    const route = withdraw;
    const player = request.player;
    if (!player.wallet) return refuse(reply, route, balanceRefusals.noWallet);
    if (!worker) return refuse(reply, route, balanceRefusals.unavailable);
    const [minimum, price] = await Promise.all([
      getSetting(ctx.db, 'min_withdrawal_limit'),
      getSetting(ctx.db, 'withdrawalDiamond'),
    ]);
    const outcome = await ctx.db.transaction((tx) =>
      queueWithdrawal(tx, Number(player.id), { minimum, price }),
    );
    if ('refused' in outcome) return refuse(reply, route, outcome);
    request.log.info({ playerId: player.id, withdrawal: outcome.withdrawal.id }, 'withdrawal queued');
    void worker.kick();
    return answer(reply, route, 200, {
      data: { user: userJson(outcome.player), withdrawal: withdrawalJson(outcome.withdrawal) },
    });
  });

  serve(app, withdrawHistory, {}, async (request, reply) => {
    const rows = await withdrawalsOf(ctx.db, Number(request.player.id));
    return answer(reply, withdrawHistory, 200, { data: { withdrawHistory: rows.map(withdrawalJson) } });
  });
}

/** The wallet's balances on the chain, and withdrawals of the in-game balance to it. */
export const balancesFeature: ServerFeature = {
  name: 'balances',
  migrations: balancesMigrations,
  game: register,
};
