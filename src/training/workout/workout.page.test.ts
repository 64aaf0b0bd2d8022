/*
 * Exercises the real `WorkoutPage`, its module and its leave guard, with the cloud, the bike, the
 * alerts, the music and the platform replaced by fakes. A test sets `workout`, `params` or `audio`
 * first, then calls `enter`, lets time pass with `ride`, and answers alerts through `stop` or
 * `answerFinished`. Results are read from the rendered elements, the mocks and the app-wide
 * recording flag. The order matters: the fakes read those variables at the moment they are called,
 * so a change made after `enter` reaches the page only on another entry.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { BikeData } from '../../bike/session/bike-data';
import { Activity } from '../../cloud/activity';
import { WorkoutSourceName } from '../../cloud/workout-source';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { User } from '../../cloud/user';
import { MusicTrack, Workout, WorkoutSegment } from '../../cloud/workout';
import { BACKGROUND_EXECUTION } from '../../platform/background-execution';
import { FakeBackgroundExecution } from '../../platform/testing/fake-background-execution';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SongMedia } from '../../platform/song-media';
import { FakeKeepAwake } from '../../platform/testing/fake-keep-awake';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { FIXTURE_RIDER } from '../../testing/fixture-riders';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { LoadingService } from '../../widgets/loading.service';
import { installFakeCanvas } from '../../widgets/testing/fake-canvas';
import { QuitConfirmGuard } from '../quit-confirm.guard';
import { PlayerAudio } from './player-audio';
import { PLAYER_AUDIO_MAKER } from './player-audio-maker';
import { WORKOUT_ALERT_KEYS } from './workout-ending';
import { WorkoutPage } from './workout.page';
import { WorkoutPageModule } from './workout.module';

/**
 * A silent song. Its frequency bins are constant, so what is drawn from them does not vary between
 * runs.
 */
const SONG_MEDIA: SongMedia = {
  play: () => undefined,
  pause: () => undefined,
  stop: () => undefined,
  setVolume: () => undefined,
  getCurrentPosition: async () => 0,
  readFrequencies: (bins) => bins.fill(128),
};

/** The player's music as the page drives it: what was called, and a load the test lets finish. */
class FakePlayerAudio {
  /**
   * Calls in the order they came. Tests compare the whole list, which also proves that nothing
   * else was called.
   */
  readonly calls: string[] = [];
  currentSong: MusicTrack | undefined;
  private finishLoad: (() => void) | undefined;
  /**
   * Read when `loadMusic` is called, so a test sets it before `enter`.
   */
  isLoadHeld = false;

  open(): void {
    this.calls.push('open');
  }

  loadMusic(workout: Workout, onProgress: (percent: number) => void): Promise<void> {
    this.calls.push('load');
    // Two decimals, so that the page's handling of the fraction shows: it displays 45.6, cut off,
    // where rounding would give 45.7.
    onProgress(45.67);
    // A track counts as playable once it has `media`; without this step `playMusicForSegment`
    // would never set `currentSong`.
    for (const track of Object.values(workout.music ?? {})) {
      track.media = SONG_MEDIA;
    }
    // A held load stays pending until `releaseLoad` and keeps the page in its loading state;
    // otherwise the load is done at once.
    return this.isLoadHeld ? new Promise((resolve) => (this.finishLoad = resolve)) : Promise.resolve();
  }

  /**
   * Does nothing unless a held load has begun.
   */
  releaseLoad(): void {
    this.finishLoad?.();
  }

  /**
   * A segment without a song is logged as "play -" and leaves the current song as it was.
   */
  playMusicForSegment(workout: Workout, segment: WorkoutSegment): void {
    this.calls.push(`play ${segment.song ?? '-'}`);
    const track = segment.song ? workout.music?.[segment.song] : undefined;
    if (track?.media) {
      this.currentSong = track;
    }
  }

  pauseAll(): void {
    this.calls.push('pauseAll');
  }

  resumeCurrent(): void {
    this.calls.push('resume');
  }

  stopAllSongs(): void {
    this.calls.push('stopAll');
  }

  /**
   * Fills the bins either way, but reports true only once a song has been chosen.
   */
  readFrequencies(bins: Uint8Array): boolean {
    bins.fill(100);
    return this.currentSong !== undefined;
  }

  close(): void {
    this.calls.push('close');
  }
}

const segment = (duration: number, fields: Partial<WorkoutSegment> = {}): WorkoutSegment => ({
  duration,
  ftp: 60,
  rpm: 85,
  position: 'Sit',
  ...fields,
});

/** Segments of 60, 120 and 30 s, catalogue workout 7. */
function workoutOf(fields: Partial<Workout> = {}): Workout {
  // Builds a new object and new segments on each call, so a test may change them without touching
  // another test's workout.
  return {
    id: 7,
    name: 'Hill Climb',
    workout_duration: 210,
    custom: false,
    flatSegments: [segment(60), segment(120, { ftp: 80, rpm: 0, position: 'STCL' }), segment(30, { ftp: 120 })],
    ...fields,
  };
}

/**
 * The cloud's four ways to read a workout; the names serve both as keys of `reads` and as methods
 * of the fake `ApiService`.
 */
type Read = 'getWO' | 'getWOC' | 'getSharedWo' | 'getInstructorWo';

describe('WorkoutPage', () => {
  let fixture: ComponentFixture<WorkoutPage>;
  let page: WorkoutPage;
  let audio: FakePlayerAudio;
  let alerts: ScriptedAlerts;
  let keepAwake: FakeKeepAwake;
  let background: FakeBackgroundExecution;
  let bikeData: BikeData;
  // A plain subject does not replay: a value sent before the page has subscribed is lost, so tests
  // send after `enter`.
  let pedalling: Subject<PedallingData>;
  let app: AppService;
  let workout: Workout;
  let reads: Record<Read, ReturnType<typeof vi.fn<(id: number) => Observable<Workout>>>>;
  let saveActivity: ReturnType<typeof vi.fn<(activity: Activity) => Observable<CloudActivity>>>;
  let getActivities: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let params: Record<string, string>;
  let restoreCanvas: () => void;
  // How often the canvases now on the page were cleared, used as a measure of how much was drawn.
  let canvasClears: () => number;

  beforeEach(() => {
    // The timers are faked before the page exists, so its clock, its waits and its dates all
    // follow the test's time.
    vi.useFakeTimers({ now: new Date(Date.UTC(2026, 4, 1, 8, 0, 0)) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Installed before the page is created, so that its canvases get the counting context from the
    // start.
    const canvas = installFakeCanvas();
    restoreCanvas = canvas.restore;
    // The canvases are looked up on each call, because the template adds and removes them. One
    // that has gone no longer adds to the sum.
    canvasClears = () =>
      [...fixture.nativeElement.querySelectorAll('canvas')].reduce(
        (sum: number, element: HTMLCanvasElement) => sum + canvas.contextOf(element).clears,
        0,
      );
    audio = new FakePlayerAudio();
    alerts = new ScriptedAlerts();
    keepAwake = new FakeKeepAwake();
    background = new FakeBackgroundExecution();
    bikeData = new BikeData();
    pedalling = new Subject();
    workout = workoutOf();
    params = { id: '7', custom: 'false', shared: 'false', instructor: 'false' };
    // The variable `workout` is read at the time of the call, not here, so a test can assign
    // another workout and enter again.
    const read = () => vi.fn((_id: number) => of(workout));
    reads = { getWO: read(), getWOC: read(), getSharedWo: read(), getInstructorWo: read() };
    // The id the cloud gives the saved activity; the navigation checks expect it as the text
    // "2001".
    saveActivity = vi.fn(() => of<CloudActivity>({ id: 2001 }));
    getActivities = vi.fn(async () => undefined);
    const user = new BehaviorSubject(new User(FIXTURE_RIDER));
    TestBed.configureTestingModule({
      imports: [WorkoutPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, because tests assign `params` after the providers have been set up.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
        {
          provide: BluetoothService,
          useValue: {
            pedallingData: pedalling,
            bikeData,
            // Acts on the same `BikeData` to which `ride` adds its seconds.
            resetSession: () => bikeData.resetSession(),
          },
        },
        {
          provide: ApiService,
          useValue: {
            ...reads,
            // Borrows the real `getWorkout` with this fake as `this`. The choice of read by source
            // name is therefore the real one, while the read it ends in is a mock.
            getWorkout(this: ApiService, source: WorkoutSourceName, id: unknown) {
              return ApiService.prototype.getWorkout.call(this, source, id);
            },
            user,
            get currentUser() {
              return user.value;
            },
            getUser: async () => undefined,
            saveActivity,
            getActivities,
            isSaveUnconfirmed: () => false,
          },
        },
        { provide: AuthService, useValue: { isLoggedIn: new BehaviorSubject(true) } },
        alerts.provide(),
        { provide: LoadingService, useValue: { start: async () => ({ dismiss: async () => undefined }) } },
        { provide: KEEP_AWAKE, useValue: keepAwake },
        { provide: BACKGROUND_EXECUTION, useValue: background },
        { provide: PLAYER_AUDIO_MAKER, useValue: () => audio as unknown as PlayerAudio },
      ],
    });
    app = TestBed.inject(AppService);
    // Spied on before the page is created. The route table is empty, so a real navigation would
    // find no target; the mock resolves to true, as a successful one does.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Creating the page does not start a training: that takes `onEnter`, which the tests call
    // through `enter`.
    fixture = TestBed.createComponent(WorkoutPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    // The page is destroyed first, so that its clean-up still meets the fake canvas and the fake
    // timers.
    fixture.destroy();
    restoreCanvas();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns null for an element that is not rendered, which the tests use to check absence.
  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  const text = (id: string) => find(id)?.textContent?.trim();
  const tile = (id: string) => find(id)?.querySelector('[data-testid="tile-value"]')?.textContent?.trim();
  // Gives the guard's raw answer: plain true when nothing needs asking, or a promise that waits
  // for the rider's reply.
  const guard = () => TestBed.inject(QuitConfirmGuard).canDeactivate(page);
  // Reads the app-wide flag by subscribing for a moment. It relies on the current value being
  // delivered during `subscribe`; otherwise the result stays undefined.
  const flag = () => {
    let value: boolean | undefined;
    app.recording.subscribe((isOn) => (value = isOn)).unsubscribe();
    return value;
  };
  /** Lets the workout's seconds pass, the console reporting them into the session. */
  async function ride(ms: number): Promise<void> {
    // Time passes first and the seconds are added afterwards. A training that ends within a ride
    // is thus measured by the earlier rides alone: after rides of 60 and 120 s, an end during the
    // third counts 180 s.
    await vi.advanceTimersByTimeAsync(ms);
    bikeData.session.calculatedAggregate.timeInAllZones[1] += Math.round(ms / 1000);
    fixture.detectChanges();
  }
  // `onEnter` is not awaited. Advancing by 0 ms lets the pending promises of the read and the
  // music load settle before the page is rendered.
  async function enter(): Promise<void> {
    page.onEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }
  /** The segment clock's end: the message, then its button. */
  async function answerFinished(): Promise<string | undefined> {
    const finished: Array<string | undefined> = [
      WORKOUT_ALERT_KEYS.finished,
      WORKOUT_ALERT_KEYS.finishedBeforeEnd,
      WORKOUT_ALERT_KEYS.finishedNoData,
    ];
    // Searches the open alerts for one of the three end messages, so a stop question that is still
    // open is passed over. The wait is needed because the message follows the save, which takes
    // several promise steps.
    const alert = await vi.waitFor(() => {
      const open = alerts.shown.find((shown) => shown.isOpen && finished.includes(shown.message));
      expect(open).toBeDefined();
      return open!;
    });
    alert.answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    return alert.message;
  }
  async function stop(): Promise<void> {
    // Counted before the click, so the wait is for the new question and not for an alert shown
    // earlier in the test.
    const count = alerts.shown.length + 1;
    find('workout-stop')!.click();
    const question = await alerts.next(count);
    expect(question.message).toBe(WORKOUT_ALERT_KEYS.quitWithSaving);
    question.answer('confirm');
    // Lets the "Yes" travel through the question's promise, so the training has ended and its save
    // has begun when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('entering', () => {
    // Each row gives the route's flags and the one read they must select. "null" as text, an
    // absent flag and other spellings of yes all count as not set.
    it.each<[string, Record<string, string>, Read]>([
      ['7/false/false/false', { custom: 'false', shared: 'false', instructor: 'false' }, 'getWO'],
      ['7/true/false/false', { custom: 'true', shared: 'false', instructor: 'false' }, 'getWOC'],
      [
        '7/false/true/true: shared wins over instructor',
        { custom: 'false', shared: 'true', instructor: 'true' },
        'getSharedWo',
      ],
      ['7/false/false/true', { custom: 'false', shared: 'false', instructor: 'true' }, 'getInstructorWo'],
      ['7/null/null/null', { custom: 'null', shared: 'null', instructor: 'null' }, 'getWO'],
      ['7 alone', {}, 'getWO'],
      ['7/True/1/yes: only the text "true" selects', { custom: 'True', shared: '1', instructor: 'yes' }, 'getWO'],
    ])('%s reads the workout from %s', async (_route, flags, expected) => {
      params = { id: '7', ...flags };
      await enter();
      // All four mocks are examined, so an additional read from a second source would fail the
      // test too.
      const called = (Object.keys(reads) as Read[]).filter((name) => reads[name].mock.calls.length > 0);
      expect(called).toEqual([expected]);
      expect(reads[expected]).toHaveBeenCalledWith(7);
    });

    // These ids would partly pass a lenient conversion: `parseInt` makes 7 of "7a", and `Number`
    // makes 1000 of "1e3" and 0 of the empty text.
    it.each(['abc', '7a', '-7', '1e3', ''])(
      'goes back to the workouts for the route id "%s", starting nothing',
      async (id) => {
        params = { id };
        await enter();
        expect(navigate).toHaveBeenCalledWith(['/tabs/workouts'], { replaceUrl: true });
        expect([reads.getWO.mock.calls.length, audio.calls, flag(), page.recording]).toEqual([0, [], false, false]);
      },
    );

    it('shows the loading overlay with the progress, then plays the first segment: 00:03:29 after a tenth', async () => {
      // With the load held, the page can be inspected between the entry and the first segment: the
      // flag and keep-awake are on already, while nothing plays.
      audio.isLoadHeld = true;
      await enter();
      expect(find('workout-loading')).not.toBeNull();
      expect(page.loadedPercentage).toBe(45.6);
      expect([flag(), page.recording, keepAwake.isAwake]).toEqual([true, true, true]);
      audio.releaseLoad();
      // A tenth of a second into 210 s leaves 209.9 s, which shows as 00:03:29 because the
      // fraction is dropped.
      await ride(100);
      expect(find('workout-loading')).toBeNull();
      expect([text('workout-time'), text('page-title'), tile('tile-cadence'), tile('tile-ftp')]).toEqual([
        '00:03:29',
        'Hill Climb',
        '85',
        '60',
      ]);
      expect(audio.calls).toEqual(['open', 'load', 'play -']);
    });

    it('starts nothing when left while the music loads, and clears the flag', async () => {
      audio.isLoadHeld = true;
      await enter();
      page.onLeave();
      // The load finishes only after the leave. No "play" may follow it, although the waiting
      // entry code goes on from here.
      audio.releaseLoad();
      await ride(5000);
      expect(audio.calls).toEqual(['open', 'load', 'stopAll', 'close']);
      expect([flag(), page.loaded, keepAwake.isAwake]).toEqual([false, false, false]);
    });

    it('entered again without a leave, the earlier run stops: it neither ends nor saves into the new visit', async () => {
      await enter();
      await ride(100_000);
      // Holding the second load keeps the new visit from starting a run of its own, so anything
      // that ends now would come from the first.
      audio.isLoadHeld = true;
      await enter();
      // 100 s and 120 s make 220 s, past the first run's 210 s: left running, it would have shown
      // its end message and saved by now.
      await ride(120_000);
      expect([alerts.shown.length, saveActivity.mock.calls.length, find('workout-loading') !== null]).toEqual([
        0,
        0,
        true,
      ]);
    });

    it('runs in the background from entry to leave, with the throttling off while there', async () => {
      await enter();
      background.goToBackground();
      expect([background.isEnabled, background.throttlingDisabled]).toEqual([true, 1]);
      // After the leave, going to the background must not disable the throttling a second time, so
      // the count stays at 1 and the listener is gone.
      page.onLeave();
      background.goToBackground();
      expect([background.isEnabled, background.throttlingDisabled, background.isObserved]).toEqual([false, 1, false]);
    });

    it('does not start a workout without segments: the no-data message leads home', async () => {
      workout = workoutOf({ flatSegments: [] });
      await enter();
      expect(await answerFinished()).toBe(WORKOUT_ALERT_KEYS.finishedNoData);
      expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true });
      // The list stops at "open": with no segments, not even the music is loaded.
      expect([audio.calls, page.recording, saveActivity.mock.calls.length]).toEqual([['open'], false, 0]);
    });
  });

  describe('playing', () => {
    beforeEach(() => enter());

    it('switches at 60 and 180 s, ends before 210 s, saves once and opens the activity in place of the player', async () => {
      // The second segment has a cadence of 0, which the tile shows as the key "workout.pls",
      // since this test loads no translations.
      await ride(60_000);
      expect([tile('tile-ftp'), tile('tile-cadence')]).toEqual(['80', 'workout.pls']);
      await ride(120_000);
      expect(tile('tile-ftp')).toBe('120');
      // Now at 209.5 s of 210: the clock ends about a second early, so the message is already
      // there.
      await ride(29_500);
      expect(alerts.shown).toHaveLength(1);
      expect(await answerFinished()).toBe(WORKOUT_ALERT_KEYS.finished);
      expect(navigate).toHaveBeenCalledWith(['/tabs/activities', '2001'], { replaceUrl: true });
      expect(saveActivity).toHaveBeenCalledTimes(1);
      // A catalogue workout is saved under `workoutId`, with 0 as its custom id; the custom
      // workout's test below expects the reverse.
      const activity = saveActivity.mock.calls[0][0];
      expect([activity.name, activity.workoutId, activity.customWorkoutId]).toEqual(['Hill Climb', 7, 0]);
      expect(getActivities).toHaveBeenCalledWith(true, { isQuiet: true });
      // Once the cloud has the ride, both recording flags are off, and the guard lets the rider go
      // without a question.
      expect([flag(), page.recording, guard()]).toEqual([false, false, true]);
      expect(audio.calls.filter((call) => call === 'stopAll')).toHaveLength(1);
    });

    it('ends once: after the end, stop, pause and skips do nothing and nothing is saved twice', async () => {
      // Two rides are needed: the first puts 100 s into the session. In a single ride the end
      // would find 0 s there and save nothing.
      await ride(100_000);
      await ride(115_000);
      await answerFinished();
      const calls = audio.calls.length;
      page.pauseClicked();
      page.skipForward();
      // For an ended training the stop button leads to another save attempt, which stops short
      // because the cloud already has this one.
      await page.showQuitWithSaving();
      page.quitTraining(true, true);
      await ride(1000);
      expect([saveActivity.mock.calls.length, alerts.shown.length, page.isPaused, audio.calls.length]).toEqual([
        1,
        1,
        false,
        calls,
      ]);
    });

    it('a Yes to the stop question after the end was reached changes nothing', async () => {
      await ride(200_000);
      find('workout-stop')!.click();
      const question = await alerts.next();
      // The end comes during these 15 s, near 209 s, while the stop question is still open.
      await ride(15_000);
      expect(await answerFinished()).toBe(WORKOUT_ALERT_KEYS.finished);
      // The late "Yes" reaches `quitTraining`, which returns because the training has ended. The
      // two alerts are the question and the single end message.
      question.answer('confirm');
      await vi.advanceTimersByTimeAsync(0);
      expect([saveActivity.mock.calls.length, alerts.shown.length]).toEqual([1, 2]);
    });

    // Both sides of the saving limit: 5 s is still too short and leads home, 6 s is saved and
    // opens the activity.
    it.each<[number, string, unknown[]]>([
      [5, WORKOUT_ALERT_KEYS.finishedNoData, ['/tabs/home']],
      [6, WORKOUT_ALERT_KEYS.finishedBeforeEnd, ['/tabs/activities', '2001']],
    ])('stopped after %d s of training: %s', async (seconds, message, target) => {
      await ride(seconds * 1000);
      await stop();
      expect(await answerFinished()).toBe(message);
      expect(navigate).toHaveBeenCalledWith(target, { replaceUrl: true });
      expect(saveActivity).toHaveBeenCalledTimes(seconds > 5 ? 1 : 0);
      expect([page.recording, guard()]).toEqual([false, true]);
    });

    it('asks with the share already done, and "No" lets the workout run on', async () => {
      TestBed.inject(TranslateService).setTranslation('en', { workout: { alert_quit_with_saving: '{{value}} done' } });
      TestBed.inject(TranslateService).use('en');
      await ride(52_000);
      find('workout-stop')!.click();
      // 52 of 210 s is 24.8 percent, which the question shows as 25. The translation set above
      // makes the number visible in the message.
      const question = await alerts.next();
      expect(question.message).toBe('25 done');
      question.answer('cancel');
      // 62 s have passed by now, so the second segment's FTP of 80 proves that the clock ran on
      // behind the question and after the "No".
      await ride(10_000);
      expect([saveActivity.mock.calls.length, tile('tile-ftp')]).toEqual([0, '80']);
    });

    it('asks before a running workout is left; No stays, Yes leaves without saving', async () => {
      // Not awaited here: the promise settles only when the question is answered below.
      const leaving = guard() as Promise<boolean>;
      const question = await alerts.next();
      expect(question.message).toBe(WORKOUT_ALERT_KEYS.quitWithoutSaving);
      question.answer('cancel');
      expect(await leaving).toBe(false);
      const shown = text('workout-time');
      await ride(1000);
      expect(text('workout-time')).not.toBe(shown);
    });

    it('pauses two minutes: the paused overlay, the songs paused, the times kept, and no redraw of a still page', async () => {
      // The page was entered before this test began, so the music is added to the same workout
      // object and the page is left and entered again to read it.
      workout.flatSegments![0].song = 'a';
      workout.music = { a: { url: 'https://cloud.test/music/a.mp3', title: 'Morning Spin' } };
      page.onLeave();
      await enter();
      await ride(20_000);
      // With a song playing, its title is shown and the next-zone tile is absent; without music it
      // is the other way round.
      expect([text('workout-song'), find('tile-next-zone')]).toEqual(['Morning Spin', null]);
      expect(canvasClears()).toBeGreaterThan(0);
      find('workout-pause')!.click();
      fixture.detectChanges();
      const shown = text('workout-time');
      expect([find('workout-paused') !== null, audio.calls.at(-1)]).toEqual([true, 'pauseAll']);
      // One second is allowed for the drawing to fade out. The count taken after it must then hold
      // for the remaining 119 s of the pause.
      await ride(1000);
      const drawn = canvasClears();
      await ride(119_000);
      expect([text('workout-time'), canvasClears()]).toEqual([shown, drawn]);
      find('workout-pause')!.click();
      fixture.detectChanges();
      expect([find('workout-paused'), audio.calls.at(-1), text('workout-time')]).toEqual([null, 'resume', shown]);
      // A tenth of a second after resuming, the canvases are being cleared again.
      await ride(100);
      expect(canvasClears()).toBeGreaterThan(drawn);
    });
  });

  describe('the screen', () => {
    // The first segment plays at 85 and the second has 0. As the next value that 0 stands as a
    // plain number; the tile turns it into "workout.pls" only once its segment plays.
    it('shows "workout.pls" for a cadence of 0 while it plays, but 0 as the next cadence', async () => {
      await enter();
      expect([tile('tile-cadence'), text('next-rpm-value')]).toEqual(['85', '0']);
    });

    it('shows the bracketed "_value" line only when the tables hold it', async () => {
      // The tables hold "Sit_value" but no "STCL_value", so the current position gets its
      // bracketed line and the next one gets none.
      TestBed.inject(TranslateService).setTranslation('en', { Sit: 'Sit', Sit_value: 'Seated' });
      TestBed.inject(TranslateService).use('en');
      await enter();
      expect([text('tile-note'), find('next-note')]).toEqual(['(Seated)', null]);
    });

    // The default workout has neither skip marks nor music, so the skip buttons, the music and the
    // profile are left out of the page altogether, not just disabled.
    it('shows no skip buttons without marks, the next-zone tile without music', async () => {
      await enter();
      expect([find('workout-skip-backward'), find('workout-skip-forward')]).toEqual([null, null]);
      expect([find('tile-next-zone') !== null, find('workout-music'), find('workout-profile')]).toEqual([
        true,
        null,
        null,
      ]);
    });

    it('disables backward at the first mark and forward at the last; both while paused', async () => {
      // Marks at index 0 and 2: at the start no skip goes back, and after one skip forward none
      // goes further.
      workout = workoutOf({
        flatSegments: [segment(60, { skip_mark: 1 }), segment(60), segment(60, { skip_mark: 1 }), segment(60)],
      });
      await enter();
      const isDisabled = (id: string) => (find(id) as HTMLIonButtonElement).disabled;
      const state = () => [isDisabled('workout-skip-backward'), isDisabled('workout-skip-forward')];
      expect(state()).toEqual([true, false]);
      find('workout-skip-forward')!.click();
      fixture.detectChanges();
      expect([page.segmentId, ...state()]).toEqual([2, false, true]);
      find('workout-pause')!.click();
      fixture.detectChanges();
      // The pause disables backward as well, which was available at this segment a moment before.
      expect(state()).toEqual([true, true]);
    });
  });

  describe('saving', () => {
    beforeEach(() => enter());

    it('shows the warm-up message beside the finished message for genre 99 only', async () => {
      // The visit begun by `beforeEach` is left first, so that the next entry reads the workout
      // with the other genre.
      page.onLeave();
      workout = workoutOf({ workout_genre_id: 99 });
      await enter();
      await ride(30_000);
      await stop();
      await vi.waitFor(() => expect(alerts.messages).toContain(WORKOUT_ALERT_KEYS.finishedBeforeEnd));
      // The warm-up message is shown without waiting for the save, so it comes between the
      // question and the end message, which needs the cloud's reply.
      expect(alerts.messages).toEqual([
        WORKOUT_ALERT_KEYS.quitWithSaving,
        WORKOUT_ALERT_KEYS.ftpWarmupComplete,
        WORKOUT_ALERT_KEYS.finishedBeforeEnd,
      ]);
    });

    it('shows only the finished message for another genre', async () => {
      // 30 s is well over the saving limit, so the end message here is the one for a saved ride.
      await ride(30_000);
      await stop();
      await vi.waitFor(() => expect(alerts.messages).toContain(WORKOUT_ALERT_KEYS.finishedBeforeEnd));
      expect(alerts.messages).not.toContain(WORKOUT_ALERT_KEYS.ftpWarmupComplete);
    });

    it('a reply after the rider left still refreshes the list, but shows nothing and goes nowhere', async () => {
      // The save stays pending until the test sends the reply, which leaves time to leave the page
      // in between.
      const reply = new Subject<CloudActivity>();
      saveActivity.mockReturnValueOnce(reply);
      await ride(30_000);
      await stop();
      expect(saveActivity).toHaveBeenCalledTimes(1);
      page.onLeave();
      reply.next({ id: 2002 });
      reply.complete();
      await vi.advanceTimersByTimeAsync(0);
      expect(getActivities).toHaveBeenCalledWith(true, { isQuiet: true });
      // The one alert is the stop question: the visit is no longer current when the reply comes,
      // so neither the end message nor the navigation follows.
      expect([alerts.shown.length, navigate.mock.calls.length]).toEqual([1, 0]);
    });

    it('keeps the pedalling shares and saves a custom workout under its custom id', async () => {
      page.onLeave();
      workout = workoutOf({ custom: true, id: 12 });
      // The route flag selects the read of custom workouts, while the custom id of the saved
      // activity follows from the workout being custom.
      params = { id: '12', custom: 'true' };
      await enter();
      // Sent after the entry and before the stop, so the page holds these shares when the activity
      // is built.
      pedalling.next(new PedallingData({ leftPowerPercentage: 48, rightPowerPercentage: 52 }));
      await ride(30_000);
      await stop();
      const activity = saveActivity.mock.calls[0][0];
      expect([activity.workoutId, activity.customWorkoutId]).toEqual([0, 12]);
      expect([activity.powerPercentageAvgLeft, activity.powerPercentageAvgRight]).toEqual([48, 52]);
    });
  });
});
