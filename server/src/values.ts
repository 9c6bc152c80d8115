// Database values arrive as text (numeric, and bigint through pg) or as numbers (PGlite); the
// clients read JSON numbers, so every amount and id is turned into one here.

export function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = toNumber(value);
  return Number.isFinite(number) ? number : null;
}

export function toIso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** Rounds an amount to six decimals, the precision every gain is stored with. */
export function roundAmount(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
