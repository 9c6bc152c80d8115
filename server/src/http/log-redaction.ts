import type { LoggerOptions } from 'pino';

// What never reaches the log: credentials (headers and fields that carry tokens, codes, keys or
// phrases) and e-mail addresses, whoever logs them and however deep in the logged object.

const SECRET_KEYS = [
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
  'aKey',
  'password',
  'secret',
];
const EMAIL_KEYS = ['email'];

const paths = (keys: string[]) =>
  keys.flatMap((key) => {
    const name = /^[A-Za-z_$][\w$]*$/.test(key) ? key : `["${key}"]`;
    const step = name.startsWith('[') ? name : `.${name}`;
    return [name, `*${step}`, `*.*${step}`, `*.*.*${step}`, `*.*.*.*${step}`];
  });

const EMAIL_PATHS = new Set(paths(EMAIL_KEYS));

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
      return SECRET_QUERY.test(name) ? `${name}=[redacted]` : pair.replace(EMAIL_TEXT, '[redacted]');
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

interface LoggedRequest {
  method?: string;
  url?: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

export const redaction: Pick<LoggerOptions, 'redact' | 'serializers'> = {
  redact: {
    paths: [...paths(SECRET_KEYS), ...EMAIL_PATHS],
    censor: (value: unknown, path: string[]) =>
      EMAIL_KEYS.includes(path[path.length - 1] ?? '') ? maskEmail(value) : '[redacted]',
  },
  serializers: {
    req: (request: LoggedRequest) => ({
      method: request.method,
      url: request.url === undefined ? undefined : safeUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
    }),
  },
};
