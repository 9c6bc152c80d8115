import { CompactSign } from 'jose';
import type { ServerConfig } from '#src/config.js';
import { hmacKey, verifyHs256 } from './hs256.js';

type HashkeyConfig = Pick<ServerConfig, 'serviceDomain' | 'tokenSubject' | 'signingKey'>;

/** How long a hash token lives from its "iat" (the client sets exp = iat + 300). */
export const HASHKEY_LIFETIME_SECONDS = 300;
/**
 * How far a token's "iat" may stand from the server's clock, either way: a whole lifetime, so that
 * a device clock some minutes off still signs in. Replays are refused by the guard's memory of
 * accepted tokens, not by a narrow window.
 */
export const HASHKEY_CLOCK_SKEW_SECONDS = HASHKEY_LIFETIME_SECONDS;

const encoder = new TextEncoder();

/**
 * The request signature the client makes for every call: HS256 over a claims object whose
 * keys are in alphabetical order (CompactSign signs the exact bytes, so the order holds).
 */
export async function signHashkey(
  config: HashkeyConfig,
  path: string,
  now: Date = new Date(),
  iss = 'unknown',
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const claims = {
    aud: [config.serviceDomain],
    exp: iat + HASHKEY_LIFETIME_SECONDS,
    iat,
    iss,
    pld: { date: now.toISOString(), url: path },
    sub: config.tokenSubject,
    typ: 'authnresponse',
  };
  return new CompactSign(encoder.encode(JSON.stringify(claims)))
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(hmacKey(config.signingKey));
}

export type HashkeyVerdict = { ok: true; exp: number } | { ok: false; reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a hash token against the signing key, the fixed claims, the clock and the path. `path`
 * may list the raw and the percent-decoded form of one path; the token must name one of them.
 * Synchronous (node:crypto's HMAC is): every signed request runs it.
 */
export function verifyHashkey(
  config: HashkeyConfig,
  token: string | undefined,
  path: string | readonly string[],
  now: Date = new Date(),
): HashkeyVerdict {
  if (!token) return { ok: false, reason: 'missing' };
  const verified = verifyHs256(token, hmacKey(config.signingKey));
  if (!verified.ok) return verified;
  let claims: unknown;
  try {
    claims = JSON.parse(verified.payload.toString('utf8'));
  } catch {
    return { ok: false, reason: 'claims' };
  }
  if (!isObject(claims)) return { ok: false, reason: 'claims' };
  const { aud, exp, iat, pld, sub, typ } = claims;
  const audience = Array.isArray(aud) ? aud : [aud];
  if (!audience.includes(config.serviceDomain)) return { ok: false, reason: 'aud' };
  if (sub !== config.tokenSubject) return { ok: false, reason: 'sub' };
  if (typ !== 'authnresponse') return { ok: false, reason: 'typ' };
  if (typeof iat !== 'number' || typeof exp !== 'number' || !Number.isFinite(iat) || !Number.isFinite(exp)) {
    return { ok: false, reason: 'times' };
  }
  const seconds = now.getTime() / 1000;
  if (exp <= seconds) return { ok: false, reason: 'expired' };
  if (exp - iat > HASHKEY_LIFETIME_SECONDS) return { ok: false, reason: 'lifetime' };
  if (Math.abs(seconds - iat) > HASHKEY_CLOCK_SKEW_SECONDS) return { ok: false, reason: 'iat' };
  const paths: readonly string[] = typeof path === 'string' ? [path] : path;
  if (!isObject(pld) || typeof pld.url !== 'string' || !paths.includes(pld.url))
    return { ok: false, reason: 'url' };
  return { ok: true, exp };
}
