// The language codes the clients offer for translation, with their English names.
export const languageNames: ReadonlyMap<string, string> = new Map(
  (
    'auto Automatic;af Afrikaans;sq Albanian;am Amharic;ar Arabic;hy Armenian;az Azerbaijani;' +
    'eu Basque;be Belarusian;bn Bengali;bs Bosnian;bg Bulgarian;ca Catalan;ceb Cebuano;' +
    'ny Chichewa;zh-cn Chinese Simplified;zh-tw Chinese Traditional;co Corsican;hr Croatian;' +
    'cs Czech;da Danish;nl Dutch;en English;eo Esperanto;et Estonian;tl Filipino;fi Finnish;' +
    'fr French;fy Frisian;gl Galician;ka Georgian;de German;el Greek;gu Gujarati;' +
    'ht Haitian Creole;ha Hausa;haw Hawaiian;iw Hebrew;hi Hindi;hmn Hmong;hu Hungarian;' +
    'is Icelandic;ig Igbo;id Indonesian;ga Irish;it Italian;ja Japanese;jw Javanese;kn Kannada;' +
    'kk Kazakh;km Khmer;ko Korean;ku Kurdish (Kurmanji);ky Kyrgyz;lo Lao;la Latin;lv Latvian;' +
    'lt Lithuanian;lb Luxembourgish;mk Macedonian;mg Malagasy;ms Malay;ml Malayalam;mt Maltese;' +
    'mi Maori;mr Marathi;mn Mongolian;my Myanmar (Burmese);ne Nepali;no Norwegian;ps Pashto;' +
    'fa Persian;pl Polish;pt Portuguese;pa Punjabi;ro Romanian;ru Russian;sm Samoan;' +
    'gd Scots Gaelic;sr Serbian;st Sesotho;sn Shona;sd Sindhi;si Sinhala;sk Slovak;sl Slovenian;' +
    'so Somali;es Spanish;su Sundanese;sw Swahili;sv Swedish;tg Tajik;ta Tamil;te Telugu;th Thai;' +
    'tr Turkish;uk Ukrainian;ur Urdu;uz Uzbek;ug Uyghur;vi Vietnamese;cy Welsh;xh Xhosa;' +
    'yi Yiddish;yo Yoruba;zu Zulu'
  )
    .split(';')
    .map((entry): [string, string] => {
      const space = entry.indexOf(' ');
      return [entry.slice(0, space), entry.slice(space + 1)];
    }),
);

// ISO 639-1 codes (as language detectors give them) whose code in the list above differs.
const LIST_CODE: Record<string, string> = { he: 'iw', jv: 'jw', zh: 'zh-cn', nb: 'no', nn: 'no', fil: 'tl' };

/** The list's code for a detected ISO 639 code, or undefined when the list has no such language. */
export function listCode(iso: string): string | undefined {
  const code = LIST_CODE[iso.toLowerCase()] ?? iso.toLowerCase();
  return languageNames.has(code) && code !== 'auto' ? code : undefined;
}
