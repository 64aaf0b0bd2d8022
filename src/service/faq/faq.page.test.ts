/*
 * Tests the FAQ in two layers. The first suite hands raw translation values to `faqEntries` and
 * checks which entries come out and in what order. The second puts such values into the shipped
 * language tables, renders the page with them and taps cards and links, while fakes record what
 * goes to the browser and the mail app. There `show` has to run first in each test, since it
 * assigns the fixture and the fakes that the checks read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import shippedDe from '../../assets/i18n/de.json';
import shippedEn from '../../assets/i18n/en.json';
import { Environment } from '../../cloud/environment';
import { MAIL_APP } from '../../platform/mail-app';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { FakeMailApp } from '../../platform/testing/fake-mail-app';
import { FakeSystemBrowser } from '../../platform/testing/fake-system-browser';
import { faqEntries } from './faq-entries';
import { FAQPageModule } from './faq.module';
import { FAQPage } from './faq.page';

const entry = (n: number | string) => ({ title: `Q${n}`, content: `A${n}` });
/**
 * Keys '1' to '14' with titles Q1 to Q14: enough to reach two digits, where sorting the keys as
 * text would put '10' before '2'.
 */
const fourteen = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [String(i + 1), entry(i + 1)]));

describe('faqEntries', () => {
  // Each row holds a name, the raw value and the titles expected. In the mixed row '1' and '2' are
  // sorted by number, while 'b' stays ahead of 'a' because named keys keep the order they were
  // written in.
  it.each([
    ['14 members keyed by number, "10" after "9"', fourteen, Array.from({ length: 14 }, (_, i) => `Q${i + 1}`)],
    [
      'numbered members first, then the others in table order',
      { b: entry('b'), '2': entry(2), a: entry('a'), '1': entry(1) },
      ['Q1', 'Q2', 'Qb', 'Qa'],
    ],
    ['a list by position', [entry(2), entry(1)], ['Q2', 'Q1']],
    ['an empty object', {}, []],
    ['an empty list', [], []],
    ['the key itself (no value in the table)', 'faq.faqs', []],
    ['a number', 7, []],
    ['null', null, []],
    [
      'entries without a text title left out',
      { '1': { content: 'A' }, '2': { title: 3 }, '3': 'Q', '4': null, '5': entry(5) },
      ['Q5'],
    ],
  ])('%s', (_case, value, titles) => {
    expect(faqEntries(value).map((faq) => faq.title)).toEqual(titles);
  });

  // A missing content and one of another type, here 5, both become an empty answer; the entry
  // stays, because only its title decides whether it counts.
  it('gives an entry without a text content an empty answer', () => {
    expect(faqEntries([{ title: 'Q' }, { title: 'R', content: 5 }])).toEqual([
      { title: 'Q', content: '' },
      { title: 'R', content: '' },
    ]);
  });
});

describe('FAQPage', () => {
  let fixture: ComponentFixture<FAQPage>;
  let browser: FakeSystemBrowser;
  let mail: FakeMailApp;

  const root = () => fixture.nativeElement as HTMLElement;
  // A real array, so the helpers can use `map`; it is empty, not null, when nothing matches.
  const all = (testId: string) => Array.from(root().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
  const cards = () => all('faq-item');
  // Reads the rendered class and not the component's field, so a toggle shows here only after
  // change detection, which `tap` runs.
  const openCards = () => cards().map((card) => card.classList.contains('open'));
  const arrows = () => all('faq-arrow').map((icon) => (icon as HTMLElement & { name?: string }).name);

  async function show(faqs: unknown, language = 'en'): Promise<void> {
    browser = new FakeSystemBrowser();
    mail = new FakeMailApp();
    TestBed.configureTestingModule({
      imports: [FAQPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: MAIL_APP, useValue: mail },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Replaces just `faq.faqs`, so the title and the help line remain the shipped ones. Both
    // languages get the same questions; a test of the language has to tell them apart by another
    // text, such as the help line.
    const table = (shipped: typeof shippedEn) => ({ ...shipped, faq: { ...shipped.faq, faqs } }) as TranslationObject;
    translate.setTranslation('en', table(shippedEn));
    translate.setTranslation('de', table(shippedDe));
    translate.use(language);
    fixture = TestBed.createComponent(FAQPage);
    fixture.detectChanges();
    // Waits for pending work to settle; the second change detection then renders whatever that
    // work changed.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Returns the event so a test can see whether its default action was prevented. It bubbles, so a
  // tap on an element deep in an answer still reaches the handler of the card around it.
  function tap(element: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  }

  it('shows one closed card per entry in number order, with its title and the help line', async () => {
    await show(fourteen);
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('FAQ');
    expect(all('faq-question').map((title) => title.textContent?.trim())).toEqual(
      Array.from({ length: 14 }, (_, i) => `Q${i + 1}`),
    );
    // `every` is also true for an empty list; the fourteen questions found above keep this from
    // passing on a page that shows nothing.
    expect(openCards().every((isOpen) => !isOpen)).toBe(true);
    expect(arrows().every((name) => name === 'arrow-down')).toBe(true);
    expect(all('faq-help')[0].innerHTML).toBe('You still need help? Please feel free to <u>contact us.</u>');
  });

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['a text', 'no questions'],
    ['entries without titles', [{ content: 'A' }]],
  ])('shows no cards for %s, and still the help line', async (_case, faqs) => {
    await show(faqs);
    expect(cards()).toEqual([]);
    expect(all('faq-help')).toHaveLength(1);
  });

  it('reads the table of the current language', async () => {
    await show({ '1': entry(1) }, 'de');
    expect(all('faq-help')[0].textContent).toBe('Du brauchst noch Hilfe? Schreib uns gerne.');
    expect(cards()).toHaveLength(1);
  });

  it('opens and closes each card by itself', async () => {
    await show([entry(1), entry(2), entry(3)]);
    tap(cards()[1]);
    expect(openCards()).toEqual([false, true, false]);
    expect(arrows()).toEqual(['arrow-down', 'arrow-up', 'arrow-down']);
    tap(cards()[0]);
    expect(openCards()).toEqual([true, true, false]);
    // The second tap on the middle card closes it, while the first card, opened in between, stays
    // open.
    tap(cards()[1]);
    expect(openCards()).toEqual([true, false, false]);
  });

  it('shows markup in a question as text and lets the markup of an answer take effect, without scripts', async () => {
    await show([
      {
        title: '<b>Bold?</b>',
        content:
          'Line<br>next <u>under</u> <img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
      },
    ]);
    // The tags are still readable in the text, so the question was not parsed as markup; otherwise
    // only "Bold?" would be left.
    expect(all('faq-question')[0].textContent?.trim()).toBe('<b>Bold?</b>');
    const answer = all('faq-answer')[0];
    expect(answer.querySelector('br')).not.toBeNull();
    expect(answer.querySelector('u')?.textContent).toBe('under');
    expect(answer.innerHTML).not.toMatch(/onerror|<script/);
    // Angular's sanitizer keeps the link but puts `unsafe:` in front of its address. That is
    // neither http(s) nor mailto:, so the tap below opens nothing.
    expect(answer.querySelector('a')?.getAttribute('href')).toBe('unsafe:javascript:alert(3)');
    tap(answer.querySelector('a')!);
    expect(browser.opened).toEqual([]);
  });

  it.each([
    ['https://norvex.test/help', ['https://norvex.test/help'], []],
    ['http://norvex.test/help', ['http://norvex.test/help'], []],
    ['mailto:help@norvex.test', [], ['mailto:help@norvex.test']],
    ['/tabs/home', [], []],
    ['#top', [], []],
    ['ftp://norvex.test/file', [], []],
  ])(
    'a link to %s in an open answer opens %j in the browser and %j in the mail app, and closes the card',
    async (href, opened, composed) => {
      await show([{ title: 'Q', content: `See <a href="${href}" target="_self"><u>here</u></a>.` }]);
      // Opens the card first: the tap on the link toggles it as well, which is why the card ends
      // up closed.
      tap(cards()[0]);
      // Lands on the `u` element inside the link, so the card has to look up the enclosing `a` to
      // find the address.
      const event = tap(all('faq-answer')[0].querySelector('u')!);
      // Holds for the rows that open nothing too: the card cancels the link's own navigation
      // before it works out where the link leads.
      expect(event.defaultPrevented).toBe(true);
      expect(browser.opened).toEqual(opened);
      expect(mail.composed).toEqual(composed);
      expect(openCards()).toEqual([false]);
    },
  );

  it('hands the support address to the mail app from the help line, without a dialog', async () => {
    await show({});
    // With an empty table there are no cards, so the mail recorded below can come only from the
    // help line.
    const event = tap(all('faq-help')[0].querySelector('u')!);
    expect(event.defaultPrevented).toBe(true);
    expect(mail.composed).toEqual([`mailto:${Environment.supportMail}`]);
    expect(browser.opened).toEqual([]);
  });
});
