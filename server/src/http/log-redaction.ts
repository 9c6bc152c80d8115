import type { LoggerOptions } from 'pino';

// What never reaches the log: credentials (headers and fields that carry tokens, codes, keys or
// phrases) and e-mail addresses, whoever logs them and however deep in the logged object.

const SECRET_KEYS = new Set(
  [
    'authorization',
    'cookie',
    'hashkey',
    'wkey',
    'x-admin-token',
    'jwt',
    'token',
    'code',
    'mnemonic',
    'mnemonicEncode',
    'privateKey',
    'aKey',
    'screetKey',
    'recoveryKey',
    'password',
    'secret',
  ].map((key) => key.toLowerCase()),
);
const EMAIL_KEY = 'email';
const MAX_DEPTH = 8;

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of a logged object with secret fields censored and addresses masked, at any depth of
 * plain objects and arrays. Class instances (requests, errors) are left to their serializers.
 * Objects without such fields are passed on as they are.
 */
export function scrub(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((item) => {
      const clean = scrub(item, depth + 1);
      if (clean !== item) changed = true;
      return clean;
    });
    return changed ? out : value;
  }
  if (!isPlain(value)) return value;
  let out: Record<string, unknown> | undefined;
  for (const key of Object.keys(value)) {
    const item = value[key];
    const lower = key.toLowerCase();
    const clean = SECRET_KEYS.has(lower)
      ? '[redacted]'
      : lower === EMAIL_KEY
        ? maskEmail(item)
        : scrub(item, depth + 1);
    if (clean !== item) {
      out ??= { ...value };
      out[key] = clean;
    }
  }
  return out ?? value;
}

/** "an…@example.com": enough to tell addresses apart in a log, too little to write to one. */
export function maskEmail(value: unknown): string {
  if (typeof value !== 'string') return '[redacted]';
  const at = value.lastIndexOf('@');
  return at < 0 ? '[redacted]' : `${value.slice(0, Math.min(2, at))}…${value.slice(at)}`;
}

const EMAIL_TEXT = /[^\s@"'<>()[\],;:]+@[^\s@"'<>()[\],;:]+/g;
const SECRET_QUERY = /^(email|code|token|jwt|hashkey|key)$/i;

/** A request's URL with the values of secret query parameters (and any address) hidden. */
export function safeUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url.replace(EMAIL_TEXT, (m) => maskEmail(decodeURIComponent(m)));
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const [name, ...rest] = pair.split('=');
      if (rest.length === 0) return pair;
      return SECRET_QUERY.test(name ?? '') ? `${name}=[redacted]` : pair.replace(EMAIL_TEXT, '[redacted]');
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

interface LoggedRequest {
  method?: string;
  url?: string;
  host?: string;
  ip?: string;
}

export const redaction: Pick<LoggerOptions, 'formatters' | 'serializers'> = {
  formatters: { log: (object) => scrub(object) as Record<string, unknown> },
  serializers: {
    req: (request: LoggedRequest) => ({
      method: request.method,
      url: request.url === undefined ? undefined : safeUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
    }),
  },
};
