/*
 * Checks the order and content of the translation tables that `ApiTranslateLoader` delivers: the
 * shipped one during the subscribe call, then stored or fetched cloud texts laid over it. Every
 * test starts with `load`, which seeds the store, subscribes and collects deliveries in `tables`.
 * The tests then move things on by hand: `flushStore` settles store reads, the HTTP double answers
 * or fails a request, and the fake clock passes `WAIT_FOR_CLOUD_MS`. That order matters, since a
 * request can be expected only after the store reads before it have settled.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslationObject } from '@ngx-translate/core';
import shippedDe from '../assets/i18n/de.json';
import shippedEn from '../assets/i18n/en.json';
import { ApiService } from '../cloud/api.service';
import { Environment } from '../cloud/environment';
import { CloudTestBed, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { ApiTranslateLoader, WAIT_FOR_CLOUD_MS } from './api-translate-loader';

const API = Environment.apiURL;
/**
 * The frozen current time. Expiry entries are set relative to it: `NOW - 1` has expired, `NOW +
 * 1000` is still fresh.
 */
const NOW = 1_800_000_000_000;
/**
 * French is listed twice on purpose, with ids 3 and 9, and Spanish is left out, so that duplicate
 * and unknown languages can be tested.
 */
const languages = {
  app_languages: [
    { language: 'en', language_name: 'English', locale_id: 1 },
    { language: 'de', language_name: 'Deutsch', locale_id: 2 },
    { language: 'fr', language_name: 'Français', locale_id: 3 },
    { language: 'fr', language_name: 'Français', locale_id: 9 },
  ],
};
const table = (greeting: string) => ({ translations: { home: { greeting } } });

describe('ApiTranslateLoader', () => {
  let bed: CloudTestBed;
  let loader: ApiTranslateLoader;
  let tables: TranslationObject[];

  // Walks a dotted key one name at a time: 'home.greeting' reads `home`, then `greeting`. A
  // missing part gives undefined instead of throwing, so a table without the text can still be
  // compared.
  const text = (delivered: TranslationObject, key: string): unknown =>
    key.split('.').reduce<unknown>((part, name) => (part as Record<string, unknown> | undefined)?.[name], delivered);
  /** The greeting of each table delivered so far. */
  const greetings = () => tables.map((delivered) => text(delivered, 'home.greeting'));

  // Needs the fake clock from `beforeEach`. `tables` is emptied before the subscription because
  // the first table arrives inside `subscribe`.
  function load(lang: string, store: Record<string, unknown> = {}): void {
    bed = setUpCloudTestBed({ store });
    loader = new ApiTranslateLoader(TestBed.inject(HttpClient), TestBed.inject(ApiService));
    tables = [];
    loader.getTranslation(lang).subscribe((delivered) => tables.push(delivered));
  }

  beforeEach(() => {
    // Only the date and the timers are faked. Promises keep running by themselves, which the store
    // reads depend on.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Store reads are promises; with fake timers they settle through a few zero-time steps.
  async function flushStore(): Promise<void> {
    // Advancing by zero lets promise callbacks run without using up any of `WAIT_FOR_CLOUD_MS`.
    // Several rounds are needed because one settled read can start the next.
    for (let step = 0; step < 5; step++) {
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  // For 'es' the expected list is `[undefined]`, not an empty one: a table is still delivered,
  // only without a greeting.
  it.each([
    ['en', shippedEn.home.greeting],
    ['de', shippedDe.home.greeting],
    ['es', undefined],
  ])('delivers the shipped table of %s at once, before the cloud answers', (lang, greeting) => {
    load(lang);
    expect(greetings()).toEqual([greeting]);
  });

  // An unlisted language asks for id 1, and of the two French entries the later one, 9, wins.
  it.each([
    ['de', 2],
    ['es', 1],
    ['fr', 9],
  ])('asks for the table of %s under locale id %s', async (lang, localeId) => {
    load(lang);
    await flushStore();
    bed.http.expectOne(`${API}/utils`).flush(languages);
    await flushStore();
    bed.http.expectOne(`${API}/lang/${localeId}`).flush(table(`hello ${localeId}`));
    expect(greetings().slice(1)).toEqual([`hello ${localeId}`]);
    // Letting the wait run out after the answer must not add another delivery.
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS);
    expect(greetings().slice(1)).toEqual([`hello ${localeId}`]);
  });

  it('lays the cloud table over the shipped one key by key: a key the cloud lacks keeps the shipped text', async () => {
    load('de');
    await flushStore();
    bed.http.expectOne(`${API}/utils`).flush(languages);
    await flushStore();
    // The reply has a `home` object with one text only. `home.searching` must survive, which it
    // would not if whole sections were replaced.
    bed.http.expectOne(`${API}/lang/2`).flush({ translations: { home: { connect: 'Bike verbinden' }, extra: 'Neu' } });
    const delivered = tables[1];
    expect(text(delivered, 'home.connect')).toBe('Bike verbinden');
    expect(text(delivered, 'home.searching')).toBe(shippedDe.home.searching);
    expect(text(delivered, 'recording.alert_save_failed')).toBe(shippedDe.recording.alert_save_failed);
    expect(text(delivered, 'alert.ok')).toBe(shippedDe.alert.ok);
    expect(text(delivered, 'extra')).toBe('Neu');
  });

  it('delivers an expired cached table first and the fetched one after it', async () => {
    // The language list is fresh, so id 2 is known without asking for `utils`. The table is 1 ms
    // past its expiry, so it is both shown and fetched again.
    load('de', { utils: languages, utils_exp: NOW + 1000, lang_2: table('Alt'), lang_2_exp: NOW - 1 });
    await flushStore();
    bed.http.expectOne(`${API}/lang/2`).flush(table('Neu'));
    expect(greetings()).toEqual([shippedDe.home.greeting, 'Alt', 'Neu']);
  });

  it('offline with expired utils, lays the stored table over the shipped one', async () => {
    load('de', {
      utils: languages,
      utils_exp: NOW - 1,
      lang_2: { translations: { home: { greeting: 'Gespeichert' } } },
      lang_2_exp: NOW - 1,
    });
    await flushStore();
    bed.http.expectOne(`${API}/utils`).error(new ProgressEvent('offline'));
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS);
    await flushStore();
    // `match` accepts any number of requests, even none; the test fixes only what is delivered,
    // not whether the table is asked for again.
    bed.http.match(`${API}/lang/2`).forEach((r) => r.error(new ProgressEvent('offline')));
    expect(greetings()).toEqual([shippedDe.home.greeting, 'Gespeichert']);
    expect(text(tables[1], 'home.connect_cancel')).toBe(shippedDe.home.connect_cancel);
  });

  it('offline on a first start, keeps the shipped table', async () => {
    load('de');
    await flushStore();
    bed.http.expectOne(`${API}/utils`).error(new ProgressEvent('offline'));
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS);
    await flushStore();
    expect(tables).toEqual([shippedDe]);
  });

  it.each([
    ['a language list that is no list', { app_languages: { language: 'de', locale_id: 2 } }],
    ['a language list of texts', { app_languages: 'de' }],
    ['languages that are no objects', { app_languages: [2, null] }],
    ['a language without a locale id', { app_languages: [{ language: 'de' }] }],
    ['no object at all', ['de']],
  ])(
    'with %s from the cloud, keeps the stored utils and lays the stored table over the shipped one',
    async (_case, reply) => {
      // The stored list has expired, so `utils` is requested and the malformed reply really
      // reaches the loader.
      load('de', { utils: languages, utils_exp: NOW - 1, lang_2: table('Gespeichert'), lang_2_exp: NOW - 1 });
      await flushStore();
      bed.http.expectOne(`${API}/utils`).flush(reply);
      await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS);
      await flushStore();
      bed.http.match(`${API}/lang/2`).forEach((r) => r.error(new ProgressEvent('offline')));
      expect(greetings()).toEqual([shippedDe.home.greeting, 'Gespeichert']);
      // The rejected reply must not overwrite the stored list, which still supplies id 2 for the
      // stored table.
      expect(bed.store.entries.get('utils')).toEqual(languages);
    },
  );

  it('with a malformed language list stored and a first start otherwise, keeps the shipped table', async () => {
    load('de', { utils: { app_languages: 'de' }, utils_exp: NOW + 1000 });
    await flushStore();
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS);
    await flushStore();
    // A malformed list differs from a valid one that lacks the language: it must not lead to a
    // request for id 1.
    bed.http.expectNone(`${API}/lang/1`);
    expect(tables).toEqual([shippedDe]);
  });

  it.each([
    ['a table that is a text', { translations: 'Hallo' }],
    ['a table that is a list', { translations: ['Hallo'] }],
    ['no table', {}],
  ])('does not keep a language reply with %s, and the shipped texts stay', async (_case, reply) => {
    load('de');
    await flushStore();
    bed.http.expectOne(`${API}/utils`).flush(languages);
    await flushStore();
    bed.http.expectOne(`${API}/lang/2`).flush(reply);
    // Gives a store write time to happen, so that the missing `lang_2` entry below means
    // something.
    await flushStore();
    expect(tables).toEqual([shippedDe]);
    expect(bed.store.entries.has('lang_2')).toBe(false);
  });

  it('skips a stored language reply without a table', async () => {
    // The stored table is expired like 'Alt' above, but its `translations` is a text, so the
    // deliveries go straight from the shipped table to the fetched one.
    load('de', { utils: languages, utils_exp: NOW + 1000, lang_2: { translations: 'Hallo' }, lang_2_exp: NOW - 1 });
    await flushStore();
    bed.http.expectOne(`${API}/lang/2`).flush(table('Neu'));
    expect(greetings()).toEqual([shippedDe.home.greeting, 'Neu']);
  });
});
