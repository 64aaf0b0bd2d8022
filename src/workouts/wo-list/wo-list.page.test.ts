/*
 * Drives the workout list page through its own module and template, with a scripted cloud service,
 * alerts and browser around it. The subjects made before each case play the cloud's streams: a
 * case pushes values into them, shows the page with `enter` and checks the cards, messages and
 * calls that follow. `routeId` decides which category opens, so it has to be set before the page
 * is entered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import shippedDe from '../../assets/i18n/de.json';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { User } from '../../cloud/user';
import { Utils } from '../../cloud/utils';
import { Workout } from '../../cloud/workout';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../platform/testing/fake-system-browser';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../../testing/fixture-riders';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { WoListPage } from './wo-list.page';
import { WoListPageModule } from './wo-list.module';

const wo = (id: number, workout_genre_id: number, updated_at = '2026-01-01', workout_duration = 1200) =>
  ({ id, name: `W${id}`, workout_genre_id, updated_at, workout_duration, intensity: 1 }) as Workout;

/** Lets the steps after an answered alert run (translations, the browser call). */
const settle = async () => {
  // A timeout fires after the promise callbacks already waiting; several rounds leave room for
  // steps that schedule further ones.
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

/**
 * The instructor cases rely on this user having `is_instructor_club` true and on `rider` not
 * having it. Each call makes a new object.
 */
const member = () => new User({ ...FIXTURE_SERVICE_USER });
const rider = () => new User({ ...FIXTURE_RIDER });

/**
 * The page keeps utility lists only when `general_settings` has an entry, so a value made here is
 * always taken. Just the club addresses vary between cases.
 */
const settings = (club: Record<string, string>): Utils => ({
  general_settings: [
    {
      privacy_url: {},
      tos_url: {},
      workout_builder_url: { en: 'https://portal.test/en/builder' },
      global_instructor_club_url: club,
    },
  ],
});

describe('WoListPage', () => {
  let fixture: ComponentFixture<WoListPage>;
  let page: WoListPage;
  let routeId: string;
  let user: BehaviorSubject<User>;
  let wos: BehaviorSubject<Workout[]>;
  let instructorwos: BehaviorSubject<Workout[]>;
  // A plain `Subject`, unlike the lists: it replays nothing, so the page has no link map until a
  // case sends one, and a value sent before the page is entered is lost.
  let utils: Subject<Utils>;
  let api: Record<string, ReturnType<typeof vi.fn> | unknown>;
  let alerts: ScriptedAlerts;
  let browser: FakeSystemBrowser;
  let navigate: ReturnType<typeof vi.spyOn>;
  let translate: TranslateService;

  const element = () => fixture.nativeElement as HTMLElement;
  const find = (id: string) => element().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Ids in the order drawn, so comparing them checks the sorting as well as the filtering.
  const cardIds = () =>
    Array.from(element().querySelectorAll<HTMLElement>('[data-testid="wo-card"]')).map((card) =>
      Number(card.dataset['id']),
    );

  // Calls `onEnter` instead of the Ionic hook, because the hook does not hand back the promise;
  // awaiting it lets the title's translation finish and the streams open before the page is drawn.
  async function enter(id: string): Promise<void> {
    routeId = id;
    await page.onEnter();
    fixture.detectChanges();
  }

  beforeEach(() => {
    user = new BehaviorSubject(User.empty());
    wos = new BehaviorSubject<Workout[]>([]);
    instructorwos = new BehaviorSubject<Workout[]>([]);
    utils = new Subject<Utils>();
    alerts = new ScriptedAlerts();
    browser = new FakeSystemBrowser();
    // The load calls resolve without delivering anything. Lists and users change only when a case
    // pushes them, and the mocks just record how often they were asked.
    api = {
      user,
      wos,
      instructorwos,
      wocs: new BehaviorSubject<Workout[]>([]),
      sharedwos: new BehaviorSubject<Workout[]>([]),
      getUser: vi.fn(async () => undefined),
      getWOs: vi.fn(async () => undefined),
      getWOCs: vi.fn(async () => undefined),
      getSharedWos: vi.fn(async () => undefined),
      getInstructorWos: vi.fn(async () => undefined),
      getUtils: vi.fn(() => utils),
    };
    TestBed.configureTestingModule({
      imports: [WoListPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        alerts.provide(),
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: { isLoggedIn: new BehaviorSubject(true) } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so the id is read when the page enters and not when the providers are
              // set up; a case can thus choose its category after the page exists.
              get paramMap() {
                return convertToParamMap({ id: routeId });
              },
            },
          },
        },
      ],
    });
    // The shipped texts are loaded, so the cases can take the expected messages from the same
    // files and need no copies of them.
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.setTranslation('de', shippedDe);
    translate.use('en');
    // Keeps the navigation from running; the cases check only the path asked for.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(WoListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  describe('instructor list', () => {
    it('a plain rider sees the club information, and no instructor workouts are asked for', async () => {
      user.next(rider());
      await enter('instructor');
      expect(find('list-instructor-info')).not.toBeNull();
      expect(find('list-filters')).toBeNull();
      expect(api['getInstructorWos']).not.toHaveBeenCalled();
      // Not even a subscription: for a non-member the page returns before it follows the
      // instructor stream.
      expect(instructorwos.observed).toBe(false);
      expect(api['getUser']).toHaveBeenCalledWith(true);
    });

    it('a member known only after the forced refresh gets the list then, asked for once per showing', async () => {
      await enter('instructor');
      expect(api['getInstructorWos']).not.toHaveBeenCalled();
      user.next(member());
      // The list is still empty when the member arrives again, so only the showing's own flag
      // prevents a second request.
      user.next(member());
      instructorwos.next([wo(701, 2, '2026-01-01'), wo(702, 2, '2026-02-01')]);
      fixture.detectChanges();
      expect(api['getInstructorWos']).toHaveBeenCalledTimes(1);
      // 702 was updated a month after 701, so the filter puts it first although it came second.
      expect(cardIds()).toEqual([702, 701]);
      expect(find('list-instructor-info')).toBeNull();
      expect(find('list-filters')).not.toBeNull();
    });

    it('a member whose list is empty asks once, however often the user arrives', async () => {
      // The member is known beforehand here, so the user stream hands it over during `onEnter`
      // itself and not after it.
      user.next(member());
      await enter('instructor');
      user.next(member());
      expect(api['getInstructorWos']).toHaveBeenCalledTimes(1);
    });

    it('a non-member after a member empties the grid', async () => {
      user.next(member());
      await enter('instructor');
      instructorwos.next([wo(701, 2)]);
      fixture.detectChanges();
      expect(cardIds()).toEqual([701]);
      // The instructor stream still holds 701 and is still followed. The page clears its own list
      // when the user changes, and ignores what that stream sends while the user is no member.
      user.next(rider());
      fixture.detectChanges();
      expect(cardIds()).toEqual([]);
      expect(find('list-instructor-info')).not.toBeNull();
    });

    it('a return with the list shown opens no new instructor source', async () => {
      user.next(member());
      await enter('instructor');
      instructorwos.next([wo(701, 2)]);
      // The flag starts anew with each showing, but `workouts` keeps 701 after leaving, and a list
      // that is not empty opens no source.
      page.onLeave();
      await enter('instructor');
      expect(api['getInstructorWos']).toHaveBeenCalledTimes(1);
      expect(cardIds()).toEqual([701]);
    });
  });

  describe('portal links', () => {
    async function moreInformation(club: Record<string, string> | undefined): Promise<void> {
      user.next(rider());
      await enter('instructor');
      if (club) {
        // The page skips a value without a settings entry, so the link map comes from the second
        // one.
        utils.next({ general_settings: [] });
        utils.next(settings(club));
      }
      find('list-instructor-more')!.click();
    }

    // Each row gives the language, the club addresses and what the browser opens. An empty or
    // absent German address falls back to the English one. A German address that is present but no
    // web address opens nothing, even with an English one beside it.
    it.each([
      ['en', { en: 'https://club.test/en', de: 'https://club.test/de' }, ['https://club.test/en']],
      ['de', { en: 'https://club.test/en', de: 'https://club.test/de' }, ['https://club.test/de']],
      ['de', { en: 'https://club.test/en', de: '' }, ['https://club.test/en']],
      ['de', { en: 'https://club.test/en' }, ['https://club.test/en']],
      ['de', { de: 'javascript:alert(1)', en: 'https://club.test/en' }, []],
      ['en', {}, []],
    ])('in %s with %j Continue opens %j', async (language, club, opened) => {
      translate.use(language);
      await moreInformation(club);
      const alert = await alerts.next();
      const texts = language === 'de' ? shippedDe : shippedEn;
      expect(alert.header).toBeUndefined();
      expect(alert.message).toBe(texts['workout-list'].redirect_msg_instructor);
      alert.press(texts['workout-list'].continue);
      // Checked before `settle`, since the alert has to close at once and not wait for the browser
      // call.
      expect(alert.isOpen).toBe(false);
      await settle();
      expect(browser.opened).toEqual(opened);
    });

    it('Continue before the link map has arrived closes the alert and opens nothing; Cancel opens nothing', async () => {
      await moreInformation(undefined);
      (await alerts.next()).press('Continue');
      await settle();
      // From here on the link is known, so the second alert shows that Cancel itself, and not a
      // missing link, keeps the browser closed.
      utils.next(settings({ en: 'https://club.test/en' }));
      find('list-instructor-more')!.click();
      (await alerts.next()).press('Cancel');
      await settle();
      expect(browser.opened).toEqual([]);
    });

    it('the customise card asks with the portal message and opens the workout builder', async () => {
      await enter('custom');
      utils.next(settings({}));
      find('list-customize')!.click();
      const alert = await alerts.next();
      expect(alert.message).toBe(shippedEn['workout-list'].redirect_msg);
      alert.press('Continue');
      // Waits for a call that must come. Cases that expect nothing to open have no such event to
      // wait for and use `settle`.
      await vi.waitFor(() => expect(browser.opened).toEqual(['https://portal.test/en/builder']));
    });
  });

  it('the FTP list shows the genre-99 workouts as they come, with no filters, and its button opens the FTP test', async () => {
    wos.next([wo(3, 99, '2026-01-01'), wo(1, 1), wo(2, 99, '2026-03-01')]);
    await enter('ftp');
    // 2 is newer than 3 yet stays behind it, because this list bypasses the filter pipe; 1 has
    // genre 1 and is dropped by the page's own genre check.
    expect(cardIds()).toEqual([3, 2]);
    expect(find('list-filters')).toBeNull();
    find('list-start-ftp')!.click();
    expect(navigate).toHaveBeenCalledWith('/tabs/recording/ftp-test');
  });

  it('a genre list filters by its id, newest first, and the stepper stays within its steps', async () => {
    wos.next([wo(10, 4, '2026-01-01', 1200), wo(11, 4, '2026-02-01', 2400), wo(12, 5)]);
    await enter('4');
    // A genre id has no title key, so `title` stays empty and the header falls back to this text.
    expect(find('page-title')!.textContent?.trim()).toBe('Workouts');
    expect(cardIds()).toEqual([11, 10]);
    expect(find('list-duration')!.textContent?.trim()).toBe('Any Duration');
    expect(page.canDecrease()).toBe(false);
    // Two clicks lead from index 0 to 2, the range above 900 s up to 1800 s: the workout of 1200 s
    // stays and the one of 2400 s goes.
    find('list-longer')!.click();
    find('list-longer')!.click();
    fixture.detectChanges();
    expect(find('list-duration')!.textContent?.trim()).toBe('< 30 MIN');
    expect(cardIds()).toEqual([10]);
    // Six more steps from index 2 would give 8; the page has to stop at 5, its last range.
    for (let i = 0; i < 6; i += 1) {
      page.increaseDuration();
    }
    expect(page.filterDuration).toBe(5);
    expect(page.canIncrease()).toBe(false);
  });

  it('a genre id that is no number matches no workout', async () => {
    // The workout has no genre either. Without the page's explicit check for a missing genre id,
    // `undefined === undefined` would let it through.
    wos.next([{ ...wo(10, 4), workout_genre_id: undefined } as Workout]);
    await enter('abc');
    expect(cardIds()).toEqual([]);
  });

  it('a showing that ended while its title was translated opens no stream', async () => {
    routeId = 'download';
    // Deliberately not awaited: `onEnter` is paused at the title's translation when `onLeave` ends
    // the showing. On resuming it finds its visit no longer current and returns before any stream
    // is followed or list requested.
    const entering = page.onEnter();
    page.onLeave();
    await entering;
    expect((api['sharedwos'] as BehaviorSubject<Workout[]>).observed).toBe(false);
    expect(api['getSharedWos']).not.toHaveBeenCalled();
  });
});
