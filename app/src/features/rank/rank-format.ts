/** A place as the list shows it: one digit gets two leading spaces, so places line up. */
export function formatPlace(rank: number | undefined): string {
  if (rank === undefined) return '';
  const text = String(rank);
  return text.length === 1 ? `  ${text}` : text;
}
