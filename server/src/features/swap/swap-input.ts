import { swapPairs } from '@quorvane/contract';
import { formatUnits, parseUnits } from 'viem';
import { type Refusal, refusal } from '#src/http/outcome.js';

// What a swap request says, read strictly: the amount is a plain decimal text (no sign, no
// exponent, no grouping) within bounds, the pair one the game trades, the tolerance a percentage
// from 0 to 50. Both tokens have 18 decimals, so amounts become wei here and stay whole numbers.

export const DECIMALS = 18;

/** The pairs the game trades, as the client names them ("from->to"). */
export const PAIRS = swapPairs;
export type Pair = (typeof PAIRS)[number];

/** The smallest amount worth a swap, in whole tokens (a network fee costs far more below it). */
export const MIN_AMOUNT = '0.000001';
/** The largest amount taken, in whole tokens: more than either token's whole supply. */
export const MAX_AMOUNT = '1000000000';
/** The highest slippage tolerance taken, in percent. */
export const MAX_TOLERANCE = 50;

const minWei = parseUnits(MIN_AMOUNT, DECIMALS);
const maxWei = parseUnits(MAX_AMOUNT, DECIMALS);

export const swapStatus = {
  ok: 200,
  badInput: 400,
  /** The wallet holds too little for the amount or its network fee. */
  notEnough: 402,
  /** The price moved beyond the tolerance between the quote and the swap. */
  priceMoved: 418,
  /** The swap was signed but the chain did not take it (its nonce went to another transaction). */
  notSent: 500,
  /** The server runs without a chain, or cannot send. */
  unavailable: 503,
} as const;

export const swapRefusals = {
  amountNotNumber: refusal(swapStatus.badInput, 'The amount must be a plain decimal number, such as 0.5.'),
  amountZero: refusal(swapStatus.badInput, 'The amount must be more than 0.'),
  amountTooSmall: refusal(swapStatus.badInput, `The amount must be at least ${MIN_AMOUNT}.`),
  amountTooLarge: refusal(swapStatus.badInput, `The amount must be at most ${MAX_AMOUNT}.`),
  unknownPair: refusal(swapStatus.badInput, 'Only BNB->QRVN and QRVN->BNB swaps are possible.'),
  badTolerance: refusal(
    swapStatus.badInput,
    `The slippage tolerance must be a number from 0 to ${MAX_TOLERANCE} %.`,
  ),
  badMinimum: refusal(swapStatus.badInput, 'The minimum to receive must be a plain decimal number.'),
  outputTooSmall: refusal(swapStatus.badInput, 'The amount is too small to receive anything for it.'),
  priceMoved: refusal(
    swapStatus.priceMoved,
    'Your transaction could not be executed! Please try again by increasing the tolerance value!',
  ),
  notEnoughBnb: refusal(
    swapStatus.notEnough,
    'Not enough BNB in your wallet for this amount and the network fee.',
  ),
  notEnoughQrvn: refusal(swapStatus.notEnough, 'Not enough QRVN in your wallet for this amount.'),
  notEnoughBnbForFee: refusal(
    swapStatus.notEnough,
    'Not enough BNB in your wallet for the network fee of this swap.',
  ),
  notSent: refusal(swapStatus.notSent, 'The swap could not be sent. Please try again.'),
  unavailable: refusal(swapStatus.unavailable, 'Swaps are not available right now. Please try again later.'),
} satisfies Record<string, Refusal>;

const PLAIN = /^(\d{1,40})(?:\.(\d{1,60}))?$/;
const EXPONENT = /^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i;

/** A plain decimal text as wei, cut (not rounded) to 18 fraction digits; undefined otherwise. */
export function plainToWei(text: string): bigint | undefined {
  const match = PLAIN.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1] as string;
  const fraction = (match[2] ?? '').slice(0, DECIMALS);
  return parseUnits(fraction ? `${whole}.${fraction}` : whole, DECIMALS);
}

/** The amount to swap, in wei, or why it is refused. */
export function readAmount(text: string | undefined): bigint | Refusal {
  const trimmed = (text ?? '').trim();
  const wei = plainToWei(trimmed);
  if (wei === undefined) {
    // The client writes amounts below 10^-6 in exponent form: for such a one, say what is wrong.
    if (EXPONENT.test(trimmed)) {
      const value = Number(trimmed);
      if (value > 0 && value < Number(MIN_AMOUNT)) return swapRefusals.amountTooSmall;
      if (value === 0) return swapRefusals.amountZero;
    }
    return swapRefusals.amountNotNumber;
  }
  if (wei === 0n) return swapRefusals.amountZero;
  if (wei < minWei) return swapRefusals.amountTooSmall;
  if (wei > maxWei) return swapRefusals.amountTooLarge;
  return wei;
}

/** The pair, case aside ("bnb->qrvn" too), or undefined. */
export function readPair(text: string | undefined): Pair | undefined {
  const upper = (text ?? '').trim().toUpperCase();
  return PAIRS.find((pair) => pair === upper);
}

/**
 * The tolerance in millionths (0.1 % is 1,000), or undefined when it is not a plain number from 0
 * to 50. Finer than a ten-thousandth of a percent is cut.
 */
export function readTolerance(text: string | undefined): bigint | undefined {
  const match = PLAIN.exec((text ?? '').trim());
  if (!match) return undefined;
  const whole = BigInt(match[1] as string);
  const fraction = BigInt((match[2] ?? '').slice(0, 4).padEnd(4, '0'));
  const millionths = whole * 10_000n + fraction;
  return millionths <= BigInt(MAX_TOLERANCE) * 10_000n ? millionths : undefined;
}

/** The least the swap may give at a tolerance: quote × (1 − tolerance), rounded down. */
export function minimumOut(quote: bigint, toleranceMillionths: bigint): bigint {
  return (quote * (1_000_000n - toleranceMillionths)) / 1_000_000n;
}

/** Wei as the shortest plain decimal text of whole tokens ("1000", "0.5"). */
export function weiText(wei: bigint): string {
  return formatUnits(wei, DECIMALS);
}
