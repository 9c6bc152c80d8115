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

// A token amount: grouped, at most 4 fraction digits; below 1 at most 4 significant digits (so a
// small BNB amount keeps its figure), never more than 6 digits past the point. Trailing zeros go.
const tokenFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4 });
// The fewer digits of the two limits wins ("lessPrecision"; the option is newer than the
// TypeScript library's type of the options).
const smallTokenFormat = new Intl.NumberFormat('en-US', {
  maximumSignificantDigits: 4,
  maximumFractionDigits: 6,
  roundingPriority: 'lessPrecision',
} as Intl.NumberFormatOptions);

/**
 * An amount of a chain token (QRVN, BNB, WBNB) as a player reads it: "1,000", "1,493.2653",
 * "0.001234", "0" for one too small to show in 6 decimals.
 */
export function formatToken(amount: number): string {
  if (!Number.isFinite(amount)) return '–';
  const text = Math.abs(amount) >= 1 ? tokenFormat.format(amount) : smallTokenFormat.format(amount);
  return text === '-0' ? '0' : text;
}

const fiatFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const smallFiatFormat = new Intl.NumberFormat('en-US', {
  maximumSignificantDigits: 2,
  maximumFractionDigits: 6,
  roundingPriority: 'lessPrecision',
} as Intl.NumberFormatOptions);

/**
 * A price or value in dollars, with 2 decimals: "600.00 $". A price under a cent keeps 2
 * significant digits ("0.0012 $"), as "0.00 $" would say it is free.
 */
export function formatFiat(amount: number): string {
  if (!Number.isFinite(amount)) return '– $';
  const small = amount !== 0 && Math.abs(amount) < 0.01;
  return `${small ? smallFiatFormat.format(amount) : fiatFormat.format(amount)} $`;
}
