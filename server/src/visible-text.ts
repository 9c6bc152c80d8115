// What a reader can see of a text. Names and chat messages share this one notion, so that no
// character counts as blank in one place and as something to read in the other.

// Characters that show nothing or only change how the rest shows: controls, format characters
// (zero-width spaces and joiners, direction marks and overrides, the soft hyphen), the default
// ignorables (fillers such as the Hangul ones, the combining grapheme joiner), line and paragraph
// separators, private-use and unassigned code points, and the braille blank, a symbol drawn as
// an empty cell.
const SHOWS_NOTHING = String.raw`\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\p{Co}\p{Cn}\u2800`;

/** A character that shows nothing (see above), or a blank other than the plain space. */
export const INVISIBLE_CHARACTER = new RegExp(`[${SHOWS_NOTHING}]|(?! )\\s`, 'u');

const VISIBLE_CHARACTER = new RegExp(`[^${SHOWS_NOTHING}\\s]`, 'u');

/** Whether the text holds a character a reader sees: one that is neither invisible nor a blank. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE_CHARACTER.test(text);
}
