/*
 * Checks the user and account calls of `ApiService` by answering its requests through a mock HTTP
 * backend and inspecting what was published and stored. Most tests begin with `start`, which
 * builds the bed with the given credential entries, creates the service and records the user
 * stream in `published`. A test then calls the service, answers the pending request with `flush`
 * and compares the recorded users, the request or the store entries. The clock starts at `NOW`, so
 * expiry times can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { ApiService } from './api.service';
import { Environment } from './environment';
import { NO_CENTRAL_ALERT } from './request-context';
import { ACCOUNT_DELETION_TIME_LIMIT_MS } from './time-limits';
import { User } from './user';

const API = Environment.apiURL;
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

describe('ApiService user and account calls', () => {
  let bed: CloudTestBed;
  let api: ApiService;
  let published: User[];

  function start(credentials: Record<string, string> = {}): void {
    bed = setUpCloudTestBed({ credentials });
    api = TestBed.inject(ApiService);
    published = [];
    // The stream replays its current value on subscription, so the empty user is the first entry
    // of `published` before a test does anything.
    api.user.subscribe((user) => published.push(user));
  }

  beforeEach(() => {
    // Replacing `Date` alone fixes the time while real timers go on running; a test that has to
    // reach a time limit must fake the timers as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
  });

  it('starts with the empty user', () => {
    start();
    expect(published.map((u) => u.valid)).toEqual([false]);
  });

  it('fetches the user, gives it the default country and keeps the reply with the secrets', async () => {
    start();
    await api.getUser();
    bed.http.expectOne({ method: 'GET', url: `${API}/user` }).flush({ id: 5, email: 'a@b.c', weight: '71' });
    await settle();

    const user = published.at(-1)!;
    expect(user).toMatchObject({ valid: true, id: 5, weight: 71, app_country_id: 230 });
    // The stored copy is the raw reply plus the default country, so the weight stays the text '71'
    // here although the published `User` holds the number 71.
    expect(JSON.parse(bed.credentials.entries.get('lastuser')!)).toEqual({
      id: 5,
      email: 'a@b.c',
      weight: '71',
      app_country_id: 230,
    });
    // The expiry is kept as text beside the entry: 1800000000000 + 86400000 gives '1800086400000'.
    expect(bed.credentials.entries.get('lastuser_exp')).toBe(String(NOW + DAY));
    expect(bed.store.entries.size).toBe(0);
  });

  // The test above covers a reply without the field; these are the other values that
  // `withDefaultCountry` counts as missing.
  it.each([null, 0, ''])('replaces the country %j with the default', async (country) => {
    start();
    await api.getUser();
    bed.http.expectOne(`${API}/user`).flush({ id: 5, app_country_id: country });
    expect(published.at(-1)!.app_country_id).toBe(230);
  });

  it('publishes the cached user at once and the fetched one when it arrives, when forced', async () => {
    // The entry is valid for another day, so it is the `true` argument that causes the request.
    start({ lastuser: JSON.stringify({ id: 5, first_name: 'Old' }), lastuser_exp: String(NOW + DAY) });
    await api.getUser(true);
    expect(published.at(-1)!.first_name).toBe('Old');
    bed.http.expectOne(`${API}/user`).flush({ id: 5, first_name: 'New', app_country_id: 80 });
    expect(published.map((u) => u.first_name)).toEqual([undefined, 'Old', 'New']);
  });

  it('serves a fresh cached user without asking', async () => {
    // An expiry equal to the current time still counts as fresh; one millisecond earlier, as in
    // the next test, the entry has expired.
    start({ lastuser: JSON.stringify({ id: 5 }), lastuser_exp: String(NOW) });
    await api.getUser();
    bed.http.expectNone(`${API}/user`);
    expect(published.at(-1)!.valid).toBe(true);
  });

  it('keeps the current user when the fetch fails', async () => {
    start({ lastuser: JSON.stringify({ id: 5 }), lastuser_exp: String(NOW - 1) });
    await api.getUser();
    bed.http.expectOne(`${API}/user`).flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
    // The expired copy is still published, which gives the second value, and the 503 adds no
    // third.
    expect(published.map((u) => u.valid)).toEqual([false, true]);
  });

  it('patches the user: the reply becomes the current user and the cache, then the stream gives it', async () => {
    start();
    // `firstValueFrom` subscribes at once, and that subscription sends the request; calling
    // `patchUser` alone sends nothing.
    const reply = firstValueFrom(api.patchUser({ ftp_indoor: 260 }));
    const request = bed.http.expectOne({ method: 'PATCH', url: `${API}/user` });
    expect(request.request.body).toEqual({ ftp_indoor: 260 });
    request.flush({ id: 5, ftp_indoor: 260 });

    expect(await reply).toEqual({ id: 5, ftp_indoor: 260 });
    expect(published.at(-1)).toMatchObject({ ftp_indoor: 260, valid: true });
    // No default country on a patch reply.
    expect(published.at(-1)!.app_country_id).toBeNaN();
    await settle();
    expect(JSON.parse(bed.credentials.entries.get('lastuser')!)).toEqual({ id: 5, ftp_indoor: 260 });
  });

  it.each([
    [{}, false],
    [{ isQuiet: true }, true],
  ])('patches with the options %j: no central alert %s', (options, isQuiet) => {
    start();
    api.patchUser({ ftp_indoor: 260 }, options).subscribe();
    // Without the option no context is passed, so the token gives its default, false.
    expect(bed.http.expectOne(`${API}/user`).request.context.get(NO_CENTRAL_ALERT)).toBe(isQuiet);
  });

  it('sends a whole User as its body form', () => {
    start();
    api.patchUser(new User({ id: 5, weight: 70 })).subscribe();
    // The round trip through JSON gives the body as it would travel; JSON has no NaN, so a NaN
    // field comes out as null.
    const body = JSON.parse(JSON.stringify(bed.http.expectOne(`${API}/user`).request.body)) as object;
    expect(body).toMatchObject({ valid: true, id: 5, weight: 70, ftp_indoor: null });
  });

  it('changes nothing when a patch fails', async () => {
    start();
    const result = lastValueFrom(api.patchUser({ ftp_indoor: 1 })).catch((e: { status: number }) => e.status);
    bed.http.expectOne(`${API}/user`).flush(null, { status: 400, statusText: 'Bad' });
    expect(await result).toBe(400);
    expect(published.length).toBe(1);
    expect(bed.credentials.entries.has('lastuser')).toBe(false);
  });

  it('sends sign-up and password reset bodies unchanged, and only when subscribed', () => {
    start();
    const signUp = api.createUser({ email: 'n@x.y', password: 'pw' });
    const reset = api.resetPW({ email: 'n@x.y' });
    bed.http.expectNone(`${API}/user`);
    signUp.subscribe();
    reset.subscribe();
    expect(bed.http.expectOne({ method: 'POST', url: `${API}/user` }).request.body).toEqual({
      email: 'n@x.y',
      password: 'pw',
    });
    expect(bed.http.expectOne({ method: 'POST', url: `${API}/auth/rp` }).request.body).toEqual({ email: 'n@x.y' });
  });

  it('deletes the account quietly with DELETE /user and no body, and gives up after its time limit', async () => {
    start();
    const deleted = lastValueFrom(api.deleteUser({ isQuiet: true }));
    const request = bed.http.expectOne({ method: 'DELETE', url: `${API}/user` });
    expect(request.request.body).toBeNull();
    expect(request.request.context.get(NO_CENTRAL_ALERT)).toBe(true);
    request.flush({ deleted: true });
    expect(await deleted).toEqual({ deleted: true });

    // The limit runs on a timer, so timers must be faked before the subscription that starts it;
    // otherwise the test would wait in real time.
    vi.useFakeTimers();
    const unanswered = lastValueFrom(api.deleteUser()).catch((error: Error) => error.name);
    const pending = bed.http.expectOne({ method: 'DELETE', url: `${API}/user` });
    expect(pending.request.context.get(NO_CENTRAL_ALERT)).toBe(false);
    await vi.advanceTimersByTimeAsync(ACCOUNT_DELETION_TIME_LIMIT_MS);
    expect(await unanswered).toBe('TimeoutError');
    expect(pending.cancelled).toBe(true);
  });

  it('resets to the empty user without touching the stores', async () => {
    start({ lastuser: JSON.stringify({ id: 5 }), lastuser_exp: String(NOW + DAY) });
    await api.getUser();
    api.resetUser();
    expect(published.at(-1)!.valid).toBe(false);
    expect(bed.credentials.entries.has('lastuser')).toBe(true);
  });

  it('follows the export settings', async () => {
    // `start` seeds credentials alone, while the export settings come from the key-value store, so
    // this test builds its own bed.
    bed = setUpCloudTestBed({ store: { strava: 'strava' } });
    api = TestBed.inject(ApiService);
    await settle();
    expect([api.strava, api.healthapp]).toEqual([true, false]);
  });
});
