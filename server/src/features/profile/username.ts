import { INVISIBLE_CHARACTER } from '#src/visible-text.js';

export const usernameMinLength = 3;
export const usernameMaxLength = 10;

// Scripts a name may be written in. Every letter of a name must share one of them (characters
// common to all scripts, such as digits and punctuation, go with any); Japanese, Korean and
// Chinese writing mix scripts of their own and count as one each.
const SCRIPTS: ReadonlyArray<[RegExp, readonly string[]]> = [
  ['Latin', 'Greek', 'Cyrillic', 'Armenian', 'Georgian', 'Hebrew', 'Arabic', 'Syriac', 'Thaana'],
  ['Devanagari', 'Bengali', 'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada'],
  ['Malayalam', 'Sinhala', 'Thai', 'Lao', 'Tibetan', 'Myanmar', 'Khmer', 'Mongolian', 'Ethiopic'],
  ['Cherokee'],
]
  .flat()
  .map((script): [RegExp, readonly string[]] => [
    new RegExp(`\\p{Script_Extensions=${script}}`, 'u'),
    [script],
  ])
  .concat([
    [/\p{Script_Extensions=Han}/u, ['Japanese', 'Korean', 'Chinese']],
    [/[\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}]/u, ['Japanese']],
    [/\p{Script_Extensions=Hangul}/u, ['Korean']],
    [/\p{Script_Extensions=Bopomofo}/u, ['Chinese']],
  ]);

const SHARED = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** The writings a character may belong to; empty for one of no script we take. */
function writingsOf(char: string): Set<string> {
  const out = new Set<string>();
  for (const [pattern, writings] of SCRIPTS) if (pattern.test(char)) for (const w of writings) out.add(w);
  return out;
}

function singleWriting(name: string): boolean {
  let common: Set<string> | undefined;
  for (const char of name) {
    if (SHARED.test(char)) continue;
    const writings = writingsOf(char);
    common = common === undefined ? writings : new Set([...common].filter((w) => writings.has(w)));
    if (common.size === 0) return false;
  }
  return true;
}

// Words a client may write where it means "no name".
const NO_NAME = new Set(['null', 'undefined', 'none', 'nil']);

/** What two names are compared by: the same key means the same name to a reader. */
export function usernameKey(name: string): string {
  // Upper then lower case folds more than lower case alone ("ß" and "ss" meet).
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

export type UsernameVerdict = { ok: true; name: string; key: string } | { ok: false; message: string };

/**
 * The name as stored (NFKC form, trimmed), or why it is refused. Lengths count UTF-16 units of
 * the stored form, as the client's counter does.
 */
export function checkUsername(raw: unknown): UsernameVerdict {
  if (typeof raw !== 'string') return { ok: false, message: 'Username is required' };
  const name = raw.normalize('NFKC').trim();
  if (name.length < usernameMinLength || name.length > usernameMaxLength)
    return { ok: false, message: 'Username must be 3 to 10 characters' };
  if (INVISIBLE_CHARACTER.test(name))
    return { ok: false, message: 'Username contains characters that cannot be shown' };
  if (!singleWriting(name)) return { ok: false, message: 'Username must be written in one script' };
  const key = usernameKey(name);
  if (NO_NAME.has(key)) return { ok: false, message: 'Username is not allowed' };
  return { ok: true, name, key };
}
