import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { TabsPage } from './tabs.page';

describe('TabsPage record button', () => {
  let connected: BehaviorSubject<boolean>;
  let isLoggedIn: BehaviorSubject<boolean>;
  let alerts: string[];
  let answer: string;
  let navigate: ReturnType<typeof vi.fn>;
  let page: TabsPage;

  beforeEach(() => {
    connected = new BehaviorSubject(false);
    isLoggedIn = new BehaviorSubject(false);
    alerts = [];
    answer = 'confirm';
    TestBed.overrideComponent(TabsPage, { set: { template: '' } });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: BluetoothService, useValue: { connected } },
        { provide: AppService, useValue: { recording: new BehaviorSubject(false) } },
        { provide: AuthService, useValue: { isLoggedIn } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { message: string }) => {
              alerts.push(options.message);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
            },
          },
        },
      ],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  it.each([
    [false, false, 'start_recording.logged_in_alert', ['/tabs/profile/login'], { returnUrl: '/tabs/recording' }],
    [false, true, 'start_recording.logged_in_alert', ['/tabs/profile/login'], { returnUrl: '/tabs/recording' }],
    [true, false, 'start_recording.connected_alert', ['/tabs/home'], { returnUrl: '/tabs/recording', btConnect: true }],
  ])('signed in %s, connected %s: asks %s and on yes opens %s', async (signedIn, isConnected, message, path, queryParams) => {
    isLoggedIn.next(signedIn);
    connected.next(isConnected);
    await page.onRecordingClick();
    expect(alerts).toEqual([message]);
    expect(navigate).toHaveBeenCalledWith(path, { queryParams });
  });

  it('does nothing when the rider declines', async () => {
    answer = 'cancel';
    await page.onRecordingClick();
    isLoggedIn.next(true);
    await page.onRecordingClick();
    expect(alerts).toHaveLength(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the open-goal recording at once when signed in and connected', async () => {
    isLoggedIn.next(true);
    connected.next(true);
    await page.onRecordingClick();
    expect(alerts).toEqual([]);
    expect(navigate).toHaveBeenCalledWith(['/tabs/recording/recording'], { queryParams: { returnUrl: '/tabs/recording' } });
  });

  it('follows the connection and training flags', () => {
    connected.next(true);
    expect(page.connected).toBe(true);
    page.onDestroy();
    connected.next(false);
    expect(page.connected).toBe(true);
  });
});
