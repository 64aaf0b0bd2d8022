import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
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
    const answered = vi.spyOn(page, 'onRecordingClick');
    find('tab-record').click();
    expect(answered).toHaveBeenCalledTimes(1);
    await answered.mock.results[0].value;
    answered.mockRestore();
  }

  it.each([
    [false, false, 'start_recording.logged_in_alert', ['/tabs/profile/login'], { returnUrl: '/tabs/recording' }],
    [false, true, 'start_recording.logged_in_alert', ['/tabs/profile/login'], { returnUrl: '/tabs/recording' }],
    [true, false, 'start_recording.connected_alert', ['/tabs/home'], { returnUrl: '/tabs/recording', btConnect: true }],
  ])(
    'signed in %s, connected %s: asks %s and on yes opens %s',
    async (signedIn, isConnected, message, path, queryParams) => {
      isLoggedIn.next(signedIn);
      connected.next(isConnected);
      await tapRecord();
      expect(alerts.messages).toEqual([message]);
      expect(navigate).toHaveBeenCalledWith(path, { queryParams });
    },
  );

  it('does nothing when the rider declines', async () => {
    alerts.autoAnswer = 'cancel';
    await tapRecord();
    isLoggedIn.next(true);
    await tapRecord();
    expect(alerts.shown).toHaveLength(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the open-goal recording at once when signed in and connected', async () => {
    isLoggedIn.next(true);
    connected.next(true);
    await tapRecord();
    expect(alerts.shown).toEqual([]);
    expect(navigate).toHaveBeenCalledWith(['/tabs/recording/recording'], {
      queryParams: { returnUrl: '/tabs/recording' },
    });
  });

  it('follows the connection and training flags', () => {
    expect([iconOf('tab-home'), iconOf('tab-record')]).toEqual(['home2disconnected', 'record']);
    connected.next(true);
    recording.next(true);
    expect(page.connected).toBe(true);
    expect([iconOf('tab-home'), iconOf('tab-record')]).toEqual(['home2connected', 'record-active']);
    page.onDestroy();
    connected.next(false);
    expect(page.connected).toBe(true);
  });
});
