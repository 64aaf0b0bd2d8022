/*
 * Drives the recording page through whole rides, with the bike link, cloud, alerts, overlays and
 * device services replaced by fakes. Encoded console frames go through the real decoder into a
 * real BikeData, whose session feeds the page; the tests then read the tiles, the scripted alerts
 * and the calls on the cloud mocks. Each test has to call onEnter itself, because creating the
 * component does not start a ride. The first record after entering only sets the starting point,
 * so n ridden seconds show as n - 1. Alerts are addressed by their running number within a test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { BehaviorSubject, Observable, Subject, TimeoutError, of, throwError } from 'rxjs';
import { AggregatedData } from '../../bike/protocol/aggregated-data';
import { BikeData } from '../../bike/session/bike-data';
import { BluetoothDataHandler } from '../../bike/protocol/bluetooth-data-handler';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { LiveData } from '../../bike/protocol/live-data';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { ConsoleFrameEncoder } from '../../bike/testing/console-frame-encoder';
import { Activity } from '../../cloud/activity';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { User } from '../../cloud/user';
import { FakeKeepAwake } from '../../platform/testing/fake-keep-awake';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { PAN_GESTURES } from '../../platform/pan-gestures';
import { FakePanGestures } from '../../platform/testing/fake-pan-gestures';
import { FakeViewVisibility } from '../../platform/testing/fake-view-visibility';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { FIXTURE_RIDER, FIXTURE_RIDER_LOGIN } from '../../testing/fixture-riders';
import { AlertRole, ScriptedAlerts, ShownAlert } from '../../testing/scripted-alerts';
import { LoadingService } from '../../widgets/loading.service';
import { BarHistoryHarness } from '../../widgets/testing/bar-history-harness';
import { installFakeCanvas } from '../../widgets/testing/fake-canvas';
import { FtpRingHarness } from '../../widgets/testing/ftp-ring-harness';
import { SAVE_TEXT_KEYS } from '../kit/activity-saver';
import { QuitConfirmGuard } from '../quit-confirm.guard';
import { RECORDING_ALERT_KEYS, RecordingPage } from './recording.page';
import { RecordingPageModule } from './recording.module';

/** An overlay the page showed, with the text it carried. */
interface ShownOverlay {
  /**
   * Optional because the fake start() sets no text; the message is written on the overlay after it
   * is handed out, and the tests read it back from there.
   */
  message?: string;
  isDismissed: boolean;
}

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2026, 08:30:00 UTC.
 */
const NOW = new Date(Date.UTC(2026, 4, 1, 8, 30, 0));
const RIDER = FIXTURE_RIDER;
const PASSWORD = FIXTURE_RIDER_LOGIN.password;
/**
 * The refusal that stands for an ended session; a 401 on the save has to lead to the sign-in
 * prompt, not to the plain retry question.
 */
const UNAUTHORIZED = new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', url: 'http://cloud/act' });

describe('RecordingPage', () => {
  let fixture: ComponentFixture<RecordingPage>;
  let page: RecordingPage;
  let handler: BluetoothDataHandler;
  let bikeData: BikeData;
  let app: AppService;
  let alerts: ScriptedAlerts;
  let keepAwake: FakeKeepAwake;
  let user: BehaviorSubject<User>;
  let saveActivity: ReturnType<typeof vi.fn<(activity: Activity) => Observable<CloudActivity>>>;
  let getActivities: ReturnType<typeof vi.fn>;
  let isSaveUnconfirmed: ReturnType<typeof vi.fn<(activity: Activity) => boolean>>;
  let isLoggedIn: BehaviorSubject<boolean>;
  let login: ReturnType<typeof vi.fn<(email: string, password: string) => Observable<unknown>>>;
  let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let overlays: number;
  let shownOverlays: ShownOverlay[];
  let restoreCanvas: () => void;
  // Running second of the fake console. It goes on across ride() calls within a test, and across
  // leaving and re-entering the page, as the counter belongs to the console and not to the page.
  let consoleSecond: number;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    restoreCanvas = installFakeCanvas().restore;
    // Decoder and session are the real classes, so the values on screen have passed through the
    // same decoding and counting as in the app.
    handler = new BluetoothDataHandler();
    bikeData = new BikeData();
    // The console link folds every record into the session before any page sees it.
    handler.liveDataSource.subscribe((live) => bikeData.recordLiveDataFromBike(live));
    handler.aggregatedDataSource.subscribe((aggregate) => bikeData.recordAggregateDataFromBike(aggregate));
    alerts = new ScriptedAlerts();
    keepAwake = new FakeKeepAwake();
    // A BehaviorSubject, so a test can change the signed-in rider during a ride and late
    // subscribers still get the current one.
    user = new BehaviorSubject(new User(RIDER));
    // Succeeds with id 2001 unless a test overrides it. The Once variants used below apply to a
    // single call, after which a retry falls back to this answer.
    saveActivity = vi.fn(() => of<CloudActivity>({ id: 2001 }));
    getActivities = vi.fn(async () => undefined);
    isSaveUnconfirmed = vi.fn(() => false);
    // The cloud as the page's services see it: the right password signs the rider in and their record follows.
    isLoggedIn = new BehaviorSubject(true);
    login = vi.fn((email: string, password: string) => {
      if (password !== PASSWORD) {
        return throwError(() => new HttpErrorResponse({ status: 401, url: 'http://cloud/auth' }));
      }
      isLoggedIn.next(true);
      // The user record arrives in a later task than the successful login. Code that saves
      // straight after login would still see the old or empty user, so it has to wait for the
      // record.
      setTimeout(() => user.next(new User({ ...RIDER, email })));
      return of({ auth_token: 'token' });
    });
    // Has no await before its two updates, so both have happened by the time the call returns,
    // even when the caller ignores the promise.
    logout = vi.fn(async () => {
      isLoggedIn.next(false);
      user.next(User.empty());
    });
    overlays = 0;
    shownOverlays = [];
    consoleSecond = 0;
    TestBed.configureTestingModule({
      imports: [RecordingPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        {
          provide: BluetoothService,
          useValue: {
            liveData: handler.liveDataSource,
            pedallingData: handler.pedallingDataSource,
            bikeDataStream: bikeData.bikeDataStream,
            bikeData,
            resetSession: () => bikeData.resetSession(),
          },
        },
        {
          provide: ApiService,
          useValue: {
            user,
            // A getter, so each read gives the rider of that moment; a plain property would freeze
            // the one present at setup.
            get currentUser() {
              return user.value;
            },
            getUser: async () => undefined,
            saveActivity,
            getActivities,
            isSaveUnconfirmed,
          },
        },
        { provide: AuthService, useValue: { isLoggedIn, login, logout } },
        alerts.provide(),
        {
          provide: LoadingService,
          useValue: {
            // Hands out a new overlay per call and keeps it in shownOverlays, so a test can check
            // the order of the texts and that no overlay was left open.
            start: async () => {
              const overlay: ShownOverlay & { dismiss(): Promise<void> } = {
                isDismissed: false,
                dismiss: async () => {
                  overlay.isDismissed = true;
                  // Counts dismissals, not starts.
                  overlays++;
                },
              };
              shownOverlays.push(overlay);
              return overlay;
            },
          },
        },
        { provide: KEEP_AWAKE, useValue: keepAwake },
        { provide: VIEW_VISIBILITY, useValue: new FakeViewVisibility() },
        { provide: PAN_GESTURES, useValue: new FakePanGestures() },
      ],
    });
    // Injecting fixes the providers, so this has to follow configureTestingModule.
    app = TestBed.inject(AppService);
    // The router has no routes here, so a real navigation to the tabs would fail. The spy answers
    // true and records the target; it must be in place before the page can navigate.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(RecordingPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // The page is destroyed while the fake canvas is still installed, so its teardown does not meet
  // a different one. Real timers come back for the next test, as only the stopping tests replace
  // the date.
  afterEach(() => {
    fixture.destroy();
    restoreCanvas();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The console's frames for its next second of a steady ride, through the app's decoder. */
  function ride(seconds: number, values: Partial<LiveData> = {}, pedalling?: Partial<PedallingData>): void {
    // One pass is one console second: a live record, an aggregate whose first zone holds the
    // running second, and a pedalling record only when asked for. The values given by the caller
    // are spread last and so win over the steady defaults.
    for (let i = 0; i < seconds; i++) {
      consoleSecond++;
      const frames = [
        ConsoleFrameEncoder.liveData(
          new LiveData({
            power: 150,
            ftpPercent: 70,
            cadence: 85,
            heartRate: 120,
            workoutTime: consoleSecond,
            ...values,
          }),
        ),
        ConsoleFrameEncoder.aggregatedData(
          new AggregatedData({ speedAvg: 27, timeInZone: [consoleSecond, 0, 0, 0, 0] }),
        ),
        ...(pedalling ? [ConsoleFrameEncoder.pedallingData(new PedallingData(pedalling))] : []),
      ];
      // The frames are joined and then cut into notification pieces, so the decoder has to put
      // records back together from the stream.
      ConsoleFrameEncoder.toNotifications(ConsoleFrameEncoder.concat(frames)).forEach((piece) =>
        handler.decodeData(piece),
      );
    }
    // Rendered once after the last second, so a test sees the final state and not the seconds
    // between.
    fixture.detectChanges();
  }

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  // Gives undefined for a missing tile, where find gives null; the tests for hidden tiles
  // therefore use find.
  const tile = (id: string) => find(id)?.querySelector('[data-testid="tile-value"]')?.textContent?.trim();
  const time = () => find('recording-time')?.textContent?.trim();
  // Asks the guard as the router would. It answers with a plain true when nothing can be lost and
  // with a promise when it has to ask or refuse, hence the casts in some tests.
  const guard = () => TestBed.inject(QuitConfirmGuard).canDeactivate(page);

  // The default count is taken at the moment of the call and means the next alert after those
  // already shown. If the alert may already be up, pass its number, or this waits for one more.
  async function answerNext(role: AlertRole, count = alerts.shown.length + 1): Promise<ShownAlert> {
    const alert = await alerts.next(count);
    alert.answer(role);
    return alert;
  }

  /** Stop, Yes. */
  async function stop(): Promise<void> {
    // Counted before the click, since the click itself may bring up the alert.
    const count = alerts.shown.length + 1;
    find('recording-stop')!.click();
    const alert = await answerNext('confirm', count);
    expect(alert.message).toBe(RECORDING_ALERT_KEYS.quit);
  }

  describe('entering', () => {
    // The 30 seconds ridden before entering must not count: the session has to be another object,
    // the clock zero and the bars empty.
    it('starts a fresh session, sets the training flag and keeps the screen on', async () => {
      ride(30);
      const before = bikeData.session;
      page.onEnter();
      fixture.detectChanges();
      expect(bikeData.session).not.toBe(before);
      expect(time()).toBe('00:00:00');
      expect(page.valuesArray).toEqual([]);
      expect([page.recording, await firstFlag(app)]).toEqual([true, true]);
      await vi.waitFor(() => expect(keepAwake.isAwake).toBe(true));
    });

    // A heart rate of 0 and a missing pedalling record hide their tiles, while the other values
    // show as zeros.
    it('shows the empty record before the console sends: zeros, 0.00 km, no heart-rate or left/right tile', () => {
      page.onEnter();
      fixture.detectChanges();
      expect(['tile-cadence', 'tile-calories', 'tile-power', 'tile-distance'].map(tile)).toEqual([
        '0',
        '0',
        '0',
        '0.00',
      ]);
      expect([find('tile-heart-rate'), find('tile-left-right')]).toEqual([null, null]);
    });

    // A device that refuses to stay awake costs a warning, not the ride: recording still becomes
    // true.
    it('only logs a refused keep-awake', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      keepAwake.refusal = new Error('NotAllowedError');
      page.onEnter();
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(page.recording).toBe(true);
    });
  });

  describe('riding', () => {
    beforeEach(() => page.onEnter());

    it('shows the console values as sent, the heart rate only while not 0, left/right from the first pedalling record', () => {
      ride(3, { cadence: 91, calories: 412, power: 233, heartRate: 0 });
      expect(['tile-cadence', 'tile-calories', 'tile-power'].map(tile)).toEqual(['91', '412', '233']);
      expect(find('tile-heart-rate')).toBeNull();
      expect(find('tile-left-right')).toBeNull();
      // The tile shows the current shares, 48 and 52; the average of 50 in the same record must
      // not appear.
      ride(1, { heartRate: 141 }, { leftPowerPercentage: 48, rightPowerPercentage: 52, leftPowerPercentageAvg: 50 });
      expect(tile('tile-heart-rate')).toBe('141');
      expect(tile('tile-left-right')).toBe('48/52');
      // A second without a pedalling record keeps the last shares on screen, whereas a heart rate
      // of 0 removes its tile at once.
      ride(1, { heartRate: 0 });
      expect(find('tile-heart-rate')).toBeNull();
      expect(tile('tile-left-right')).toBe('48/52');
    });

    // The distance arrives in kilometres: 10 km is 6.21 miles. Two decimals are kept, and
    // thousands are grouped.
    it.each([
      [true, 10.0, '10.00'],
      [false, 10.0, '6.21'],
      [true, 1234.5, '1,234.50'],
    ])('shows the distance with metric %s of %d km as %s', (metric, distance, text) => {
      app.setMetric(metric);
      ride(1, { distance });
      expect(tile('tile-distance')).toBe(text);
    });

    it('shows the session time as a clock: 01:02:05 after an hour, two minutes and five seconds', () => {
      ride(1);
      // Jumps the clock with a single aggregate. The first record set the starting point at 1, so
      // 3726 - 1 = 3725 s, which is 1 h, 2 min and 5 s.
      ConsoleFrameEncoder.toNotifications(
        ConsoleFrameEncoder.aggregatedData(new AggregatedData({ speedAvg: 27, timeInZone: [1 + 3725, 0, 0, 0, 0] })),
      ).forEach((piece) => handler.decodeData(piece));
      fixture.detectChanges();
      expect(time()).toBe('01:02:05');
    });

    it('feeds the ring the live %FTP and the bars the chosen span, oldest first, cycling 60, 10, 30, 60 s', () => {
      // Three blocks of ten seconds at rising effort, so the order of the bars can be told from
      // their values.
      for (const ftpPercent of [50, 60, 70]) {
        ride(10, { ftpPercent });
      }
      expect(page.intervalIcon).toBe('60sec');
      // The history keeps its newest average first and the page shows it last, hence the reversed
      // copy; reversing the session's own array would spoil it for the page.
      expect(page.valuesArray).toEqual([...bikeData.session.ftpLevelHistory60s.intervalAverages].reverse());
      const spans: string[] = [];
      const bars: number[][] = [];
      const shown: number[][] = [];
      // The ride starts on the 60 s span, so three taps go to 10, 30 and back to 60 s. Values are
      // collected per tap because each tap replaces what the page shows.
      for (let tap = 0; tap < 3; tap++) {
        find('recording-span')!.click();
        fixture.detectChanges();
        spans.push((find('recording-span') as unknown as { name: string }).name);
        bars.push(page.valuesArray);
        shown.push(BarHistoryHarness.in(fixture).values());
      }
      expect(spans).toEqual(['10sec', '30sec', '60sec']);
      expect(bars[0]).toEqual([...bikeData.session.ftpLevelHistory10s.intervalAverages].reverse());
      // The last bar is the newest one and holds the final block's 70 %.
      expect(bars[0].at(-1)).toBe(70);
      expect(bars[1]).toEqual([...bikeData.session.ftpLevelHistory30s.intervalAverages].reverse());
      // The bars draw the values the page gives them, to two decimals.
      expect(shown).toEqual(bars.map((values) => values.map((value) => Math.round(value * 100) / 100)));
      expect(BarHistoryHarness.in(fixture).colours()).toEqual(['#3EB7EA']);
      // A fourth tap returns to the 10 s span, where the early, easier seconds stand apart as a
      // white bar; on the 60 s span a single blue bar covers them.
      find('recording-span')!.click();
      fixture.detectChanges();
      expect(BarHistoryHarness.in(fixture).colours()).toEqual(['#FFFFFF', '#3EB7EA', '#3EB7EA', '#3EB7EA']);
      const ring = FtpRingHarness.in(fixture);
      expect([ring.percentText(), ring.zone(), ring.animation()]).toEqual(['70%', 2, 'ignite']);
      // Going from 70 to 80 % moves the ring from zone 2 to zone 3 and changes its colour, and the
      // ignite animation is gone.
      ride(1, { ftpPercent: 80 });
      expect([ring.percent(), ring.zone(), ring.colour(), ring.animation()]).toEqual([80, 3, '#65B22E', undefined]);
    });
  });

  describe('stopping', () => {
    beforeEach(() => {
      // Only Date is replaced. Timeouts stay real, which the login mock and the scripted alerts
      // can go on relying on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      page.onEnter();
    });

    // Five seconds is the longest ride that is dropped without a save; the next test covers six,
    // the shortest that is kept. One extra second is ridden because the first record shows as 0.
    it.each([0, 1, 5])('goes home without saving or asking after %i s', async (seconds) => {
      ride(seconds + 1);
      expect(time()).toBe(`00:00:0${seconds}`);
      await stop();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true }));
      expect(saveActivity).not.toHaveBeenCalled();
      // With the ride over, the guard lets the page go at once, without a promise and without an
      // alert.
      expect(guard()).toBe(true);
    });

    it('saves a ride of 6 s, refreshes the list and opens the activity in its place without a question', async () => {
      // Seven records make a ride of 6 s.
      ride(7, {}, { leftPowerPercentage: 47, rightPowerPercentage: 53 });
      await stop();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/activities', '2001'], { replaceUrl: true }));
      const activity = saveActivity.mock.calls[0][0];
      expect(activity).toMatchObject({
        name: 'Open Goal',
        displayedTime: 6,
        userWeight: 64,
        powerPercentageAvgLeft: 47,
      });
      // The start is the stop time minus the shown seconds: 08:30:00 - 6 s = 08:29:54 UTC. Parsing
      // the text back makes the check independent of the time zone it is written in.
      expect(new Date(activity.workoutAt).getTime()).toBe(NOW.getTime() - 6000);
      expect(getActivities).toHaveBeenCalledWith(true, { isQuiet: true });
      expect([page.recording, await firstFlag(app)]).toEqual([false, false]);
      expect(guard()).toBe(true);
      expect(overlays).toBe(1);
    });

    // Tapping beside the alert counts as No. The ride goes on in the same session: 12 records in
    // all, shown as 11 s.
    it('keeps riding when the rider declines the stop', async () => {
      ride(10);
      page.stopClicked();
      await answerNext('backdrop');
      expect(saveActivity).not.toHaveBeenCalled();
      ride(2);
      expect(time()).toBe('00:00:11');
      expect(page.recording).toBe(true);
    });

    it('ignores stop while the save is in flight', async () => {
      // A Subject that has not answered yet keeps the save in flight until the test replies.
      const reply = new Subject<CloudActivity>();
      saveActivity.mockReturnValue(reply);
      ride(10);
      await stop();
      await vi.waitFor(() => expect(saveActivity).toHaveBeenCalledTimes(1));
      // Both ways of ending a ride are tried; neither may ask again or post again. The one alert
      // counted below is the stop question.
      page.stopClicked();
      page.quitTraining();
      await Promise.resolve();
      expect(alerts.shown.length).toBe(1);
      expect(saveActivity).toHaveBeenCalledTimes(1);
      reply.next({ id: 2002 });
      reply.complete();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/activities', '2002'], { replaceUrl: true }));
    });
  });

  describe('a failed save', () => {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.onEnter();
      ride(20);
      // Only the first post fails; the next one gets the default answer with id 2001.
      saveActivity.mockReturnValueOnce(throwError(() => ({ status: 500, url: 'http://cloud/act' })));
    });

    it('keeps the ride and the flag, asks before leaving, and saves the same record on retry', async () => {
      await stop();
      const question = await alerts.next(2);
      expect(question.message).toBe(SAVE_TEXT_KEYS.saveFailed);
      expect(question.buttons).toEqual([
        { text: SAVE_TEXT_KEYS.later, role: 'cancel' },
        { text: SAVE_TEXT_KEYS.retry, role: 'confirm' },
      ]);
      // Until the cloud has the ride, the page stays in the recording state, and it is this state
      // that makes the guard ask.
      expect([page.recording, await firstFlag(app)]).toEqual([true, true]);
      expect(navigate).not.toHaveBeenCalled();

      question.answer('confirm');
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/activities', '2001'], { replaceUrl: true }));
      expect(saveActivity).toHaveBeenCalledTimes(2);
      // Compared by identity: the retry has to send the very object of the first try, and an equal
      // copy would fail here.
      expect(saveActivity.mock.calls[1][0]).toBe(saveActivity.mock.calls[0][0]);
      expect(page.recording).toBe(false);
    });

    // The alerts in order: 1 stop, 2 save failed, 3 leave without saving, 4 stop again.
    it('lets the rider put it off, keep riding and stop again: the same record, with the longer ride', async () => {
      await stop();
      await answerNext('cancel', 2);
      await vi.waitFor(() => expect(page.isSaving).toBe(false));
      expect(page.recording).toBe(true);
      const leaving = guard() as Promise<boolean>;
      const leaveQuestion = await answerNext('cancel', 3);
      expect(leaveQuestion.message).toBe(RECORDING_ALERT_KEYS.quitWithoutSaving);
      expect(await leaving).toBe(false);

      ride(10);
      page.stopClicked();
      await answerNext('confirm', 4);
      await vi.waitFor(() => expect(saveActivity).toHaveBeenCalledTimes(2));
      const [first, second] = saveActivity.mock.calls.map((call) => call[0]);
      expect(second).toBe(first);
      // 20 + 10 records give 29 s. The record is updated in place, so the first call's argument,
      // being the same object, now reads 29 as well.
      expect(second.displayedTime).toBe(29);
    });

    // Here confirm means leaving without the ride. The guard gives true, and no second post
    // follows.
    it('drops the ride when the rider leaves without saving', async () => {
      await stop();
      await answerNext('cancel', 2);
      await vi.waitFor(() => expect(page.isSaving).toBe(false));
      const leaving = guard() as Promise<boolean>;
      await answerNext('confirm', 3);
      expect(await leaving).toBe(true);
      page.onLeave();
      expect(await firstFlag(app)).toBe(false);
      expect(saveActivity).toHaveBeenCalledTimes(1);
    });
  });

  describe('the save road', () => {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.onEnter();
      ride(20);
    });

    const opened = () =>
      vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/activities', '2001'], { replaceUrl: true }));

    it('asks once and posts once for a double tap on stop', async () => {
      find('recording-stop')!.click();
      find('recording-stop')!.click();
      await alerts.next(1);
      // Gives a second alert real time to appear before the count is checked; without the pause
      // the test could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(alerts.shown.length).toBe(1);
      alerts.last.answer('confirm');
      await opened();
      expect(saveActivity).toHaveBeenCalledTimes(1);
    });

    it('counts the ride saved once the cloud gave its id, even when its page does not open', async () => {
      // Only the first navigation fails, the one to the activity. The page then falls back to
      // home, and the cloud's id is what marks the ride as saved.
      navigate.mockRejectedValueOnce(new Error('the activity page did not load'));
      await stop();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true }));
      expect(alerts.shown.length).toBe(1);
      expect(saveActivity).toHaveBeenCalledTimes(1);
      expect([page.recording, await firstFlag(app)]).toEqual([false, false]);

      // Stopping again opens the saved ride; it is not posted a second time.
      page.quitTraining();
      // The three navigations are the failed activity page, home, and the activity page again.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(3));
      expect(navigate.mock.calls[2][0]).toEqual(['/tabs/activities', '2001']);
      expect(saveActivity).toHaveBeenCalledTimes(1);
    });

    it('tells the rider when the cloud gave no answer, and says it looks for the ride on the retry', async () => {
      saveActivity.mockImplementationOnce(() => {
        // The flag is raised together with the timeout: the ride may have reached the cloud
        // without an answer coming back. It stays raised, so the retry shows the text about
        // looking for the ride instead of the one about saving.
        isSaveUnconfirmed.mockReturnValue(true);
        return throwError(() => new TimeoutError());
      });
      await stop();
      const question = await alerts.next(2);
      expect(question.message).toBe(SAVE_TEXT_KEYS.saveUnconfirmed);
      expect(shownOverlays.map((overlay) => [overlay.message, overlay.isDismissed])).toEqual([
        [SAVE_TEXT_KEYS.saving, true],
      ]);
      question.answer('confirm');
      await opened();
      expect(shownOverlays.map((overlay) => [overlay.message, overlay.isDismissed])).toEqual([
        [SAVE_TEXT_KEYS.saving, true],
        [SAVE_TEXT_KEYS.lookingForRide, true],
      ]);
    });

    describe('when the session ended during the ride', () => {
      beforeEach(() => {
        // The request layer signs the rider out when the cloud refuses the token.
        saveActivity.mockImplementationOnce(() => {
          // The sign-out is complete before the error is delivered, so the page meets the 401 with
          // an empty user and has to know the rider from earlier.
          void logout();
          return throwError(() => UNAUTHORIZED);
        });
      });

      // Alert 1 is the stop question, 2 the sign-in prompt and 3 the prompt after the wrong
      // password. Only a password is asked for, since the rider's e-mail address was kept from the
      // ride.
      it('keeps the ride through the sign-out and saves it once the same rider signs in again', async () => {
        await stop();
        const prompt = await alerts.next(2);
        expect(prompt.message).toBe(SAVE_TEXT_KEYS.signInAgain);
        expect(prompt.inputs.map((input) => [input.type, input.placeholder])).toEqual([
          ['password', SAVE_TEXT_KEYS.password],
        ]);
        expect(prompt.buttons.map((button) => button.text)).toEqual([SAVE_TEXT_KEYS.later, SAVE_TEXT_KEYS.signIn]);
        // The sign-out goes home through the leave guard: the page stays with the ride, and asks nothing.
        expect(await guard()).toBe(false);
        expect(alerts.shown.length).toBe(2);
        expect([page.recording, await firstFlag(app)]).toEqual([true, true]);

        prompt.answer('confirm', { password: 'wrong' });
        const again = await alerts.next(3);
        expect(again.message).toBe(SAVE_TEXT_KEYS.signInFailed);
        again.answer('confirm', { password: PASSWORD });
        await opened();
        expect(login.mock.calls).toEqual([
          [RIDER.email, 'wrong'],
          [RIDER.email, PASSWORD],
        ]);
        // One post was refused and one went through after the sign-in; the wrong password caused
        // none.
        expect(saveActivity).toHaveBeenCalledTimes(2);
        expect(saveActivity.mock.calls[1][0]).toBe(saveActivity.mock.calls[0][0]);
        expect(shownOverlays.every((overlay) => overlay.isDismissed)).toBe(true);
      });

      it('keeps the ride when the rider puts the sign-in off, and asks again at the next stop', async () => {
        await stop();
        (await alerts.next(2)).answer('cancel');
        await vi.waitFor(() => expect(page.isSaving).toBe(false));
        expect(page.recording).toBe(true);
        page.stopClicked();
        await answerNext('confirm', 3);
        expect((await alerts.next(4)).message).toBe(SAVE_TEXT_KEYS.signInAgain);
        // Still the one refused post: while nobody is signed in, the second stop goes straight to
        // the prompt and does not try the cloud.
        expect(saveActivity).toHaveBeenCalledTimes(1);
      });
    });

    it('never saves the ride into the account of another rider who signed in', async () => {
      // The rider changes after onEnter, so the ride belongs to RIDER while the cloud now holds id
      // 8.
      user.next(new User({ id: 8, email: 'other@norvex.test', weight: 90 }));
      await stop();
      const prompt = await alerts.next(2);
      expect(prompt.message).toBe(SAVE_TEXT_KEYS.signInAgain);
      expect(saveActivity).not.toHaveBeenCalled();
      prompt.answer('confirm', { password: PASSWORD });
      await opened();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledWith(RIDER.email, PASSWORD);
      // The weight also shows whose ride it is: it must be RIDER's, not the 90 of the rider who
      // was signed in at the stop.
      expect(saveActivity.mock.calls[0][0].userWeight).toBe(RIDER.weight);
    });

    // Leaves the ride begun in the setup and enters again with nobody signed in, so this ride has
    // no rider to take an address from.
    it('asks for the e-mail address too when the rider was never known', async () => {
      page.onLeave();
      user.next(User.empty());
      isLoggedIn.next(false);
      page.onEnter();
      ride(20);
      await stop();
      const prompt = await alerts.next(2);
      expect(prompt.message).toBe(SAVE_TEXT_KEYS.signInAgainAnyRider);
      expect(prompt.inputs.map((input) => input.type)).toEqual(['email', 'password']);
      // The spaces around the address must be gone by the time login gets it.
      prompt.answer('confirm', { email: ` ${RIDER.email} `, password: PASSWORD });
      await opened();
      expect(login).toHaveBeenCalledWith(RIDER.email, PASSWORD);
    });
  });

  describe('leaving', () => {
    it('releases the streams, clears the flag, lets the screen sleep; coming back starts again at 00:00:00', async () => {
      page.onEnter();
      ride(12);
      // One tap moves the span from 60 to 10 s. The choice outlives leaving the page, unlike the
      // clock, as the end of the test shows.
      page.onIntervalClick();
      page.onLeave();
      const shown = page.liveData;
      ride(3, { power: 999 });
      // Compared by identity: after leaving, records from the console no longer replace the page's
      // live data, though the session still receives them.
      expect(page.liveData).toBe(shown);
      expect(await firstFlag(app)).toBe(false);
      await vi.waitFor(() => expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']));

      page.onEnter();
      fixture.detectChanges();
      expect(time()).toBe('00:00:00');
      expect(page.intervalIcon).toBe('10sec');
    });

    it('asks once for two navigations at the same time', async () => {
      page.onEnter();
      const first = guard() as Promise<boolean>;
      const second = guard() as Promise<boolean>;
      // Number 1 is given outright because the two guard calls may already have brought up the
      // alert. Its single answer has to settle both promises.
      await answerNext('confirm', 1);
      expect([await first, await second]).toEqual([true, true]);
      expect(alerts.shown.length).toBe(1);
    });
  });
});

function firstFlag(app: AppService): Promise<boolean> {
  // Reads the flag's current value. It relies on the stream emitting during subscribe, because the
  // subscription is dropped right after; a stream that emits later would leave the promise
  // pending.
  return new Promise((resolve) => app.recording.subscribe(resolve).unsubscribe());
}
