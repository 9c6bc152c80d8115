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

// A client signs every token with the same header: what its text says is decided once. Only a
// few texts are kept, so that made-up headers cannot fill the memory; others are read each time.
const MAX_KEPT_HEADERS = 16;
const keptHeaders = new Map<string, Hs256Refusal | null>();

type Hs256Refusal = 'alg' | 'signature';

/** Why the encoded header `head` is refused, or undefined when it names HS256 alone. */
function headerRefusal(head: string): Hs256Refusal | undefined {
  const kept = keptHeaders.get(head);
  if (kept !== undefined) return kept ?? undefined;
  const refusal = readHeader(head);
  if (keptHeaders.size < MAX_KEPT_HEADERS) keptHeaders.set(head, refusal ?? null);
  return refusal;
}

function readHeader(head: string): Hs256Refusal | undefined {
  let header: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
  } catch {
    return 'signature';
  }
  if (typeof header !== 'object' || header === null || Array.isArray(header)) return 'signature';
  const fields = header as Record<string, unknown>;
  if (fields.alg !== 'HS256') return 'alg';
  if (fields.crit !== undefined || fields.b64 !== undefined) return 'alg';
  return undefined;
}

export type Hs256Result = { ok: true; payload: Buffer } | { ok: false; reason: Hs256Refusal };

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
  const refused = headerRefusal(head);
  if (refused !== undefined) return { ok: false, reason: refused };
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'signature' };
  return { ok: true, payload: Buffer.from(body, 'base64url') };
}
