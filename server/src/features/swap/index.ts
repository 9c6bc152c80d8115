import { randomUUID } from 'node:crypto';
import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { walletKeyOf, wkeyLimit } from '#src/features/wallet/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { type Refusal, refuse } from '#src/http/outcome.js';
import { executeSwap, quoteOut, settleOpenSwaps } from './swap-chain.js';
import {
  minimumOut,
  type Pair,
  plainToWei,
  readAmount,
  readPair,
  readTolerance,
  swapRefusals,
  swapStatus,
  weiText,
} from './swap-input.js';

export { settleOpenSwaps } from './swap-chain.js';
export { MAX_AMOUNT, MAX_TOLERANCE, MIN_AMOUNT, swapRefusals, swapStatus } from './swap-input.js';

const { swapQuote, swapToken } = contract;

const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'refused' in value;

interface Order {
  pair: Pair;
  amountIn: bigint;
  tolerance: bigint;
}

function readOrder(body: { fromTo?: string; amount?: string; tradeSlippage?: string }): Order | Refusal {
  const pair = readPair(body.fromTo);
  if (!pair) return swapRefusals.unknownPair;
  const amountIn = readAmount(body.amount);
  if (isRefusal(amountIn)) return amountIn;
  const tolerance = readTolerance(body.tradeSlippage);
  if (tolerance === undefined) return swapRefusals.badTolerance;
  return { pair, amountIn, tolerance };
}

/** The quote and its minimum at the order's tolerance, or why there is none. */
async function quoted(ctx: AppContext, order: Order) {
  const chain = ctx.chain;
  if (!chain) return swapRefusals.unavailable;
  const amountOut = await quoteOut(chain, order.pair, order.amountIn);
  const amountOutMin = minimumOut(amountOut, order.tolerance);
  if (amountOutMin === 0n) return swapRefusals.outputTooSmall;
  return { chain, amountOut, amountOutMin };
}

/**
 * POST "/shopping/swap/quote" {fromTo, amount, tradeSlippage} → {fromTo, amountIn, amountOut,
 *   amountOutMin}: what the pool gives now and the least a swap at that tolerance accepts.
 * POST "/shopping/swap/token" {fromTo, amount, tradeSlippage, amountOutMin?} with the wallet
 *   credential in `wkey`: quotes, takes the minimum at the tolerance (or the one the player was
 *   shown, when higher), signs with the player's key and sends; answers once mined with {hash,
 *   fromTo, amountIn, amountOut, amountOutMin}. 400 bad input, 402 too little in the wallet,
 *   418 the price moved beyond the tolerance, 410–412 the credential, 503 no chain.
 * Amounts are plain decimal texts of whole tokens (both have 18 decimals).
 */
function register(app: Api, ctx: AppContext): void {
  serve(app, swapQuote, {}, async (request, reply) => {
    const route = swapQuote;
    const order = readOrder(request.body);
    if (isRefusal(order)) return refuse(reply, route, order);
    const quote = await quoted(ctx, order);
    if (isRefusal(quote)) return refuse(reply, route, quote);
    return answer(reply, route, swapStatus.ok, {
      data: {
        fromTo: order.pair,
        amountIn: weiText(order.amountIn),
        amountOut: weiText(quote.amountOut),
        amountOutMin: weiText(quote.amountOutMin),
      },
    });
  });

  // "idempotency-key" names one press of "Swap": the client's retries carry it again and swap
  // nothing more.
  serve(app, swapToken, { config: wkeyLimit(ctx, swapToken.name) }, async (request, reply) => {
    const route = swapToken;
    const order = readOrder(request.body);
    if (isRefusal(order)) return refuse(reply, route, order);
    const shown = request.body.amountOutMin;
    const shownMin = shown === undefined || shown === '' ? 0n : plainToWei(shown);
    if (shownMin === undefined) return refuse(reply, route, swapRefusals.badMinimum);
    if (!ctx.chain?.outbox) return refuse(reply, route, swapRefusals.unavailable);

    const player = request.player;
    const account = await walletKeyOf(ctx, player, request.headers.wkey);
    if (isRefusal(account)) return refuse(reply, route, account);
    const quote = await quoted(ctx, order);
    if (isRefusal(quote)) return refuse(reply, route, quote);
    const amountOutMin = quote.amountOutMin > shownMin ? quote.amountOutMin : shownMin;
    const key = request.headers['idempotency-key'] ?? randomUUID();
    const done = await executeSwap(ctx, quote.chain, {
      account,
      pair: order.pair,
      amountIn: order.amountIn,
      amountOutMin,
      key: `swap:${player.id}:${key}`,
      playerId: Number(player.id),
    });
    if (isRefusal(done)) {
      request.log.info({ playerId: player.id, pair: order.pair, status: done.refused }, 'swap refused');
      return refuse(reply, route, done);
    }
    request.log.info({ playerId: player.id, pair: order.pair, hash: done.hash }, 'swap mined');
    return answer(reply, route, swapStatus.ok, {
      data: {
        hash: done.hash,
        fromTo: order.pair,
        amountIn: weiText(done.amountIn),
        amountOut: weiText(done.amountOut),
        amountOutMin: weiText(done.amountOutMin),
      },
    });
  });
}

/** Swaps between BNB and QRVN in the player's own wallet, through the DEX's router. */
export const swapFeature: ServerFeature = {
  name: 'swap',
  migrations: [],
  setup(ctx) {
    const chain = ctx.chain;
    if (!chain) return;
    // In the background: the server answers meanwhile; a wallet's next swap settles its own first.
    void settleOpenSwaps(ctx, chain).catch((failure) =>
      ctx.log.warn({ err: String(failure) }, 'open swaps not settled at start'),
    );
  },
  game: register,
};
