/**
 * The stand-in cloud's translation tables: the app's shipped tables with the cloud's own wording laid over
 * them, so the cloud serves the same keys as the app ships. Wording for a key the shipped table lacks is
 * refused at once, so the two sets cannot drift apart.
 */
import shippedDe from '../../src/assets/i18n/de.json';
import shippedEn from '../../src/assets/i18n/en.json';
import { CLOUD_FAQS } from './faq-tables';
import type { LanguagePack, TranslationTable } from './fixtures';

/** Where the cloud words a text differently from the app's own table. */
const CLOUD_WORDING: Record<'en' | 'de', TranslationTable> = {
  en: {
    home: { connect: 'Connect your bike', user_login: 'Sign in' },
    workout: { position_subtitle: 'Positon' },
    signup: { alert: { msg: 'Please check your E-Mail Inbox to verify your account' } },
    resetpw: { alert: { msg: 'Please check your E-Mail inbox to get a temporary password' } },
    changepw: { alert: { msg: 'Password successfully changed' } },
    Sit_value: 'Seated',
  },
  de: {
    home: { connect: 'Bike verbinden', user_login: 'Einloggen' },
    signup: { alert: { msg: 'Bitte bestätige dein Konto über den Link in deinem E-Mail-Postfach' } },
    resetpw: { alert: { msg: 'Bitte prüfe dein E-Mail-Postfach, dort wartet ein vorläufiges Passwort' } },
    changepw: { alert: { msg: 'Passwort erfolgreich geändert' } },
    Sit: 'Sitzen',
    Sit_value: 'Im Sattel',
    STCL_value: 'Bergauf im Stehen',
  },
};

/** The shipped table with the wording laid over it; throws for wording whose key the shipped table lacks. */
export function withWording(shipped: TranslationTable, wording: TranslationTable, path = ''): TranslationTable {
  const table: TranslationTable = { ...shipped };
  for (const [part, text] of Object.entries(wording)) {
    const key = path + part;
    const base = shipped[part];
    if (typeof text === 'string' && typeof base === 'string') {
      table[part] = text;
    } else if (typeof text === 'object' && typeof base === 'object') {
      table[part] = withWording(base, text, key + '.');
    } else {
      throw new Error(`cloud wording for "${key}", which the shipped tables do not have in that form`);
    }
  }
  return table;
}

/** The cloud's FAQ entries in place of the shipped empty set: the app takes them whole. */
function withFaqs(table: TranslationTable, faqs: TranslationTable): TranslationTable {
  return { ...table, faq: { ...(table['faq'] as TranslationTable), faqs } };
}

/** The tables by locale id: 1 English, 2 German, as the utility lists name them. */
export function cloudLanguages(): Record<number, LanguagePack> {
  return {
    1: { translations: withFaqs(withWording(structuredClone(shippedEn), CLOUD_WORDING.en), CLOUD_FAQS.en) },
    2: { translations: withFaqs(withWording(structuredClone(shippedDe), CLOUD_WORDING.de), CLOUD_FAQS.de) },
  };
}
