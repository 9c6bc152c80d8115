const qrvngFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** An amount of the game token, 2 to 3 fraction digits: "7.30", "0.125". */
export function formatQrvng(amount: number): string {
  return qrvngFormat.format(amount);
}

/** A gain shown with its sign: "+7.30". */
export function formatGain(amount: number): string {
  return `${amount < 0 ? '−' : '+'}${formatQrvng(Math.abs(amount))}`;
}

const decimalFormats = new Map<number, Intl.NumberFormat>();

/** An amount with exactly `digits` fraction digits, grouped: `formatDecimals(1234.5, 2)` is "1,234.50". */
export function formatDecimals(amount: number, digits: number): string {
  let format = decimalFormats.get(digits);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    decimalFormats.set(digits, format);
  }
  return format.format(amount);
}

const percentFormat = new Intl.NumberFormat('en-US', { style: 'percent', maximumFractionDigits: 1 });

/** A chance from 0 to 1 as a percentage: "15%", "2.5%"; a chance too small to round shows as "< 0.1%". */
export function formatChance(chance: number): string {
  if (chance > 0 && chance < 0.0005) return '< 0.1%';
  return percentFormat.format(chance);
}
