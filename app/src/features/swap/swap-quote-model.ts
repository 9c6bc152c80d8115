import type { SwapQuoteJson } from '@quorvane/contract';
import { optText, ReadError, reqObject } from '@/core/read/readers';

/** What the pool gives for an amount now, and the least a swap at the tolerance accepts. */
export interface SwapQuoteModel {
  fromTo: string;
  /** Plain decimal texts of whole tokens, as the server wrote them (exact, never rounded here). */
  amountIn: string;
  amountOut: string;
  amountOutMin: string;
}

const PLAIN = /^\d+(\.\d+)?$/;

function amount(value: unknown, key: string): string {
  const text = optText(value, key);
  if (text === undefined || !PLAIN.test(text)) throw new ReadError(`${key} is not a plain amount`);
  return text;
}

export const SwapQuoteModel = {
  /** Throws on a missing or malformed field; the caller reports. */
  fromJson(json: unknown): SwapQuoteModel {
    const o = reqObject<SwapQuoteJson>(json, 'data');
    const fromTo = optText(o.fromTo, 'fromTo');
    if (fromTo === undefined) throw new ReadError('fromTo is missing');
    return {
      fromTo,
      amountIn: amount(o.amountIn, 'amountIn'),
      amountOut: amount(o.amountOut, 'amountOut'),
      amountOutMin: amount(o.amountOutMin, 'amountOutMin'),
    };
  },
};
