import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import shippedDe from '../../assets/i18n/de.json';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { SignInSession } from '../../cloud/sign-in-session';
import { Utils } from '../../cloud/utils';
import { HEALTH_STORE } from '../../platform/health-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { MemoryHealthStore } from '../../platform/testing/memory-health-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { ANDROID_HEALTH_AUTHORIZATION, IOS_HEALTH_AUTHORIZATION } from './export-switches.service';
import { SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';

const UTILS: Utils = {
  app_languages: [
    { language: 'en', language_name: 'English', locale_id: 1 },
    { language: 'de', language_name: 'Deutsch', locale_id: 2 },
  ],
};

@Component({ selector: 'app-elsewhere', template: '' })
class ElsewherePage {}

describe('SettingsPage', () => {
  let harness: RouterTestingHarness | undefined;
  let fixture: ComponentFixture<unknown>;
  let page: SettingsPage;
  let app: AppService;
  let health: MemoryHealthStore;
  let store: MemoryKeyValueStore;
  let session: SignInSession;
  let isLoggedIn: BehaviorSubject<boolean>;
  let stravaAnswers: Array<Subject<boolean>>;
  let platform: { isIOS: boolean; isAndroid: boolean };
  const opened: string[] = [];

  const element = () => fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => element().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const current = (stream: Observable<boolean>) => {
    let value: boolean | undefined;
    stream.subscribe((latest) => (value = latest)).unsubscribe();
    return value;
  };
  const toggle = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

  async function flush(): Promise<void> {
    for (let i = 0; i < 10; i += 1) {
      await Promise.resolve();
    }
    fixture.detectChanges();
  }

  async function open(): Promise<void> {
    page.onEnter();
    await flush();
  }

  // Through the router, as the app opens it: the lazy module's injector holds the page's own translation service.
  async function create(): Promise<void> {
    harness = harness ?? (await RouterTestingHarness.create());
    await harness.navigateByUrl('/elsewhere');
    page = await harness.navigateByUrl('/settings', SettingsPage);
    fixture = harness.fixture;
    fixture.detectChanges();
  }

  beforeEach(async () => {
    harness = undefined;
    health = new MemoryHealthStore();
    store = new MemoryKeyValueStore();
    isLoggedIn = new BehaviorSubject(true);
    stravaAnswers = [];
    platform = { isIOS: true, isAndroid: false };
    opened.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'settings', loadChildren: () => SettingsPageModule },
          { path: 'elsewhere', component: ElsewherePage },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ApiService,
          useValue: { getUtils: () => of(UTILS), getLanguage: () => of({ translations: shippedDe }) },
        },
        {
          provide: AuthService,
          useValue: {
            isLoggedIn,
            authenticateStrava: async () => {
              const answer = new Subject<boolean>();
              stravaAnswers.push(answer);
              return answer;
            },
          },
        },
        { provide: HEALTH_STORE, useValue: health },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PLATFORM_INFO, useValue: platform },
        { provide: SYSTEM_BROWSER, useValue: { open: (url: string) => opened.push(url) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    app = TestBed.inject(AppService);
    session = TestBed.inject(SignInSession);
    await create();
  });

  it('shows the language list with the current language, and a signed-out rider no export row', async () => {
    isLoggedIn.next(false);
    await open();
    expect(page.languages.map((language) => language.language_name)).toEqual(['English', 'Deutsch']);
    expect(page.selectedLanguage).toBe('en');
    expect(byTestId('settings-strava')).toBeNull();
    expect(byTestId('settings-not-logged-in')).not.toBeNull();
    isLoggedIn.next(true);
    fixture.detectChanges();
    expect(byTestId('settings-strava')).not.toBeNull();
    expect(byTestId('settings-apple')).not.toBeNull();
  });

  it('switches the whole app to the chosen language and stores it', async () => {
    await open();
    page.languageSelected('de');
    await flush();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
    expect(byTestId('page-title')?.textContent?.trim()).toBe(shippedDe.settings.title);
    expect(await store.get('language')).toBe('de');
  });

  it('sets the units and the colour mode only on a real change', async () => {
    await open();
    const setMetric = vi.spyOn(app, 'setMetric');
    page.unitSelected(true);
    page.unitSelected(false);
    expect(setMetric.mock.calls).toEqual([[false]]);
    const setColorMode = vi.spyOn(app, 'setColorMode');
    page.onTintaraChange(toggle(page.colorMode));
    page.onTintaraChange(toggle(!page.colorMode));
    expect(setColorMode).toHaveBeenCalledTimes(1);
  });

  it('keeps Strava on when it is linked and turns it back off when it is refused', async () => {
    await open();
    const first = page.onStravaChange(toggle(true));
    await flush();
    expect(current(app.strava)).toBe(true);
    stravaAnswers[0].next(true);
    await first;
    expect(current(app.strava)).toBe(true);

    page.onStravaChange(toggle(false));
    const again = page.togglStrava(true);
    await flush();
    stravaAnswers[1].next(false);
    await again;
    await flush();
    expect(current(app.strava)).toBe(false);
    expect((byTestId('settings-strava') as HTMLIonToggleElement).checked).toBe(false);
  });

  it('drops a late Strava answer to an earlier "on", also after the page was left and opened again', async () => {
    await open();
    const late = page.togglStrava(true);
    await flush();
    page.onLeave();
    await create();
    await open();
    expect(page.strava).toBe(true);
    await page.togglStrava(false);
    const latest = page.togglStrava(true);
    await flush();
    stravaAnswers[0].next(true);
    await late;
    stravaAnswers[1].next(false);
    await latest;
    expect(current(app.strava)).toBe(false);

    // An answer after a sign-out changes nothing.
    const afterSignOut = page.togglStrava(true);
    await flush();
    session.advance();
    stravaAnswers[2].next(true);
    await afterSignOut;
    expect(current(app.strava)).toBe(true);
    page.strava = true;
    await page.togglStrava(false);
    const stale = page.togglStrava(true);
    await flush();
    session.advance();
    stravaAnswers[3].next(false);
    await stale;
    expect(current(app.strava)).toBe(true);
  });

  it('asks Apple Health with its read and write lists; a refusal turns the switch back off', async () => {
    health.isHoldingRequests = true;
    await open();
    expect(byTestId('settings-google')).toBeNull();
    const asked = page.togglApple(true);
    await flush();
    expect(current(app.healthapp)).toBe(true);
    expect(health.authorizationRequests).toEqual([IOS_HEALTH_AUTHORIZATION]);
    health.held[0].settle(false);
    await asked;
    expect(current(app.healthapp)).toBe(false);
  });

  it('prompts for Google Fit before asking, and drops the answer to a choice switched off meanwhile', async () => {
    platform.isIOS = false;
    platform.isAndroid = true;
    health.isHoldingRequests = true;
    await open();
    expect(byTestId('settings-apple')).toBeNull();
    const asked = page.onGoogleChange(toggle(true));
    await flush();
    expect(health.installPrompts).toBe(1);
    expect(health.authorizationRequests).toEqual([]);
    health.held[0].settle(true);
    await flush();
    expect(health.authorizationRequests).toEqual([ANDROID_HEALTH_AUTHORIZATION]);
    page.togglGoogle(false);
    health.held[0].settle(true);
    await flush();
    void asked;
    expect(current(app.healthapp)).toBe(false);
  });

  it('shows no health row where the store is unavailable, and opens the Strava site from the link line', async () => {
    health.isAvailableAnswer = false;
    await open();
    expect(byTestId('settings-apple')).toBeNull();
    byTestId('settings-strava-link')?.click();
    expect(opened).toEqual(['https://www.strava.com/']);
  });
});
