import {
  type Address,
  BaseError,
  encodeFunctionData,
  erc20Abi,
  type Hex,
  InsufficientFundsError,
  parseEventLogs,
} from 'viem';
import type { ChainHandle, Outbox, OutboxEntry } from '#src/chain/index.js';
import { outboxScope, settlingOutbox, walletOutbox } from '#src/chain/index.js';
import type { AppContext } from '#src/context.js';
import type { WalletAccount } from '#src/features/wallet/index.js';
import type { Refusal } from '#src/http/outcome.js';
import { type Pair, swapRefusals } from './swap-input.js';

// A swap is the player's own transaction on the Uniswap V2 router, signed with the wallet's key.
// It goes through an outbox of the player's address (the treasury's kind of outbox): recorded with
// its nonce and signed bytes before it is sent, and known by the request's key, so a request that
// comes again (a retry after a lost answer) finds the first swap instead of making a second one.

/** How long a signed swap stays good on the chain: a swap that waited longer does nothing. */
const DEADLINE_S = 120;
/** What the network fee of a token swap is budgeted at before its approval is on the chain. */
const TOKEN_SWAP_GAS_BUDGET = 200_000n;

const pathOf = (chain: ChainHandle, pair: Pair): [Address, Address] =>
  pair === 'BNB->QRVN'
    ? [chain.contracts.wbnb, chain.contracts.qrvn]
    : [chain.contracts.qrvn, chain.contracts.wbnb];

/** What the pool gives for `amountIn` now, after its fee (the router's own quote). */
export async function quoteOut(chain: ChainHandle, pair: Pair, amountIn: bigint): Promise<bigint> {
  const amounts = (await chain.client.readContract({
    address: chain.contracts.router,
    abi: chain.abis.router,
    functionName: 'getAmountsOut',
    args: [amountIn, pathOf(chain, pair)],
  })) as readonly bigint[];
  return amounts[amounts.length - 1] ?? 0n;
}

export interface SwapDone {
  hash: Hex;
  amountIn: bigint;
  amountOut: bigint;
  amountOutMin: bigint;
}

export interface SwapOrder {
  account: WalletAccount;
  pair: Pair;
  amountIn: bigint;
  amountOutMin: bigint;
  /** Names the swap for good: the same key never swaps twice. */
  key: string;
  playerId: number;
}

/** Every text a failure carries (viem nests the node's answer in its causes). */
function failureText(failure: unknown): string {
  const parts: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; current && depth < 8; depth++) {
    if (current instanceof Error) parts.push(current.message, (current as BaseError).details ?? '');
    else parts.push(String(current));
    current = (current as { cause?: unknown }).cause;
  }
  return parts.join(' | ');
}

const isOutputShort = (failure: unknown) => /INSUFFICIENT_OUTPUT_AMOUNT/.test(failureText(failure));
const isNoFunds = (failure: unknown) =>
  (failure instanceof BaseError && failure.walk((e) => e instanceof InsufficientFundsError) !== null) ||
  /insufficient funds/i.test(failureText(failure));

/**
 * Gas a swap may need beyond its estimate. The estimate is of the pool as it is, and the pool may
 * change before mining; above all, a pair writes its cumulative prices only in a block later
 * than its last update, so an estimate run in the second of that update leaves out two storage
 * writes, which cost about 44,000 gas when they are the pair's first. Unused gas is not paid.
 */
const PRICE_UPDATE_GAS = 50_000n;
const withMargin = (gas: bigint) => (gas * 12n) / 10n + PRICE_UPDATE_GAS;

// One swap at a time per wallet in this process, so that two of them do not race for its balance.
const running = new Map<string, Promise<unknown>>();
function oneAtATime<T>(address: string, work: () => Promise<T>): Promise<T> {
  const id = address.toLowerCase();
  const before = running.get(id) ?? Promise.resolve();
  const next = before.then(work, work);
  const tail = next.catch(() => undefined);
  running.set(id, tail);
  void tail.then(() => {
    if (running.get(id) === tail) running.delete(id);
  });
  return next;
}

/** The amount the pool paid out in a mined swap, from the pair's Swap event. */
async function paidOut(chain: ChainHandle, hash: Hex): Promise<bigint> {
  const receipt = await chain.client.getTransactionReceipt({ hash });
  const [swap] = parseEventLogs({ abi: chain.abis.pair, logs: receipt.logs, eventName: 'Swap' }).filter(
    (log) => log.address.toLowerCase() === chain.contracts.pair.toLowerCase(),
  );
  const args = swap?.args as { amount0Out?: bigint; amount1Out?: bigint } | undefined;
  return (args?.amount0Out ?? 0n) + (args?.amount1Out ?? 0n);
}

async function answerOf(chain: ChainHandle, outbox: Outbox, entry: OutboxEntry): Promise<SwapDone | Refusal> {
  const settled = await outbox.settled(entry.id);
  // A swap that the chain reverted after its estimate passed met a pool that had moved.
  if (settled.state === 'reverted') return swapRefusals.priceMoved;
  if (settled.state !== 'confirmed') return swapRefusals.notSent;
  const meta = settled.meta as { amountIn: string; amountOutMin: string };
  return {
    hash: settled.hash,
    amountIn: BigInt(meta.amountIn),
    amountOutMin: BigInt(meta.amountOutMin),
    amountOut: await paidOut(chain, settled.hash),
  };
}

/**
 * Executes one swap with the player's key: BNB→QRVN with swapExactETHForTokens, QRVN→BNB with an
 * approval of the amount and swapExactTokensForETH. The wallet's balance is checked for the amount
 * and the fee first; a pool that gives less than `amountOutMin` refuses it (418), before any
 * transaction when the estimate already shows it. Resolves once the swap is mined.
 */
export function executeSwap(
  ctx: AppContext,
  chain: ChainHandle,
  order: SwapOrder,
): Promise<SwapDone | Refusal> {
  const outbox = walletOutbox(outboxScope(ctx, chain), order.account.privateKey as Hex);
  return oneAtATime(outbox.sender, async () => {
    const known = await outbox.find(order.key);
    if (known) return answerOf(chain, outbox, known);

    const { client, contracts, abis } = chain;
    const player = outbox.sender;
    const deadline = BigInt(Math.floor(Date.now() / 1000) + DEADLINE_S);
    const [bnb, gasPrice] = await Promise.all([client.getBalance({ address: player }), client.getGasPrice()]);
    const meta = {
      playerId: order.playerId,
      pair: order.pair,
      amountIn: order.amountIn.toString(),
      amountOutMin: order.amountOutMin.toString(),
    };
    const path = pathOf(chain, order.pair);

    if (order.pair === 'BNB->QRVN') {
      if (bnb < order.amountIn) return swapRefusals.notEnoughBnb;
      const data = encodeFunctionData({
        abi: abis.router,
        functionName: 'swapExactETHForTokens',
        args: [order.amountOutMin, path, player, deadline],
      });
      let gas: bigint;
      try {
        gas = withMargin(
          await client.estimateGas({ account: player, to: contracts.router, data, value: order.amountIn }),
        );
      } catch (failure) {
        if (isOutputShort(failure)) return swapRefusals.priceMoved;
        if (isNoFunds(failure)) return swapRefusals.notEnoughBnb;
        throw failure;
      }
      if (bnb < order.amountIn + gas * gasPrice) return swapRefusals.notEnoughBnb;
      const entry = await outbox.enqueue({
        kind: 'swap',
        key: order.key,
        to: contracts.router,
        value: order.amountIn,
        data,
        gas,
        meta,
      });
      return answerOf(chain, outbox, entry);
    }

    const [qrvn, allowance] = await Promise.all([
      client.readContract({
        address: contracts.qrvn,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [player],
      }),
      client.readContract({
        address: contracts.qrvn,
        abi: erc20Abi,
        functionName: 'allowance',
        args: [player, contracts.router],
      }),
    ]);
    if (qrvn < order.amountIn) return swapRefusals.notEnoughQrvn;
    let spent = 0n;
    if (allowance < order.amountIn) {
      // The router may take exactly this amount, no more: nothing stays approved for later.
      const approve = encodeFunctionData({
        abi: erc20Abi,
        functionName: 'approve',
        args: [contracts.router, order.amountIn],
      });
      let gas: bigint;
      try {
        gas = withMargin(await client.estimateGas({ account: player, to: contracts.qrvn, data: approve }));
      } catch (failure) {
        if (isNoFunds(failure)) return swapRefusals.notEnoughBnbForFee;
        throw failure;
      }
      if (bnb < (gas + TOKEN_SWAP_GAS_BUDGET) * gasPrice) return swapRefusals.notEnoughBnbForFee;
      const entry = await outbox.enqueue({
        kind: 'swap-approval',
        key: `${order.key}:approve`,
        to: contracts.qrvn,
        data: approve,
        gas,
        meta,
      });
      const approved = await outbox.settled(entry.id);
      if (approved.state !== 'confirmed') return swapRefusals.notSent;
      spent = gas * gasPrice;
    }
    const data = encodeFunctionData({
      abi: abis.router,
      functionName: 'swapExactTokensForETH',
      args: [order.amountIn, order.amountOutMin, path, player, deadline],
    });
    let gas: bigint;
    try {
      gas = withMargin(await client.estimateGas({ account: player, to: contracts.router, data }));
    } catch (failure) {
      if (isOutputShort(failure)) return swapRefusals.priceMoved;
      if (isNoFunds(failure)) return swapRefusals.notEnoughBnbForFee;
      throw failure;
    }
    if (bnb - spent < gas * gasPrice) return swapRefusals.notEnoughBnbForFee;
    const entry = await outbox.enqueue({
      kind: 'swap',
      key: order.key,
      to: contracts.router,
      data,
      gas,
      meta,
    });
    return answerOf(chain, outbox, entry);
  });
}

/**
 * Settles the swaps a stop left open (recorded, perhaps sent, not known to be mined): each is
 * sent again as the bytes signed then, or marked by what the chain says. No key is needed for
 * that, so it runs at start for every wallet with open swaps; the answer went to nobody, but the
 * wallet ends as the chain has it and the record says so.
 */
export async function settleOpenSwaps(ctx: AppContext, chain: ChainHandle): Promise<void> {
  const senders = await ctx.db.query<{ sender: string }>(
    `SELECT DISTINCT sender FROM chain_outbox
      WHERE kind IN ('swap', 'swap-approval') AND state IN ('signed', 'sent')`,
  );
  for (const { sender } of senders) {
    const outbox = settlingOutbox(outboxScope(ctx, chain), sender as Address);
    await outbox.flush();
    ctx.log.info({ sender }, 'open swaps settled');
  }
}
