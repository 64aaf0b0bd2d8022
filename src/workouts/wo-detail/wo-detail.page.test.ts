/*
 * Runs the preview page inside its real module, with the cloud, login, alerts, share sheet and
 * gestures replaced by fakes, and judges it mainly by the rendered page. A test first sets the
 * reply it wants, then opens the page with route parameters, which triggers the read, and then
 * taps buttons or pushes values through subjects. The fakes are rebuilt before each test, and the
 * sign-in session is taken from the injector, so it is reachable only once the page is open.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { UNEVEN_PLAN_WORKOUT } from '../../../tools/cloud/preview-workouts';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { SignInSession } from '../../cloud/sign-in-session';
import { Workout } from '../../cloud/workout';
import { completeSingleWorkout } from '../../cloud/workout-parser';
import { WorkoutShareLink } from '../../cloud/workout-reads';
import { WorkoutSourceName } from '../../cloud/workout-source';
import { PAN_GESTURES } from '../../platform/pan-gestures';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FakePanGestures } from '../../platform/testing/fake-pan-gestures';
import { FakeShareSheet } from '../../platform/testing/fake-share-sheet';
import { FakeViewVisibility } from '../../platform/testing/fake-view-visibility';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { BarHistoryHarness } from '../../widgets/testing/bar-history-harness';
import { installFakeCanvas } from '../../widgets/testing/fake-canvas';
import { WoDetailPage } from './wo-detail.page';
import { WoDetailPageModule } from './wo-detail.module';

/** The stand-in's uneven plan (900 s, a plan of 600 s) as the single read gives it; as custom it is the rider's. */
const UNEVEN = (): Workout => completeSingleWorkout(structuredClone(UNEVEN_PLAN_WORKOUT), true);
/**
 * The query string is part of the fixture so that the share test notices if the address is altered
 * on its way to the share sheet.
 */
const LINK = 'https://cloud.test/share/workout/191?from=app';

describe('WoDetailPage', () => {
  let fixture: ComponentFixture<WoDetailPage>;
  let alerts: ScriptedAlerts;
  let shareSheet: FakeShareSheet;
  let isLoggedIn: BehaviorSubject<boolean>;
  // Called at the moment of the read, not when the mock is built, so a test can swap in another
  // reply as long as it does so before opening the page.
  let workoutReply: () => Observable<Workout>;
  let getWorkout: ReturnType<typeof vi.fn<(source: WorkoutSourceName, id: unknown) => Observable<Workout>>>;
  let getShareLink: ReturnType<typeof vi.fn<(id: unknown) => Observable<WorkoutShareLink>>>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let restoreCanvas: () => void;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // jsdom draws no canvas by itself, so the fake has to be in place before the chart is created.
    restoreCanvas = installFakeCanvas().restore;
    alerts = new ScriptedAlerts();
    shareSheet = new FakeShareSheet();
    isLoggedIn = new BehaviorSubject(true);
    workoutReply = () => of(UNEVEN());
    getWorkout = vi.fn(() => workoutReply());
    getShareLink = vi.fn(() => of({ share_url: LINK }));
  });

  afterEach(() => {
    // The page is torn down first, while the fake canvas and the silenced console are still in
    // place. The optional call covers a test that failed before any page was opened.
    fixture?.destroy();
    restoreCanvas();
    vi.restoreAllMocks();
  });

  /** The page on the route with these parameters, shown. */
  function open(params: Record<string, string>): WoDetailPage {
    TestBed.configureTestingModule({
      imports: [WoDetailPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        { provide: ApiService, useValue: { getWorkout, getCustomWorkoutShareLink: getShareLink } },
        { provide: AuthService, useValue: { isLoggedIn } },
        alerts.provide(),
        { provide: SHARE_SHEET, useValue: shareSheet },
        { provide: VIEW_VISIBILITY, useValue: new FakeViewVisibility() },
        { provide: PAN_GESTURES, useValue: new FakePanGestures() },
      ],
    });
    // The route table is empty, so navigation is stubbed to succeed and merely recorded. The spy
    // must precede onEnter, because an unusable id makes the page navigate straight away.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(WoDetailPage);
    // No Ionic outlet hosts the page here, so nothing would run its view hooks; entering by hand
    // starts the load, and the first rendering follows it.
    fixture.componentInstance.onEnter();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The default root is evaluated on each call, so the helper searches whichever fixture is
  // current and can also be narrowed to a single table row.
  const all = (id: string, root: ParentNode = fixture.nativeElement) =>
    Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
  const find = (id: string) => all(id)[0];
  const text = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
  // The button's own property: jsdom runs no Ionic element that would reflect it.
  const isOff = (id: string) => (find(id) as HTMLElement & { disabled?: boolean }).disabled === true;
  const rows = () =>
    all('zone-row').map((row) => ['zone-name', 'zone-percentage', 'zone-time'].map((id) => text(all(id, row)[0])));
  // A row is dropped only when both its share and its time are zero, so a zone with just one of
  // them wrong still shows up in a comparison.
  const filledRows = () => rows().filter(([, percentage, time]) => percentage !== '0 %' || time !== '00:00:00');
  const tap = async (id: string) => {
    find(id).click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const shown = () => {
    fixture.detectChanges();
    return { title: text(find('preview-title')), duration: text(find('preview-duration')), rows: filledRows() };
  };
  // No translations are loaded, so keys appear as text. With no workout name the title begins at
  // the dash, and the zone rows are all zero and filtered out.
  const EMPTY = { title: '- workout_preview.preview', duration: '00:00:00', rows: [] };

  describe('the route', () => {
    // Only the exact text "true" sets a flag, so "TRUE" and "1" count as false and missing flags
    // reach the player as "false". When custom and shared are both set, the read uses the custom
    // source, yet the player address still carries both flags.
    it.each([
      [{ id: '42' }, 'official', false, '/tabs/workout/42/false/false/false'],
      [{ id: '42', custom: 'true' }, 'custom', true, '/tabs/workout/42/true/false/false'],
      [{ id: '42', custom: 'true', shared: 'true' }, 'custom', true, '/tabs/workout/42/true/true/false'],
      [{ id: '42', custom: 'false', shared: 'true' }, 'shared', false, '/tabs/workout/42/false/true/false'],
      [
        { id: '42', custom: 'false', shared: 'false', instructor: 'true' },
        'instructor',
        false,
        '/tabs/workout/42/false/false/true',
      ],
      [{ id: '42', custom: 'TRUE', shared: '1' }, 'official', false, '/tabs/workout/42/false/false/false'],
    ])('%j reads from %s, share shown: %s, GO opens %s', async (params, source, hasShare, player) => {
      open(params);
      // Comparing the whole call list also proves that opening the page reads the workout exactly
      // once, with the id still a string.
      expect(getWorkout.mock.calls).toEqual([[source, '42']]);
      expect(all('preview-share').length).toBe(hasShare ? 1 : 0);
      await tap('preview-go');
      expect(navigateByUrl).toHaveBeenCalledWith(player);
    });

    // An id must consist of digits alone: a sign, a decimal point, a leading space, a trailing
    // letter or an empty string sends the rider back before any read.
    it.each(['abc', '12a', ' 12', '-3', '1.5', ''])('an id %j goes back to the workouts and loads nothing', (id) => {
      open({ id, custom: 'true' });
      expect(getWorkout).not.toHaveBeenCalled();
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs/workouts');
      expect(shown()).toEqual(EMPTY);
    });
  });

  it('shows nothing and offers neither GO nor share until the workout has arrived, then fills in one go', async () => {
    const reply = new Subject<Workout>();
    workoutReply = () => reply;
    const page = open({ id: '191', custom: 'true' });
    expect(shown()).toEqual(EMPTY);
    // The table keeps its nine zone rows even without a workout; they are merely all zero.
    expect(rows()).toHaveLength(9);
    expect([isOff('preview-go'), isOff('preview-share')]).toEqual([true, true]);
    // An Ionic button that is not running in jsdom still fires its click while disabled, so these
    // taps check that the page itself refuses to act without a workout.
    await tap('preview-go');
    await tap('preview-share');
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);

    reply.next(UNEVEN());
    // Shares are taken of the full 900 s, not of the 600 s plan: 120 / 900 gives 13.3 % and 300 /
    // 900 gives 33.3 %. The rows add up to 540 s, since the plan's 60 s gap and the 300 s after it
    // belong to no zone.
    expect(shown()).toEqual({
      title: 'Edge: uneven plan - workout_preview.preview',
      duration: '00:15:00',
      rows: [
        ['Heat', '13.3 %', '00:02:00'],
        ['Green', '13.3 %', '00:02:00'],
        ['White', '33.3 %', '00:05:00'],
      ],
    });
    expect([isOff('preview-go'), isOff('preview-share')]).toEqual([false, false]);
    expect(page.intervalIcon).toBe('60sec');
    expect(find('preview-span-60sec').classList.contains('chosen')).toBe(true);
    // 15 slots by 60 s: 5 at 55, 2 at 92, an empty slot, 2 at 85, then zeros.
    expect(BarHistoryHarness.in(fixture).values()).toEqual([55, 55, 55, 55, 55, 92, 92, 85, 85]);
  });

  it('switches the sampling of the chart', async () => {
    open({ id: '191' });
    await tap('preview-span-10sec');
    expect(find('preview-span-10sec').classList.contains('chosen')).toBe(true);
    expect(find('preview-span-60sec').classList.contains('chosen')).toBe(false);
    // 90 slots by 10 s: 30 at 55, 12 at 92, 6 empty, 12 at 85, 30 zeros.
    const values = BarHistoryHarness.in(fixture).values();
    expect(values).toEqual([...Array(30).fill(55), ...Array(12).fill(92), ...Array(12).fill(85)]);
    await tap('preview-span-30sec');
    // The same stretches in 30 s slots: 300 / 30 = 10 bars, then 120 / 30 = 4 for each of the two
    // shorter ones; empty slots draw no bar.
    expect(BarHistoryHarness.in(fixture).barCount()).toBe(10 + 4 + 4);
  });

  it('a failed load leaves the page empty, with GO off', () => {
    workoutReply = () => throwError(() => new Error('offline'));
    open({ id: '191' });
    expect(shown()).toEqual(EMPTY);
    expect(isOff('preview-go')).toBe(true);
  });

  describe('share', () => {
    it('asks, fetches the link and hands it to the share sheet as the cloud sent it', async () => {
      open({ id: '191', custom: 'true' });
      await tap('preview-share');
      const question = await alerts.next();
      expect(question.message).toBe('workout.dialog_sharing');
      expect(question.buttons.map((b) => [b.text, b.role])).toEqual([
        ['workout.cancel', 'cancel'],
        ['workout.dialog_share', 'submit'],
      ]);
      question.press('workout.dialog_share');
      // The link is fetched and shared in later asynchronous steps, so the test polls for the
      // result instead of checking right after the press.
      await vi.waitFor(() => expect(shareSheet.shared).toEqual([LINK]));
      expect(getShareLink.mock.calls).toEqual([['191']]);
      // The question stays the sole alert, because a link that goes through the share sheet needs
      // no further message.
      expect(alerts.shown).toHaveLength(1);
    });

    it('says so when the link went to the clipboard', async () => {
      shareSheet.route = 'clipboard';
      open({ id: '191', custom: 'true' });
      await tap('preview-share');
      (await alerts.next()).press('workout.dialog_share');
      expect((await alerts.next()).message).toBe('workout.link_copied');
    });

    it.each([
      ['Cancel', (page: WoDetailPage) => alerts.last.press('workout.cancel') ?? page],
      ['leaving the page', (page: WoDetailPage) => page.onLeave()],
    ])('%s with the question open asks for no link', async (_name, act) => {
      const page = open({ id: '191', custom: 'true' });
      await tap('preview-share');
      await alerts.next();
      act(page);
      // Entering again makes the page current once more, so a question left over from before must
      // stay dead even though the page is showing.
      page.onEnter();
      await fixture.whenStable();
      expect(getShareLink).not.toHaveBeenCalled();
      expect(shareSheet.shared).toEqual([]);
    });

    it('a link that arrives after the page was left opens no share sheet', async () => {
      const link = new Subject<WorkoutShareLink>();
      getShareLink.mockReturnValue(link);
      const page = open({ id: '191', custom: 'true' });
      await tap('preview-share');
      (await alerts.next()).press('workout.dialog_share');
      // Leaving has to wait until the request is under way; otherwise the test would cover the
      // open question again instead of the pending link.
      await vi.waitFor(() => expect(getShareLink).toHaveBeenCalled());
      page.onLeave();
      page.onEnter();
      link.next({ share_url: LINK });
      await fixture.whenStable();
      // Leaving must also drop the subscription to the link, not just ignore its value.
      expect(link.observed).toBe(false);
      expect(shareSheet.shared).toEqual([]);
    });

    it.each([
      ['a reply without an address', () => of({})],
      ['a failed request', () => throwError(() => new Error('503'))],
    ])('%s shares nothing and says nothing', async (_name, reply) => {
      getShareLink.mockImplementation(reply);
      open({ id: '191', custom: 'true' });
      await tap('preview-share');
      (await alerts.next()).press('workout.dialog_share');
      await vi.waitFor(() => expect(getShareLink).toHaveBeenCalled());
      // The absence of a share can only be judged once the reply has been handled, hence the
      // second wait after the request was seen.
      await fixture.whenStable();
      expect(shareSheet.shared).toEqual([]);
      expect(alerts.shown).toHaveLength(1);
    });
  });

  describe('the rider signs out', () => {
    it.each([
      [{ id: '191', custom: 'true' }],
      [{ id: '191', custom: 'false', shared: 'true' }],
      [{ id: '191', custom: 'false', shared: 'false', instructor: 'true' }],
    ])('%j: the workout is cleared, also while the page waits in its tab', (params) => {
      const page = open(params);
      expect(shown().rows).toHaveLength(3);
      // The page is left before the sign-out, so clearing the workout cannot depend on a
      // subscription that ends with the visit.
      page.onLeave();
      TestBed.inject(SignInSession).advance();
      isLoggedIn.next(false);
      expect(shown()).toEqual(EMPTY);
      expect(isOff('preview-go')).toBe(true);
      // The field is checked along with the rendered page, so the rider's workout is not kept
      // behind an empty view.
      expect(page.wo).toBeUndefined();
    });

    it('a catalogue workout stays', () => {
      open({ id: '191' });
      // The official source is not tied to a rider, so the login flag dropping leaves its workout
      // in place.
      isLoggedIn.next(false);
      expect(shown().rows).toHaveLength(3);
    });

    it.each([
      ['signed out', () => isLoggedIn.next(false)],
      ['no longer holds the sign-in', () => undefined],
    ])('a custom workout that answers after its rider %s fills nothing', (_name, after) => {
      const reply = new Subject<Workout>();
      workoutReply = () => reply;
      open({ id: '191', custom: 'true' });
      TestBed.inject(SignInSession).advance();
      after();
      reply.next(UNEVEN());
      expect(shown()).toEqual(EMPTY);
    });

    it('a catalogue workout that answers after a sign-in still fills', () => {
      const reply = new Subject<Workout>();
      workoutReply = () => reply;
      open({ id: '191' });
      // The session advances while the read is pending, just as in the custom case; the official
      // source is what lets the reply through.
      TestBed.inject(SignInSession).advance();
      reply.next(UNEVEN());
      expect(shown().rows).toHaveLength(3);
    });
  });
});
