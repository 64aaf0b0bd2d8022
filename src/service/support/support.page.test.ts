import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import shippedDe from '../../assets/i18n/de.json';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { Environment } from '../../cloud/environment';
import { User } from '../../cloud/user';
import { Utils } from '../../cloud/utils';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../platform/testing/fake-system-browser';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../../testing/fixture-riders';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { SupportPageModule } from './support.module';
import { SupportPage } from './support.page';

const links = (privacy: Record<string, string>, tos: Record<string, string> = {}): Utils => ({
  general_settings: [{ privacy_url: privacy, tos_url: tos, workout_builder_url: {}, global_instructor_club_url: {} }],
});

/** Lets the steps after an answered alert run (translations, the browser call). */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

describe('SupportPage', () => {
  let fixture: ComponentFixture<SupportPage>;
  let page: SupportPage;
  let user: BehaviorSubject<User>;
  let utils: Subject<Utils>;
  let getUtils: ReturnType<typeof vi.fn>;
  let alerts: ScriptedAlerts;
  let browser: FakeSystemBrowser;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let translate: TranslateService;

  const root = () => fixture.nativeElement as HTMLElement;
  const find = (testId: string) => root().querySelector<HTMLElement>(`[data-testid="${testId}"]`);

  function enter(): void {
    page.onEnter();
    fixture.detectChanges();
  }

  beforeEach(() => {
    user = new BehaviorSubject(User.empty());
    utils = new Subject<Utils>();
    getUtils = vi.fn(() => utils);
    alerts = new ScriptedAlerts();
    browser = new FakeSystemBrowser();
    TestBed.configureTestingModule({
      imports: [SupportPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        alerts.provide(),
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: ApiService, useValue: { user, getUtils } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.setTranslation('de', shippedDe);
    translate.use('en');
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(SupportPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('shows its title, the four cards and the two text links', () => {
    enter();
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Support');
    const texts = [
      'support-video',
      'support-group',
      'support-faq',
      'support-contact',
      'support-privacy',
      'support-legal',
    ];
    expect(texts.map((testId) => find(testId)?.textContent?.trim())).toEqual([
      'Support videos',
      'User group',
      'FAQ',
      'Contact',
      'Privacy policy',
      'Legal information',
    ]);
  });

  it.each([
    ['a signed-out user', User.empty(), false],
    ['a rider', new User({ ...FIXTURE_RIDER }), false],
    ['a service user', new User({ ...FIXTURE_SERVICE_USER }), true],
  ])('shows the service-menu link to %s: %s', (_who, current, isShown) => {
    user.next(current);
    expect(find('support-service-menu')).toBeNull();
    enter();
    expect(find('support-service-menu') !== null).toBe(isShown);
  });

  it('follows the user while in view: the link comes and goes with the flag', () => {
    enter();
    user.next(new User({ ...FIXTURE_SERVICE_USER }));
    fixture.detectChanges();
    expect(find('support-service-menu')).not.toBeNull();
    user.next(User.empty());
    fixture.detectChanges();
    expect(find('support-service-menu')).toBeNull();
  });

  it('opens the service menu with the support page as returnUrl, without a console', () => {
    user.next(new User({ ...FIXTURE_SERVICE_USER }));
    enter();
    find('support-service-menu')!.click();
    expect(String(navigateByUrl.mock.calls[0][0])).toBe(
      '/tabs/profile/service-menu?returnUrl=%2Ftabs%2Fprofile%2Fsupport',
    );
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['support-faq', '/tabs/profile/support/faq'],
    ['support-contact', '/tabs/profile/support/contact'],
  ])('card %s opens %s without a dialog', (testId, path) => {
    enter();
    find(testId)!.click();
    expect(String(navigateByUrl.mock.calls[0][0])).toBe(path);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['support-video', 'Our support videos open in your browser, outside the app.', Environment.videoPlaylist],
    ['support-group', 'The page of our user group opens in your browser, outside the app.', Environment.userGroup],
  ])('%s asks first and opens its address, also without link maps and in German', async (testId, message, url) => {
    enter();
    find(testId)!.click();
    const alert = await alerts.next();
    expect(alert.header).toBeUndefined();
    expect(alert.message).toBe(message);
    expect(alert.buttons.map((button) => button.text)).toEqual(['Cancel', 'Continue']);
    alert.press('Continue');
    await vi.waitFor(() => expect(browser.opened).toEqual([url]));

    translate.use('de');
    find(testId)!.click();
    (await alerts.next()).press('Weiter');
    await vi.waitFor(() => expect(browser.opened).toEqual([url, url]));
  });

  it('opens nothing on Cancel or a tap beside the dialog', async () => {
    enter();
    find('support-video')!.click();
    (await alerts.next()).press('Cancel');
    find('support-group')!.click();
    (await alerts.next()).answer('backdrop');
    await settle();
    expect(browser.opened).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    [
      'de',
      { de: 'https://norvex.test/de/datenschutz', en: 'https://norvex.test/en/privacy' },
      ['https://norvex.test/de/datenschutz'],
    ],
    ['de', { en: 'https://norvex.test/en/privacy' }, ['https://norvex.test/en/privacy']],
    ['de', { de: '', en: 'https://norvex.test/en/privacy' }, ['https://norvex.test/en/privacy']],
    ['en', { de: 'https://norvex.test/de/datenschutz' }, []],
    ['en', { en: 'javascript:alert(1)' }, []],
    ['en', { en: 'file:///etc/passwd' }, []],
    ['en', { en: 'http://norvex.test/en/privacy' }, ['http://norvex.test/en/privacy']],
  ])('in %s the privacy link with %j opens %j after Continue', async (language, privacy, opened) => {
    translate.use(language);
    enter();
    utils.next(links(privacy));
    find('support-privacy')!.click();
    const alert = await alerts.next();
    expect(alert.message).toBe(
      language === 'de' ? shippedDe.support.alert.msg_privacy : shippedEn.support.alert.msg_privacy,
    );
    alert.answer('confirm');
    await settle();
    expect(browser.opened).toEqual(opened);
  });

  it('opens the legal information from tos_url', async () => {
    enter();
    utils.next(links({ en: 'https://norvex.test/privacy' }, { en: 'https://norvex.test/legal' }));
    find('support-legal')!.click();
    const alert = await alerts.next();
    expect(alert.message).toBe('Our legal information opens in your browser, outside the app.');
    alert.press('Continue');
    await vi.waitFor(() => expect(browser.opened).toEqual(['https://norvex.test/legal']));
  });

  it('keeps the link maps of an earlier reply when a later one has none, and takes a newer one', async () => {
    enter();
    utils.next(links({ en: 'https://norvex.test/first' }));
    utils.next({ general_settings: [] });
    utils.next({});
    find('support-privacy')!.click();
    (await alerts.next()).press('Continue');
    await vi.waitFor(() => expect(browser.opened).toEqual(['https://norvex.test/first']));

    utils.next(links({ en: 'https://norvex.test/second' }));
    find('support-privacy')!.click();
    (await alerts.next()).press('Continue');
    await vi.waitFor(() => expect(browser.opened.at(-1)).toBe('https://norvex.test/second'));
  });

  it('resolves the address when Continue is tapped: link maps that arrive while the dialog is open count', async () => {
    enter();
    find('support-privacy')!.click();
    const alert = await alerts.next();
    utils.next(links({ en: 'https://norvex.test/late' }));
    alert.press('Continue');
    await vi.waitFor(() => expect(browser.opened).toEqual(['https://norvex.test/late']));
  });

  it('holds one set of subscriptions per visit and none once left', () => {
    enter();
    enter();
    expect(user.observers.length).toBe(1);
    expect(utils.observers.length).toBe(1);
    page.onLeave();
    expect(user.observers.length).toBe(0);
    expect(utils.observers.length).toBe(0);
    utils.next(links({ en: 'https://norvex.test/after' }));
    expect(page.utils).toBeUndefined();
    expect(getUtils).toHaveBeenCalledTimes(2);
  });

  it('keeps working when the utility lists fail', async () => {
    enter();
    utils.error(new Error('offline'));
    find('support-video')!.click();
    (await alerts.next()).press('Continue');
    await vi.waitFor(() => expect(browser.opened).toEqual([Environment.videoPlaylist]));
    find('support-privacy')!.click();
    (await alerts.next()).press('Continue');
    await settle();
    expect(browser.opened).toEqual([Environment.videoPlaylist]);
  });
});
