// Route inputs: the request schemas are the contract's (`@quorvane/contract`), where every form
// field and path segment is a bounded text; what such a text means, and which envelope status
// refuses it, is the route's own rule, and whole numbers are read by the one rule below.

/** The largest value of a PostgreSQL `integer` column (the ids of the NFT designs). */
export const MAX_INTEGER_COLUMN = 2_147_483_647;
/** The largest page number or offset a route reads: far past any list, and cheap to count with. */
export const MAX_PAGE = 999_999_999;

// Digits only: no sign, no blank, no exponent, no fraction; "0" alone or no leading zero. At most
// 16 digits, so that the safe-integer check below sees every value that passes.
const WHOLE_NUMBER = /^(?:0|[1-9][0-9]{0,15})$/;

/**
 * The whole number a text writes in decimal, from `min` (1 unless told) to `max` (the largest
 * safe integer unless told); undefined for anything else. Every id, page and offset a client
 * sends as text (path, form field, session subject, room name) is read by this one rule; each
 * route keeps its own refusal for a text it does not take.
 */
export function wholeNumber(
  text: unknown,
  { min = 1, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): number | undefined {
  if (typeof text !== 'string' || !WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}
