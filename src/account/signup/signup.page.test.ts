/*
 * Drives the sign-up page through its real module, form and validators, with the cloud, alerts,
 * confirmation and browser replaced by fakes. `create` builds the page and starts a visit, `fill`
 * enters valid values with a test's deviations, and `onSubmit` runs the check, the request and the
 * handling of the reply. Results are read from what the fakes recorded and from the page's own
 * fields. `create` must run before `fill`, because it assigns the page and renews the shared
 * records.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { ACCOUNT_REQUEST_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { Utils } from '../../cloud/utils';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../platform/testing/fake-system-browser';
import { ConfirmService } from '../../widgets/confirm.service';
import { AccountAlerts, AccountMessage } from '../kit/account-alerts';
import { SignupPageModule } from './signup.module';
import { SIGNUP_MESSAGES, SignupPage } from './signup.page';

/**
 * Passes the form's validators as it stands, so a refusal comes from the values a test overrides.
 * The cast on `gender` widens its type to that of the form control.
 */
const VALID = {
  email: 'new.rider@example.com',
  gender: 1 as number | '',
  first_name: 'Nora',
  surname: 'Vex',
  password: 'Abc123',
  password2: 'Abc123',
  privacy: true,
  terms: true,
};

/**
 * The English privacy link is absolute https and may open; the English terms link is not and must
 * stay closed. The tests choose no language, so the 'en' entries are the ones that count.
 */
const UTILS: Utils = {
  countries: [
    { id: 14, name: 'Austria' },
    { id: 81, name: 'Germany' },
  ],
  general_settings: [
    {
      privacy_url: { en: 'https://norvex.test/privacy', de: 'http://norvex.test/datenschutz' },
      tos_url: { en: 'javascript:alert(1)' },
      workout_builder_url: {},
      global_instructor_club_url: {},
    },
  ],
};

describe('SignupPage', () => {
  let page: SignupPage;
  let createUser: ReturnType<typeof vi.fn>;
  let told: AccountMessage[];
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let isMetric: BehaviorSubject<boolean>;
  let utils: Subject<Utils>;
  let browser: FakeSystemBrowser;

  // `reply` is called anew for each `createUser` call. The default answers synchronously, so a
  // successful request is over before `onSubmit` returns.
  function create(reply: () => Observable<unknown> = () => of({ id: 1 })) {
    told = [];
    createUser = vi.fn(reply);
    isMetric = new BehaviorSubject(true);
    // A plain Subject replays nothing: a test must emit after `create`, when the page has
    // subscribed, and without an emission the country list stays empty.
    utils = new Subject<Utils>();
    browser = new FakeSystemBrowser();
    TestBed.configureTestingModule({
      imports: [SignupPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: { createUser, utils, getUtils: () => utils } },
        { provide: AppService, useValue: { isMetric } },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: ConfirmService, useValue: { ask: async () => true } },
        {
          provide: AccountAlerts,
          useValue: {
            // Resolves at once, as if the rider closed the alert immediately, which lets
            // `showAlert` go on to the navigation.
            tell: async (message: AccountMessage) => {
              told.push(message);
            },
          },
        },
      ],
    });
    // The router has no routes here, so a real navigation to the login page would be rejected; the
    // spy records the call instead.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    // Called by hand because the fixture fires no Ionic view events. Without a visit `onSubmit`
    // returns at its first check and no message or request would appear.
    page.onEnter();
    fixture.detectChanges();
    return fixture;
  }

  function fill(values: Partial<typeof VALID>) {
    // Touches only the named controls: weight stays 0, the country null and the fitness level 0
    // unless a test patches them separately.
    page.signupForm.patchValue({ ...VALID, ...values });
  }

  // The expected codes follow the order of checks in `formProblem`. The first row breaks privacy,
  // password and e-mail together and still gets 601, because privacy is looked at first; 604 is
  // what remains when no earlier check applies.
  it.each([
    ['privacy not ticked, whatever else is wrong', { privacy: false, password: 'abc', email: '' }, 601],
    ['a password of five characters', { password: 'Abc12', password2: 'Abc12' }, 602],
    [
      'a password of thirty-one characters',
      { password: 'Abc1'.padEnd(31, 'x'), password2: 'Abc1'.padEnd(31, 'x') },
      602,
    ],
    ['an empty password', { password: '', password2: '' }, 602],
    ['passwords that differ', { password2: 'Abc124' }, 603],
    ['an empty repetition', { password2: '' }, 603],
    ['terms not ticked', { terms: false }, 604],
    ['an empty e-mail address', { email: '' }, 604],
    ['a malformed e-mail address', { email: 'rider@' }, 604],
    ['an empty surname', { surname: '' }, 604],
  ])('%s: message %s, nothing sent', async (_case, values, code) => {
    create();
    fill(values);
    await page.onSubmit();
    // Comparing the whole array also proves that exactly one message was shown.
    expect(told).toEqual([SIGNUP_MESSAGES[code as 601 | 602 | 603 | 604]]);
    expect(createUser).not.toHaveBeenCalled();
  });

  it('sends the whole form in its order, with the predicted FTP, numbers for gender, null for no country, weight 0', async () => {
    create();
    fill({});
    await page.onSubmit();
    expect(createUser).toHaveBeenCalledTimes(1);
    const [body, options] = createUser.mock.calls[0];
    // The key order is compared separately because `toMatchObject` below ignores it; the order
    // comes from the form group's controls.
    expect(Object.keys(body)).toEqual([
      'email',
      'gender',
      'fitness_level',
      'weight',
      'first_name',
      'surname',
      'app_country_id',
      'password',
      'password2',
      'newsletter',
      'ftp_indoor',
      'privacy',
      'terms',
    ]);
    // `fill` never sets `ftp_indoor`: the 162 is written by `predictFTP` between the form check
    // and the request, from gender 1 and fitness level 0.
    expect(body).toMatchObject({ gender: 1, fitness_level: 0, weight: 0, app_country_id: null, ftp_indoor: 162 });
    expect(options).toEqual({ isQuiet: true });
    expect(told).toEqual([expect.objectContaining({ message: 'signup.alert.msg', isLeadingOn: true })]);
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/profile/login', { replaceUrl: true });
  });

  it('predicts 110 W for gender 0 and sends the chosen weight in kilograms with imperial units', async () => {
    const fixture = create();
    isMetric.next(false);
    fixture.detectChanges();
    // 80 kg is about 176.4 lb, labelled as 176. Only the label changes with the units; the choice
    // keeps its kilograms, which is why 80 is sent below.
    expect(page.weights.find((choice) => choice.kilograms === 80)?.label).toBe('176 lbs');
    fill({ gender: 0 });
    page.signupForm.patchValue({ weight: 80, app_country_id: 81 });
    await page.onSubmit();
    expect(createUser.mock.calls[0][0]).toMatchObject({ gender: 0, weight: 80, app_country_id: 81, ftp_indoor: 110 });
  });

  // Only 409 has a message of its own. Status 0 is what Angular reports when no HTTP response
  // arrived, and it shares the general message with 500.
  it.each([
    [409, 'signup.alert.error.409.msg'],
    [500, 'signup.alert.error.msg'],
    [0, 'signup.alert.error.msg'],
  ])('a failure with status %i shows one alert: %s; the form keeps its values', async (status, message) => {
    create(() => throwError(() => new HttpErrorResponse({ status })));
    fill({});
    await page.onSubmit();
    // `onSubmit` starts the error alert without awaiting it, so the test waits for the message
    // rather than relying on its timing.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(told[0]).toEqual(expect.objectContaining({ header: 'signup.alert.error.header', message }));
    expect(page.signupForm.getRawValue().email).toBe(VALID.email);
    expect(page.isSending).toBe(false);
  });

  it('sends nothing on a second tap while the request is under way, and fails it after the time limit', async () => {
    // Installed before the request starts, so that the timer of the time limit belongs to the fake
    // clock.
    vi.useFakeTimers();
    try {
      // Never replies, which leaves the time limit as the only way for the request to end.
      const fixture = create(() => NEVER);
      fill({});
      await page.onSubmit();
      fixture.detectChanges();
      const button = fixture.nativeElement.querySelector('[data-testid="signup-submit"]') as HTMLIonButtonElement;
      expect(button.disabled).toBe(true);
      expect(fixture.nativeElement.querySelector('[data-testid="signup-progress"]')).not.toBeNull();
      await page.onSubmit();
      expect(createUser).toHaveBeenCalledTimes(1);
      // The async variant also lets promise callbacks run while time advances. The timeout carries
      // no 409 status, hence the `failed` message.
      await vi.advanceTimersByTimeAsync(ACCOUNT_REQUEST_TIME_LIMIT_MS);
      expect(told).toEqual([SIGNUP_MESSAGES.failed]);
      expect(page.isSending).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('shows no message for a reply that comes after the page was left', async () => {
    // Lets the test send the reply at a chosen moment, here after `onLeave` has ended the visit.
    const reply = new Subject<unknown>();
    create(() => reply);
    fill({});
    await page.onSubmit();
    page.onLeave();
    reply.next({ id: 1 });
    expect(told).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('lists the countries after "no country" and opens only an absolute https link of the current language or "en"', async () => {
    const fixture = create();
    utils.next(UTILS);
    fixture.detectChanges();
    expect(page.countries.map((country) => country.name)).toEqual(['Austria', 'Germany']);
    // Must be cancelable: `preventDefault` has no effect on other events, and `defaultPrevented`
    // would stay false.
    const tap = new MouseEvent('click', { cancelable: true });
    await page.showAlert2(tap, 'signup.alert.msg_privacy', 'privacy_url');
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(['https://norvex.test/privacy']);
    await page.showAlert2(new MouseEvent('click'), 'signup.alert.msg_tos', 'tos_url');
    // Still one entry, the privacy link: the fake confirmation said yes, but the terms link is not
    // https.
    expect(browser.opened).toHaveLength(1);
  });

  it('leaves the privacy box as it is when its link is tapped', () => {
    const fixture = create();
    // Sends a real bubbling click through the template instead of calling `showAlert2` directly,
    // so it also covers the link's binding and its place beside the checkbox.
    (fixture.nativeElement.querySelector('[data-testid="signup-show-privacy"]') as HTMLElement).click();
    expect(page.signupForm.controls.privacy.value).toBe(false);
  });
});
