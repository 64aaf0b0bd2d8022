/*
 * Runs the API service's cached lists against a fake HTTP backend and an in-memory store, then
 * checks the two pure lookups on the utils reply. A typical case fills the store, starts a call,
 * waits with settle(), answers the request and looks at both the emitted values and the stored
 * entries. Each cached value sits beside an expiry entry whose key ends in `_exp`, measured
 * against a frozen clock, so freshness can be set to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { ApiService } from './api.service';
import { Environment } from './environment';
import { InvalidIdError } from './path-id';
import { NO_CENTRAL_ALERT } from './request-context';
import { Utils, externalPageUrl, localeIdOf } from './utils';

const API = Environment.apiURL;
const NOW = 1_800_000_000_000;

describe('ApiService lists and translations', () => {
  let bed: CloudTestBed;
  let api: ApiService;

  // Each test calls this itself, since the stored entries must be in place before the service is
  // created. The check after each test reads `bed`, so a test that skipped this call would look at
  // the previous test's backend.
  function start(store: Record<string, unknown> = {}): void {
    bed = setUpCloudTestBed({ store });
    api = TestBed.inject(ApiService);
  }

  beforeEach(() => {
    // Only Date is faked: expiry times become exact, while real timers keep running for the
    // asynchronous work the tests wait on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Fails a test that leaves a request no expectation has claimed, so an unexpected extra call
    // to the cloud cannot go unnoticed.
    bed.http.verify();
    vi.useRealTimers();
  });

  it('keeps only the active genres, in order, and stores that list', async () => {
    start();
    const genres = firstValueFrom(api.getWoGenres());
    // The wait must come first: expectOne looks only at requests already made and does not wait
    // for one.
    await settle();
    bed.http.expectOne(`${API}/genres`).flush({
      genres: [
        { id: 1, title: 'Climb', is_active: true },
        { id: 2, title: 'Old', is_active: false },
        { id: 3, title: 'Sprint', is_active: true },
      ],
    });
    expect((await genres).map((g) => g.id)).toEqual([1, 3]);
    await settle();
    // The store holds the filtered list too, so the inactive genre 2 cannot come back through the
    // cache.
    expect((bed.store.entries.get('wo_genres') as Array<{ id: number }>).map((g) => g.id)).toEqual([1, 3]);
  });

  it('gives an empty genre list for a reply without genres', async () => {
    start();
    const genres = firstValueFrom(api.getWoGenres());
    await settle();
    bed.http.expectOne(`${API}/genres`).flush({});
    expect(await genres).toEqual([]);
  });

  it('counts dashboard figures stored 151 s ago as stale', async () => {
    // The figures live 150 s, so an entry stored 151 s ago expired at NOW - 1000, one second
    // before the frozen clock.
    start({ dashboard: { latest_ftp: 200 }, dashboard_exp: NOW - 151_000 + 150_000 });
    const figures = firstValueFrom(api.getDashboard().pipe(toArray()));
    await settle();
    bed.http.expectOne(`${API}/dashboard`).flush({ latest_ftp: 210 });
    // The stale 200 comes first and the fetched 210 second. toArray emits only on completion, so
    // this also shows that the stream ends after the refresh.
    expect((await figures).map((d) => d.latest_ftp)).toEqual([200, 210]);
    expect(bed.store.entries.get('dashboard_exp')).toBe(NOW + 150_000);
  });

  // The catalogue's list refreshes are quiet whoever asks; the figures only when asked to be.
  it.each([
    [{ isQuiet: true }, { '/dashboard': true, '/wo': true }],
    [undefined, { '/dashboard': false, '/wo': true }],
  ])('refreshes the figures and the catalogue with the options %j: quiet %j', async (options, isQuiet) => {
    start();
    api.getDashboard(false, options).subscribe({ error: () => undefined });
    // This await ends before any reply is flushed, so the catalogue call must resolve without
    // waiting for the network. The figures' subscription above needs its error handler because the
    // 503 below reaches it.
    await api.getWOs(false, options);
    await settle();
    for (const path of ['/dashboard', '/wo'] as const) {
      const request = bed.http.expectOne(`${API}${path}`);
      expect(request.request.context.get(NO_CENTRAL_ALERT)).toBe(isQuiet[path]);
      request.flush(null, { status: 503, statusText: 'Unavailable' });
    }
  });

  it('publishes fresh cached utils to every current subscriber, without asking', async () => {
    // An expiry one millisecond ahead still counts as fresh.
    start({ utils: { countries: [{ id: 230, name: 'Germany' }] }, utils_exp: NOW + 1 });
    const first: Utils[] = [];
    const second: Utils[] = [];
    // Two ways to the same stream: the property and the method. Each subscriber must see exactly
    // one value, so a second call must not publish the cached utils twice.
    api.utils.subscribe((u) => first.push(u));
    api.getUtils().subscribe((u) => second.push(u));
    await settle();
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    bed.http.expectNone(`${API}/utils`);
  });

  it('publishes nothing for expired utils when the request fails', async () => {
    // Expired utils are held back until a reply arrives, unlike expired dashboard figures and
    // translation tables, which are emitted first. With the request failing, subscribers therefore
    // see nothing.
    start({ utils: { countries: [] }, utils_exp: NOW - 1 });
    const seen: Utils[] = [];
    api.getUtils().subscribe((u) => seen.push(u));
    await settle();
    bed.http.expectOne(`${API}/utils`).error(new ProgressEvent('offline'));
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a language list that is no list', { app_languages: {} }],
    ['languages that are no objects', { app_languages: ['de'] }],
    ['a reply that is no object', 'de'],
  ])('neither stores nor publishes utils with %s, and asks again next time', async (_case, reply) => {
    start();
    const seen: Utils[] = [];
    api.getUtils().subscribe((u) => seen.push(u));
    await settle();
    bed.http.expectOne(`${API}/utils`).flush(reply);
    await settle();
    expect(seen).toEqual([]);
    expect(bed.store.entries.has('utils')).toBe(false);
    // Nobody subscribes to this second call: calling the method is enough to start the request,
    // and its result reaches the subscriber from before. The rejected reply must not have left a
    // fresh expiry behind, or no request would follow.
    api.getUtils();
    await settle();
    bed.http.expectOne(`${API}/utils`).flush({ countries: [] });
    await settle();
    expect(seen).toEqual([{ countries: [] }]);
    await expect(firstValueFrom(api.getStoredUtils())).resolves.toEqual({ countries: [] });
  });

  it('gives no stored utils whose language list is malformed', async () => {
    start({ utils: { app_languages: 'de' }, utils_exp: NOW - 1 });
    await expect(firstValueFrom(api.getStoredUtils())).resolves.toBeUndefined();
  });

  it('does not store a language reply without a table', async () => {
    start({ lang_2: { translations: { home: { greeting: 'Alt' } } }, lang_2_exp: NOW - 1 });
    const tables: unknown[] = [];
    api.getLanguage(2).subscribe((pack) => tables.push(pack.translations));
    await settle();
    bed.http.expectOne(`${API}/lang/2`).flush({ translations: 'Neu' });
    await settle();
    // Only the expired table was emitted. The malformed reply neither reaches the subscriber nor
    // replaces the stored table, so the old texts stay usable.
    expect(tables).toEqual([{ home: { greeting: 'Alt' } }]);
    expect(bed.store.entries.get('lang_2')).toEqual({ translations: { home: { greeting: 'Alt' } } });
  });

  it('emits an expired translation table first, then the fetched one, and stays open', async () => {
    start({ lang_2: { translations: { home: { greeting: 'Alt' } } }, lang_2_exp: NOW - 1 });
    const tables: string[] = [];
    let isComplete = false;
    api.getLanguage(2).subscribe({
      next: (pack) => tables.push(JSON.stringify(pack.translations)),
      complete: () => (isComplete = true),
    });
    await settle();
    bed.http.expectOne(`${API}/lang/2`).flush({ translations: { home: { greeting: 'Neu' } } });
    await settle();
    expect(tables).toEqual(['{"home":{"greeting":"Alt"}}', '{"home":{"greeting":"Neu"}}']);
    // The stream stays open after the fetched table, so a caller cannot wait for completion here
    // as it can with the dashboard figures.
    expect(isComplete).toBe(false);
    expect(bed.store.entries.get('lang_2')).toEqual({ translations: { home: { greeting: 'Neu' } } });
  });

  it('fails a request with a bad id without sending it', async () => {
    start();
    // Put into the path unchecked, this id would resolve to /lang/user, another address than the
    // one meant. The error arrives through the stream instead of being thrown by the call.
    await expect(firstValueFrom(api.getLanguage('2/../user'))).rejects.toBeInstanceOf(InvalidIdError);
    // The predicate matches whatever was sent, so this covers requests to other paths as well.
    bed.http.expectNone(() => true);
  });

  it('posts the push registration id', () => {
    start();
    api.savePushToken('reg-1').subscribe();
    // No settle() is needed: the request goes out as soon as the call is subscribed to.
    expect(bed.http.expectOne({ method: 'POST', url: `${API}/push` }).request.body).toEqual({ token: 'reg-1' });
  });
});

describe('utility lookups', () => {
  const utils: Utils = {
    app_languages: [
      { language: 'en', language_name: 'English', locale_id: 1 },
      { language: 'de', language_name: 'Deutsch', locale_id: 2 },
      { language: 'de', language_name: 'Deutsch', locale_id: 7 },
    ],
    general_settings: [
      {
        privacy_url: { en: 'https://x/en/privacy', de: 'https://x/de/privacy' },
        tos_url: { en: 'https://x/en/tos' },
        workout_builder_url: {},
        global_instructor_club_url: { en: 'https://x/en/club', de: '', fr: '  ' },
      },
    ],
  };

  // German is listed twice, with ids 2 and 7, and the later entry wins. French is not listed and
  // gives 1, which is also the English id here.
  it.each([
    ['de', 7],
    ['en', 1],
    ['fr', 1],
  ])('the locale id of %s is %s', (language, id) => {
    expect(localeIdOf(utils, language)).toBe(id);
  });

  it('gives 1 without a language list', () => {
    expect(localeIdOf({}, 'de')).toBe(1);
    expect(localeIdOf(undefined, 'de')).toBe(1);
  });

  it('takes the page address of the language, else the English one', () => {
    expect(externalPageUrl(utils, 'privacy_url', 'de')).toBe('https://x/de/privacy');
    expect(externalPageUrl(utils, 'tos_url', 'de')).toBe('https://x/en/tos');
    // With neither a German nor an English address there is nothing left to fall back on, so
    // callers must handle undefined.
    expect(externalPageUrl(utils, 'workout_builder_url', 'de')).toBeUndefined();
  });

  // The German entry is empty and the French one holds only blanks; both count as missing, so a
  // check for mere presence of the key would not do.
  it.each(['de', 'fr'])('takes the English address when the entry of %s is empty', (language) => {
    expect(externalPageUrl(utils, 'global_instructor_club_url', language)).toBe('https://x/en/club');
  });
});
