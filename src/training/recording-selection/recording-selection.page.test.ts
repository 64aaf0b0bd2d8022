/*
 * Renders the real page from its module and taps its two cards, with the connection and sign-in
 * states, the alerts and the router's navigation under the test's control. A tap on the recording
 * card passes the start check, which may ask a question, and ends in `navigate`; the workout card
 * goes straight to `navigateByUrl`. The tests set the two states first, tap, then compare the
 * questions shown and the path opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { AuthService } from '../../cloud/auth.service';
import { RECORDING_START_CASES } from '../../testing/recording-start-cases';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { RecordingSelectionPage } from './recording-selection.page';
import { RecordingSelectionPageModule } from './recording-selection.module';

describe('RecordingSelectionPage', () => {
  let connected: BehaviorSubject<boolean>;
  let isLoggedIn: BehaviorSubject<boolean>;
  let alerts: ScriptedAlerts;
  let navigate: ReturnType<typeof vi.spyOn>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<RecordingSelectionPage>;

  beforeEach(() => {
    connected = new BehaviorSubject(false);
    isLoggedIn = new BehaviorSubject(false);
    alerts = new ScriptedAlerts();
    // Questions are accepted unless a test says otherwise, so by default a tap runs through to the
    // navigation.
    alerts.autoAnswer = 'confirm';
    TestBed.configureTestingModule({
      imports: [RecordingSelectionPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: BluetoothService, useValue: { connected } },
        { provide: AuthService, useValue: { isLoggedIn } },
        alerts.provide(),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts must be in place before the component is first rendered. The workout title mixes a
    // `b` element that should survive with event attributes and a script that should not.
    translate.setTranslation('en', {
      recording: {
        recording: 'Start<br>recording',
        workout: 'Choose<b onclick="alert(1)">workout</b><script>alert(2)</script><img src=x onerror="alert(3)">',
      },
    });
    translate.use('en');
    const router = TestBed.inject(Router);
    // Both navigation calls resolve without going anywhere, so the paths need no matching routes.
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    // Angular's sanitiser warns on the console in development mode when it strips something, as it
    // does with the workout title.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(RecordingSelectionPage);
    // The first change detection runs `ngOnInit`, where the page starts to follow the two states.
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    vi.restoreAllMocks();
  });

  const card = (id: 'recording' | 'workout') =>
    fixture.nativeElement.querySelector(`[data-testid="recording-start-${id}"]`) as HTMLElement;
  const title = (id: 'recording' | 'workout') => card(id).querySelector('.title') as HTMLElement;

  /** The rider taps the recording card; settles once the page has answered. */
  async function tapRecording(): Promise<void> {
    card('recording').click();
    // A tap ends in a question or directly in a navigation, depending on the states, so either one
    // counts as the page's answer.
    await vi.waitFor(() => expect(alerts.shown.length + navigate.mock.calls.length).toBeGreaterThan(0));
    await fixture.whenStable();
  }

  it.each(RECORDING_START_CASES)(
    'signed in $loggedIn, connected $connected: asks $question, then opens $path',
    async ({ loggedIn, connected: isConnected, question, path, queryParams }) => {
      isLoggedIn.next(loggedIn);
      connected.next(isConnected);
      await tapRecording();
      expect(alerts.messages).toEqual(question ? [question] : []);
      // The navigation comes after the question's answer and may lag behind the tap, hence the
      // wait. Comparing the whole call list also rules out a second navigation. `toEqual` ignores
      // undefined properties, so a case without `queryParams` matches as well.
      await vi.waitFor(() => expect(navigate.mock.calls).toEqual([[path, { queryParams }]]));
    },
  );

  it('reads the state at the tap: a console that dropped since the page opened is asked for', async () => {
    isLoggedIn.next(true);
    connected.next(true);
    connected.next(false);
    await tapRecording();
    expect(alerts.messages).toEqual(['start_recording.connected_alert']);
  });

  it.each([
    [false, 'start_recording.logged_in_alert'],
    [true, 'start_recording.connected_alert'],
  ])('stays as it was when the rider declines (signed in %s)', async (loggedIn, question) => {
    // Must be set before the tap. `connected` stays false from the setup, so the signed-in case
    // meets the console question instead of the sign-in one.
    alerts.autoAnswer = 'cancel';
    isLoggedIn.next(loggedIn);
    await tapRecording();
    expect(alerts.messages).toEqual([question]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [false, false],
    [true, true],
  ])('opens the workout categories from the second card (signed in %s, connected %s)', (loggedIn, isConnected) => {
    isLoggedIn.next(loggedIn);
    connected.next(isConnected);
    card('workout').click();
    // No wait here: the click handler calls the router synchronously, without a start check.
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/workouts/bike');
    expect(alerts.shown).toEqual([]);
  });

  it("shows the titles' simple markup through the sanitiser, without scripts or event attributes", () => {
    expect(title('recording').innerHTML).toBe('Start<br>recording');
    const workout = title('workout');
    // The script's own text is gone along with its element; otherwise `alert(2)` would show up in
    // this string.
    expect(workout.textContent).toBe('Chooseworkout');
    expect(workout.querySelector('b')?.textContent).toBe('workout');
    expect(workout.querySelectorAll('script').length).toBe(0);
    expect(workout.innerHTML).not.toMatch(/onclick|onerror|alert/);
  });

  it('follows the two states for as long as the page lives', () => {
    const page = fixture.componentInstance;
    isLoggedIn.next(true);
    connected.next(true);
    expect([page.loggedIn, page.connected]).toEqual([true, true]);
    // Destroying the page ends its visit, so the later `false` does not reach it and `connected`
    // keeps the last value it followed.
    fixture.destroy();
    connected.next(false);
    expect(page.connected).toBe(true);
  });
});
