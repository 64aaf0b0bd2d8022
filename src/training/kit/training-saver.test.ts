/*
 * Runs a real `TrainingSaver`, with the `ActivitySaver` that `provideTrainingSaver()` brings
 * along, against a scripted cloud, and checks that a training is sent once, that a retry reuses
 * its record, and whose training it is. `beforeEach` makes new stubs, injects the saver and begins
 * a training on a page visit, so a test starts with a rider signed in and nothing saved. From
 * there the tests steer through shared variables: `user` pushes sign-ins, `saveActivity` and
 * `retryAnswers` script the replies of cloud and rider, and `overlays` collects the keys shown.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Observable, Subject, TimeoutError, of, throwError } from 'rxjs';
import { Activity } from '../../cloud/activity';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { SAVE_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { User } from '../../cloud/user';
import { Log } from '../../platform/log';
import { FIXTURE_RIDER } from '../../testing/fixture-riders';
import { ConfirmService } from '../../widgets/confirm.service';
import { PageVisit } from '../../widgets/page-visit';
import { SavingOverlay } from './saving-overlay';
import { TrainingSaver, provideTrainingSaver } from './training-saver';

const RIDER = FIXTURE_RIDER;
const OTHER = { id: 8, email: 'other@norvex.test', weight: 90 };

describe('TrainingSaver', () => {
  let user: BehaviorSubject<User>;
  let saveActivity: ReturnType<typeof vi.fn<(activity: Activity) => Observable<CloudActivity>>>;
  let retryAnswers: boolean[];
  let overlays: string[];
  let page: PageVisit;
  let saver: TrainingSaver;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    user = new BehaviorSubject(new User(RIDER));
    // The mock counts a call before it runs the body, so the first answer is 3001. Replies
    // scripted with `mockReturnValueOnce` count too: an unscripted second call gives 3002.
    saveActivity = vi.fn((_activity: Activity) => of<CloudActivity>({ id: 3000 + saveActivity.mock.calls.length }));
    retryAnswers = [];
    overlays = [];
    TestBed.configureTestingModule({
      providers: [
        provideTrainingSaver(),
        {
          provide: ApiService,
          useValue: {
            user,
            // A getter, so that a read after `user.next(...)` sees the new user rather than the
            // one from setup.
            get currentUser() {
              return user.value;
            },
            getUser: async () => undefined,
            saveActivity,
            getActivities: async () => undefined,
            isSaveUnconfirmed: () => false,
          },
        },
        { provide: AuthService, useValue: { isLoggedIn: new BehaviorSubject(true) } },
        { provide: ConfirmService, useValue: { ask: async () => retryAnswers.shift() ?? false } },
        {
          provide: SavingOverlay,
          useValue: {
            // Runs the task at once and hands its promise back, so results and failures reach the
            // saver unchanged.
            run: async <T>(key: string, task: () => Promise<T>) => {
              overlays.push(key);
              return task();
            },
          },
        },
      ],
    });
    saver = TestBed.inject(TrainingSaver);
    page = new PageVisit();
    // `user` is a `BehaviorSubject` and replays its current value to a new follower, so the rider
    // is known as soon as the training begins.
    saver.begin(page.enter());
  });

  afterEach(() => {
    // One test fakes the clock; left in place, that would stall the `vi.waitFor` and timers of
    // whatever runs next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The records sent to the cloud, in order. */
  const posted = () => saveActivity.mock.calls.map(([activity]) => activity);

  /** A record of the session as it stands after the given seconds. */
  function recordOf(seconds: number): () => Activity {
    // A builder rather than a record, because the saver decides whether to call it. Each call
    // makes a new `Activity`, so two posts of the same object prove that the saver kept the first
    // one.
    return () => Object.assign(new Activity(), { name: 'Open Goal', displayedTime: seconds });
  }

  describe('a training saved as an activity', () => {
    it('posts once: a second save while the first runs is busy, a later one gets the earlier answer', async () => {
      const reply = new Subject<CloudActivity>();
      saveActivity.mockReturnValueOnce(reply);
      const build = vi.fn(recordOf(20));
      const first = saver.saveActivity(build);
      // No await is needed first: `saveActivity` sets its running flag in the synchronous part of
      // the call.
      expect(saver.isBusy).toBe(true);
      expect(await saver.saveActivity(build)).toEqual({ status: 'busy' });
      // A plain `Subject` does not replay. An answer emitted before the save road has called the
      // API would be lost, so the test waits for the call.
      await vi.waitFor(() => expect(saveActivity).toHaveBeenCalled());
      reply.next({ id: 2001 });
      reply.complete();
      expect(await first).toEqual({ status: 'saved', saved: { id: 2001 }, isNew: true });

      expect(await saver.saveActivity(build)).toEqual({ status: 'saved', saved: { id: 2001 }, isNew: false });
      // `build` ran once although three saves were asked for: the busy and the already saved
      // answers return before it is called.
      expect([build.mock.calls.length, posted().length, saver.isSaved, saver.isBusy]).toEqual([1, 1, true, false]);
    });

    it('keeps a record that was not saved and sends that same record, brought up to date, the next time', async () => {
      saveActivity.mockReturnValueOnce(throwError(() => ({ status: 500, url: 'http://cloud/act' })));
      expect(await saver.saveActivity(recordOf(20))).toEqual({ status: 'not-saved' });
      expect(saver.isSaved).toBe(false);

      expect((await saver.saveActivity(recordOf(29))).status).toBe('saved');
      const [first, second] = posted();
      // `toBe` compares identity: `Object.assign` copied the second build's fields into the kept
      // record, which is how its time went from 20 to 29.
      expect(second).toBe(first);
      expect(second.displayedTime).toBe(29);
    });

    it('tries again while the rider says so, with the same record', async () => {
      saveActivity.mockReturnValueOnce(throwError(() => new TimeoutError()));
      // One yes is enough for the second post, which succeeds. With the list empty, a further
      // question would be answered no.
      retryAnswers = [true];
      expect(await saver.saveActivity(recordOf(20))).toMatchObject({ status: 'saved', isNew: true });
      const [first, second] = posted();
      expect(second).toBe(first);
    });

    it('starts a new training at begin; the earlier one, still saving, keeps its own answer', async () => {
      const reply = new Subject<CloudActivity>();
      saveActivity.mockReturnValueOnce(reply);
      const earlier = saver.saveActivity(recordOf(20));
      page.leave();
      // `begin` swaps in a new training, while the running save holds the earlier one in a local
      // variable and writes its answer there. That is why `isSaved` stays false below.
      saver.begin(page.enter());
      await vi.waitFor(() => expect(saveActivity).toHaveBeenCalled());
      reply.next({ id: 2001 });
      reply.complete();
      expect(await earlier).toMatchObject({ status: 'saved', saved: { id: 2001 } });
      expect(saver.isSaved).toBe(false);

      expect(await saver.saveActivity(recordOf(8))).toEqual({ status: 'saved', saved: { id: 3002 }, isNew: true });
      const [first, second] = posted();
      expect(second).not.toBe(first);
    });
  });

  describe('the rider of a training', () => {
    it('is the first valid user since begin, whoever signs in later', () => {
      expect(saver.rider?.id).toBe(RIDER.id);
      // Neither of the next two users takes over: the empty one is not valid, and the other is
      // valid but not the same rider.
      user.next(User.empty());
      user.next(new User(OTHER));
      expect(saver.rider?.id).toBe(RIDER.id);
      // The rider's own record, refreshed, replaces the earlier one.
      user.next(new User({ ...RIDER, weight: 65 }));
      expect(saver.rider?.weight).toBe(65);
    });

    it('is the one signed in when the next training begins, and is not followed once the visit ended', () => {
      // The user is emptied before `begin`, since the replayed value would otherwise make the
      // signed-in rider the owner at once.
      user.next(User.empty());
      page.leave();
      saver.begin(page.enter());
      expect(saver.rider).toBeUndefined();
      user.next(new User(OTHER));
      expect(saver.rider?.id).toBe(OTHER.id);
      page.leave();
      user.next(new User(RIDER));
      // Both visits have been left by now, and each ended its own follow, so no subscription to
      // the user remains.
      expect(user.observed).toBe(false);
    });
  });

  describe('a training saved with one request', () => {
    it('sends it once, behind the overlay, and gives the earlier answer to a second tap', async () => {
      const request = vi.fn(() => of({ ftp_indoor: 231 }));
      const first = saver.saveOnce(request, { overlayKey: 'ftp-test.saving' });
      // The first answer is emitted synchronously, but its promise settles only in a later
      // microtask, so this second call still finds the save running.
      expect(await saver.saveOnce(request)).toEqual({ status: 'busy' });
      expect(await first).toEqual({ status: 'saved', saved: { ftp_indoor: 231 }, isNew: true });
      expect(await saver.saveOnce(request)).toEqual({ status: 'saved', saved: { ftp_indoor: 231 }, isNew: false });
      expect([request.mock.calls.length, overlays]).toEqual([1, ['ftp-test.saving']]);
    });

    it('gives up when the cloud does not answer in time, and may be tried again', async () => {
      // The clock must be faked before `saveOnce`, because the time limit's timer is set when the
      // request is subscribed to.
      vi.useFakeTimers();
      const request = vi.fn<() => Observable<unknown>>(() => NEVER);
      const waiting = saver.saveOnce(request);
      // One millisecond short of the limit the save is still waiting; the next one ends it.
      // `NEVER` neither emits nor completes, so only the timeout can.
      await vi.advanceTimersByTimeAsync(SAVE_TIME_LIMIT_MS - 1);
      expect(saver.isBusy).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      const outcome = await waiting;
      expect(outcome.status).toBe('not-saved');
      expect(outcome.status === 'not-saved' && outcome.error).toBeInstanceOf(TimeoutError);

      request.mockReturnValueOnce(throwError(() => ({ status: 503 })));
      expect(await saver.saveOnce(request)).toEqual({ status: 'not-saved', error: { status: 503 } });
      request.mockReturnValueOnce(of('ok'));
      expect(await saver.saveOnce(request)).toMatchObject({ status: 'saved', isNew: true });
      // Each failure left the training unsaved, so all three requests went out. None named an
      // `overlayKey`, hence no overlay.
      expect([request.mock.calls.length, overlays]).toEqual([3, []]);
    });
  });
});
