/** A language the app offers. */
export interface AppLanguage {
  /** Language code as the translation service uses it, e.g. "en". */
  readonly language: string;
  /** Shown in the language picker. */
  readonly language_name: string;
  /** The id under which the cloud keeps that language's translation table. */
  readonly locale_id: number;
}

export interface Country {
  /** The value of a user's `app_country_id`. */
  readonly id: number;
  readonly name: string;
}

/** Per-language addresses of external pages, each a map from language code to address. */
export interface GeneralSettings {
  readonly privacy_url: Readonly<Record<string, string>>;
  readonly tos_url: Readonly<Record<string, string>>;
  readonly workout_builder_url: Readonly<Record<string, string>>;
  readonly global_instructor_club_url: Readonly<Record<string, string>>;
}

/** The GET /utils reply. */
export interface Utils {
  readonly app_languages?: readonly AppLanguage[];
  readonly countries?: readonly Country[];
  readonly general_settings?: readonly GeneralSettings[];
}

/** The locale id of a language code: the last matching language wins; 1 when none matches. */
export function localeIdOf(utils: Utils | undefined, language: string): number {
  const matches = (utils?.app_languages ?? []).filter((entry) => entry.language === language);
  return matches.length > 0 ? matches[matches.length - 1].locale_id : 1;
}

/** The address of an external page for a language, else (also when the language's entry is empty) the English one. */
export function externalPageUrl(
  utils: Utils | undefined,
  page: keyof GeneralSettings,
  language: string,
): string | undefined {
  const addresses = utils?.general_settings?.[0]?.[page];
  return nonEmptyAddress(addresses?.[language]) ?? nonEmptyAddress(addresses?.['en']);
}

function nonEmptyAddress(address: unknown): string | undefined {
  return typeof address === 'string' && address.trim() !== '' ? address : undefined;
}
