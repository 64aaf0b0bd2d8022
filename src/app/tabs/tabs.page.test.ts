/*
 * Tests the tab frame with its real template and module: taps on the record button, and icons that
 * follow the connection and recording flags. The services are replaced by subjects the tests push
 * values into, and the alerts by a scripted object that answers by itself or waits. Navigation is
 * intercepted, so a test sees where a tap would lead without any route being present. The shared
 * record button cases supply the expected question and target for each session state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { RECORDING_START_CASES } from '../../testing/recording-start-cases';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { registerAppIcons } from '../app-icons';
import { TabsPage } from './tabs.page';
import { TabsPageModule } from './tabs.module';

describe('TabsPage record button', () => {
  let connected: BehaviorSubject<boolean>;
  let recording: BehaviorSubject<boolean>;
  let isLoggedIn: BehaviorSubject<boolean>;
  let alerts: ScriptedAlerts;
  let navigate: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<TabsPage>;
  let page: TabsPage;

  beforeEach(() => {
    connected = new BehaviorSubject(false);
    recording = new BehaviorSubject(false);
    isLoggedIn = new BehaviorSubject(false);
    alerts = new ScriptedAlerts();
    // Questions are confirmed by default, so a tap runs through to its navigation unless a test
    // changes the answer.
    alerts.autoAnswer = 'confirm';
    // The root component registers the app's icons before the tab bar is shown.
    registerAppIcons();
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: BluetoothService, useValue: { connected } },
        { provide: AppService, useValue: { recording } },
        { provide: AuthService, useValue: { isLoggedIn } },
        alerts.provide(),
      ],
    });
    // The router has no routes here, so a real navigation would fail. The spy goes in before the
    // page exists and answers with success.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const iconOf = (id: string) => (find(id).querySelector('ion-icon') as HTMLIonIconElement).name;

  /** The rider taps the record button; settles once the page has answered the tap. */
  async function tapRecord(): Promise<void> {
    // The click handler drops the promise that onRecordingClick returns, so the spy catches it.
    // Awaiting it below means that questions and navigation are finished before the test looks.
    const answered = vi.spyOn(page, 'onRecordingClick');
    find('tab-record').click();
    expect(answered).toHaveBeenCalledTimes(1);
    await answered.mock.results[0].value;
    answered.mockRestore();
  }

  it.each(RECORDING_START_CASES)(
    'signed in $loggedIn, connected $connected: asks $question, then opens $path',
    async ({ loggedIn, connected: isConnected, question, path, queryParams }) => {
      isLoggedIn.next(loggedIn);
      connected.next(isConnected);
      await tapRecord();
      // A case without a question expects no alert at all, not an alert with empty text.
      expect(alerts.messages).toEqual(question ? [question] : []);
      expect(navigate.mock.calls).toEqual([[path, { queryParams }]]);
    },
  );

  it('does nothing when the rider declines', async () => {
    alerts.autoAnswer = 'cancel';
    await tapRecord();
    // The first refusal was given signed out, the second is given signed in but without a console.
    // Each tap shows one question, so two are counted, and neither tap navigates.
    isLoggedIn.next(true);
    await tapRecord();
    expect(alerts.shown).toHaveLength(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('asks one question at a time: a second tap while it is open adds none', async () => {
    // Without an automatic answer the question stays open, so the second tap arrives while the
    // first is still waiting.
    alerts.autoAnswer = undefined;
    find('tab-record').click();
    find('tab-record').click();
    const question = await alerts.next(1);
    question.answer('confirm');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(alerts.shown).toHaveLength(1);
  });

  it('follows the connection and training flags', () => {
    expect([iconOf('tab-home'), iconOf('tab-record')]).toEqual(['home2disconnected', 'record']);
    connected.next(true);
    recording.next(true);
    expect(page.connected).toBe(true);
    // No change detection is started by hand after the flags change: the new icons prove that the
    // page redraws itself.
    expect([iconOf('tab-home'), iconOf('tab-record')]).toEqual(['home2connected', 'record-active']);
    page.onDestroy();
    // After onDestroy the page no longer follows the flag, so this false does not reach it and the
    // field keeps its last value, true.
    connected.next(false);
    expect(page.connected).toBe(true);
  });
});
