/**
 * A real in its shortest form that reads back as the same value; whole numbers keep a
 * trailing ".0" (2 → "2.0", 1.25 → "1.25").
 */
export function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** An optional whole number; an unknown one shows as a dash. */
export function formatInt(value: number | undefined): string {
  return value === undefined ? '–' : String(value);
}
