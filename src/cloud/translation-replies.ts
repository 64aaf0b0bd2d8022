import { LanguagePack, TranslationTable } from './language-pack';
import { Utils } from './utils';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A table of texts: an object (its entries are taken one by one by the reader). */
export function isTranslationTable(value: unknown): value is TranslationTable {
  return isObject(value);
}

/** Utility lists whose language list, when present, is a list of languages each with a code and a locale id. */
export function isUsableUtils(value: unknown): value is Utils {
  if (!isObject(value)) {
    return false;
  }
  const languages = value['app_languages'];
  return (
    languages === undefined ||
    (Array.isArray(languages) &&
      languages.every(
        (entry: unknown) =>
          isObject(entry) && typeof entry['language'] === 'string' && Number.isInteger(entry['locale_id']),
      ))
  );
}

export function isLanguagePack(value: unknown): value is LanguagePack {
  return isObject(value) && isTranslationTable(value['translations']);
}

/** The utility lists of a reply; a reply with a malformed language list is refused, so it is not kept. */
export function requireUtils(reply: unknown): Utils {
  if (!isUsableUtils(reply)) {
    throw new Error('the utility lists hold no usable language list');
  }
  return reply;
}

/** The translation table of a reply; a reply without a table is refused, so it is not kept. */
export function requireLanguagePack(reply: unknown): LanguagePack {
  if (!isLanguagePack(reply)) {
    throw new Error('the language reply holds no translation table');
  }
  return reply;
}
