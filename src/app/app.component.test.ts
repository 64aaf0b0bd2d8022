import { TestBed } from '@angular/core/testing';
import { NavigationEnd, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AuthService } from '../cloud/auth.service';
import { DEVICE_LANGUAGE } from '../platform/device-language';
import { FakePlatformInfo } from '../platform/fake-platform-info';
import { PLATFORM_INFO } from '../platform/platform-info';
import { PUSH_NOTIFICATIONS } from '../platform/push-notifications';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { AppComponent } from './app.component';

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
    return TestBed.createComponent(AppComponent).componentInstance;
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
