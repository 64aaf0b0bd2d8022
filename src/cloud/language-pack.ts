/** A translation table nested by the dotted parts of its keys ("home.greeting" is `greeting` of `home`). */
export interface TranslationTable {
  readonly [part: string]: string | TranslationTable;
}

/** The GET /lang/{locale_id} reply. */
export interface LanguagePack {
  readonly translations: TranslationTable;
}
