import { headerNames } from '@quorvane/contract/paths';
import type { FormFields, FormValue } from './form-fields';

// What the request reports may show. Credentials and addresses never go into a report: the
// bearer token, the hash token, the wallet credential header, and fields (of a request or of an
// answer) that carry codes, tokens, phrases, keys or e-mail addresses are left out.

const secretHeaders = new Set(
  [headerNames.authorization, headerNames.hashkey, headerNames.wkey].map((name) => name.toLowerCase()),
);
const secretFieldNames = new Set(['code', 'akey', 'wkey', 'otp', 'pin']);
const secretFieldParts = [
  'mnemonic',
  'secret',
  'screet',
  'password',
  'passphrase',
  'private',
  'seed',
  'token',
  'jwt',
  'hashkey',
  'email',
];
const EMAIL_TEXT = /[^\s@"'<>()[\],;:]+@[^\s@"'<>()[\],;:]+\.[^\s@"'<>()[\],;:]+/g;
const TOKEN_TEXT = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;

export function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return secretFieldNames.has(lower) || secretFieldParts.some((part) => lower.includes(part));
}

export function safeHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (!secretHeaders.has(name.toLowerCase())) out[name] = value;
  return out;
}

function safeValue(value: FormValue): unknown {
  if (value instanceof Blob) {
    return { blob: value instanceof File ? value.name : '', type: value.type, size: value.size };
  }
  if (Array.isArray(value)) return value.map(safeValue);
  if (value !== null && typeof value === 'object') return safeData(value as FormFields);
  return value;
}

export function safeData(data: FormFields | undefined): Record<string, unknown> | null {
  if (data === undefined) return null;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(data)) if (!isSecretField(name)) out[name] = safeValue(value);
  return out;
}

/** Text with e-mail addresses and JSON Web Tokens blotted out. */
function safeText(text: string): string {
  return text.replace(TOKEN_TEXT, '[redacted]').replace(EMAIL_TEXT, '[redacted]');
}

/** A JSON value without secret fields at any depth, and with no address or token in its texts. */
export function safeJson(value: unknown): unknown {
  if (typeof value === 'string') return safeText(value);
  if (Array.isArray(value)) return value.map(safeJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value)) if (!isSecretField(name)) out[name] = safeJson(inner);
    return out;
  }
  return value;
}

/** A response body as a report may hold it: JSON cleaned field by field, other text as text. */
export function safeBody(body: string): string {
  try {
    return JSON.stringify(safeJson(JSON.parse(body)));
  } catch {
    return safeText(body);
  }
}

/** A plain description of a fetch response (the object itself reads as "{}" in JSON). */
export function describeResponse(response: Response): Record<string, unknown> {
  return {
    url: response.url,
    status: response.status,
    statusText: response.statusText,
    redirected: response.redirected,
    type: response.type,
    headers: Object.fromEntries(response.headers.entries()),
  };
}
