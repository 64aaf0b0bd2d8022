import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { SignInSession } from '../../cloud/sign-in-session';
import { HISTORY_REFRESH_WAIT_MS } from '../../cloud/time-limits';
import { MonthCalendarHarness } from '../../widgets/testing/month-calendar-harness';
import { ActivitiesPage } from './activities.page';
import { ActivitiesPageModule } from './activities.module';

// The runner's time zone is Europe/Berlin: one hour ahead of UTC in January.
const NOW = new Date(2027, 0, 20, 14, 0);

const ride = (id: number, workout_at: string, name = `Ride ${id}`, displayed_time = 1800): CloudActivity => ({
  id,
  name,
  workout_at,
  displayed_time,
});

/** A rider's list as the cloud sends it, newest first, not sorted by the page. */
const RIDER_LIST: CloudActivity[] = [
  ride(11, '2027-01-18T18:10:00+01:00', 'Pyramid Intervals', 900),
  // Half past midnight of 1 January in Berlin: January, not December.
  ride(12, '2026-12-31T23:30:00Z', 'New Year spin', 3725),
  ride(13, '2027-01-05 07:30:00', 'Open ride'),
  ride(14, '2027-01-05T19:00:00', 'My Tuesday Tempo'),
  ride(15, '05.01.2027 12:00', 'Unreadable start'),
  ride(16, '2027-01-31T10:00:00+01:00', 'Not yet ridden'),
  // 23:30 local on the last day of December: December.
  ride(17, '2026-12-31 23:30:00', 'Last ride of the year'),
  ride(18, '2026-11-28T17:45:00+01:00', 'Hill Repeats'),
];

describe('ActivitiesPage', () => {
  let fixture: ComponentFixture<ActivitiesPage>;
  let page: ActivitiesPage;
  let activities: BehaviorSubject<CloudActivity[]>;
  let isLoggedIn: BehaviorSubject<boolean>;
  let session: SignInSession;
  let getActivities: ReturnType<typeof vi.fn>;
  /** The list the next forced refresh publishes; none leaves the stream as it is (a failed refresh). */
  let refreshAnswer: CloudActivity[] | undefined;

  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(element().querySelectorAll<HTMLElement>('[data-testid="history-row"]'));
  const rowIds = () => rows().map((row) => Number(row.dataset['id']));
  const heading = () => element().querySelector('[data-testid="history-heading"]')?.textContent?.trim();
  const calendar = () => MonthCalendarHarness.in(fixture);
  const hasCalendar = () => MonthCalendarHarness.isShownIn(fixture);

  function enter(): void {
    page.onEnter();
    fixture.detectChanges();
  }

  function show(list: CloudActivity[]): void {
    activities.next(list);
    fixture.detectChanges();
  }

  /** A sign-out, as AuthService ends a session: new generation, signed-out state, lists emptied. */
  function signOut(): void {
    session.advance();
    isLoggedIn.next(false);
    activities.next([]);
    fixture.detectChanges();
  }

  function signIn(): void {
    session.advance();
    isLoggedIn.next(true);
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    activities = new BehaviorSubject<CloudActivity[]>([]);
    isLoggedIn = new BehaviorSubject(true);
    refreshAnswer = undefined;
    getActivities = vi.fn(async () => {
      if (refreshAnswer) {
        activities.next(refreshAnswer);
      }
    });
    TestBed.configureTestingModule({
      imports: [ActivitiesPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ApiService, useValue: { activities, getActivities } },
        { provide: AuthService, useValue: { isLoggedIn } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    session = TestBed.inject(SignInSession);
    fixture = TestBed.createComponent(ActivitiesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('without rides shows the heading with this month, no calendar and no rows', () => {
    enter();
    expect(heading()).toBe('Your performance 01 / 2027');
    expect(hasCalendar()).toBe(false);
    expect(rows()).toEqual([]);
  });

  it('forces a quiet refresh on every entry', () => {
    enter();
    page.onLeave();
    enter();
    expect(getActivities.mock.calls).toEqual([
      [true, { isQuiet: true }],
      [true, { isQuiet: true }],
    ]);
  });

  it("marks the local days of this month's rides and lists them in the cloud's order, with date and duration", () => {
    enter();
    show(RIDER_LIST);

    expect(hasCalendar()).toBe(true);
    expect(calendar().month()).toBe('01 / 2027');
    expect(calendar().markedDays()).toEqual([1, 5, 18, 31]);
    expect(rowIds()).toEqual([11, 12, 13, 14, 16]);
    const first = rows()[1];
    expect(first.querySelector('[data-testid="history-name"]')?.textContent?.trim()).toBe('New Year spin');
    expect(first.querySelector('[data-testid="history-date"]')?.textContent?.trim()).toBe('2027/01/01');
    expect(first.querySelector('[data-testid="history-time"]')?.textContent?.trim()).toBe('01:02:05');
  });

  it('lists the rides of a picked day under its long date, and the month again when it is tapped again', () => {
    enter();
    show(RIDER_LIST);

    calendar().tapDay(5);
    expect(rowIds()).toEqual([13, 14]);
    expect(heading()).toBe('Your performance January 5, 2027');
    expect(calendar().pickedDay()).toBe(5);

    calendar().tapDay(5);
    expect(rowIds()).toEqual([11, 12, 13, 14, 16]);
    expect(heading()).toBe('Your performance 01 / 2027');
    expect(calendar().pickedDay()).toBeUndefined();

    calendar().tapDay(7);
    expect(rows()).toEqual([]);
    expect(heading()).toBe('Your performance January 7, 2027');
  });

  it('lists the rides of another month after a month change, with no day picked', () => {
    enter();
    show(RIDER_LIST);
    calendar().tapDay(5);

    calendar().previous();
    expect(calendar().month()).toBe('12 / 2026');
    expect(heading()).toBe('Your performance 12 / 2026');
    expect(rowIds()).toEqual([17]);
    expect(calendar().markedDays()).toEqual([31]);
    expect(calendar().pickedDay()).toBeUndefined();

    calendar().previous();
    expect(rowIds()).toEqual([18]);
  });

  it('opens the tapped ride', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    enter();
    show(RIDER_LIST);
    rows()[2].click();
    expect(navigate).toHaveBeenCalledWith(['/tabs/activities', '13']);
  });

  it('rebuilds the marks from each list: the same list twice, then one without a day', () => {
    enter();
    show(RIDER_LIST);
    show(RIDER_LIST);
    expect(page.marks).toHaveLength(7);
    show(RIDER_LIST.filter((activity) => activity.id !== 11));
    expect(calendar().markedDays()).toEqual([1, 5, 31]);
    expect(rowIds()).toEqual([12, 13, 14, 16]);
  });

  it('keeps what it has when the refresh fails', () => {
    activities.next(RIDER_LIST);
    enter();
    expect(rowIds()).toEqual([11, 12, 13, 14, 16]);
    expect(getActivities).toHaveBeenCalled();
    expect(calendar().markedDays()).toEqual([1, 5, 18, 31]);
  });

  it('skips an empty list first on entry, but an empty answer to the refresh leaves no rows and no marks', () => {
    enter();
    show(RIDER_LIST);
    page.onLeave();
    // While the page was away the stream was emptied; the refresh then finds the last ride deleted.
    activities.next([]);
    refreshAnswer = [];
    page.onEnter();
    fixture.detectChanges();

    expect(rows()).toEqual([]);
    expect(calendar().markedDays()).toEqual([]);
  });

  it('keeps its list through an empty stream value on entry when the refresh brings the list again', () => {
    enter();
    show(RIDER_LIST);
    page.onLeave();
    activities.next([]);
    page.onEnter();
    fixture.detectChanges();
    expect(rowIds()).toEqual([11, 12, 13, 14, 16]);
  });

  it("drops the rider's history at a sign-out while shown, and shows only the next rider's", () => {
    enter();
    show(RIDER_LIST);
    calendar().previous();
    calendar().tapDay(31);

    signOut();
    expect(hasCalendar()).toBe(false);
    expect(rows()).toEqual([]);
    expect(heading()).toBe('Your performance 01 / 2027');

    signIn();
    show([ride(21, '2027-01-09T10:00:00+01:00')]);
    expect(rowIds()).toEqual([21]);
    expect(calendar().markedDays()).toEqual([9]);
  });

  it("shows none of the earlier rider's rides or marks when another rider signed in while the page was away", () => {
    enter();
    show(RIDER_LIST);
    calendar().tapDay(5);
    page.onLeave();

    signOut();
    signIn();
    enter();
    expect(hasCalendar()).toBe(false);
    expect(rows()).toEqual([]);
    expect(heading()).toBe('Your performance 01 / 2027');

    show([ride(21, '2027-01-05T10:00:00+01:00')]);
    expect(rowIds()).toEqual([21]);
    expect(calendar().markedDays()).toEqual([5]);
    expect(calendar().pickedDay()).toBeUndefined();
  });

  it('shows progress while nothing is shown yet, until the answer of the refresh or the time limit', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const refreshing = () => element().querySelector('[data-testid="history-refreshing"]') !== null;
    enter();
    expect(refreshing()).toBe(true);
    await Promise.resolve();
    show([]);
    expect(refreshing()).toBe(false);

    // A failed refresh publishes nothing.
    page.onLeave();
    enter();
    expect(refreshing()).toBe(true);
    vi.advanceTimersByTime(HISTORY_REFRESH_WAIT_MS);
    fixture.detectChanges();
    expect(refreshing()).toBe(false);

    page.onLeave();
    enter();
    await Promise.resolve();
    show(RIDER_LIST);
    page.onLeave();
    enter();
    // With rides on screen the refresh goes on unseen.
    expect(refreshing()).toBe(false);
  });

  it('takes no list while signed out', () => {
    enter();
    signOut();
    show(RIDER_LIST);
    expect(rows()).toEqual([]);
    expect(hasCalendar()).toBe(false);
  });

  it('takes no list once left, and the current one at the next entry', () => {
    enter();
    page.onLeave();
    show(RIDER_LIST);
    expect(rows()).toEqual([]);
    enter();
    expect(rowIds()).toEqual([11, 12, 13, 14, 16]);
  });
});
