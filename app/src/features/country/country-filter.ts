import type { Country } from './country';

// Letters that carry their mark in the glyph itself, so canonical decomposition leaves them
// whole; mapped to the base Latin letters a player types instead. (ß and ı already become
// "SS" and "I" when capitalised.)
const unfoldable: Record<string, string> = {
  Ø: 'O',
  Ł: 'L',
  Đ: 'D',
  Ð: 'D',
  Ħ: 'H',
  Ŧ: 'T',
  Ŀ: 'L',
  Æ: 'AE',
  Œ: 'OE',
  Þ: 'TH',
};
const unfoldablePattern = new RegExp(`[${Object.keys(unfoldable).join('')}]`, 'g');

// The combining diacritics blocks only: marks of other scripts (Devanagari vowel signs, Thai
// tone marks, ...) belong to their letters and stay.
const diacritics = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** Search form of a text: no spaces, capitals, accented Latin letters folded to their base letters. */
export function normalizeSearch(text: string): string {
  return text
    .replace(/\s+/g, '')
    .normalize('NFD')
    .replace(diacritics, '')
    .normalize('NFC')
    .toUpperCase()
    .replace(unfoldablePattern, (letter) => unfoldable[letter] ?? letter);
}

/**
 * The rows the selection screen offers for a search text, in the list's order. Only rows with
 * a name, a native name and a code are offered at all.
 */
export function filterCountries(countries: readonly Country[], search: string): Country[] {
  const wanted = normalizeSearch(search);
  return countries.filter(
    (c) =>
      c.name !== undefined &&
      c.nativeName !== undefined &&
      c.iso !== undefined &&
      (normalizeSearch(c.name).includes(wanted) ||
        normalizeSearch(c.nativeName).includes(wanted) ||
        normalizeSearch(c.iso).includes(wanted)),
  );
}
