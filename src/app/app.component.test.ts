import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { BluetoothService } from '../bike/bluetooth.service';
import { PowerTestData } from '../bike/power-test-data';
import { AuthService } from '../cloud/auth.service';
import { DEVICE_LANGUAGE } from '../platform/device-language';
import { FakePlatformInfo } from '../platform/fake-platform-info';
import { PLATFORM_INFO } from '../platform/platform-info';
import { PUSH_NOTIFICATIONS } from '../platform/push-notifications';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { AppComponent, POWER_TEST_REARM_MS } from './app.component';

/** An alert controller double whose alerts stay open until the test answers them with a role. */
function answerableAlerts(answers: Array<(role: string) => void>) {
  return {
    provide: AlertController,
    useValue: {
      create: async () => {
        let answer!: (role: string) => void;
        const dismissed = new Promise<{ role: string }>((resolve) => (answer = (role) => resolve({ role })));
        answers.push(answer);
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    },
  };
}

describe('AppComponent', () => {
  let bed: CloudTestBed;

  function create(options: { store?: Record<string, unknown>; device?: string; pushPermitted?: boolean } = {}) {
    TestBed.overrideComponent(AppComponent, { set: { template: '' } });
    bed = setUpCloudTestBed({
      store: options.store,
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AuthService, useValue: {} },
        { provide: BluetoothService, useValue: { ftpTestDataStream: new Subject<PowerTestData>() } },
        answerableAlerts([]),
        { provide: DEVICE_LANGUAGE, useValue: () => options.device ?? 'en' },
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo() },
        {
          provide: PUSH_NOTIFICATIONS,
          useValue: {
            hasPermission: async () => options.pushPermitted ?? false,
            init: () => ({ notifications: of(), registrations: of('reg-7'), errors: of() }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  it('stores the device language on a first start and uses it, with English as fallback', async () => {
    create({ device: 'de' });
    await settle();
    const translate = TestBed.inject(TranslateService);
    expect(bed.store.entries.get('language')).toBe('de');
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.getFallbackLang()).toBe('en');
  });

  it('uses the stored language over the device language', async () => {
    create({ store: { language: 'en' }, device: 'de' });
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    expect(bed.store.entries.get('language')).toBe('en');
  });

  it.each([
    ['/tabs/home', 'home', 'Dashboard_isolated2'],
    ['/tabs/profile/settings', 'acc', 'Account_isolated2'],
    ['/tabs/profile/service-menu/serial', 'service-menu', 'Account_isolated2'],
    ['/tabs/recording/ftp-test', 'rec', 'StartRecording'],
    ['/tabs/workouts/list/custom', 'wo', 'Workouts'],
    ['/tabs/activities/42', 'act', 'Activities_person_1'],
  ])('after %s shows class %s and the %s picture', (url, bgClass, picture) => {
    const app = create();
    app.setBackground(new NavigationEnd(1, '/x', '/tabs/profile'));
    app.setBackground(new NavigationEnd(2, url, url));
    expect(app.bgClass).toBe(bgClass);
    expect(app.bgImage).toContain(picture);
  });

  it('keeps class and picture on pages outside the tab areas', () => {
    const app = create();
    app.setBackground(new NavigationEnd(1, '/tabs/profile/service-menu', '/tabs/profile/service-menu'));
    app.setBackground(new NavigationEnd(2, '/tabs/workout/5/false/false/false', '/tabs/workout/5/false/false/false'));
    app.setBackground(new NavigationEnd(3, '/splash', '/splash'));
    expect(app.bgClass).toBe('service-menu');
    expect(app.bgImage).toContain('Account_isolated2');
  });

  it('sends the push registration id to the cloud when push is permitted', async () => {
    create({ pushPermitted: true });
    await settle();
    await settle();
    expect(bed.http.expectOne((r) => r.url.endsWith('/push')).request.body).toEqual({ token: 'reg-7' });
  });

  it('registers nothing without push permission', async () => {
    create({ pushPermitted: false });
    await settle();
    bed.http.expectNone((r) => r.url.endsWith('/push'));
  });
});

describe('AppComponent power-test prompt', () => {
  let powerTest: Subject<PowerTestData>;
  let prompts: Array<(role: string) => void>;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    powerTest = new Subject<PowerTestData>();
    prompts = [];
    TestBed.overrideComponent(AppComponent, { set: { template: '' } });
    setUpCloudTestBed({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AuthService, useValue: {} },
        { provide: BluetoothService, useValue: { ftpTestDataStream: powerTest } },
        answerableAlerts(prompts),
      ],
    });
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.createComponent(AppComponent).componentInstance.ngOnInit();
  });
  afterEach(() => vi.useRealTimers());

  async function recordsEverySecond(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      powerTest.next(new PowerTestData());
      vi.advanceTimersByTime(1000);
    }
    await settle();
  }

  it('asks once for a test whose records come every second for ten minutes', async () => {
    await recordsEverySecond(600);
    expect(prompts).toHaveLength(1);
  });

  it.each([
    [POWER_TEST_REARM_MS + 1, 2],
    [POWER_TEST_REARM_MS, 1],
  ])('after a pause of %s ms asks %s times in all', async (pause, count) => {
    powerTest.next(new PowerTestData());
    vi.advanceTimersByTime(pause);
    powerTest.next(new PowerTestData());
    await settle();
    expect(prompts).toHaveLength(count);
  });

  it('opens the FTP test page in place of the current page on "Record now", and nothing on "No"', async () => {
    powerTest.next(new PowerTestData());
    await settle();
    prompts[0]('cancel');
    await settle();
    expect(navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(POWER_TEST_REARM_MS + 1);
    powerTest.next(new PowerTestData());
    await settle();
    prompts[1]('confirm');
    await settle();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/recording/ftp-test', { replaceUrl: true });
  });
});
