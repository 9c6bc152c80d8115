import { createHmac, createSecretKey, type KeyObject, timingSafeEqual } from 'node:crypto';

// HS256 verification with node:crypto. Both tokens every request carries are checked here: a
// library's WebCrypto path costs some 150 to 250 µs a token, this one about 5 µs.

const BASE64URL = /^[A-Za-z0-9_-]+$/;

const keys = new Map<string, KeyObject>();
/** One key object per secret, made once. */
export function hmacKey(secret: string): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(Buffer.from(secret, 'utf8'));
    keys.set(secret, key);
  }
  return key;
}

export type Hs256Result = { ok: true; payload: Buffer } | { ok: false; reason: 'alg' | 'signature' };

/**
 * The payload of a compact JWS signed with HS256 under `key`. Refused: any other algorithm
 * (named in the header, "none" included), critical or unencoded-payload header parameters, a
 * malformed token, and a wrong signature.
 */
export function verifyHs256(token: string, key: KeyObject): Hs256Result {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part)))
    return { ok: false, reason: 'signature' };
  const [head, body, signature] = parts as [string, string, string];
  let header: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'signature' };
  }
  if (typeof header !== 'object' || header === null || Array.isArray(header))
    return { ok: false, reason: 'signature' };
  const fields = header as Record<string, unknown>;
  if (fields.alg !== 'HS256') return { ok: false, reason: 'alg' };
  if (fields.crit !== undefined || fields.b64 !== undefined) return { ok: false, reason: 'alg' };
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'signature' };
  return { ok: true, payload: Buffer.from(body, 'base64url') };
}
