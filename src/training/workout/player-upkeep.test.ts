/*
 * Checks what the player holds during a visit and gives back afterwards, with fakes for the
 * platform services and the real app service. The upkeep and the assertions share one test
 * injector, so the flag the upkeep sets is the one the test reads. Leaving takes two steps: ending
 * the visit drops the background subscription, and `release` gives up the rest.
 */
import { TestBed } from '@angular/core/testing';
import { AppService } from '../../cloud/app.service';
import { BACKGROUND_EXECUTION } from '../../platform/background-execution';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Log } from '../../platform/log';
import { FakeBackgroundExecution } from '../../platform/testing/fake-background-execution';
import { FakeKeepAwake } from '../../platform/testing/fake-keep-awake';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { PageVisit } from '../../widgets/page-visit';
import { PlayerUpkeep } from './player-upkeep';

describe('PlayerUpkeep', () => {
  let keepAwake: FakeKeepAwake;
  let background: FakeBackgroundExecution;
  let app: AppService;
  let upkeep: PlayerUpkeep;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  // `Log` is shared by the tests, so a spy left on it would carry over into the next one.
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    keepAwake = new FakeKeepAwake();
    background = new FakeBackgroundExecution();
    // The providers have to be registered before the first `inject`, which creates the injector
    // and closes it to further configuration.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: KEEP_AWAKE, useValue: keepAwake },
        { provide: BACKGROUND_EXECUTION, useValue: background },
      ],
    });
    app = TestBed.inject(AppService);
    upkeep = TestBed.runInInjectionContext(() => new PlayerUpkeep());
  });

  // Reads the present value by subscribing and leaving at once. It works only with a value
  // delivered during the subscribe call; otherwise the result is undefined.
  const flag = () => {
    let value: boolean | undefined;
    app.recording.subscribe((isOn) => (value = isOn)).unsubscribe();
    return value;
  };

  it('holds the background, the screen and the training flag for the visit, and releases them', async () => {
    const page = new PageVisit();
    upkeep.hold(page.enter());
    await Promise.resolve();
    background.goToBackground();
    expect([background.isEnabled, background.throttlingDisabled, keepAwake.isAwake, flag()]).toEqual([
      true,
      1,
      true,
      true,
    ]);
    // The visit ends first because `release` does not unsubscribe: the subscription follows the
    // visit.
    page.leave();
    upkeep.release();
    await Promise.resolve();
    background.goToBackground();
    // The count stays at 1 although the app went to the background a second time: nobody was
    // listening any more.
    expect([background.isEnabled, background.throttlingDisabled, background.isObserved]).toEqual([false, 1, false]);
    expect([keepAwake.isAwake, flag()]).toEqual([false, false]);
  });

  it('a refused keep-awake is only logged: the training goes on', async () => {
    const warn = vi.spyOn(Log, 'warn');
    keepAwake.refusal = new Error('not allowed');
    upkeep.hold(new PageVisit().enter());
    // `hold` does not return the keep-awake promise, so the test waits for the log entry instead.
    // The background and the flag are set without waiting for that promise.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('PlayerUpkeep', 'screen may sleep', 'Error: not allowed'));
    expect([background.isEnabled, flag()]).toEqual([true, true]);
  });
});
