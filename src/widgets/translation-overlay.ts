import { TranslationTable } from '../cloud/language-pack';
import { isTranslationTable } from '../cloud/translation-replies';

/**
 * The shipped table with the cloud's table laid over it key by key: the cloud's text wins where it has one of the
 * same kind (a text for a text, a group merged with a group), every other key keeps the shipped text, and the
 * cloud's own further texts are added. What is neither a text nor a group is left out.
 */
export function layOver(shipped: TranslationTable, cloud: unknown): TranslationTable {
  if (!isTranslationTable(cloud)) {
    return shipped;
  }
  const entries = new Map<string, string | TranslationTable>(Object.entries(shipped));
  for (const [part, text] of Object.entries(cloud)) {
    const base = entries.get(part);
    if (typeof text === 'string' && typeof base !== 'object') {
      entries.set(part, text);
    } else if (isTranslationTable(text) && typeof base !== 'string') {
      entries.set(part, layOver(base ?? {}, text));
    }
  }
  // Built from entries, so a part named "__proto__" stays a plain entry.
  return Object.fromEntries(entries);
}
