const twoDigits = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const threeDigits = new Intl.NumberFormat('en-US', { minimumFractionDigits: 3, maximumFractionDigits: 3 });

/** An amount with 2 fraction digits, grouped: "1,234.50". */
export function formatAmount2(value: number | undefined): string {
  return twoDigits.format(value ?? 0);
}

/** An amount with 3 fraction digits, grouped: "1,234.500". */
export function formatAmount3(value: number | undefined): string {
  return threeDigits.format(value ?? 0);
}

/** A place as the list shows it: one digit gets two leading spaces, so places line up. */
export function formatPlace(rank: number | undefined): string {
  if (rank === undefined) return '';
  const text = String(rank);
  return text.length === 1 ? `  ${text}` : text;
}
