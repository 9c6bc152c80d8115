// Amounts as the wallet shows them: the default locale's decimal pattern with thousands grouping
// and a fixed number of fraction digits. The figure is formatted from its shortest text form, so
// that 0.1 shows as 0.100000000000000000 and not with the binary fraction's tail.

const formats = new Map<number, Intl.NumberFormat>();

export function formatFixed(amount: number, digits: number): string {
  let format = formats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat(undefined, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    formats.set(digits, format);
  }
  // A decimal text is formatted exactly (Intl's string form).
  return format.format(String(amount) as unknown as number);
}

/** The shortest text that reads back as the same real; a whole number keeps one zero: "20.0". */
export function shortestReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
