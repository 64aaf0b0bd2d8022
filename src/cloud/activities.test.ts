/*
 * Runs the activity calls of the API service (list, single record, save with exports, share
 * polling) against a fake HTTP backend, an in-memory store and an in-memory health store. A test
 * calls `start()` with the store contents it needs, triggers a call, answers the captured request
 * by hand and then checks what was delivered and stored. Between these steps `settle()` or
 * `pass()` lets pending promises run, because store access is asynchronous. The clock stands still
 * at `NOW`, so expiry times compare exactly; tests of waits and time limits switch to fully faked
 * timers first and move them by hand.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TimeoutError, firstValueFrom, toArray } from 'rxjs';
import { HEALTH_STORE } from '../platform/health-store';
import { MemoryHealthStore } from '../platform/testing/memory-health-store';
import { TimeLimitError } from '../platform/time-limit';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { Activity } from './activity';
import { ActivityFormatError } from './activity-format-error';
import { ApiService } from './api.service';
import { AppService } from './app.service';
import { ActivityShareParameters, ActivityShareReply, CloudActivity } from './cloud-activity';
import { Environment } from './environment';
import { InvalidIdError } from './path-id';
import { NO_CENTRAL_ALERT } from './request-context';
import { ShareNotReadyError } from './share-not-ready-error';
import { EXPORT_TIME_LIMIT_MS, SAVE_TIME_LIMIT_MS, SHARE_REQUEST_TIME_LIMIT_MS } from './time-limits';
import { UnsavedActivityError } from './unsaved-activity-error';

const API = Environment.apiURL;
const STRAVA_UPLOAD = 'http://localhost:4020/api/v3/activities';
/**
 * Epoch milliseconds at which the faked `Date` stands, so that an expiry can be checked as an
 * exact sum such as `NOW + DAY`.
 */
const NOW = 1_800_000_000_000;
/**
 * One day in milliseconds, the lifetime the tests expect on a stored list and on a stored
 * activity.
 */
const DAY = 86_400_000;
/**
 * JSON text and not an array: the cloud sends its array fields as strings, and the service has to
 * parse them before it delivers a record.
 */
const ZONES = '[0,60,0,0,0,0,0,0,0,0]';
const HISTORY = '{"10":[80],"30":[80],"60":[80]}';

/**
 * Builds a raw cloud record, before any parsing. `fields` is spread last, so it overrides the
 * defaults: `{ workout_at: '' }` gives a record that the list filter drops.
 */
function cloudActivity(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    workout_at: '2026-12-29T18:10:00+01:00',
    name: 'Open Goal',
    time_in_all_zones: ZONES,
    ftp_level_history: HISTORY,
    ...fields,
  };
}

/** Lets store promises and timers up to `ms` run, with the fake clock. */
async function pass(ms = 0): Promise<void> {
  // The async variant also runs promise callbacks between the timers, so a chain of promise, timer
  // and promise advances in one call. It needs `vi.useFakeTimers()` without the `Date`-only
  // option; otherwise the timeouts are real and do not move.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('ApiService activities', () => {
  // Assigned by `start()` and not in `beforeEach`, because the store contents differ from test to
  // test. `afterEach` reads `bed`, so a test has to call `start()` itself.
  let bed: CloudTestBed;
  let api: ApiService;
  let health: MemoryHealthStore;
  let app: AppService;

  // The store contents and providers go in before the first `inject`, since TestBed refuses
  // further configuration once something has been injected. Flags such as `app.setStrava(true)`
  // are therefore set after this call.
  function start(store: Record<string, unknown> = {}): void {
    health = new MemoryHealthStore();
    bed = setUpCloudTestBed({
      store,
      providers: [provideTranslateService(), { provide: HEALTH_STORE, useValue: health }],
    });
    api = TestBed.inject(ApiService);
    app = TestBed.inject(AppService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fakes `Date` alone, so expiry sums are exact while timers stay real. Tests that must move
    // timers call `vi.useFakeTimers()` again without the option and then set the time again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` has claimed. Tests that claim
    // nothing is sent rely on this check.
    bed.http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the list', () => {
    it('publishes the cloud list filtered and parsed, and stores the reply as JSON text, value before expiry', async () => {
      start();
      const order: string[] = [];
      // Keeps the real method, bound to its store, before the spy replaces it; calling
      // `bed.store.set` inside the mock would recurse.
      const set = bed.store.set.bind(bed.store);
      // Notes the key before awaiting the write, so `order` holds the sequence in which the writes
      // were started.
      vi.spyOn(bed.store, 'set').mockImplementation(async (key, value) => {
        order.push(key);
        await set(key, value);
      });
      const lists: CloudActivity[][] = [];
      api.activities.subscribe((list) => lists.push(list));
      await api.getActivities();
      const reply = [cloudActivity(2001), cloudActivity(2000, { workout_at: '' })];
      bed.http.expectOne({ method: 'GET', url: `${API}/act` }).flush(reply);
      await settle();

      // The first, empty list is what a subscriber gets at once; the second is the reply without
      // record 2000, whose start is empty.
      expect(lists.map((list) => list.map((a) => a.id))).toEqual([[], [2001]]);
      expect(lists[1][0].time_in_all_zones).toEqual([0, 60, 0, 0, 0, 0, 0, 0, 0, 0]);
      // The stored text is the whole reply, record 2000 included: filtering and parsing apply to
      // what is published, not to what is kept.
      expect(bed.store.entries.get('activities')).toBe(JSON.stringify(reply));
      expect(bed.store.entries.get('activities_exp')).toBe(NOW + DAY);
      // Value first, so that an interruption between the two writes cannot leave a new expiry on
      // an old list, which would then pass as fresh.
      expect(order).toEqual(['activities', 'activities_exp']);
    });

    it('serves a fresh stored list without asking, and asks when the stored text does not parse', async () => {
      // The expiry equals the current time exactly, which pins the boundary: a list still counts
      // as fresh in the millisecond it expires.
      start({ activities: JSON.stringify([cloudActivity(5)]), activities_exp: NOW });
      const lists: CloudActivity[][] = [];
      api.activities.subscribe((list) => lists.push(list));
      await api.getActivities();
      bed.http.expectNone(`${API}/act`);
      expect(lists.at(-1)!.map((a) => a.id)).toEqual([5]);

      // The expiry is untouched and still fresh, so the request that follows can only come from
      // the text being cut off.
      await bed.store.set('activities', '[{"id":');
      await api.getActivities();
      bed.http.expectOne(`${API}/act`).flush([]);
      expect(lists.at(-1)).toEqual([]);
    });

    it('publishes nothing for a reply that is no list', async () => {
      start();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const lists: CloudActivity[][] = [];
      api.activities.subscribe((list) => lists.push(list));
      // `true` asks the cloud even if the stored list is fresh.
      await api.getActivities(true);
      bed.http.expectOne(`${API}/act`).flush({ error: 'odd' });
      await settle();
      // Just the initial empty list: the odd reply neither replaces the current list nor reaches
      // subscribers as an empty one.
      expect(lists).toEqual([[]]);
      expect(bed.store.entries.has('activities')).toBe(false);
    });

    it('refreshes quietly when asked: no central alert for a failure', async () => {
      start();
      // Neither request is answered, as only its context matters here. `expectOne` claims both,
      // which satisfies the check in `afterEach`.
      await api.getActivities(true, { isQuiet: true });
      expect(bed.http.expectOne(`${API}/act`).request.context.get(NO_CENTRAL_ALERT)).toBe(true);
      await api.getActivities(true);
      expect(bed.http.expectOne(`${API}/act`).request.context.get(NO_CENTRAL_ALERT)).toBe(false);
    });

    it('parses each reply once for all subscribers, and hands the current list to a late one', async () => {
      start();
      const early: CloudActivity[][] = [];
      api.activities.subscribe((list) => early.push(list));
      await api.getActivities(true);
      bed.http.expectOne(`${API}/act`).flush([cloudActivity(1)]);
      await settle();
      const late: CloudActivity[][] = [];
      api.activities.subscribe((list) => late.push(list));
      await api.getActivities(true);
      bed.http.expectOne(`${API}/act`).flush([cloudActivity(2), cloudActivity(3)]);
      await settle();
      api.resetLists();

      // The second refresh publishes the stored list before the cloud's reply.
      expect(early.map((list) => list.map((a) => a.id))).toEqual([[], [1], [1], [2, 3], []]);
      // The late subscriber gets `[1]` on subscribing, `[1]` again from the store, `[2, 3]` from
      // the cloud and `[]` from the reset.
      expect(late).toHaveLength(4);
      // `toBe` compares identity, not content: both subscribers must hold the same array object,
      // which shows that the parsing is shared. The offset of one skips the initial empty list
      // that only the early subscriber saw.
      late.forEach((list, i) => expect(list).toBe(early[i + 1]));
    });

    it('is emptied on sign-out', async () => {
      start({ activities: JSON.stringify([cloudActivity(5)]), activities_exp: NOW + DAY });
      const lists: CloudActivity[][] = [];
      api.activities.subscribe((list) => lists.push(list));
      await api.getActivities();
      api.resetLists();
      // Initial empty list, the one stored activity, then the empty list published by
      // `resetLists()`.
      expect(lists.map((list) => list.length)).toEqual([0, 1, 0]);
    });
  });

  describe('one activity', () => {
    it('gives the stored copy, then the cloud one with laps, which it stores', async () => {
      // Expired by one millisecond, so the stored copy is still delivered first but the cloud is
      // asked as well, without forcing it.
      start({ activity_7: { id: 7, name: 'Old', laps: [] }, activity_7_exp: NOW - 1 });
      // `toArray` gathers the values until the stream completes, so this also checks that it ends
      // after the cloud copy.
      const records = firstValueFrom(api.getActivity(false, 7).pipe(toArray()));
      await settle();
      bed.http
        .expectOne({ method: 'GET', url: `${API}/act/7` })
        .flush(cloudActivity(7, { km_per_lap: '[2.5]', seconds_per_lap: '[300]' }));
      const [cached, fetched] = await records;
      expect(cached.name).toBe('Old');
      // The two lap columns arrive as separate JSON texts and are joined by index: 2.5 and 300
      // become one lap.
      expect(fetched.laps).toEqual([{ distance: 2.5, duration: 300 }]);
      // Gives the store write time to finish, since the record may be delivered before it is
      // stored.
      await settle();
      // Stored as the parsed record, laps included, unlike the list, which is kept as the raw JSON
      // text.
      expect(bed.store.entries.get('activity_7')).toEqual(fetched);
      expect(bed.store.entries.get('activity_7_exp')).toBe(NOW + DAY);
    });

    it('fails, after the stored copy, when the cloud record cannot be read, and stores nothing', async () => {
      start({ activity_7: { id: 7, name: 'Old' } });
      const seen: unknown[] = [];
      // The error handler resolves the promise, so the failure can be inspected as a value. The id
      // is passed as text here and leads to the same path and store key as the number 7.
      const done = new Promise<unknown>((resolve) =>
        api.getActivity(true, '7').subscribe({ next: (a) => seen.push(a.name), error: resolve }),
      );
      await settle();
      bed.http.expectOne(`${API}/act/7`).flush({ id: 7, time_in_all_zones: 'x', ftp_level_history: HISTORY });
      expect(await done).toBeInstanceOf(ActivityFormatError);
      expect(seen).toEqual(['Old']);
      // A record that cannot be read must not overwrite the last good copy.
      expect(bed.store.entries.get('activity_7')).toEqual({ id: 7, name: 'Old' });
    });

    it('renames: delivers the reply read like a single activity and stores it as the copy', async () => {
      start();
      const renamed = firstValueFrom(api.patchActivity(7, 'Morning'));
      // No `settle()` is needed before this: a rename reads nothing from the store first, so the
      // request is out as soon as `firstValueFrom` subscribes.
      const request = bed.http.expectOne({ method: 'PATCH', url: `${API}/act/7` });
      expect(request.request.body).toEqual({ name: 'Morning' });
      request.flush(cloudActivity(7, { name: 'Morning', km_per_lap: '[1,2]', seconds_per_lap: '[60,70]' }));
      const activity = await renamed;
      expect(activity.laps).toEqual([
        { distance: 1, duration: 60 },
        { distance: 2, duration: 70 },
      ]);
      await settle();
      expect(bed.store.entries.get('activity_7')).toEqual(activity);
      expect(bed.store.entries.get('activity_7_exp')).toBe(NOW + DAY);
    });

    it('deletes the activity and then its stored copy', async () => {
      // Activity 8 is the control: the deletion must remove the value and expiry of activity 7 and
      // leave its neighbour.
      start({ activity_7: { id: 7 }, activity_7_exp: NOW + DAY, activity_8: { id: 8 } });
      const deleted = firstValueFrom(api.deleteActivity(7));
      bed.http
        .expectOne({ method: 'DELETE', url: `${API}/act/7` })
        .flush(null, { status: 204, statusText: 'No Content' });
      expect(await deleted).toBeNull();
      // Checked with no `settle()` after the reply, so both entries have to be gone by the time
      // the deletion is delivered.
      expect([...bed.store.entries.keys()]).toEqual(['activity_8']);
    });

    it('keeps the stored copy when the cloud refuses the deletion', async () => {
      start({ activity_7: { id: 7 } });
      const deleted = firstValueFrom(api.deleteActivity(7)).catch((error: HttpErrorResponse) => error.status);
      bed.http.expectOne(`${API}/act/7`).flush(null, { status: 404, statusText: 'Not Found' });
      expect(await deleted).toBe(404);
      // While the cloud refuses, the activity may still exist there, so the local copy must
      // survive.
      expect(bed.store.entries.has('activity_7')).toBe(true);
    });

    it('sends a quiet load, rename and delete without the central alert, the others with it', async () => {
      start();
      // Builds fresh streams for each round. They send nothing until subscribed, so the three can
      // be made together and run one after another.
      const calls = (options?: { isQuiet: boolean }) => [
        api.getActivity(true, 7, options),
        api.patchActivity(7, 'x', options),
        api.deleteActivity(7, options),
      ];
      for (const [options, isQuiet] of [
        [{ isQuiet: true }, true],
        [undefined, false],
      ] as const) {
        for (const call of calls(options)) {
          call.subscribe({ error: () => undefined });
          // The load reads the store before it sends its request. Each call is then answered
          // before the next is subscribed, because all three use the same URL and `expectOne`
          // fails on two matches.
          await settle();
          const request = bed.http.expectOne(`${API}/act/7`);
          expect(request.request.context.get(NO_CENTRAL_ALERT)).toBe(isQuiet);
          request.flush(null, { status: 503, statusText: 'Unavailable' });
        }
      }
    });

    // The two texts would change the request path if they were inserted as they are; the two
    // numbers are no whole positive ids.
    it.each(['7/share', '../user', -1, 1.5])('sends nothing for the id %j', async (id) => {
      start();
      // The calls must not throw while this array is built: a bad id is reported through the
      // stream, where callers already handle errors.
      for (const call of [api.getActivity(false, id), api.patchActivity(id, 'x'), api.deleteActivity(id)]) {
        await expect(firstValueFrom(call)).rejects.toBeInstanceOf(InvalidIdError);
      }
    });
  });

  describe('saving', () => {
    // A factory, because the service tells trainings apart by the record object: saving the same
    // object again is a retry, while a new object with equal contents is a new training whose
    // exports run.
    const activity = () =>
      Object.assign(new Activity(), {
        name: 'Open Goal',
        workoutAt: '2026-05-01T10:20:30+02:00',
        displayedTime: 600,
        distance: 5,
      });

    // Subscribes at once and returns an object that fills in later, so a test can look at it
    // between two steps. `isDone` turns true on failure as well as on completion; `reply` and
    // `error` tell which it was.
    function save(record: Activity) {
      const outcome = { reply: undefined as CloudActivity | undefined, error: undefined as unknown, isDone: false };
      api.saveActivity(record).subscribe({
        next: (reply) => (outcome.reply = reply),
        error: (error: unknown) => {
          outcome.error = error;
          outcome.isDone = true;
        },
        complete: () => (outcome.isDone = true),
      });
      return outcome;
    }

    it('posts the body text as JSON, only when subscribed, and with both exports off sends nothing else', async () => {
      start();
      const record = activity();
      const saving = api.saveActivity(record);
      // Creating the stream must send nothing; the post follows from the subscription below.
      bed.http.expectNone(`${API}/act`);
      const reply = firstValueFrom(saving);
      const post = bed.http.expectOne({ method: 'POST', url: `${API}/act` });
      expect(post.request.body).toBe(record.toString());
      // The body is a string, for which Angular would otherwise announce plain text, so the JSON
      // type has to be set explicitly.
      expect(post.request.headers.get('Content-Type')).toBe('application/json');
      // The saving page tells the rider itself.
      expect(post.request.context.get(NO_CENTRAL_ALERT)).toBe(true);
      post.flush({ id: 2001, name: 'Open Goal' }, { status: 201, statusText: 'Created' });
      expect(await reply).toEqual({ id: 2001, name: 'Open Goal' });
      bed.http.verify();
    });

    it.each([
      ['delivered', (request: { flush: (body: unknown) => void }) => request.flush({ id: 1 })],
      [
        'refused',
        (request: { flush: (body: unknown, options: object) => void }) =>
          request.flush({}, { status: 401, statusText: 'Unauthorized' }),
      ],
    ])('waits for a Strava upload that is %s and then delivers the cloud reply', async (_case, answer) => {
      start();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      app.setStrava(true);
      const outcome = save(activity());
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      // The cloud has already confirmed the ride, yet the save stays open until the upload has an
      // outcome.
      expect(outcome.isDone).toBe(false);
      const upload = bed.http.expectOne({ method: 'POST', url: STRAVA_UPLOAD });
      // The record holds 5 km and the upload carries metres, hence 5000; the 600 seconds go
      // through unchanged.
      expect(upload.request.body).toMatchObject({ name: 'Open Goal', type: 'Ride', distance: 5000, elapsed_time: 600 });
      answer(upload as never);
      // The same outcome for both cases: a refused upload ends the wait but does not appear as an
      // error of the save.
      expect(outcome).toEqual({ reply: { id: 2001 }, error: undefined, isDone: true });
    });

    it('writes to the health store after its authorisation check, and a failing write does not fail the save', async () => {
      start();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      app.setHealthapp(true);
      const delivered = save(activity());
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      await settle();
      expect(delivered.reply).toEqual({ id: 2001 });
      expect(health.authorizationChecks).toEqual([['activity', 'distance', 'calories']]);
      // The start 10:20:30 at +02:00 is 08:20:30 UTC, and the end is the start plus the displayed
      // 600 seconds, so 08:30:30. The 5 km become 5000 m.
      expect(health.records.map((r) => [r.startDate.toISOString(), r.endDate.toISOString(), r.distance])).toEqual([
        ['2026-05-01T08:20:30.000Z', '2026-05-01T08:30:30.000Z', 5000],
      ]);

      health.storeFailure = new Error('store refused');
      // A new record, so that the health export runs again and meets the failure; the first
      // record's export has already delivered.
      const failing = save(activity());
      bed.http.expectOne(`${API}/act`).flush({ id: 2002 });
      await settle();
      expect(failing).toEqual({ reply: { id: 2002 }, error: undefined, isDone: true });
      expect(errors).toHaveBeenCalledWith('ActivitySaving', 'healthapp export failed', 'store refused');
    });

    it('decides the exports when called, not when subscribed', () => {
      start();
      app.setStrava(true);
      // Strava is on and the health store off at this moment. Both flags are swapped before the
      // subscription, and the checks below show that the earlier state counts.
      const saving = api.saveActivity(activity());
      app.setStrava(false);
      app.setHealthapp(true);
      const outcome = { isDone: false };
      saving.subscribe({ complete: () => (outcome.isDone = true) });
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      bed.http.expectOne(STRAVA_UPLOAD).flush({});
      expect(outcome.isDone).toBe(true);
      expect(health.authorizationChecks).toEqual([]);
    });

    it('stops waiting for an export at its time limit but lets it go on, and does not start it again', async () => {
      // Fakes the timers too, before anything is saved, so that the export time limit is created
      // on the clock which `pass()` moves.
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      start();
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      app.setStrava(true);
      app.setHealthapp(true);
      // The promise executor runs synchronously and replaces this placeholder with the real
      // resolver, so the test decides when the health store answers.
      let answerStore = () => undefined as void;
      health.storeDelay = new Promise((resolve) => (answerStore = resolve));
      const record = activity();
      const outcome = save(record);
      bed.http.expectOne(`${API}/act`).flush({}, { status: 500, statusText: 'Server Error' });
      const upload = bed.http.expectOne(STRAVA_UPLOAD);
      // A retry while both exports of the first attempt are still running. It has to join them,
      // not start them a second time.
      const retry = save(record);
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      await pass(EXPORT_TIME_LIMIT_MS - 1);
      // The first save ended with the refusal of the cloud. The retry has its reply but still
      // waits, one millisecond before the limit.
      expect([outcome.isDone, retry.isDone]).toEqual([true, false]);
      await pass(1);
      expect(retry).toEqual({ reply: { id: 2001 }, error: undefined, isDone: true });
      // The second console argument starts with the export's name and a colon. Exactly two entries
      // show that each export is reported once, although two saves were involved.
      expect(warnings.mock.calls.map((call) => String(call[1]).split(':')[0])).toEqual([
        'strava export',
        'healthapp export',
      ]);

      // Both go on: the upload is not cancelled, the store still writes, and neither is sent twice.
      expect(upload.cancelled).toBe(false);
      upload.flush({ id: 1 });
      answerStore();
      await pass();
      expect(health.records).toHaveLength(1);
      // A third save of the same record, after both exports delivered late. A late delivery
      // counts, so neither runs again, and the authorisation check has happened once over three
      // saves.
      save(record);
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      bed.http.expectNone(STRAVA_UPLOAD);
      await pass();
      expect(health.authorizationChecks).toHaveLength(1);
    });

    it('runs again on a retry each export that failed, never one that delivered', async () => {
      start();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      app.setStrava(true);
      app.setHealthapp(true);
      health.storeFailure = new Error('store refused');
      const record = activity();
      // The cloud refuses and the health store fails, but Strava delivers. On the retry just the
      // health export may run, which gives two authorisation checks and one record.
      save(record);
      bed.http.expectOne(`${API}/act`).flush({}, { status: 500, statusText: 'Server Error' });
      bed.http.expectOne(STRAVA_UPLOAD).flush({ id: 1 });
      await settle();

      health.storeFailure = undefined;
      const retry = save(record);
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      bed.http.expectNone(STRAVA_UPLOAD);
      await settle();
      expect(retry).toEqual({ reply: { id: 2001 }, error: undefined, isDone: true });
      expect(health.authorizationChecks).toHaveLength(2);
      expect(health.records).toHaveLength(1);
    });

    it('fails at once when the cloud refuses, lets the export finish, and does not repeat it on a retry', async () => {
      start();
      app.setStrava(true);
      const record = activity();
      const first = save(record);
      bed.http.expectOne(`${API}/act`).flush({}, { status: 500, statusText: 'Server Error' });
      // Checked before the upload is answered: a refused save does not wait for its exports.
      expect(first.isDone).toBe(true);
      expect((first.error as HttpErrorResponse).status).toBe(500);
      const upload = bed.http.expectOne(STRAVA_UPLOAD);
      expect(upload.cancelled).toBe(false);

      const retry = save(record);
      bed.http.expectOne(`${API}/act`).flush({ id: 2001 });
      // The retry is confirmed by the cloud but waits for the upload that the first attempt
      // started; answering that one upload completes it.
      expect(retry.isDone).toBe(false);
      upload.flush({ id: 1 });
      expect(retry).toEqual({ reply: { id: 2001 }, error: undefined, isDone: true });
      bed.http.expectNone(STRAVA_UPLOAD);

      // A new record is a new training: its exports run.
      save(activity());
      bed.http.expectOne(`${API}/act`).flush({ id: 2002 });
      bed.http.expectOne(STRAVA_UPLOAD).flush({});
    });

    it('gives up waiting for the cloud at its time limit and cancels the upload', async () => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      start();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const record = activity();
      const outcome = save(record);
      const post = bed.http.expectOne(`${API}/act`);
      await pass(SAVE_TIME_LIMIT_MS - 1);
      expect(outcome.isDone).toBe(false);
      await pass(1);
      expect(outcome.error).toBeInstanceOf(TimeoutError);
      expect(post.cancelled).toBe(true);
      // Cancelling does not tell whether the cloud had already taken the ride, so the record is
      // marked and its next save has to look first.
      expect(api.isSaveUnconfirmed(record)).toBe(true);
    });

    describe('after an upload without a known outcome', () => {
      // In these cases the cloud may have stored the ride although the app never got a usable id.
      // Posting again blindly could create a duplicate.
      const unknownOutcomes: Array<[string, (post: TestRequest) => void]> = [
        [
          'a lost connection',
          (post) => post.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
        ],
        ['a gateway time-out', (post) => post.flush({}, { status: 504, statusText: 'Gateway Timeout' })],
        ['a reply without an id', (post) => post.flush({})],
      ];

      // Brings a record into the unconfirmed state. It needs `start()` to have run, and the caller
      // must retry with the same object, since the mark belongs to the record.
      function failFirstUpload(record: Activity, answer: (post: TestRequest) => void): void {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        save(record);
        answer(bed.http.expectOne({ method: 'POST', url: `${API}/act` }));
        expect(api.isSaveUnconfirmed(record)).toBe(true);
      }

      it.each(unknownOutcomes)('after %s, the retry finds the ride in the list and posts nothing', (_case, answer) => {
        start();
        const record = activity();
        failFirstUpload(record, answer);
        const retry = save(record);
        const lookup = bed.http.expectOne({ method: 'GET', url: `${API}/act` });
        expect(lookup.request.context.get(NO_CENTRAL_ALERT)).toBe(true);
        // The cloud gives the start back in UTC: the same instant.
        lookup.flush([
          cloudActivity(2003, { workout_at: '2026-05-01T08:20:30Z', displayed_time: 599 }),
          cloudActivity(2002, { workout_at: '2026-05-01T08:20:30Z', displayed_time: 600 }),
        ]);
        bed.http.expectNone({ method: 'POST', url: `${API}/act` });
        // Both listed rides start at the right instant, but 2003 lasted 599 seconds and the record
        // 600. Start and duration must both match, so 2002 is taken.
        expect(retry.reply?.id).toBe(2002);
        expect(api.isSaveUnconfirmed(record)).toBe(false);
      });

      it('posts again when the list does not have it, and looks for the ride as it was sent, not as it is now', () => {
        start();
        const record = activity();
        failFirstUpload(record, unknownOutcomes[0][1]);
        // Changes the ride after the failed upload. The listed ride of 660 seconds equals the
        // record as it is now but not the 600 seconds that were sent, so it is no match and the
        // record is posted with 660.
        record.displayedTime = 660;
        const retry = save(record);
        bed.http
          .expectOne({ method: 'GET', url: `${API}/act` })
          .flush([cloudActivity(2002, { workout_at: record.workoutAt, displayed_time: 660 })]);
        const post = bed.http.expectOne({ method: 'POST', url: `${API}/act` });
        expect(JSON.parse(post.request.body as string)).toMatchObject({ displayed_time: 660 });
        post.flush({ id: 2004 });
        expect(retry.reply).toEqual({ id: 2004 });
        expect(api.isSaveUnconfirmed(record)).toBe(false);
      });

      it('fails the retry when the list cannot be read, and looks again the next time', () => {
        start();
        const record = activity();
        failFirstUpload(record, unknownOutcomes[0][1]);
        const retry = save(record);
        bed.http.expectOne({ method: 'GET', url: `${API}/act` }).flush({}, { status: 503, statusText: 'Unavailable' });
        // With an unreadable list the outcome is still unknown, so nothing may be posted. The mark
        // stays, and the next save begins with the lookup again.
        bed.http.expectNone({ method: 'POST', url: `${API}/act` });
        expect((retry.error as HttpErrorResponse).status).toBe(503);
        save(record);
        bed.http.expectOne({ method: 'GET', url: `${API}/act` }).flush([]);
        bed.http.expectOne({ method: 'POST', url: `${API}/act` }).flush({ id: 2005 });
      });

      it.each([401, 422, 500])('does not look after a refusal with status %i: the cloud answered', (status) => {
        start();
        const record = activity();
        save(record);
        bed.http.expectOne(`${API}/act`).flush({}, { status, statusText: 'Refused' });
        expect(api.isSaveUnconfirmed(record)).toBe(false);
        // Goes straight to a post. A lookup sent here would remain unclaimed and fail the check in
        // `afterEach`.
        save(record);
        bed.http.expectOne({ method: 'POST', url: `${API}/act` }).flush({ id: 2006 });
      });
    });

    // The status is a success each time, so only the id decides: missing, null, zero, empty or
    // non-numeric ids fail the save, and so does a reply without a body.
    it.each([{}, { id: null }, { id: 0 }, { id: '' }, { id: 'abc' }, null])(
      'counts the reply %j as a failed save',
      (reply) => {
        start();
        const outcome = save(activity());
        bed.http.expectOne(`${API}/act`).flush(reply);
        expect(outcome.error).toBeInstanceOf(UnsavedActivityError);
      },
    );
  });

  describe('sharing', () => {
    const SHARE = `${API}/act/2001/share`;
    // German appears twice, with locales 2 and 5, so the tests can tell the last match from the
    // first. French is absent and shows the fallback.
    const utils = {
      app_languages: [
        { language: 'en', language_name: 'English', locale_id: 1 },
        { language: 'de', language_name: 'Deutsch', locale_id: 2 },
        { language: 'de', language_name: 'Deutsch (neu)', locale_id: 5 },
      ],
    };

    // Runs after the outer `beforeEach` and replaces its `Date`-only clock, because polling
    // depends on timers.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });

    // Starts a share with fresh stored lists, so no request for them gets in the way. The language
    // is set before the call, which reads it to choose the locale. The closing `pass()` lets the
    // store reads finish, so the first share request is waiting when this returns.
    async function share(language = 'de') {
      start({ utils, utils_exp: NOW + DAY });
      await firstValueFrom(TestBed.inject(TranslateService).use(language));
      const parameters: ActivityShareParameters = { avg_rpm: true, imperial_system: false };
      const outcome = { reply: undefined as ActivityShareReply | undefined, error: undefined as unknown };
      const subscription = api.postActivityShareParameters(2001, parameters).subscribe({
        next: (reply) => (outcome.reply = reply),
        error: (error: unknown) => (outcome.error = error),
      });
      await pass();
      return { parameters, outcome, subscription };
    }

    it('adds the locale of the app language (the last match) and polls 1 s apart until the picture is ready', async () => {
      const { parameters, outcome } = await share();
      const times: number[] = [];
      // The second reply has no `image_ready` at all and must count as not ready, like `false`.
      for (const reply of [
        { share_link: 'l', image_ready: false },
        { share_link: 'l' },
        { share_link: 'l', image_ready: true },
      ]) {
        const request = bed.http.expectOne({ method: 'POST', url: SHARE });
        times.push(Date.now() - NOW);
        expect(request.request.body).toEqual({ avg_rpm: true, imperial_system: false, locale_id: 5 });
        request.flush(reply);
        await pass(1000);
      }
      expect(times).toEqual([0, 1000, 2000]);
      expect(outcome.reply).toEqual({ share_link: 'l', image_ready: true });
      // The locale is written into the caller's own parameters object, not just into the request
      // body.
      expect(parameters.locale_id).toBe(5);
      bed.http.expectNone(SHARE);
    });

    it('takes locale 1 for a language the lists do not name', async () => {
      await share('fr');
      const request = bed.http.expectOne(SHARE);
      expect(request.request.body.locale_id).toBe(1);
      request.flush({ image_ready: true });
    });

    it('sends 30 requests at most and fails 1 s after the last with "not ready"', async () => {
      const { outcome } = await share();
      for (let i = 1; i <= 30; i++) {
        bed.http.expectOne(SHARE).flush({ image_ready: false });
        // The last round stops one millisecond short: 29 waits of 1000 plus 999 make 29,999, where
        // no error may show yet. The next millisecond brings it.
        await pass(i < 30 ? 1000 : 999);
      }
      expect(Date.now() - NOW).toBe(29_999);
      expect(outcome.error).toBeUndefined();
      await pass(1);
      expect(outcome.error).toBeInstanceOf(ShareNotReadyError);
      expect((outcome.error as Error).message).toBe('not ready');
      bed.http.expectNone(SHARE);
    });

    it('tries again after a failed request', async () => {
      const { outcome } = await share();
      // A failed request uses up one attempt and is followed by the same wait of one second,
      // rather than ending the share.
      bed.http.expectOne(SHARE).flush({}, { status: 503, statusText: 'Unavailable' });
      await pass(1000);
      bed.http.expectOne(SHARE).flush({ image_ready: true, share_link: 'l' });
      expect(outcome.reply).toEqual({ image_ready: true, share_link: 'l' });
    });

    it('fails with the failure of the 30th request when that one fails', async () => {
      const { outcome } = await share();
      for (let i = 1; i <= 30; i++) {
        // The last status differs from the others, so the check can tell that the final failure is
        // passed on, not the first one or "not ready".
        bed.http.expectOne(SHARE).flush({}, { status: i === 30 ? 502 : 503, statusText: 'Down' });
        await pass(1000);
      }
      expect((outcome.error as HttpErrorResponse).status).toBe(502);
    });

    it('ends the share at once when a request gets no answer within its time limit', async () => {
      const { outcome } = await share();
      bed.http.expectOne(SHARE).flush({ image_ready: false });
      await pass(1000);
      // Claimed but left unanswered. The limit applies to each request by itself, so it is counted
      // from this second one and not from the start of the share.
      bed.http.expectOne(SHARE);
      await pass(SHARE_REQUEST_TIME_LIMIT_MS - 1);
      expect(outcome.error).toBeUndefined();
      await pass(1);
      // A request without an answer ends the polling, whereas an answered failure leads to another
      // attempt; the five seconds that follow show that nothing more is sent.
      expect(outcome.error).toBeInstanceOf(TimeLimitError);
      await pass(5000);
      bed.http.expectNone(SHARE);
    });

    it('stops polling when the caller unsubscribes', async () => {
      const { subscription } = await share();
      bed.http.expectOne(SHARE).flush({ image_ready: false });
      subscription.unsubscribe();
      // Long enough for several more polls, so a timer that survived the unsubscription would show
      // up.
      await pass(5000);
      bed.http.expectNone(SHARE);
    });

    it('goes on with the stored lists when the cloud gives none', async () => {
      // The stored lists have expired, so the cloud is asked for new ones before the share begins.
      // `share()` cannot be used, as it starts with fresh lists.
      start({ utils, utils_exp: NOW - 1 });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await firstValueFrom(TestBed.inject(TranslateService).use('de'));
      api.postActivityShareParameters(2001, { imperial_system: true }).subscribe();
      await pass();
      bed.http.expectOne(`${API}/utils`).flush(null, { status: 0, statusText: 'offline' });
      await pass(5000);
      const request = bed.http.expectOne(SHARE);
      // Locale 5 can only come from the expired lists, since the request for new ones failed.
      expect(request.request.body).toEqual({ imperial_system: true, locale_id: 5 });
      request.flush({ image_ready: true });
    });
  });
});
