/*
 * Runs ApiTranslateLoader against a scripted backend, a filled or empty store and a fake clock, so
 * that cloud, stored and shipped tables arrive in a controlled order. load() builds the bed and
 * subscribes; flushStore() then lets the store reads finish, after which the requests can be
 * answered. Moving the clock past the two waits brings in the fallbacks. The greeting of each
 * table is recorded in order of arrival.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../cloud/api.service';
import { Environment } from '../cloud/environment';
import { CloudTestBed, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { ApiTranslateLoader, WAIT_FOR_CLOUD_MS, WAIT_FOR_STORED_MS } from './api-translate-loader';

const API = Environment.apiURL;
/**
 * Expiry times in the stores are set relative to this moment: NOW + 1000 is still valid, NOW - 1
 * has expired.
 */
const NOW = 1_800_000_000_000;
/**
 * French is listed twice on purpose: the later entry, id 9, is the one expected. Spanish is absent
 * and is expected to fall back to id 1, the English one.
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
  let delivered: string[];

  // The store has to be filled before the loader is made and subscribed to, because subscribing
  // starts the reads.
  function load(lang: string, store: Record<string, unknown> = {}): void {
    bed = setUpCloudTestBed({ store });
    loader = new ApiTranslateLoader(TestBed.inject(HttpClient), TestBed.inject(ApiService));
    delivered = [];
    loader.getTranslation(lang).subscribe((t) => delivered.push((t['home'] as Record<string, string>)['greeting']));
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Date must start at NOW, or the stored expiry times would be compared with the real clock.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Store reads are promises; with fake timers they settle through a few zero-time steps.
  async function flushStore(): Promise<void> {
    // One step is not enough for reads that follow one another; each step lets further promise
    // callbacks run without moving the clock.
    for (let step = 0; step < 5; step++) {
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  it.each([['de', 2], ['es', 1], ['fr', 9]])('asks for the table of %s under locale id %s', async (lang, localeId) => {
    load(lang);
    await flushStore();
    // The lists come first, since the locale id in the address of the table is looked up in them.
    bed.http.expectOne(`${API}/utils`).flush(languages);
    await flushStore();
    bed.http.expectOne(`${API}/lang/${localeId}`).flush(table(`hello ${localeId}`));
    expect(delivered).toEqual([`hello ${localeId}`]);
    // Passes both waits, 3000 + 1000 ms, to show that the cloud's table has cancelled the fallback
    // and nothing is delivered twice.
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS + WAIT_FOR_STORED_MS);
    expect(delivered).toEqual([`hello ${localeId}`]);
  });

  it('delivers an expired cached table first and the fetched one after it', async () => {
    // The lists are still valid and give id 2 for 'de', so only the expired table 'lang_2' is
    // fetched again.
    load('de', { utils: languages, utils_exp: NOW + 1000, lang_2: table('Alt'), lang_2_exp: NOW - 1 });
    await flushStore();
    bed.http.expectOne(`${API}/lang/2`).flush(table('Neu'));
    expect(delivered).toEqual(['Alt', 'Neu']);
  });

  it('offline with expired utils, still uses the stored table', async () => {
    load('de', { utils: languages, utils_exp: NOW - 1, lang_2: table('Gespeichert'), lang_2_exp: NOW - 1 });
    await flushStore();
    bed.http.expectOne(`${API}/utils`).error(new ProgressEvent('offline'));
    // After 3000 ms the fallback starts. It reads the stored lists although they have expired, and
    // the stored table wins the race against the 1000 ms wait for the shipped one.
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS);
    await flushStore();
    // match accepts any number of requests, none included, where expectOne would insist on exactly
    // one.
    bed.http.match(`${API}/lang/2`).forEach((r) => r.error(new ProgressEvent('offline')));
    expect(delivered).toEqual(['Gespeichert']);
  });

  it('offline on a first start, falls back to the shipped table', async () => {
    load('de');
    await flushStore();
    bed.http.expectOne(`${API}/utils`).error(new ProgressEvent('offline'));
    // With nothing stored the stored branch stays silent, so the shipped table is asked for only
    // after 3000 + 1000 ms.
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS + WAIT_FOR_STORED_MS);
    await flushStore();
    bed.http.expectOne('assets/i18n/de.json').flush({ home: { greeting: 'Hallo' } });
    expect(delivered).toEqual(['Hallo']);
  });

  it('gives an empty table for a language that is not shipped, rather than none', async () => {
    load('xx');
    await flushStore();
    bed.http.expectOne(`${API}/utils`).error(new ProgressEvent('offline'));
    const tables: object[] = [];
    loader.getTranslation('xx').subscribe((t) => tables.push(t));
    await flushStore();
    bed.http.match(`${API}/utils`).forEach((r) => r.error(new ProgressEvent('offline')));
    await vi.advanceTimersByTimeAsync(WAIT_FOR_CLOUD_MS + WAIT_FOR_STORED_MS);
    await flushStore();
    // 'xx' is not among the shipped languages 'en' and 'de', so the loader answers with an empty
    // object and sends no request for an asset.
    expect(tables).toEqual([{}]);
  });
});
