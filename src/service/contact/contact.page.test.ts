/*
 * Tests the contact page through its own module, with stand-alone fakes for the mail app, the
 * system browser, the alerts and the rating prompt. Each test calls `show` first, which builds the
 * fakes, the translations and the component anew; the helpers then find rendered elements by their
 * test id. The tests send click events to those elements and check what reached the fakes and the
 * router spy.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import shippedEn from '../../assets/i18n/en.json';
import { Environment } from '../../cloud/environment';
import { MAIL_APP } from '../../platform/mail-app';
import { RATING_PROMPT, RatingPrompt } from '../../platform/rating-prompt';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { FakeMailApp } from '../../platform/testing/fake-mail-app';
import { FakeSystemBrowser } from '../../platform/testing/fake-system-browser';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { ContactPageModule } from './contact.module';
import { ContactPage } from './contact.page';

describe('ContactPage', () => {
  let fixture: ComponentFixture<ContactPage>;
  let mail: FakeMailApp;
  let browser: FakeSystemBrowser;
  let alerts: ScriptedAlerts;
  let rating: RatingPrompt;
  let promptForRating: ReturnType<typeof vi.fn<(isImmediate: boolean) => void>>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let translate: TranslateService;

  const root = () => fixture.nativeElement as HTMLElement;
  // The `!` only satisfies the type checker: an unknown test id still gives null, and the test
  // then fails where it uses the result.
  const find = (testId: string) => root().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
  /** The text as a browser lays it out: a run of white space shows as one space. */
  const shown = (testId: string) => find(testId).textContent!.replace(/\s+/g, ' ');

  // The table becomes the English translation as a whole, so a test with its own texts spreads the
  // shipped contact texts into it and changes just a few.
  function show(table: TranslationObject = shippedEn): void {
    mail = new FakeMailApp();
    browser = new FakeSystemBrowser();
    alerts = new ScriptedAlerts();
    promptForRating = vi.fn<(isImmediate: boolean) => void>();
    rating = { isAvailable: true, setLanguage: vi.fn(), setStoreIds: vi.fn(), promptForRating };
    TestBed.configureTestingModule({
      imports: [ContactPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        alerts.provide(),
        { provide: MAIL_APP, useValue: mail },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: RATING_PROMPT, useValue: rating },
      ],
    });
    translate = TestBed.inject(TranslateService);
    // Set before the first change detection, so the page renders the texts at once and not their
    // keys.
    translate.setTranslation('en', table);
    translate.use('en');
    // Stands in for real navigation, which would fail here because the test router has no routes.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
  }

  it('shows its title and the two sentences of the shipped table', () => {
    show();
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Contact');
    expect(shown('contact-help').trim()).toBe(
      "FAQ didn't help or just want to share some feedback? Don't hesitate to contact us via E-Mail.",
    );
    expect(shown('contact-review').trim()).toBe(
      shippedEn.contact.review_start + shippedEn.contact.review_url_text + shippedEn.contact.review_end,
    );
    expect(find('contact-web-site').textContent?.trim()).toBe(shippedEn.contact.link);
  });

  it.each([
    ['with spaces at its ends', ' helps? '],
    ['without spaces', 'helps?'],
  ])('stands the middle text of the first sentence one space from its neighbours, %s', (_case, sentence) => {
    // Both cases must end in the same line: ' helps? ' brings spaces that `shown` folds with the
    // neighbouring ones, while 'helps?' depends on the page to supply them.
    show({ contact: { ...shippedEn.contact, faq: 'FAQ', sentence, mail: 'Mail us' } });
    expect(shown('contact-help').trim()).toBe('FAQ helps? Mail us');
  });

  it('adds no space in the second sentence: the texts carry theirs', () => {
    show({ contact: { ...shippedEn.contact, review_start: 'Rate', review_url_text: 'here', review_end: '!' } });
    expect(shown('contact-review').trim()).toBe('Ratehere!');
  });

  it('opens the FAQ within the app', () => {
    show();
    find('contact-faq').click();
    // The router may be handed a URL tree instead of a string; `String` turns either into the
    // path.
    expect(String(navigateByUrl.mock.calls[0][0])).toBe('/tabs/profile/support/faq');
  });

  it('hands the support address to the mail app and the web site to the browser, without a dialog', async () => {
    show();
    find('contact-mail').click();
    find('contact-web-site').click();
    // Lets pending work finish, so a dialog opened some time after the taps would still be found
    // in `alerts.shown`.
    await fixture.whenStable();
    expect(mail.composed).toEqual([`mailto:${Environment.supportMail}`]);
    expect(browser.opened).toEqual([Environment.webSite]);
    expect(alerts.shown).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('asks the rating prompt to show at once on every tap and neither navigates nor lets the tap travel', () => {
    show();
    const outside = vi.fn();
    // The listener sits on an ancestor of the link, so it stays silent only if the page stops the
    // event from bubbling.
    root().addEventListener('click', outside);
    // The events are built by hand so that `defaultPrevented` can be read once the dispatch, which
    // runs the handlers synchronously, returns. Without `cancelable` it would stay false, and
    // without `bubbles` the check on `outside` would pass for the wrong reason.
    const taps = [1, 2].map(() => {
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      find('contact-rate').dispatchEvent(tap);
      return tap.defaultPrevented;
    });
    expect(taps).toEqual([true, true]);
    expect(promptForRating.mock.calls).toEqual([[true], [true]]);
    expect(outside).not.toHaveBeenCalled();
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(browser.opened).toEqual([]);
  });
});
