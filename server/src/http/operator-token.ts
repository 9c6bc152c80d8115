import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { headerNames } from '@quorvane/contract';

/** Whether two secrets are equal, in a time that does not depend on where they first differ. */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * What the request's operator token (header `x-admin-token`) is worth: "missing" when it sends
 * none (or several), "wrong" when it is not the server's (or the server has none), else "valid".
 */
export function operatorToken(
  headers: IncomingHttpHeaders,
  expected: string | undefined,
): 'valid' | 'missing' | 'wrong' {
  const token = headers[headerNames.adminToken];
  if (typeof token !== 'string' || token === '') return 'missing';
  return expected && sameSecret(token, expected) ? 'valid' : 'wrong';
}
