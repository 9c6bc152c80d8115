/** A language of the translation list: its code and English display name. */
export interface TranslationLanguage {
  code: string;
  name: string;
}

/** A translated message: the translated text, the text sent, and both languages. */
export interface TranslationResult {
  text: string;
  source: string;
  sourceLanguage: TranslationLanguage;
  targetLanguage: TranslationLanguage;
}
