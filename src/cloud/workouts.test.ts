/*
 * Exercises the workout calls of `ApiService` against a fake HTTP backend and an in-memory
 * key-value store. Each test seeds the store through `start`, triggers a read, lets pending work
 * run with `settle`, answers the captured request, and then checks both what was emitted and what
 * was stored. The clock is frozen at `NOW`, so expiry times can be compared exactly. Lists are
 * streams that show the cached copy before the network answers, while singles are one-off reads
 * served from the cache until they expire.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, lastValueFrom } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { ApiService } from './api.service';
import { Environment } from './environment';
import { InvalidIdError } from './path-id';
import { NO_CENTRAL_ALERT } from './request-context';
import { Workout } from './workout';
import { WorkoutSourceName } from './workout-source';

const API = Environment.apiURL;
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
const FIVE_MINUTES = 300_000;

/**
 * Numbers arrive here as text, one with a leading "<", so the tests can see them normalised: "60"
 * becomes 60 and "<55" becomes 55.
 */
const TEMPLATE = JSON.stringify({
  music: { s1: { url: 'https://songs.example/s1.mp3', title: 'One' } },
  0: { segments: [{ duration: '60', ftp: '<55', rpm: '90', song: 's1', timestamp: 0 }] },
});
/**
 * Only white has time, so the weighted durations are 60×1, 0×2, 0×3, 0×4 and 0×5, which makes the
 * largest one colour 1 and the intensity 1.
 */
const REPLY = {
  id: 7,
  name: 'Hills',
  workout_duration: 60,
  white_duration: 60,
  blue_duration: 0,
  green_duration: 0,
  yellow_duration: 0,
  red_duration: 0,
  workout_template: TEMPLATE,
};

describe('ApiService workouts', () => {
  let bed: CloudTestBed;
  let api: ApiService;

  // Each test must set up a bed itself, here or directly, because the `afterEach` hook reads
  // `bed`. The store is filled before the service is created.
  function start(store: Record<string, unknown> = {}): void {
    bed = setUpCloudTestBed({ store });
    api = TestBed.inject(ApiService);
  }

  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so asynchronous work awaited by the tests
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Fails a test that leaves a request unexpected, which is how cases without any request of
    // their own prove that nothing was sent.
    bed.http.verify();
    vi.useRealTimers();
  });

  // In order: title, refresh call, stream to watch, API path, cache key and lifetime in
  // milliseconds.
  type ListCase = [
    string,
    (api: ApiService) => Promise<void>,
    (api: ApiService) => Observable<Workout[]>,
    string,
    string,
    number,
  ];
  const lists: ListCase[] = [
    ['wos', (a) => a.getWOs(), (a) => a.wos, '/wo', 'wos', DAY],
    ['wocs', (a) => a.getWOCs(), (a) => a.wocs, '/woc', 'wocs', FIVE_MINUTES],
    ['sharedwos', (a) => a.getSharedWos(), (a) => a.sharedwos, '/wos', 'sharedwocs', FIVE_MINUTES],
    ['instructorwos', (a) => a.getInstructorWos(), (a) => a.instructorwos, '/icwo', 'instructorwos', FIVE_MINUTES],
  ];

  it.each(lists)(
    '%s: empty at first, then the fetched list parsed, stored raw',
    async (_n, refresh, stream, path, key, life) => {
      start();
      const seen: Workout[][] = [];
      stream(api).subscribe((list) => seen.push(list));
      await refresh(api);
      bed.http.expectOne({ method: 'GET', url: API + path }).flush([REPLY]);
      await settle();
      // The stream starts with an empty list, and the reply adds exactly one further emission.
      expect(seen.map((list) => list.map((w) => w.id))).toEqual([[], [7]]);
      expect(seen[1][0]).toMatchObject({ intensity: 1, effortpoints: [60, 0, 0, 0, 0] });
      expect(typeof seen[1][0].workout_template).toBe('object');
      // The stored entry equals the untouched reply, its template still text; parsing must
      // therefore not alter the object that is cached.
      expect(bed.store.entries.get(key)).toEqual([REPLY]);
      expect(bed.store.entries.get(key + '_exp')).toBe(NOW + life);
    },
  );

  it('refreshes every list and the genres quietly: a failure raises no central alert', async () => {
    start();
    await Promise.all([api.getWOs(), api.getWOCs(), api.getSharedWos(), api.getInstructorWos()]);
    // The rejection handler is attached before the 503 is flushed, so the expected failure never
    // surfaces as an unhandled rejection.
    const genres = firstValueFrom(api.getWoGenres()).catch(() => undefined);
    await settle();
    for (const path of ['/wo', '/woc', '/wos', '/icwo', '/genres']) {
      const request = bed.http.expectOne(API + path);
      expect(request.request.context.get(NO_CENTRAL_ALERT), path).toBe(true);
      request.flush(null, { status: 503, statusText: 'Unavailable' });
    }
    await genres;
  });

  // An expiry equal to the current time still counts as fresh, while one millisecond earlier is
  // expired. A missing expiry also leads to a request, and forcing sends one despite a day of
  // remaining life.
  it.each([
    ['fresh', NOW, false, 0],
    ['expired', NOW - 1, false, 1],
    ['without expiry', undefined, false, 1],
    ['forced', NOW + DAY, true, 1],
  ])('a %s cached catalogue is published at once; requests sent: %#', async (_case, expiry, force, requests) => {
    start({ wos: [REPLY], ...(expiry === undefined ? {} : { wos_exp: expiry }) });
    const seen: Workout[][] = [];
    api.wos.subscribe((list) => seen.push(list));
    await api.getWOs(force);
    // Checked before any reply is flushed, so the list seen here can only be the cached one.
    expect(seen.at(-1)!.map((w) => w.id)).toEqual([7]);
    const sent = bed.http.match(`${API}/wo`);
    expect(sent).toHaveLength(requests);
    sent.forEach((request) => request.flush([]));
  });

  it('keeps the list when the reply is no list or the request fails', async () => {
    start({ wocs: [REPLY], wocs_exp: NOW - 1 });
    const seen: Workout[][] = [];
    api.wocs.subscribe((list) => seen.push(list));
    await api.getWOCs();
    bed.http.expectOne(`${API}/woc`).flush({ error: 'odd' });
    await api.getWOCs();
    bed.http.expectOne(`${API}/woc`).flush(null, { status: 500, statusText: 'Down' });
    await settle();
    // Empty at the start, then the cached list once per refresh; neither the odd reply nor the
    // failure emits anything. The second refresh still sends a request because the first one left
    // the old expiry in place.
    expect(seen.map((list) => list.length)).toEqual([0, 1, 1]);
    expect(bed.store.entries.get('wocs')).toEqual([REPLY]);
  });

  const singles: Array<[string, (a: ApiService, id: unknown) => Observable<Workout>, string, string, boolean]> = [
    ['getWO', (a, id) => a.getWO(id), '/wo/7', 'wo_7', false],
    ['getWOC', (a, id) => a.getWOC(id), '/woc/7', 'woc_7', true],
    ['getSharedWo', (a, id) => a.getSharedWo(id), '/wos/7', 'wos_7', true],
    ['getInstructorWo', (a, id) => a.getInstructorWo(id), '/icwo/7', 'woinstructor_7', true],
  ];

  it.each(singles)(
    '%s completes the reply, keeps it 24 h, and the second read sends nothing',
    async (_n, get, path, key, custom) => {
      start();
      const first = firstValueFrom(get(api, 7));
      // The cache is consulted asynchronously first, so the request exists only after this wait.
      await settle();
      bed.http.expectOne({ method: 'GET', url: API + path }).flush(REPLY);
      const workout = await first;
      expect(workout).toMatchObject({ id: 7, custom, intensity: 1, music: { s1: { title: 'One' } } });
      expect(workout.flatSegments).toEqual([{ duration: 60, ftp: 55, rpm: 90, song: 's1', timestamp: 0 }]);
      await settle();
      // The JSON round trip drops keys whose value is undefined, leaving the plain data that the
      // store should hold.
      expect(bed.store.entries.get(key)).toEqual(JSON.parse(JSON.stringify(workout)));
      expect(bed.store.entries.get(key + '_exp')).toBe(NOW + DAY);

      // Exactly at the expiry the copy is still valid, and the text id "7" finds the entry written
      // for the number 7.
      vi.setSystemTime(NOW + DAY);
      const second = await firstValueFrom(get(api, '7'));
      bed.http.expectNone(API + path);
      expect(second).toEqual(workout);
    },
  );

  it('gives each read an object of its own: what the player writes reaches no later read', async () => {
    // IndexedDB copies a value only once its transaction runs, after the reply has been handed on.
    const lateCopyingStore = new (class extends MemoryKeyValueStore {
      /**
       * Delays the copy until after the caller has changed its workout, so sharing one object
       * between the store and the caller would show up in the next read.
       */
      override async set(key: string, value: unknown): Promise<void> {
        await settle();
        return super.set(key, value);
      }
    })();
    bed = setUpCloudTestBed({ providers: [{ provide: KEY_VALUE_STORE, useValue: lateCopyingStore }] });
    api = TestBed.inject(ApiService);
    const first = firstValueFrom(api.getWO(7));
    await settle();
    bed.http.expectOne(`${API}/wo/7`).flush(REPLY);
    const fetched = await first;
    fetched.music!['s1'].nativeURL = 'opfs:/s1.mp3';
    fetched.music!['s1'].media = { play: () => undefined } as never;
    fetched.flatSegments!.pop();
    await settle();

    const again = await firstValueFrom(api.getWO(7));
    expect(again.music!['s1']).toEqual({ url: 'https://songs.example/s1.mp3', title: 'One' });
    expect(again.flatSegments).toHaveLength(1);
    // Changes a workout that came from the cache too, since cached reads must be as independent of
    // each other as the fetched one.
    again.music!['s1'].nativeURL = 'changed';
    expect((await firstValueFrom(api.getWO(7))).music!['s1'].nativeURL).toBeUndefined();
  });

  it.each([
    ['a cached copy without expiry', { wo_7: REPLY }],
    ['an expired copy', { wo_7: REPLY, wo_7_exp: NOW - 1 }],
  ])('fetches over %s', async (_case, store) => {
    start(store);
    const read = firstValueFrom(api.getWO(7));
    await settle();
    bed.http.expectOne(`${API}/wo/7`).flush({ ...REPLY, name: 'New' });
    expect((await read).name).toBe('New');
  });

  it('fails the read with the HTTP failure and stores nothing', async () => {
    start();
    // Turns the failure into its HTTP status, so the test can compare a plain number.
    const read = lastValueFrom(api.getSharedWo(7)).catch((error: { status: number }) => error.status);
    await settle();
    bed.http.expectOne(`${API}/wos/7`).flush(null, { status: 404, statusText: 'Not Found' });
    expect(await read).toBe(404);
    expect(bed.store.entries.has('wos_7')).toBe(false);
  });

  // Path traversal, a query, a sign, a fraction and an empty id are each rejected before a request
  // is made.
  it.each(['7/../../user', '7?x=1', '-7', '7.5', ''])('sends nothing for the id %j', async (id) => {
    start();
    await expect(firstValueFrom(api.getWO(id))).rejects.toBeInstanceOf(InvalidIdError);
    await expect(firstValueFrom(api.getCustomWorkoutShareLink(id))).rejects.toBeInstanceOf(InvalidIdError);
  });

  it.each<[WorkoutSourceName, string]>([
    ['official', '/wo/3'],
    ['custom', '/woc/3'],
    ['shared', '/wos/3'],
    ['instructor', '/icwo/3'],
  ])('the %s source reads through %s', async (source, path) => {
    start();
    api.getWorkout(source, 3).subscribe();
    await settle();
    bed.http.expectOne(API + path).flush({ id: 3 });
  });

  it('asks for the share link of a custom workout each time', async () => {
    start();
    const link = firstValueFrom(api.getCustomWorkoutShareLink(501));
    // No `settle` is needed beforehand: the request leaves on subscription, without a cache
    // lookup.
    bed.http.expectOne(`${API}/woc/501/share`).flush({ share_url: 'https://norvex.example/s/501' });
    expect(await link).toEqual({ share_url: 'https://norvex.example/s/501' });
    expect(bed.store.entries.size).toBe(0);
  });

  it('empties the workout lists on sign-out', async () => {
    start({ wos: [REPLY], wos_exp: NOW + DAY });
    const seen: Workout[][] = [];
    api.wos.subscribe((list) => seen.push(list));
    await api.getWOs();
    api.resetLists();
    // The cached list is fresh, so no request is sent; the reset then publishes an empty list to
    // existing subscribers.
    expect(seen.map((list) => list.length)).toEqual([0, 1, 0]);
  });
});
