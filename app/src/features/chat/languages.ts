/*
 * Unpacks one string of codes and names into an ordered list of languages when the module loads,
 * then indexes that list by code. Lookups go through the index and hand back the same objects the
 * list holds, so both views agree.
 */
import type { TranslationLanguage } from './translation';

// The languages a translation may name, with their English names, in the order offered.
const list =
  'auto Automatic;af Afrikaans;sq Albanian;am Amharic;ar Arabic;hy Armenian;az Azerbaijani;eu Basque;' +
  'be Belarusian;bn Bengali;bs Bosnian;bg Bulgarian;ca Catalan;ceb Cebuano;ny Chichewa;' +
  'zh-cn Chinese Simplified;zh-tw Chinese Traditional;co Corsican;hr Croatian;cs Czech;da Danish;' +
  'nl Dutch;en English;eo Esperanto;et Estonian;tl Filipino;fi Finnish;fr French;fy Frisian;' +
  'gl Galician;ka Georgian;de German;el Greek;gu Gujarati;ht Haitian Creole;ha Hausa;haw Hawaiian;' +
  'iw Hebrew;hi Hindi;hmn Hmong;hu Hungarian;is Icelandic;ig Igbo;id Indonesian;ga Irish;' +
  'it Italian;ja Japanese;jw Javanese;kn Kannada;kk Kazakh;km Khmer;ko Korean;' +
  'ku Kurdish (Kurmanji);ky Kyrgyz;lo Lao;la Latin;lv Latvian;lt Lithuanian;lb Luxembourgish;' +
  'mk Macedonian;mg Malagasy;ms Malay;ml Malayalam;mt Maltese;mi Maori;mr Marathi;mn Mongolian;' +
  'my Myanmar (Burmese);ne Nepali;no Norwegian;ps Pashto;fa Persian;pl Polish;pt Portuguese;' +
  'pa Punjabi;ro Romanian;ru Russian;sm Samoan;gd Scots Gaelic;sr Serbian;st Sesotho;sn Shona;' +
  'sd Sindhi;si Sinhala;sk Slovak;sl Slovenian;so Somali;es Spanish;su Sundanese;sw Swahili;' +
  'sv Swedish;tg Tajik;ta Tamil;te Telugu;th Thai;tr Turkish;uk Ukrainian;ur Urdu;uz Uzbek;' +
  'ug Uyghur;vi Vietnamese;cy Welsh;xh Xhosa;yi Yiddish;yo Yoruba;zu Zulu';

export const languages: readonly TranslationLanguage[] = list.split(';').map((entry) => {
  // Only the first space separates, since names may hold spaces too: "zh-cn Chinese Simplified"
  // gives code "zh-cn" and name "Chinese Simplified". Every entry therefore needs a space after
  // its code.
  const space = entry.indexOf(' ');
  return { code: entry.slice(0, space), name: entry.slice(space + 1) };
});

/**
 * Keys are kept as written, so codes in the list must be lower case to be found.
 */
const byCode = new Map(languages.map((language) => [language.code, language]));

/** The list's language of a code (compared in lower case), if the list has it. */
export function languageOf(code: string): TranslationLanguage | undefined {
  // The match is on the whole code: "EN" finds "en", but "en-US" becomes "en-us" and gives
  // undefined.
  return byCode.get(code.toLowerCase());
}
