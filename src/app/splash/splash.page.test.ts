import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { Log } from '../../platform/log';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { INTRO_FALLBACK_MS, SplashPage } from './splash.page';
import { SplashPageModule } from './splash.module';

describe('SplashPage', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;
  let hide: ReturnType<typeof vi.fn>;
  let page: SplashPage;
  let destroy: () => void;

  beforeEach(() => {
    // Fake timers must be in place before the component exists: its init calls setTimeout, and a
    // timer taken from the real clock would not answer to the advances below.
    vi.useFakeTimers();
    navigateRoot = vi.fn(async () => true);
    hide = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [SplashPageModule],
      providers: [
        { provide: NavController, useValue: { navigateRoot } },
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo() },
        { provide: SPLASH_SCREEN, useValue: { hide } },
      ],
    });
    const fixture = TestBed.createComponent(SplashPage);
    // The first change detection runs ngOnInit, which starts the fallback timer.
    fixture.detectChanges();
    page = fixture.componentInstance;
    destroy = () => fixture.destroy();
  });
  afterEach(() => vi.useRealTimers());

  const home = ['/tabs/home', { replaceUrl: true }];
  const tap = () => (document.querySelector('[data-testid="splash"]') as HTMLElement).click();

  it('goes home at once on a tap, and the timer changes nothing later', async () => {
    await vi.advanceTimersByTimeAsync(2000);
    tap();
    expect(navigateRoot.mock.calls).toEqual([home]);
    // The clock now stands at 2000 + 8000 = 10000 ms, past the 8000 ms deadline, so a timer left
    // running would have navigated again.
    await vi.advanceTimersByTimeAsync(INTRO_FALLBACK_MS);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('goes home when the video ends, once', async () => {
    const video = document.createElement('video');
    await vi.advanceTimersByTimeAsync(6000);
    page.video('ended', video);
    // 6000 + 3000 = 9000 ms passes the deadline after the video has ended.
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigateRoot.mock.calls).toEqual([home]);
  });

  it('goes home after 8 s when the video never plays', async () => {
    await vi.advanceTimersByTimeAsync(INTRO_FALLBACK_MS - 1);
    expect(navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateRoot.mock.calls).toEqual([home]);
  });

  it('shows the video and hides the native splash once playing; canplay afterwards does not restart it', async () => {
    const video = document.createElement('video');
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    page.video('canplay', video);
    page.video('playing', video);
    // Advancing by 0 ms moves no clock but lets pending promises run; hide is called only after
    // platform.ready() resolves.
    await vi.advanceTimersByTimeAsync(0);
    page.video('canplay', video);
    expect(play).toHaveBeenCalledTimes(1);
    expect(page.vidready).toBe(true);
    expect(hide).toHaveBeenCalled();
  });

  it('does nothing on its timer once destroyed', async () => {
    // Destroying the page clears the timer, so the full 8000 ms pass without a navigation.
    destroy();
    await vi.advanceTimersByTimeAsync(INTRO_FALLBACK_MS);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    ['a tap', tap],
    ['a video error', () => page.video('error', document.createElement('video'))],
    ['the end of the video', () => page.video('ended', document.createElement('video'))],
    ['the fallback timer', () => vi.advanceTimersByTimeAsync(INTRO_FALLBACK_MS)],
  ])('hides the native splash screen when the video never played and the page leaves on %s', async (_name, leave) => {
    await leave();
    // The hide waits behind a promise even though the navigation call is immediate, so it needs
    // this extra turn before it can be counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(navigateRoot.mock.calls).toEqual([home]);
  });

  it('hides the native splash screen once when the video played and then ended', async () => {
    const video = document.createElement('video');
    page.video('playing', video);
    await vi.advanceTimersByTimeAsync(0);
    page.video('ended', video);
    await vi.advanceTimersByTimeAsync(INTRO_FALLBACK_MS);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('logs a failed hide and tries again when the page leaves', async () => {
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    // Only the first hide rejects. That failure resets the page's hidden flag, so the tap calls
    // hide a second time; without the reset the count would stay at 1.
    hide.mockRejectedValueOnce(new Error('no splash plugin'));
    page.video('playing', document.createElement('video'));
    await vi.advanceTimersByTimeAsync(0);
    // Log calls carry the tag first and the message second, hence index 1.
    expect(errors.mock.calls.map((call) => call[1])).toEqual(['splash screen not hidden']);
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(hide).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('leaves on a video error', () => {
    page.video('error', document.createElement('video'));
    expect(navigateRoot.mock.calls).toEqual([home]);
  });
});
