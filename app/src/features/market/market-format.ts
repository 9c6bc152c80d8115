// The market's amounts (prices on the cards and in the buy list): the default locale's decimal
// pattern, grouped, at most 3 fraction digits. Balances and the price strip use the app's
// token and fiat forms (ui/format).
const decimal = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

export function formatAmount(value: number): string {
  return decimal.format(value);
}
