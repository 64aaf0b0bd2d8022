import { TranslationTable } from '../cloud/language-pack';
import { isTranslationTable } from '../cloud/translation-replies';

/**
 * Values that the cloud gives whole: where its table has one as an object or a list, it replaces the shipped value
 * as it stands and is never merged with it entry by entry (the FAQ's entries are one set of the cloud's).
 */
const WHOLE_VALUES: ReadonlySet<string> = new Set(['faq.faqs']);

/**
 * The shipped table with the cloud's table laid over it key by key: the cloud's text wins where it has one of the
 * same kind (a text for a text, a group merged with a group), every other key keeps the shipped text, and the
 * cloud's own further texts are added. What is neither a text nor a group is left out. The values of
 * `WHOLE_VALUES` are taken whole.
 */
export function layOver(shipped: TranslationTable, cloud: unknown): TranslationTable {
  return layOverAt(shipped, cloud, '');
}

function layOverAt(shipped: TranslationTable, cloud: unknown, path: string): TranslationTable {
  if (!isTranslationTable(cloud)) {
    return shipped;
  }
  const entries = new Map<string, string | TranslationTable>(Object.entries(shipped));
  for (const [part, text] of Object.entries(cloud)) {
    const key = path + part;
    const base = entries.get(part);
    if (WHOLE_VALUES.has(key)) {
      if (typeof text === 'object' && text !== null) {
        // A list is a value of the translation service too; its reader checks the entries.
        entries.set(part, structuredClone(text) as TranslationTable);
      }
    } else if (typeof text === 'string' && typeof base !== 'object') {
      entries.set(part, text);
    } else if (isTranslationTable(text) && typeof base !== 'string') {
      entries.set(part, layOverAt(base ?? {}, text, key + '.'));
    }
  }
  // Built from entries, so a part named "__proto__" stays a plain entry.
  return Object.fromEntries(entries);
}
