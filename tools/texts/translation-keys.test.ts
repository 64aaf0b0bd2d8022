// Every translation key the app's source uses has a text in the shipped English and German tables and in the
// stand-in cloud's tables, and all four tables hold the same keys.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import shippedDe from '../../src/assets/i18n/de.json';
import shippedEn from '../../src/assets/i18n/en.json';
import { TranslationTable, defaultFixtures } from '../cloud/fixtures';
import { withWording } from '../cloud/translations';
import { KeyUse, scanSources, scanTemplate, scanTypeScript } from './used-keys';

const ROOT = join(__dirname, '..', '..');

/** Literals shaped like keys that are none. */
const NOT_KEYS = new Set([
  // The health store's activity type of a saved training.
  'biking.spinning',
  // Console firmware image names of the hosting tree.
  'a1_qt5124_update_image.tar.gz',
  'rower_a1_qt5124_update_image.tar.gz',
  'm3_qt543_update_image.tar.gz',
  'rootfs-rower-qt5124-norvex-connect-am3354-20200707074237.rootfs.tar.gz',
]);

/** Keys whose value is a set of entries that the cloud gives whole (an object or a list), not a text. */
const VALUE_KEYS = new Set(['faq.faqs']);

/** Every key that code builds from a prefix, by prefix. */
const BUILT_KEYS: Record<string, readonly string[]> = {};

function tables(): Record<string, TranslationTable> {
  const fixtures = defaultFixtures();
  // The fixtures index their languages by locale id, so the language code is first looked up in
  // `app_languages`.
  const localeOf = (language: string) =>
    fixtures.utils.app_languages.find((entry) => entry.language === language)?.locale_id ?? -1;
  return {
    'src/assets/i18n/en.json': shippedEn,
    'src/assets/i18n/de.json': shippedDe,
    'stand-in cloud, English': fixtures.languages[localeOf('en')]?.translations ?? {},
    'stand-in cloud, German': fixtures.languages[localeOf('de')]?.translations ?? {},
  };
}

/**
 * Follows the key one dot at a time: 'home.title' reads `home`, then `title` in it. Once a part is
 * missing, or a text is reached too early, undefined is carried through the remaining steps, so an
 * unknown key never throws.
 */
function textOf(table: TranslationTable, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (part, name) => (typeof part === 'object' && part ? (part as TranslationTable)[name] : undefined),
      table,
    );
}

// The entries under a value key are the cloud's data, not keys of the app.
function keysOf(table: TranslationTable, path = ''): string[] {
  // `path` is empty or ends in a dot, so `path + name` is the full key: { home: { title: 'Home' },
  // Sit: 'Sit' } gives 'home.title' and 'Sit'. A nested table adds only its leaves, and an empty
  // one adds nothing.
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' || VALUE_KEYS.has(path + name) ? [path + name] : keysOf(value, `${path}${name}.`),
  );
}

/**
 * The kind of value has to fit the key: an object or list for a value key, a string for the
 * others. An empty string counts as a text, and a key that stops at a nested table does not.
 */
function hasValueFor(table: TranslationTable, key: string): boolean {
  const value = textOf(table, key);
  return VALUE_KEYS.has(key) ? typeof value === 'object' && value !== null : typeof value === 'string';
}

/**
 * Without repeats and sorted, so that comparisons depend neither on how often a key is used nor on
 * where.
 */
const keyNames = (uses: KeyUse[]) => [...new Set(uses.map((use) => use.key))].sort();

describe('the translation keys of the app', () => {
  // Scanned once while the tests are being collected; the tests of this block share the result.
  const scan = scanSources(join(ROOT, 'src'), ROOT);
  // A prefix contributes the full keys listed for it, each with the place of the prefix. An
  // unlisted prefix adds nothing here, which is why a separate test has to report it.
  const used: KeyUse[] = [
    ...scan.keys.filter((use) => !NOT_KEYS.has(use.key)),
    ...scan.prefixes.flatMap((prefix) => (BUILT_KEYS[prefix.key] ?? []).map((key) => ({ key, where: prefix.where }))),
  ];

  // Guards the tests below: if the scan found nothing, no key could be missing and they would pass
  // without checking anything. Further keys are allowed.
  it('finds the keys of templates, translate calls and key constants', () => {
    expect(keyNames(used)).toEqual(
      expect.arrayContaining([
        'home.connect_header',
        'login.error.auth',
        'profile.profile',
        'alert.ok',
        'recording.alert_save_failed',
        'start_recording.logged_in_alert_yes',
        'ftp-test.ftp_test_started_record',
      ]),
    );
  });

  it('lists the expansions of every key built at run time', () => {
    // Only the presence of the prefix counts, so one listed with no keys passes as well. With
    // `BUILT_KEYS` empty, any prefix found in the source fails this test.
    const unlisted = scan.prefixes.filter((prefix) => !(prefix.key in BUILT_KEYS));
    expect(
      unlisted.map((prefix) => `"${prefix.key}" + ... at ${prefix.where}`),
      'add its keys to BUILT_KEYS',
    ).toEqual([]);
  });

  it.each(Object.entries(tables()))('has a text for every used key in %s', (_name, table) => {
    // `used` keeps repeated uses, so a missing key is reported at each place that needs it.
    const missing = used.filter((use) => !hasValueFor(table, use.key));
    expect(missing.map((use) => `${use.key} (${use.where})`)).toEqual([]);
  });

  it('has the same keys in every table', () => {
    // The shipped English table comes first in `tables()` and is the yardstick. Comparing each
    // other table with it is enough to show that all four agree.
    const [[, english], ...others] = Object.entries(tables());
    for (const [name, table] of others) {
      expect(keysOf(table).sort(), name).toEqual(keysOf(english).sort());
    }
  });
});

describe("the stand-in cloud's FAQ", () => {
  it.each(['stand-in cloud, English', 'stand-in cloud, German'])(
    'has at least ten entries in %s, with a line break, underlining and a link',
    (name) => {
      // `Object.values` takes the entries whether the FAQ is an object or a list.
      const entries = Object.values(textOf(tables()[name], 'faq.faqs') as Record<string, { content: string }>);
      // Joined, so each kind of markup has to occur in at least one answer, not in all of them.
      const answers = entries.map((entry) => entry.content).join('');
      expect(entries.length).toBeGreaterThanOrEqual(10);
      expect(answers).toMatch(/<br>/);
      expect(answers).toMatch(/<u>/);
      expect(answers).toMatch(/<a href="https:/);
    },
  );
});

describe('the stand-in cloud wording', () => {
  it('lays texts over the shipped table key by key and refuses a key the table lacks', () => {
    const shipped = { home: { title: 'Home', connect: 'CONNECT NOW' }, Sit: 'Sit' };
    // Only `home.connect` is replaced; its neighbour `home.title` and the top-level `Sit` keep the
    // shipped text.
    expect(withWording(shipped, { home: { connect: 'Connect your bike' } })).toEqual({
      home: { title: 'Home', connect: 'Connect your bike' },
      Sit: 'Sit',
    });
    // Two refusals: a key the table does not have, and a nested object where the table holds a
    // text. `toThrow` with a string looks for that part of the message, so the error has to name
    // the full dotted key in quotes.
    expect(() => withWording(shipped, { home: { greeting: 'Hi' } })).toThrow('"home.greeting"');
    expect(() => withWording(shipped, { Sit: { value: 'Seated' } })).toThrow('"Sit"');
  });
});

describe('the key scan', () => {
  it.each([
    ['an interpolation', `<h1>{{ 'login.greeting' | translate }}</h1>`, ['login.greeting']],
    ['a bound attribute', `<input [placeholder]="'login.email' | translate">`, ['login.email']],
    ['a double-quoted interpolation', `<p>{{ "home.month" | translate }}</p>`, ['home.month']],
    [
      'a choice of two',
      `<span>{{ (on ? 'tabs.stop' : 'tabs.record') | translate }}</span>`,
      ['tabs.stop', 'tabs.record'],
    ],
    ['a key input', `<app-card titleKey="faq.faq"></app-card>`, ['faq.faq']],
    [
      'no expressions or attribute values',
      `<ion-radio [value]="device.address" name="ios-square">{{ x.y }}</ion-radio>`,
      [],
    ],
    ['no comment', `<!-- 'home.old' -->`, []],
  ])('finds the keys of %s in a template', (_case, template, keys) => {
    // `keyNames` sorts what was found, so the expected keys are sorted too, in a copy that leaves
    // the row of the case table unchanged.
    expect(keyNames(scanTemplate(template, 'page.html').keys)).toEqual([...keys].sort());
  });

  it.each([
    ['a translate call', `this.translate.instant('alert.ok');`, ['alert.ok']],
    ['a list of keys', `this.translate.get(['alert.error_title', 'alert.ok'])`, ['alert.error_title', 'alert.ok']],
    ['a key constant', `export const KEYS = { quit: 'recording.alert_quit' } as const;`, ['recording.alert_quit']],
    [
      'an inline template',
      "@Component({ template: `<ion-title>{{ 'home.title' | translate }}</ion-title>` })",
      ['home.title'],
    ],
    ['no module name, comment or log text', `import 'zone.js';\n// 'home.old'\nLog.debug(TAG, 'home page');`, []],
  ])('finds the keys of %s in TypeScript', (_case, source, keys) => {
    expect(keyNames(scanTypeScript(source, 'page.ts').keys)).toEqual([...keys].sort());
  });

  it.each([
    ['a sum', `const key = 'alert.error_' + status;`],
    ['a longer sum', `const key = 'alert.error_' + kind + suffix;`],
    ['a template literal', 'const key = `alert.error_${status}`;'],
  ])('reports the prefix of a key built from %s, with its line', (_case, source) => {
    expect(scanTypeScript(`\n${source}`, 'page.ts').prefixes).toEqual([{ key: 'alert.error_', where: 'page.ts:2' }]);
  });

  it('reports a prefix built in a template, and no store key as one', () => {
    expect(scanTemplate(`<p>{{ 'faq.answer_' + n | translate }}</p>`, 'faq.html').prefixes.map((p) => p.key)).toEqual([
      'faq.answer_',
    ]);
    // Unlike 'faq.answer_' above, this literal has no dot, and the scan must not take it for the
    // start of a key.
    expect(scanTypeScript(`const key = 'activity_' + id;`, 'api.ts').prefixes).toEqual([]);
  });

  it('gives the line of a key in an inline template', () => {
    const source = `@Component({\n  template: \`\n    <p>{{ 'home.title' | translate }}</p>\`,\n})`;
    expect(scanTypeScript(source, 'home.page.ts').keys).toEqual([{ key: 'home.title', where: 'home.page.ts:3' }]);
  });
});
