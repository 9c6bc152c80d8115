import { type TranslateQueryKey, translateQueryOrder, translateRoute } from '@quorvane/contract/paths';
import { settings } from '@/config/settings';
import { languageOf } from './languages';
import type { TranslationResult } from './translation';

// A client of the public web translation endpoint: GET "/translate_a/single" with the query
// the endpoint's own web page sends, including its request token "tk", in the order it sends it.

/** The endpoint's seed for the token, as its web page publishes it (two numbers). */
const tokenSeed = '448487.932609646';

/** One round of the endpoint's token mixing: three-character operations on a 32-bit value. */
function mix(value: number, operations: string): number {
  let a = value;
  for (let i = 0; i < operations.length - 2; i += 3) {
    const digit = operations.charAt(i + 2);
    const amount = digit >= 'a' ? digit.charCodeAt(0) - 87 : Number(digit);
    const shifted = operations.charAt(i + 1) === '+' ? a >>> amount : a << amount;
    a = operations.charAt(i) === '+' ? (a + shifted) & 0xffffffff : a ^ shifted;
  }
  return a;
}

/** The UTF-8 bytes of the text, as the endpoint's page computes them (surrogate pairs joined). */
function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

/** The request token the endpoint expects for `text`: "<number>.<number>". */
export function requestToken(text: string, seed = tokenSeed): string {
  const [high = '0', low = '0'] = seed.split('.');
  const base = Number(high) || 0;
  let a = base;
  for (const byte of utf8(text)) a = mix(a + byte, '+-a^+6');
  a = mix(a, '+-3^+b+-f');
  a ^= Number(low) || 0;
  if (a < 0) a = (a & 0x7fffffff) + 0x80000000;
  a %= 1_000_000;
  return `${a}.${a ^ base}`;
}

/** The request address, its query in the order the endpoint's page sends it. */
export function translateUrl(text: string, target: string, host = settings.translateHost): string {
  const values: Record<TranslateQueryKey, string> = {
    client: 't',
    sl: 'auto',
    tl: target,
    hl: target,
    dt: 't',
    ie: 'UTF-8',
    oe: 'UTF-8',
    otf: '1',
    ssel: '0',
    tsel: '0',
    kc: '7',
    tk: requestToken(text),
    q: text,
  };
  const query = new URLSearchParams(translateQueryOrder.map((key) => [key, values[key]]));
  return `${host}${translateRoute.path}?${query.toString()}`;
}

/** Reads the endpoint's answer; throws on anything it cannot use. */
export function readTranslation(body: unknown, text: string, target: string): TranslationResult {
  if (!Array.isArray(body)) throw new Error('the answer is not a list');
  const sentences = body[0];
  if (!Array.isArray(sentences)) throw new Error('the answer holds no sentences');
  const translated = sentences
    .map((sentence) => (Array.isArray(sentence) && typeof sentence[0] === 'string' ? sentence[0] : ''))
    .filter((part) => part !== '')
    .join('');
  const detected = typeof body[2] === 'string' ? body[2] : undefined;
  const sourceCode = detected === undefined || detected.toLowerCase() === target ? 'auto' : detected;
  const sourceLanguage = languageOf(sourceCode);
  const targetLanguage = languageOf(target);
  if (sourceLanguage === undefined) throw new Error(`unknown source language "${sourceCode}"`);
  if (targetLanguage === undefined) throw new Error(`unknown target language "${target}"`);
  return { text: translated, source: text, sourceLanguage, targetLanguage };
}

/** Translates `text` from automatic detection into `target`; throws on any failure. */
export async function translateText(text: string, target: string): Promise<TranslationResult> {
  const code = target.toLowerCase();
  if (languageOf('auto') === undefined || languageOf(code) === undefined)
    throw new Error(`"${target}" is not a language of the list`);
  const response = await fetch(translateUrl(text, code));
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return readTranslation(await response.json(), text, code);
}
