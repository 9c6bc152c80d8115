import { headerNames, routes, type StatusOf } from '@quorvane/contract/paths';
import type { BaseResponse } from '@/core/transport/base-response';
import { callRoute, refusalMessage } from '@/core/transport/server-call';
import { SwapQuoteModel } from './swap-quote-model';
import { type TokenSymbol, tokenDisplay } from './token-symbol';

/**
 * An amount as the server reads it: the shortest decimal form that reads back as the same real,
 * whole values with ".0" (2 → "2.0"); below 10^-6 the exponent form (1e-7).
 */
export function amountText(amount: number): string {
  return Number.isInteger(amount) && Math.abs(amount) < 1e21 ? `${amount}.0` : String(amount);
}

/** "BNB->QRVN": the pair as requests name it. */
export function pairText(from: TokenSymbol, to: TokenSymbol): string {
  return `${tokenDisplay(from)}->${tokenDisplay(to)}`;
}

/** The quote's refusal of an amount out of bounds. */
const AMOUNT_REFUSED = 400 satisfies StatusOf<typeof routes.swapQuote>;

/** A quote, or the server's reason for giving none (an amount out of bounds, no chain). */
export type QuoteAnswer = { quote: SwapQuoteModel } | { refusal: string };

export const SwapService = {
  /**
   * POST "/shopping/swap/token" with the wallet credential in `wkey`. The envelope whatever its
   * status (a status other than 200 is reported too); nothing when none came. `amountOutMin` is
   * the minimum the player was shown, which the swap never goes below.
   */
  swap(
    amount: number,
    from: TokenSymbol,
    credential: string,
    to: TokenSymbol,
    tolerance: number,
    amountOutMin?: string,
  ): Promise<BaseResponse | undefined> {
    return callRoute(routes.swapToken, {
      headers: { [headerNames.wkey]: credential },
      body: {
        fromTo: pairText(from, to),
        tradeSlippage: tolerance,
        amount: amountText(amount),
        amountOutMin,
      },
      statusReport: 'Swap Service BaseResponse Status Not 200',
      errorReport: 'Swap Service Error',
      read: (_data, envelope) => envelope,
      refused: (envelope) => envelope,
    });
  },

  /** POST "/shopping/swap/quote": what the amount gives now and its minimum at the tolerance. */
  quote(
    amount: number,
    from: TokenSymbol,
    to: TokenSymbol,
    tolerance: number,
  ): Promise<QuoteAnswer | undefined> {
    return callRoute(routes.swapQuote, {
      body: { fromTo: pairText(from, to), tradeSlippage: tolerance, amount: amountText(amount) },
      statusReport: 'Swap Quote Service BaseResponse Status Not 200',
      errorReport: 'Swap Quote Service Error',
      // A refused amount is the player's typing, not a fault: it is shown, not reported.
      accepts: (status) => status === 200 || status === AMOUNT_REFUSED,
      read: (data, envelope) =>
        envelope.status === 200
          ? { quote: SwapQuoteModel.fromJson(data) }
          : { refusal: refusalMessage(envelope) ?? 'No quote for this amount' },
    });
  },
};
