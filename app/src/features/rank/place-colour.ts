// The colours of the first three places, on the podium and on their rows.

const green = '#4CAF50';
const lightBlue = '#03A9F4';

/** The card colour of a place: first, second and third their own, the rest the default card's. */
export function placeColour(place: 1 | 2 | 3, tertiary: string): string;
export function placeColour(rank: number | undefined, tertiary: string): string | undefined;
export function placeColour(rank: number | undefined, tertiary: string): string | undefined {
  if (rank === 1) return tertiary;
  if (rank === 2) return green;
  if (rank === 3) return lightBlue;
  return undefined;
}
