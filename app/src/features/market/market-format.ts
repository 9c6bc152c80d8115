// The market's number forms: amounts in the default locale's decimal pattern (grouping, at most
// 3 fraction digits), the price strip's fixed digits without grouping, and balances in the
// shortest form that reads back as the same real.
const decimal = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

export function formatAmount(value: number): string {
  return decimal.format(value);
}

export function formatFixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

export function formatShortest(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}
