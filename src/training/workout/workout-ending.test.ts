/*
 * Drives the end of a workout through its outcomes: a stop too short to save, a saved training,
 * the stop and leave questions, a player left during the save and a workout never started. Alerts
 * are scripted, so a test waits for the next one, answers it and then looks at the save calls, the
 * navigation and the host's counters. Each test starts with an entered page visit, a begun ending
 * and the recording flag on, and sets the trained seconds itself before it ends the training.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { BikeData } from '../../bike/session/bike-data';
import { Activity } from '../../cloud/activity';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { User } from '../../cloud/user';
import { Workout } from '../../cloud/workout';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Log } from '../../platform/log';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { FIXTURE_RIDER } from '../../testing/fixture-riders';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { LoadingService } from '../../widgets/loading.service';
import { PageVisit } from '../../widgets/page-visit';
import { provideTrainingSaver } from '../kit/training-saver';
import { WORKOUT_ALERT_KEYS, WorkoutEnding, WorkoutEndingHost } from './workout-ending';

const WORKOUT: Workout = { id: 7, name: 'Hill Climb', workout_duration: 210, custom: false, flatSegments: [] };

describe('WorkoutEnding', () => {
  let alerts: ScriptedAlerts;
  let bikeData: BikeData;
  let app: AppService;
  let saveActivity: ReturnType<typeof vi.fn<(activity: Activity) => Observable<CloudActivity>>>;
  let getActivities: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let page: PageVisit;
  // `halts` and `drops` count the calls to the host, while `isWarmup` and `remaining` are inputs a
  // test may change after the ending is built, since the host's functions read them at each call.
  let host: WorkoutEndingHost & { halts: number; drops: number; isWarmup: boolean; remaining: number };
  let ending: WorkoutEnding;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  beforeEach(() => {
    alerts = new ScriptedAlerts();
    bikeData = new BikeData();
    // The id 2001 in the reply is the one expected later in the route to the saved activity.
    saveActivity = vi.fn(() => of<CloudActivity>({ id: 2001 }));
    getActivities = vi.fn(async () => undefined);
    const user = new BehaviorSubject(new User(FIXTURE_RIDER));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        provideTrainingSaver(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: BluetoothService, useValue: { bikeData } },
        {
          provide: ApiService,
          useValue: {
            user,
            // A getter, so that `currentUser` follows the subject's latest value instead of being
            // fixed when the stub is made.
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
      ],
    });
    app = TestBed.inject(AppService);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page = new PageVisit();
    host = {
      halts: 0,
      drops: 0,
      isWarmup: false,
      remaining: 0,
      visit: () => page.visit,
      workout: () => WORKOUT,
      user: () => user.value,
      pedallingData: () => undefined,
      isFtpWarmup: () => host.isWarmup,
      remainingMs: () => host.remaining,
      halt: () => host.halts++,
      dropRecording: () => host.drops++,
    };
    // The constructor is given just the host, so the services have to come from Angular's
    // injection context.
    ending = TestBed.runInInjectionContext(() => new WorkoutEnding(host));
    // The visit has to be entered first, because `begin` takes it and the host hands out the
    // page's current visit.
    const visit = page.enter();
    ending.begin(visit);
    app.setRecording(true);
  });

  // Reads the flag by subscribing and unsubscribing at once, which works only if `recording` emits
  // its current value synchronously; otherwise the result is undefined.
  const flag = () => {
    let value: boolean | undefined;
    app.recording.subscribe((isOn) => (value = isOn)).unsubscribe();
    return value;
  };
  // Sets the seconds of one zone, the sole training time in the session, so the total equals the
  // argument.
  const trained = (seconds: number) => (bikeData.session.calculatedAggregate.timeInAllZones[1] = seconds);
  // Lets chained promise callbacks run for ten microtask turns. Timers don't fire here, so
  // anything that depends on one needs `vi.waitFor`.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }
  // Waits for the next alert, closes it and lets the follow-up work, such as the navigation, run
  // before the test looks at it. No translations are loaded by default, so the message returned is
  // the translation key itself.
  async function closeLast(): Promise<string | undefined> {
    const alert = await alerts.next();
    alert.answer('cancel');
    await settle();
    return alert.message;
  }

  // The two rows sit on either side of the saving limit: 5 s is dropped and leads home, 6 s is
  // saved and leads to the new activity.
  it.each<[number, string, unknown[], number, number]>([
    [5, WORKOUT_ALERT_KEYS.finishedNoData, ['/tabs/home'], 0, 1],
    [6, WORKOUT_ALERT_KEYS.finishedBeforeEnd, ['/tabs/activities', '2001'], 1, 0],
  ])('a stop after %d s: %s, to %j; %d saved', async (seconds, message, target, saves, drops) => {
    trained(seconds);
    ending.quitTraining(true, false);
    expect(await closeLast()).toBe(message);
    expect(navigate).toHaveBeenCalledWith(target, { replaceUrl: true });
    // Both stops halt the host once and count as ended; they differ in whether the recording is
    // dropped or saved.
    expect([saveActivity.mock.calls.length, host.drops, host.halts, ending.isEnded]).toEqual([saves, drops, 1, true]);
    // A training too short to save leaves the app-wide flag to the page's leave.
    expect(flag()).toBe(seconds <= 5);
  });

  it('ends once: a second end, a stop and a stop question after the save send nothing more', async () => {
    trained(30);
    ending.quitTraining(true, true);
    expect(await closeLast()).toBe(WORKOUT_ALERT_KEYS.finished);
    ending.quitTraining(true, true);
    // Awaited without an answer, so this would hang if the question were still shown after the
    // end.
    await ending.showQuitWithSaving();
    await settle();
    // One save, one halt and one alert in total: the later calls added nothing.
    expect([saveActivity.mock.calls.length, host.halts, alerts.shown.length]).toEqual([1, 1, 1]);
    const activity = saveActivity.mock.calls[0][0];
    expect([activity.name, activity.workoutId, activity.displayedTime]).toEqual(['Hill Climb', 7, 30]);
  });

  it('shows the warm-up message at once beside the finished message of an FTP warm-up', async () => {
    host.isWarmup = true;
    trained(30);
    ending.quitTraining(true, true);
    // Neither alert is answered here, so reaching two proves that the second doesn't wait for the
    // first to be closed.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.messages).toEqual([WORKOUT_ALERT_KEYS.ftpWarmupComplete, WORKOUT_ALERT_KEYS.finished]);
  });

  it('asks the stop question with the share done; No changes nothing, Yes ends the training', async () => {
    // A real translation is needed here, because the bare key would not show the percentage put
    // into the message.
    TestBed.inject(TranslateService).setTranslation('en', { workout: { alert_quit_with_saving: '{{value}} done' } });
    TestBed.inject(TranslateService).use('en');
    trained(60);
    // 157 s left of 210: 15700 / 210 is cut to 74, so the question says 26.
    host.remaining = 157_000;
    // Not awaited, because the promise may stay open until the question is answered a few lines
    // below.
    void ending.showQuitWithSaving();
    const question = await alerts.next();
    expect(question.message).toBe('26 done');
    question.answer('cancel');
    await settle();
    expect([ending.isEnded, host.halts]).toEqual([false, 0]);
    void ending.showQuitWithSaving();
    (await alerts.next()).answer('confirm');
    await vi.waitFor(() => expect(saveActivity).toHaveBeenCalledTimes(1));
    expect(ending.isEnded).toBe(true);
  });

  it('a reply after the player was left shows nothing and goes nowhere', async () => {
    // A subject keeps the save open until the test replies, which leaves room to leave the page in
    // between.
    const reply = new Subject<CloudActivity>();
    saveActivity.mockReturnValueOnce(reply);
    trained(30);
    ending.quitTraining(true, false);
    await vi.waitFor(() => expect(saveActivity).toHaveBeenCalledTimes(1));
    page.leave();
    reply.next({ id: 2002 });
    reply.complete();
    // The refresh of the activities marks that the reply has been handled. Without this wait the
    // zero counts below could pass merely because nothing had run yet.
    await vi.waitFor(() => expect(getActivities).toHaveBeenCalledWith(true, { isQuiet: true }));
    await settle();
    expect([alerts.shown.length, navigate.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks one leave question at a time, and none while the training is being saved', async () => {
    const first = ending.showQuitWithoutSaving();
    const second = ending.showQuitWithoutSaving();
    (await alerts.next()).answer('confirm');
    // The second call joins the open question: one alert is shown, and its answer resolves both
    // promises.
    expect([await first, await second, alerts.shown.length]).toEqual([true, true, 1]);
    // This subject never replies, so the save is still running when the leave question is asked
    // again.
    saveActivity.mockReturnValueOnce(new Subject<CloudActivity>());
    trained(30);
    ending.quitTraining(true, false);
    expect(await ending.showQuitWithoutSaving()).toBe(false);
    expect(alerts.shown).toHaveLength(1);
  });

  it('a workout that was never started has ended: the no-data message leads home, and nothing is saved', async () => {
    void ending.endUnstarted(page.visit!);
    expect(await closeLast()).toBe(WORKOUT_ALERT_KEYS.finishedNoData);
    expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true });
    trained(30);
    ending.quitTraining(true, true);
    // The later `quitTraining` finds the workout already ended, so 30 trained seconds are not
    // saved and the host is not halted.
    expect([ending.isEnded, host.drops, host.halts, saveActivity.mock.calls.length]).toEqual([true, 1, 0, 0]);
  });

  it('reset forgets the ended training; nothing ends outside a visit', () => {
    trained(3);
    ending.quitTraining();
    // `isEnded` is read straight after `quitTraining` and `reset`, with no wait, so both must take
    // effect synchronously.
    ending.reset();
    expect(ending.isEnded).toBe(false);
    page.leave();
    ending.quitTraining();
    // The one halt comes from the first stop; the call after the page was left adds none and
    // doesn't mark the training as ended.
    expect([ending.isEnded, host.halts]).toEqual([false, 1]);
  });
});
