import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { DEVELOPER_POWER_TEST } from '../../bike/link/developer-power-test';
import { PowerTestData } from '../../bike/protocol/power-test-data';
import { ConsoleFrameEncoder } from '../../bike/testing/console-frame-encoder';
import { SimulatedConsoleBluetooth } from '../../bike/testing/simulated-console-bluetooth';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { SAVE_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { RawUser } from '../../cloud/user';
import { BROWSER_BLUETOOTH } from '../../platform/browser-bluetooth';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Log } from '../../platform/log';
import { FakeBrowserBluetooth } from '../../platform/testing/fake-browser-bluetooth';
import { FakeKeepAwake } from '../../platform/testing/fake-keep-awake';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { BluetoothTestBed, TEST_RIDER, setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { LoadingService } from '../../widgets/loading.service';
import { QuitConfirmGuard } from '../quit-confirm.guard';
import { FTP_TEST_KEYS, FtpTestPage, TEXT_CYCLE_MS, TEXT_SWAP_MS } from './ftp-test.page';
import { FtpTestPageModule } from './ftp-test.module';

/** The simulated console's ramp on the page's control: 12 steps up to 400 W, one a second, then the result. */
const RAMP_STEPS = 12;
/**
 * 12 steps and one more second for the result: (12 + 1) * 1000 = 13,000 ms.
 */
const RAMP_MS = (RAMP_STEPS + 1) * 1000;
/** Three quarters of the ramp's top step. */
const RESULT_POWER = 300;
const HOME = ['/tabs/home'];

/** An overlay the page showed. */
interface ShownOverlay {
  message?: string;
  isDismissed: boolean;
}

describe('FtpTestPage with the simulated console', () => {
  let bed: BluetoothTestBed;
  let simulator: SimulatedConsoleBluetooth;
  let fixture: ComponentFixture<FtpTestPage>;
  let page: FtpTestPage;
  let app: AppService;
  let alerts: ScriptedAlerts;
  let keepAwake: FakeKeepAwake;
  let overlays: ShownOverlay[];
  // One subject for each PATCH, in the order sent: `replies[0]` settles the first save,
  // `replies[1]` the retry.
  let replies: Array<Subject<RawUser>>;
  let patchUser: ReturnType<typeof vi.fn<(body: unknown, options?: { isQuiet?: boolean }) => Observable<RawUser>>>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  // Fake timers go in first, so that whatever setup schedules already runs on the clock the tests
  // advance. The order after that matters too: providers, then the link to the console, then the
  // page.
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts = new ScriptedAlerts();
    keepAwake = new FakeKeepAwake();
    overlays = [];
    replies = [];
    // A plain subject replays nothing, so a reply has to be emitted after the page has subscribed,
    // that is, after the tap on save. Until then the save counts as running.
    patchUser = vi.fn(() => {
      const reply = new Subject<RawUser>();
      replies.push(reply);
      return reply;
    });
    // TestBed takes no more configuration once something has been injected, so this precedes every
    // `inject`. The page's module brings its own `KEEP_AWAKE`; providers listed here win over
    // those of an imported module, which gives the page the fake.
    TestBed.configureTestingModule({
      imports: [FtpTestPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEEP_AWAKE, useValue: keepAwake },
        alerts.provide(),
        {
          provide: LoadingService,
          useValue: {
            start: async () => {
              const overlay = {
                message: undefined as string | undefined,
                isDismissed: false,
                dismiss: async () => void (overlay.isDismissed = true),
              };
              // The list holds the same object the page receives, so a later message or dismissal
              // shows up in `overlays`.
              overlays.push(overlay);
              return overlay;
            },
          },
        },
      ],
    });
    const chooser = new FakeBrowserBluetooth();
    const user = new BehaviorSubject(TEST_RIDER);
    bed = await setUpBluetoothTestBed({
      platform: 'dom',
      providers: [
        { provide: SimulatedConsoleBluetooth, useFactory: () => new SimulatedConsoleBluetooth(chooser) },
        { provide: BROWSER_BLUETOOTH, useExisting: SimulatedConsoleBluetooth },
        {
          provide: DEVELOPER_POWER_TEST,
          // A provider factory runs in an injection context, which is what allows `inject` here.
          // The page's control thereby starts the ramp on the very console the page is linked to.
          useFactory: () => {
            const simulated = inject(SimulatedConsoleBluetooth).simulated;
            return {
              labelKey: 'ftp-test.simulated_power_test',
              start: async () => void (await simulated.runPowerTest({ steps: RAMP_STEPS })),
            };
          },
        },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: AppService, useClass: AppService },
        { provide: ApiService, useValue: { user, currentUser: TEST_RIDER, patchUser } },
      ],
    });
    simulator = TestBed.inject(SimulatedConsoleBluetooth);
    app = TestBed.inject(AppService);
    const router = TestBed.inject(Router);
    // Both ways of navigating report success without moving. The page therefore stays mounted
    // after going "home", and its state can still be examined.
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    // The rider linked the simulated console in the device dialog.
    simulator.offerNext({});
    await bed.service.connect();
    await vi.advanceTimersByTimeAsync(0);
    // Guards the setup itself: without a link, later tests would fail for reasons that have
    // nothing to do with the page.
    expect(app.connected).toBe(true);
    fixture = TestBed.createComponent(FtpTestPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // The page and the link are torn down while the clock is still fake, so real timers come back
  // only when neither is left to use them.
  afterEach(() => {
    fixture.destroy();
    simulator.device.drop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const shownText = () => find('ftp-test-text').textContent?.trim() ?? '';
  // The result block is in the DOM from the start and only its class changes. That is why tests
  // can tap its buttons before there is a result.
  const isResultShown = () => find('ftp-test-result').classList.contains('visible');
  const value = () => find('ftp-test-value').textContent?.trim() ?? '';
  // Reads the training flag's present value by subscribing and leaving at once. It works only for
  // a stream that emits on subscription; otherwise the answer is undefined.
  const flag = () => {
    let current: boolean | undefined;
    app.recording.subscribe((value) => (current = value)).unsubscribe();
    return current;
  };
  // The guard answers with a plain boolean when it need not ask, and with a promise while its
  // question is open. Tests that expect a question must answer the alert before awaiting that
  // promise.
  const guard = () => TestBed.inject(QuitConfirmGuard).canDeactivate(page);

  /** The page is shown, as the prompt's "Record now" opens it. */
  function enter(): void {
    page.onEnter();
    fixture.detectChanges();
  }

  /** The rider taps the page's control, and the console runs its test to the result. */
  async function runTest(): Promise<void> {
    find('ftp-test-developer-power-test').click();
    await vi.advanceTimersByTimeAsync(RAMP_MS);
    fixture.detectChanges();
  }

  async function tap(id: string): Promise<void> {
    find(id).click();
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the view is
    // refreshed after the tap's asynchronous work.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  it('enters a fresh test: the recording text fades in, no result, the training flag on, the screen kept on', async () => {
    const session = bed.service.bikeData.session;
    enter();
    await vi.advanceTimersByTimeAsync(0);
    expect([shownText(), find('ftp-test-text').classList.contains('visible')]).toEqual([FTP_TEST_KEYS.recording, true]);
    expect([isResultShown(), find('ftp-test-result').getAttribute('aria-hidden')]).toEqual([false, 'true']);
    expect([page.recording, flag(), keepAwake.isAwake]).toEqual([true, true, true]);
    // Entering has to replace the bike data session, not reuse it; identity is compared, since a
    // fresh session might look equal to the old one.
    expect(bed.service.bikeData.session).not.toBe(session);
  });

  it('cycles a motivational text every 10 s, the new one 900 ms after the old fades, until the result', async () => {
    // Fixes the choice of text at both ends of the random range: 0 leads to `motivational_1` and
    // 0.99 to `motivational_6`.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99).mockReturnValue(0.5);
    enter();
    await vi.advanceTimersByTimeAsync(TEXT_CYCLE_MS);
    fixture.detectChanges();
    // The old text is still in place while it fades; replacing it already here would make the
    // change visible.
    expect([page.isVisible, shownText()]).toEqual([false, FTP_TEST_KEYS.recording]);
    await vi.advanceTimersByTimeAsync(TEXT_SWAP_MS);
    fixture.detectChanges();
    expect([page.isVisible, shownText()]).toEqual([true, 'ftp-test.motivational_1']);
    await vi.advanceTimersByTimeAsync(TEXT_CYCLE_MS + TEXT_SWAP_MS);
    fixture.detectChanges();
    expect(shownText()).toBe('ftp-test.motivational_6');

    // The result comes inside a swap's gap: the swap is cancelled and no text follows.
    await vi.advanceTimersByTimeAsync(TEXT_CYCLE_MS - TEXT_SWAP_MS - 1000);
    find('ftp-test-developer-power-test').click();
    // Three further cycles after the ramp leave room for a forgotten timer to bring a text back
    // over the result.
    await vi.advanceTimersByTimeAsync(RAMP_MS + 3 * TEXT_CYCLE_MS);
    fixture.detectChanges();
    expect([page.isVisible, shownText(), isResultShown(), value()]).toEqual([false, '', true, String(RESULT_POWER)]);
  });

  it('saves the result as the indoor FTP with one quiet PATCH behind the overlay, then goes home', async () => {
    enter();
    await runTest();
    expect(isResultShown()).toBe(true);
    await tap('ftp-test-save');
    // The second tap comes while the first save is still unanswered and must not send another
    // request; the next check compares the whole list of calls.
    await tap('ftp-test-save');
    expect(patchUser.mock.calls).toEqual([[{ ftp_indoor: RESULT_POWER }, { isQuiet: true }]]);
    expect(overlays.map((overlay) => [overlay.message, overlay.isDismissed])).toEqual([[FTP_TEST_KEYS.saving, false]]);
    // Leaving while the save runs is refused without a question.
    expect(await guard()).toBe(false);

    replies[0].next({ id: 5, ftp_indoor: RESULT_POWER });
    replies[0].complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigate).toHaveBeenCalledWith(HOME, { replaceUrl: true });
    // The guard's answer is compared without awaiting, so after a save it must be the plain value
    // true; a promise would not match.
    expect([overlays[0].isDismissed, page.recording, flag(), guard()]).toEqual([true, false, false, true]);
    expect(alerts.shown).toEqual([]);
    expect(page.ftpResult).toBeUndefined();
  });

  it.each([
    ['the cloud fails it', (reply: Subject<RawUser>) => reply.error(new HttpErrorResponse({ status: 500 }))],
    ['the cloud does not answer in time', () => vi.advanceTimersByTime(SAVE_TIME_LIMIT_MS + 1)],
  ])('keeps the result and says so with one button when %s; the next tap saves it', async (_case, fail) => {
    enter();
    await runTest();
    await tap('ftp-test-save');
    fail(replies[0]);
    const alert = await alerts.next();
    expect([alert.message, alert.buttons.map((button) => [button.text, button.role])]).toEqual([
      FTP_TEST_KEYS.savingError,
      [[FTP_TEST_KEYS.cancel, 'cancel']],
    ]);
    expect(overlays[0].isDismissed).toBe(true);
    alert.answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect([navigate.mock.calls, value(), page.recording]).toEqual([[], String(RESULT_POWER), true]);

    // The retry gets a new subject, as the first request is over; this also shows that a failed
    // save releases the block on further taps.
    await tap('ftp-test-save');
    replies[1].next({ id: 5, ftp_indoor: RESULT_POWER });
    replies[1].complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(patchUser).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith(HOME, { replaceUrl: true });
  });

  it('changes nothing on screen and goes nowhere for a reply after the page was left', async () => {
    enter();
    await runTest();
    await tap('ftp-test-save');
    // The request is still open when the page is left, so its reply arrives with no visit to act
    // on.
    page.onLeave();
    replies[0].next({ id: 5, ftp_indoor: RESULT_POWER });
    replies[0].complete();
    await vi.advanceTimersByTimeAsync(0);
    expect([navigate.mock.calls, alerts.shown]).toEqual([[], []]);
  });

  // Before a result, the result block's controls act on nothing.
  it.each(['ftp-test-save', 'ftp-test-delete', 'ftp-test-faq'])('does nothing on %s before a result', async (id) => {
    enter();
    await tap(id);
    expect([patchUser.mock.calls, alerts.shown, navigate.mock.calls, navigateByUrl.mock.calls]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it.each([
    ['Delete', 'confirm', true],
    ['Cancel', 'cancel', false],
  ] as const)('asks before deleting; %s', async (_button, role, isDeleted) => {
    enter();
    await runTest();
    await tap('ftp-test-delete');
    const alert = await alerts.next(1);
    expect([alert.message, alert.buttons.map((button) => button.text)]).toEqual([
      FTP_TEST_KEYS.deleteQuestion,
      [FTP_TEST_KEYS.cancel, FTP_TEST_KEYS.delete],
    ]);
    alert.answer(role);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(patchUser).not.toHaveBeenCalled();
    // Deleting gives one navigation, no result and no recording; cancelling gives the exact
    // reverse. Neither sends anything to the cloud.
    expect([navigate.mock.calls.length, page.hasResult, page.recording]).toEqual([
      isDeleted ? 1 : 0,
      !isDeleted,
      !isDeleted,
    ]);
    if (isDeleted) {
      expect(navigate).toHaveBeenCalledWith(HOME, { replaceUrl: true });
      // After a deletion the guard must let the rider go without a question: nobody would answer
      // an alert here, and the await would hang.
      expect(await guard()).toBe(true);
    }
  });

  it('asks before leaving a running test: No keeps the page, its timers and its result; Yes leaves', async () => {
    enter();
    await runTest();
    await tap('ftp-test-faq');
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/profile/support/faq');
    // Kept as a promise, because the guard waits for an answer that is given only further down.
    const staying = guard() as Promise<boolean>;
    const question = await alerts.next();
    expect([question.message, question.buttons.map((button) => button.text)]).toEqual([
      FTP_TEST_KEYS.quitQuestion,
      [FTP_TEST_KEYS.no, FTP_TEST_KEYS.yes],
    ]);
    question.answer('cancel');
    expect(await staying).toBe(false);
    expect([page.hasResult, page.recording]).toEqual([true, true]);

    const leaving = guard() as Promise<boolean>;
    (await alerts.next()).answer('confirm');
    expect(await leaving).toBe(true);
  });

  it('starts each visit afresh: a result saved, deleted or abandoned never shows or saves again', async () => {
    enter();
    await runTest();
    // Abandoned: the rider leaves without saving, and the console's next result comes while the page is away.
    page.onLeave();
    expect([flag(), keepAwake.isAwake]).toEqual([false, false]);
    // The page is still mounted and linked after leaving, so this result really reaches the app
    // while no visit is running.
    find('ftp-test-developer-power-test').click();
    await vi.advanceTimersByTimeAsync(RAMP_MS);

    enter();
    expect([shownText(), isResultShown(), page.recording]).toEqual([FTP_TEST_KEYS.recording, false, true]);
    await tap('ftp-test-save');
    expect(patchUser).not.toHaveBeenCalled();

    // A result of this visit is saved; the next visit starts without it.
    await runTest();
    await tap('ftp-test-save');
    replies[0].next({ id: 5, ftp_indoor: RESULT_POWER });
    replies[0].complete();
    await vi.advanceTimersByTimeAsync(0);
    page.onLeave();
    enter();
    // The call count stays at 1 from the earlier save: a tap in the new visit finds no result to
    // send.
    await tap('ftp-test-save');
    expect([patchUser.mock.calls.length, shownText(), isResultShown()]).toEqual([1, FTP_TEST_KEYS.recording, false]);
  });

  it('shows and saves a result of 0 W as a known result', async () => {
    enter();
    // Sends the result frame straight from the device, without a ramp. Zero is falsy, so a page
    // that tested the result for truthiness, not for undefined, would show nothing and refuse to
    // save it.
    simulator.device.notify(ConsoleFrameEncoder.powerTestResult(new PowerTestData({ power: 0, powerAvg: 0 })));
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect([isResultShown(), value()]).toEqual([true, '0']);
    await tap('ftp-test-save');
    expect(patchUser).toHaveBeenCalledWith({ ftp_indoor: 0 }, { isQuiet: true });
  });
});
