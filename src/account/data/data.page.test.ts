/*
 * Drives the data page through its real module and template, with the cloud, units, dialogs and
 * loading overlay replaced by fakes. A test enters the page, pushes the country lists and a rider
 * through subjects, acts on the form, then checks the form values, the request body, the dialogs
 * or the count of closed overlays. The fakes are rebuilt before each test, and leaving the page
 * afterwards ends its visit. A second group checks the conversions between a year and the picker's
 * text without any page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Observable, Subject, of, throwError } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { RawUser, User } from '../../cloud/user';
import { Utils } from '../../cloud/utils';
import { ConfirmService } from '../../widgets/confirm.service';
import { LoadingService } from '../../widgets/loading.service';
import { birthYearPickerValue, yearOfPickerValue } from './birth-year';
import { DATA_LOAD_TIME_LIMIT_MS, DATA_SAVE_TIME_LIMIT_MS, DataPage } from './data.page';
import { DataPageModule } from './data.module';

const UTILS: Utils = {
  countries: [
    { id: 81, name: 'Germany' },
    { id: 230, name: 'United Kingdom' },
  ],
};

/**
 * Holds both access flags on purpose, so that the save tests can prove they are dropped from the
 * body. The country 81 is one of those in UTILS.
 */
const RIDER: RawUser = {
  id: 7,
  email: 'ria@example.com',
  first_name: 'Ria',
  surname: 'Berg',
  app_country_id: 81,
  gender: 0,
  fitness_level: 2,
  birthyear: 1985,
  weight: 68,
  ftp_indoor: 180,
  heart_max_rate: 185,
  newsletter: 1,
  locale_id: 2,
  is_service_user: 1,
  is_instructor_club: 1,
};

describe('DataPage', () => {
  let fixture: ComponentFixture<DataPage>;
  let page: DataPage;
  let user: BehaviorSubject<User>;
  let utils: Subject<Utils>;
  let isMetric: BehaviorSubject<boolean>;
  // Read at the moment of the call, so a test can swap the answer after the page has been created.
  let patchAnswer: () => Observable<RawUser>;
  let patchUser: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;
  let tell: ReturnType<typeof vi.fn>;
  let dismissed: number;

  const element = () => fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => element().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const value = (name: string) => page.dataForm.controls[name].value;
  // Reads the first save only; a test that saves twice looks at the later call itself.
  const sentBody = () => patchUser.mock.calls[0][0] as Record<string, unknown>;

  // The page is entered first because `utils` is a plain Subject: lists sent before the page
  // subscribes would be lost. Passing undefined for the lists still sends UTILS, through the
  // default value; lists that lack countries have to be passed as an object.
  async function enterWith(rider: RawUser | undefined, lists: Utils | undefined = UTILS): Promise<void> {
    await page.onEnter();
    if (lists) {
      utils.next(lists);
    }
    if (rider) {
      user.next(new User(rider));
    }
    await Promise.resolve();
    fixture.detectChanges();
  }

  // Lets chained promises run, such as overlay, dismiss and then alert, and renders afterwards. It
  // waits on microtasks alone, so no timer has to fire.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i += 1) {
      await Promise.resolve();
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    user = new BehaviorSubject(User.empty());
    utils = new Subject<Utils>();
    isMetric = new BehaviorSubject(true);
    patchAnswer = () => of({ ...RIDER });
    patchUser = vi.fn(() => patchAnswer());
    ask = vi.fn(async () => true);
    tell = vi.fn(async () => undefined);
    dismissed = 0;
    TestBed.configureTestingModule({
      imports: [DataPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ApiService,
          useValue: {
            user,
            utils,
            // Hands out the subject itself, so the test decides when the lists arrive. The forced
            // refresh of `getUser` brings nothing; riders come only from `user`.
            getUtils: () => utils,
            getUser: vi.fn(async () => undefined),
            patchUser,
          },
        },
        { provide: AppService, useValue: { isMetric } },
        { provide: ConfirmService, useValue: { ask, tell } },
        {
          provide: LoadingService,
          useValue: { start: async () => ({ dismiss: async () => void (dismissed += 1) }) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    fixture = TestBed.createComponent(DataPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Leaving comes before the real timers return, so an entry timer set on the fake clock is also
  // cleared there.
  afterEach(() => {
    page.onLeave();
    vi.useRealTimers();
  });

  // The control holds a full date and time text, so the year is compared after reading it back.
  // Closing the overlay waits on a promise, hence the settling before the count.
  it('fills the form from the user and the countries, shows the year and closes the overlay', async () => {
    await enterWith(RIDER);
    await settle();
    expect(value('email')).toBe('ria@example.com');
    expect(value('app_country_id')).toBe(81);
    expect(value('weight')).toBe(68);
    expect(yearOfPickerValue(value('birthyear'))).toBe(1985);
    expect(byTestId('data-birthyear-value')?.textContent?.trim()).toBe('1985');
    expect(dismissed).toBe(1);
    expect(byTestId('data-load-error')).toBeNull();
  });

  // A birth year of 0 is not filled in, so the control stays empty and the body is the plain form,
  // which still has the empty `ftp_rower`. With 1985 the body comes from a User record instead.
  // `newsletter` is 1 in the raw rider but true in the body, as it is copied from the User kept by
  // the fill.
  it.each([
    ['a year of birth: the record form', RIDER, 1985],
    ['no year of birth: the plain form', { ...RIDER, birthyear: 0, gender: undefined }, undefined],
  ])('saves with %s, never the access flags', async (_name, rider, year) => {
    await enterWith(rider);
    page.onSubmit();
    await settle();
    const body = sentBody();
    expect(body).not.toHaveProperty('is_service_user');
    expect(body).not.toHaveProperty('is_instructor_club');
    expect(body['newsletter']).toBe(true);
    expect(body['locale_id']).toBe(2);
    if (year !== undefined) {
      expect(body).toMatchObject({ valid: true, birthyear: 1985, gender: 0, app_country_id: 81 });
      expect(body).not.toHaveProperty('ftp_rower');
    } else {
      expect(body).toMatchObject({ birthyear: '', ftp_rower: '', gender: null, app_country_id: 81, weight: 68 });
      expect(body).not.toHaveProperty('valid');
    }
    expect(tell).toHaveBeenCalledWith({ message: 'data.saved', ok: 'data.ok' });
  });

  // The first save must settle before the second tap, or the page would ignore that tap as one
  // made during a save. The text "1990" gives the year 1990 by its first four digits, which
  // switches the body to the record form.
  it('sends null for no country in the plain form and 0 in the record form', async () => {
    await enterWith({ ...RIDER, birthyear: 0 });
    page.dataForm.controls['app_country_id'].setValue(null);
    page.onSubmit();
    await settle();
    expect(sentBody()['app_country_id']).toBeNull();
    page.dataForm.controls['birthyear'].setValue('1990');
    page.onSubmit();
    await settle();
    expect(patchUser.mock.calls[1][0]).toMatchObject({ app_country_id: 0, birthyear: 1990, valid: true });
  });

  // The refused submit ends at once and so does not block the next one. The answer that never
  // comes keeps the second save open, which makes the third tap count for nothing.
  it('sends nothing for an invalid form and nothing for a second tap while the save is pending', async () => {
    await enterWith({ ...RIDER, email: 'not an address' });
    page.onSubmit();
    await settle();
    expect(patchUser).not.toHaveBeenCalled();

    page.dataForm.controls['email'].setValue('ria@example.com');
    patchAnswer = () => NEVER;
    page.onSubmit();
    await settle();
    page.onSubmit();
    await settle();
    expect(patchUser).toHaveBeenCalledTimes(1);
    expect(patchUser.mock.calls[0][1]).toEqual({ isQuiet: true });
    expect((byTestId('data-save') as HTMLIonButtonElement).disabled).toBe(true);
  });

  // The fill has already cleared the entry timer, so the fake clock only has to drive the save. A
  // refusal fails at once, while silence fails when the time limit passes; one advance covers
  // both.
  it.each([
    ['is refused', () => throwError(() => ({ status: 500 }))],
    ['has no answer in time', () => NEVER],
  ])('tells of a failed save in one alert when the cloud %s, keeping the entries', async (_name, answer) => {
    await enterWith(RIDER);
    vi.useFakeTimers();
    patchAnswer = answer;
    page.dataForm.controls['first_name'].setValue('Rianne');
    page.onSubmit();
    await vi.advanceTimersByTimeAsync(DATA_SAVE_TIME_LIMIT_MS + 1);
    expect(tell.mock.calls).toEqual([[{ message: 'data.save_error', ok: 'data.ok' }]]);
    expect(value('first_name')).toBe('Rianne');
    expect(page.isSaving).toBe(false);
  });

  // Gender picks the row of the table and fitness level the column. The pairs with 0 show that
  // zero counts as an input and not as a missing one.
  it.each([
    [0, 2, 153],
    [1, 4, 325],
    [0, 0, 110],
    [1, 0, 162],
  ])('predicts gender %i, fitness %i as %i W', async (gender, level, ftp) => {
    await enterWith(RIDER);
    page.dataForm.patchValue({ gender, fitness_level: level });
    page.predictFTP();
    expect(value('ftp_indoor')).toBe(ftp);
  });

  // The first call stops because gender is no number. The second has two numbers, but gender 2 has
  // no row, so the 180 W of the fill stay.
  it('sets nothing for a missing or out-of-table input', async () => {
    await enterWith({ ...RIDER, gender: undefined });
    page.predictFTP();
    page.dataForm.patchValue({ gender: 2, fitness_level: 1 });
    page.predictFTP();
    expect(value('ftp_indoor')).toBe(180);
  });

  // The second fill already sets gender 1 and level 4 and must raise no question. The refusal
  // applies to one question only; the next gets the default yes, and row 1, level 4 gives 325.
  it('asks the prediction question after the rider changes gender, never on a fill; no keeps the FTP', async () => {
    await enterWith(RIDER);
    user.next(new User({ ...RIDER, gender: 1, fitness_level: 4 }));
    await settle();
    expect(ask).not.toHaveBeenCalled();

    ask.mockResolvedValueOnce(false);
    byTestId('data-gender')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    await settle();
    expect(ask).toHaveBeenCalledWith({ message: 'data.predict_ftp', no: 'data.no', yes: 'data.yes' });
    expect(value('ftp_indoor')).toBe(180);

    byTestId('data-fitness-level')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 4 } }));
    await settle();
    expect(value('ftp_indoor')).toBe(325);
  });

  // At about 2.2046 pounds to the kilogram, 199 kg is 438.7, shown as 439. The later switch to
  // metric relabels the choices without entering the page again.
  it('labels the weights in pounds with imperial units, the value staying kilograms', async () => {
    isMetric.next(false);
    await enterWith(RIDER);
    const labels = new Map(page.weights.map((choice) => [choice.kilograms, choice.label]));
    expect([labels.get(30), labels.get(75), labels.get(199)]).toEqual(['66 lbs', '165 lbs', '439 lbs']);
    isMetric.next(true);
    expect(page.weights[0]).toEqual({ kilograms: 30, label: '30 kg' });
  });

  // The fake clock starts before the entry so that it owns the entry timer. Lists without
  // countries cannot fill the form, so the limit closes the overlay and sets the error. The late
  // fill clears the error and tries to close again, which does nothing: the count stays 1.
  it('gives way after the time limit without data, says so, and a later fill still fills the form', async () => {
    vi.useFakeTimers();
    await enterWith(undefined, { countries: undefined });
    await vi.advanceTimersByTimeAsync(DATA_LOAD_TIME_LIMIT_MS);
    fixture.detectChanges();
    expect(dismissed).toBe(1);
    expect(byTestId('data-load-error')?.textContent).toContain(shippedEn.data.load_error);

    utils.next(UTILS);
    user.next(new User(RIDER));
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(value('email')).toBe('ria@example.com');
    expect(byTestId('data-load-error')).toBeNull();
    expect(dismissed).toBe(1);
  });

  // The lists do arrive here, but without a rider there is no fill, so only leaving can close the
  // overlay.
  it('closes the overlay when the page is left before any data came', async () => {
    await enterWith(undefined);
    page.onLeave();
    await settle();
    expect(dismissed).toBe(1);
  });
});

// 23:30 UTC on 31 December is 00:30 on 1 January in Berlin, hence 1986. The end of "1990-01-01"
// looks like an offset of -01; only the missing "T" keeps it a plain date.
describe('birth year of the year picker', () => {
  it.each([
    // The runner's time zone is Europe/Berlin.
    ['a local time', '1985-06-15T10:20:00', 1985],
    ['a UTC text read in local time', '1985-12-31T23:30:00Z', 1986],
    ['a year alone', '1990', 1990],
    ['a date alone', '1990-01-01', 1990],
    ['empty text', '', undefined],
  ])('reads %s', (_name, text, year) => {
    expect(yearOfPickerValue(text)).toBe(year);
  });

  // The first two moments lie within an hour of New Year, where a shift to UTC could change the
  // year. The third is 29 February: 1987 has none, so the text says 1987-02-28.
  it.each([[new Date(2027, 0, 1, 0, 30)], [new Date(2027, 11, 31, 23, 30)], [new Date(2028, 1, 29, 12, 0)]])(
    'hands the picker a local text whose digits are the year, also at %s',
    (now) => {
      const text = birthYearPickerValue(1987, now);
      expect(text).toMatch(/^1987-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
      expect(yearOfPickerValue(text)).toBe(1987);
    },
  );
});
