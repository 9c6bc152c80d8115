import type { FormFields, FormValue } from './form-fields';

// What the request reports may show. Credentials never go into a report: the bearer token, the
// wallet credential header and body fields that carry codes, phrases or keys are left out.

const secretHeaders = new Set(['authorization', 'wkey']);
const secretFieldNames = new Set(['code', 'akey', 'wkey', 'otp', 'pin']);
const secretFieldParts = ['mnemonic', 'secret', 'screet', 'password', 'passphrase', 'private', 'seed'];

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
