/*
 * Drives the activity page through its rendered DOM, with the real module and template but fakes
 * for the cloud, dialogs, overlays, share sheet, storage, gestures and canvas. A fresh page is
 * built for each test with cloud calls that succeed at once; a test swaps a mock's reply or the
 * route id before it enters the page. Helpers then load the record, tap buttons by test id and
 * wait for the next dialog, so the steps run in the rider's order. Shown overlays pile up in one
 * list per test, where the last entry is the latest.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { NO_PHASES_ACTIVITY, NO_TIME_ACTIVITY, PHASE_EDGES_ACTIVITY } from '../../../tools/cloud/zone-edge-activities';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import {
  ActivityShareParameters,
  ActivityShareReply,
  CloudActivity,
  parseSingleActivity,
} from '../../cloud/cloud-activity';
import { SignInSession } from '../../cloud/sign-in-session';
import { ACTIVITY_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PAN_GESTURES } from '../../platform/pan-gestures';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FakePanGestures } from '../../platform/testing/fake-pan-gestures';
import { FakeShareSheet } from '../../platform/testing/fake-share-sheet';
import { FakeViewVisibility } from '../../platform/testing/fake-view-visibility';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { ScriptedAlerts, ShownAlert } from '../../testing/scripted-alerts';
import { LoadingService } from '../../widgets/loading.service';
import { BarHistoryHarness } from '../../widgets/testing/bar-history-harness';
import { installFakeCanvas } from '../../widgets/testing/fake-canvas';
import { SlidesHarness } from '../../widgets/testing/slides-harness';
import { ActivityDetailPage } from './activity-detail.page';
import { ActivityDetailPageModule } from './activity-detail.module';

/** A loading overlay the page showed. */
interface ShownOverlay {
  /**
   * The fake start() leaves this unset, so a text found here was written by the page onto the
   * overlay it got back.
   */
  message?: string;
  isDismissed: boolean;
}

/** The record as the single read gives it to the page. */
const read = (cloud: Record<string, unknown>): CloudActivity => parseSingleActivity(cloud);
/**
 * The same error stands behind a failed load, rename, deletion and share, so the different
 * outcomes come from the page and not from the kind of failure.
 */
const FAILURE = new HttpErrorResponse({ status: 503, statusText: 'Unavailable', url: 'http://cloud/act/1902' });
const LINK = 'https://cloud.test/share/activity/1902';

describe('ActivityDetailPage', () => {
  let fixture: ComponentFixture<ActivityDetailPage>;
  let page: ActivityDetailPage;
  let alerts: ScriptedAlerts;
  let shareSheet: FakeShareSheet;
  let overlays: ShownOverlay[];
  let routeId: string;
  // A stream and not a promise, because one read can emit twice: a stored copy first, then the
  // answer of the refresh.
  let getActivity: ReturnType<
    typeof vi.fn<(force: boolean, id: unknown, options?: unknown) => Observable<CloudActivity>>
  >;
  let patchActivity: ReturnType<
    typeof vi.fn<(id: unknown, name: string, options?: unknown) => Observable<CloudActivity>>
  >;
  let deleteActivity: ReturnType<typeof vi.fn<(id: unknown, options?: unknown) => Observable<unknown>>>;
  let postShare: ReturnType<
    typeof vi.fn<(id: unknown, parameters: ActivityShareParameters) => Observable<ActivityShareReply>>
  >;
  let navigate: ReturnType<typeof vi.spyOn>;
  let restoreCanvas: () => void;

  beforeEach(() => {
    // Failed replies are part of these tests, so the console is silenced; restoreAllMocks puts
    // both functions back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The patch goes in before any component exists, and its undo function is kept for afterEach.
    restoreCanvas = installFakeCanvas().restore;
    alerts = new ScriptedAlerts();
    shareSheet = new FakeShareSheet();
    overlays = [];
    routeId = String(PHASE_EDGES_ACTIVITY.id);
    // of() emits while it is being subscribed to and then completes, so by default a load has its
    // record at once. Tests about timing use a Subject or NEVER instead.
    getActivity = vi.fn(() => of(read(PHASE_EDGES_ACTIVITY)));
    // Answers with the whole record under the name that was sent, as a successful rename would.
    patchActivity = vi.fn((_id, name) => of(read({ ...PHASE_EDGES_ACTIVITY, name })));
    deleteActivity = vi.fn(() => of(null));
    postShare = vi.fn(() => of({ share_link: LINK, image_ready: true }));
    TestBed.configureTestingModule({
      imports: [ActivityDetailPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so the map is built from routeId at each read: a test can still change
              // the id after beforeEach has created the page.
              get paramMap() {
                return convertToParamMap({ id: routeId });
              },
            },
          },
        },
        {
          provide: ApiService,
          useValue: { getActivity, patchActivity, deleteActivity, postActivityShareParameters: postShare },
        },
        alerts.provide(),
        {
          provide: LoadingService,
          useValue: {
            start: async () => {
              // The overlay is recorded as soon as start() is called, but the page receives it a
              // microtask later. A page left in between still has to dismiss it.
              const overlay: ShownOverlay & { dismiss(): Promise<void> } = {
                isDismissed: false,
                dismiss: async () => void (overlay.isDismissed = true),
              };
              overlays.push(overlay);
              return overlay;
            },
          },
        },
        { provide: SHARE_SHEET, useValue: shareSheet },
        { provide: VIEW_VISIBILITY, useValue: new FakeViewVisibility() },
        { provide: PAN_GESTURES, useValue: new FakePanGestures() },
      ],
    });
    // Replaced once the providers are configured, since the first inject() closes the TestBed
    // configuration. There are no routes to match, so a real navigation would fail; the stub
    // reports success.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(ActivityDetailPage);
    page = fixture.componentInstance;
    // Renders once without onEnter(), so each test starts from the page as it looks before any
    // record.
    fixture.detectChanges();
  });

  afterEach(() => {
    // The fixture goes first, so that the teardown of the page and its widgets still meets the
    // fake canvas. Real timers are restored here and not in the tests, which covers a test that
    // fails while the fake clock is on.
    fixture.destroy();
    restoreCanvas();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The root can be a single row, which keeps a lookup for a cell from finding the cells of other
  // rows.
  const all = (id: string, root: ParentNode = fixture.nativeElement) =>
    Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
  // Gives undefined when nothing matches. The checks for an absent heading or chart use that,
  // while tap() throws on it.
  const find = (id: string) => all(id)[0];
  // Runs of whitespace become one space, so line breaks in the template do not matter to the
  // expected texts.
  const text = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
  // One triple of name, share and time per row, in DOM order, so comparing the whole list also
  // checks the order of the zones.
  const zoneRows = () =>
    all('zone-row').map((row) => ['zone-name', 'zone-percentage', 'zone-time'].map((id) => text(all(id, row)[0])));
  // Keyed by each tile's test id, for example { tss: ['activity.tss', '12'] } with label and
  // value. A slide that is not rendered gives an empty object instead of an error.
  const tiles = (slide: string) =>
    Object.fromEntries(
      all(`figures-${slide}`)[0]
        ? Array.from(find(`figures-${slide}`).querySelectorAll('.tile')).map((tile) => [
            tile.getAttribute('data-testid'),
            [
              text(tile.querySelector('.label') ?? undefined),
              text(tile.querySelector('[data-testid="tile-value"]') ?? undefined),
            ],
          ])
        : [],
    );
  // Waits for the pending work Angular knows of, then redraws, because the fixture does not detect
  // changes by itself here.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  // Given a record, sets the reply and the route id together so that the two agree. Without one
  // the mocks stay as the test left them, which also makes a second call a plain reload.
  async function open(cloud?: Record<string, unknown>): Promise<void> {
    if (cloud) {
      getActivity.mockImplementation(() => of(read(cloud)));
      routeId = String(cloud['id']);
    }
    page.onEnter();
    await vi.waitFor(() => expect(overlays.at(-1)?.isDismissed).toBe(true));
    await settle();
  }

  async function tap(id: string): Promise<void> {
    find(id).click();
    await settle();
  }

  describe('the record on screen', () => {
    it('reads the record of the route quietly and shows its title, time and phase rows', async () => {
      await open();
      // The id goes out as the text taken from the route, not as a number.
      expect(getActivity).toHaveBeenCalledExactlyOnceWith(false, '1902', { isQuiet: true });
      expect(overlays[0].message).toBe('activity.loading_text');
      expect(text(find('activity-title'))).toBe('Edge: phase rows');
      // These 600 s are the base of the shares below. Ignite's 20 s are 3.33 % and show as 3.3;
      // Blue's 100 s are 16.67 % and show as 16.6, so a share is cut after one decimal and not
      // rounded.
      expect(text(find('activity-duration'))).toBe('00:10:00');
      // Phase 7 is empty beside phase 8 (red's total then), phase 4 alone makes "Heat", text and null count 0.
      expect(zoneRows()).toEqual([
        ['Burn', '10 %', '00:01:00'],
        ['On Fire', '20 %', '00:02:00'],
        ['Red', '30 %', '00:03:00'],
        ['Yellow', '15 %', '00:01:30'],
        ['Heat', '25 %', '00:02:30'],
        ['Green', '25 %', '00:02:30'],
        ['Ignite', '3.3 %', '00:00:20'],
        ['Blue', '16.6 %', '00:01:40'],
        ['White', '10 %', '00:01:00'],
      ]);
    });

    it('shows the five colour rows from totals given as text when the record has no phase list', async () => {
      await open(NO_PHASES_ACTIVITY);
      // The times add up to 239 + 0 + 61 + 180 + 120 = 600 s. Green's 61 s are 10.17 %, cut to
      // 10.1, and so the shares shown add up to 99.9 and not to 100.
      expect(zoneRows()).toEqual([
        ['Red', '39.8 %', '00:03:59'],
        ['Yellow', '0 %', '00:00:00'],
        ['Green', '10.1 %', '00:01:01'],
        ['Blue', '30 %', '00:03:00'],
        ['White', '20 %', '00:02:00'],
      ]);
    });

    it('gives every row 0 % when the colour totals add up to 0', async () => {
      await open(NO_TIME_ACTIVITY);
      // On Fire keeps its 30 s as a time, but shares are taken of the colour totals, whose sum is
      // 0 here. Dividing by it would give Infinity or NaN, so each row has to fall back to 0 %.
      expect(zoneRows()).toEqual([
        ['On Fire', '0 %', '00:00:30'],
        ['Red', '0 %', '00:00:00'],
        ['Yellow', '0 %', '00:00:00'],
        ['Green', '0 %', '00:00:00'],
        ['Blue', '0 %', '00:00:00'],
        ['White', '0 %', '00:00:00'],
      ]);
    });

    it('shows the nine rows empty before the first record', () => {
      expect(zoneRows()).toEqual(
        ['Burn', 'On Fire', 'Red', 'Yellow', 'Heat', 'Green', 'Ignite', 'Blue', 'White'].map((name) => [
          name,
          '0 %',
          '00:00:00',
        ]),
      );
      expect(text(find('activity-duration'))).toBe('00:00:00');
    });

    // Both cases load the same record and differ only in the unit setting: 10 km become 6.21
    // miles, 30 km/h become 18.6 mph and a lap of 2.5 km becomes 1.55 miles. The imperial case
    // names just the tiles that depend on the unit.
    it.each([
      [
        'metric',
        true,
        {
          general: {
            tss: ['activity.tss', '12'],
            'avg-wkg': ['activity.avgWKG', '2.4'],
            'avg-whr': ['activity.avgWHR', '1.3'],
            distance: ['activity.totalDistance KM', '10.00'],
            calories: ['activity.totalCalories', '1,235'],
            'intensity-factor': ['activity.intensityFactor', '0.80'],
          },
          average: {
            speed: ['activity.speed km/h', '30.0'],
            lr: ['recording.lr', '48/52'],
            watt: ['activity.watt', '180'],
          },
          maximum: { 'max-wkg': ['activity.maxWKG', '4.0'], speed: ['activity.speed km/h', '41.3'] },
        },
        ['2.5 KM', '3.13 KM', '4.38 KM'],
      ],
      [
        'imperial',
        false,
        {
          general: { distance: ['activity.totalDistance miles', '6.21'] },
          average: { speed: ['activity.speed mph', '18.6'] },
          maximum: { speed: ['activity.speed mph', '25.6'] },
        },
        ['1.55 miles', '1.94 miles', '2.72 miles'],
      ],
    ])('shows the figures and laps in their fixed forms, %s', async (_units, isMetric, figures, lapDistances) => {
      // The component already exists at this point, so the page has to pick up the units later
      // than its construction.
      TestBed.inject(AppService).setMetric(isMetric);
      await open();
      for (const [slide, expected] of Object.entries(figures)) {
        // toMatchObject checks the named tiles and ignores the others of the slide.
        expect(tiles(slide)).toMatchObject(expected);
      }
      expect(all('lap-row').map((row) => text(all('lap-distance', row)[0]))).toEqual(lapDistances);
      // The third lap has a distance but no time to show, so its cell is empty and does not read
      // 00:00:00.
      expect(all('lap-row').map((row) => text(all('lap-time', row)[0]))).toEqual(['00:03:20', '00:03:10', '']);
      expect(text(find('lap-name'))).toBe('activity.lap 1');
      // The first slider has a second dot because the record has laps; the record without laps
      // leaves it one.
      expect(SlidesHarness.in(fixture, 0).dotCount()).toBe(2);
      expect(SlidesHarness.in(fixture, 1).dotCount()).toBe(3);
    });

    it('shows nothing for figures that are missing or no number, and no laps slide without laps', async () => {
      await open(NO_PHASES_ACTIVITY);
      expect(tiles('general')).toMatchObject({
        tss: ['activity.tss', '46'],
        distance: ['activity.totalDistance KM', ''],
      });
      expect(tiles('average')).toMatchObject({ watt: ['activity.watt', '151'], lr: ['recording.lr', ''] });
      // The stored weight is 0: no maximum watts per kilogram.
      expect(tiles('maximum')).toMatchObject({ 'max-wkg': ['activity.maxWKG', ''], watt: ['activity.watt', '300'] });
      // Formatting a missing figure as a number would print NaN, so the text of the whole page is
      // searched for it.
      expect(fixture.nativeElement.textContent).not.toContain('NaN');
      expect(all('lap-row')).toHaveLength(0);
      expect(SlidesHarness.in(fixture, 0).dotCount()).toBe(1);
      // No history: neither the heading nor the chart.
      expect(find('activity-history-heading')).toBeUndefined();
      expect(find('activity-bars')).toBeUndefined();
    });

    it('switches the chart between spans, a missing span empty, and keeps the span through a reload', async () => {
      await open();
      // Looks the marked button up again at each call, since every tap moves the mark.
      const chosen = () => all('activity-history-heading')[0].querySelector('.chosen')?.getAttribute('data-testid');
      expect(chosen()).toBe('activity-span-60sec');
      // Nothing has been tapped yet: 60 seconds is the span the page starts with.
      expect(page.valuesArray).toEqual([80, 120]);
      expect(BarHistoryHarness.in(fixture).barCount()).toBe(2);
      await tap('activity-span-30sec');
      expect(chosen()).toBe('activity-span-30sec');
      expect(page.valuesArray).toEqual([70, 90, 110]);
      await tap('activity-span-10sec');
      // The record has no values for 10 seconds. The chart must go empty and not keep the bars of
      // the span shown before.
      expect(page.valuesArray).toEqual([]);
      await tap('activity-span-30sec');
      // The same page instance is left and entered again, so the chosen span has to outlast both
      // onLeave() and the arrival of the new record.
      page.onLeave();
      await open();
      expect(chosen()).toBe('activity-span-30sec');
      expect(page.valuesArray).toEqual([70, 90, 110]);
    });
  });

  describe('loading', () => {
    // parseInt would read 1902 out of the first id, and the second would change the path of a
    // request built from it. The page therefore has to check the whole text before it asks for
    // anything.
    it.each([
      ['not decimal digits', '1902abc'],
      ['a path', '../user'],
    ])('takes an id of %s as a failed load and asks for nothing', async (_case, id) => {
      routeId = id;
      page.onEnter();
      const alert = await alerts.next();
      expect(alert.message).toBe('activity.error_loading');
      expect(getActivity).not.toHaveBeenCalled();
      alert.answer('cancel');
      // The page goes home only after the message is answered, and replaceUrl keeps the back
      // button from returning to the failed page.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true }));
    });

    it('keeps the stored copy and says so when the refresh after it fails', async () => {
      const replies = new Subject<CloudActivity>();
      getActivity.mockImplementation(() => replies);
      page.onEnter();
      // A Subject does not replay, so a record sent before the page has subscribed would be lost.
      await vi.waitFor(() => expect(replies.observed).toBe(true));
      replies.next(read(PHASE_EDGES_ACTIVITY));
      // The first record alone closes the overlay, although the stream is still open and the
      // refresh is yet to come.
      await vi.waitFor(() => expect(overlays[0].isDismissed).toBe(true));
      replies.error(FAILURE);
      // With a record on screen the failure has a message of its own, and answering it does not
      // lead home as after a failed first load.
      expect((await alerts.next()).message).toBe('activity.error_refreshing');
      alerts.last.answer('cancel');
      await settle();
      expect(text(find('activity-title'))).toBe('Edge: phase rows');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('closes the overlay at the time limit and leaves for home after its message', async () => {
      // The fake clock must be on before onEnter(), or the page would start its time limit on the
      // real one.
      vi.useFakeTimers();
      getActivity.mockImplementation(() => NEVER);
      page.onEnter();
      // One millisecond before the limit the overlay is still open and the next one closes it,
      // which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(ACTIVITY_TIME_LIMIT_MS - 1);
      expect(overlays[0].isDismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays[0].isDismissed).toBe(true);
      expect(alerts.last.message).toBe('activity.error_loading');
      // Closing the message by its backdrop has to lead home just as its button does.
      alerts.last.answer('backdrop');
      // Advancing by 0 ms lets the waiting promise callbacks run; the navigation comes in one of
      // them.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/tabs/home'], { replaceUrl: true });
    });

    it('closes its overlay when the page is left, and a late record changes nothing', async () => {
      const replies = new Subject<CloudActivity>();
      getActivity.mockImplementation(() => replies);
      page.onEnter();
      await vi.waitFor(() => expect(overlays).toHaveLength(1));
      page.onLeave();
      await vi.waitFor(() => expect(overlays[0].isDismissed).toBe(true));
      // This reaches the page only if onLeave() left the subscription in place.
      replies.next(read(PHASE_EDGES_ACTIVITY));
      await settle();
      expect(page.activity).toBeUndefined();
      expect(alerts.shown).toHaveLength(0);
    });

    it('drops the record of a rider who signed out before it arrived, and the record shown of an earlier rider', async () => {
      await open();
      // Makes the sign-in the page loaded under no longer current, while the page still holds that
      // rider's record.
      TestBed.inject(SignInSession).advance();
      // A load that fails brings no new record to cover the old one, so anything left of the
      // earlier rider would show.
      getActivity.mockImplementation(() => throwError(() => FAILURE));
      page.onLeave();
      page.onEnter();
      const alert = await alerts.next();
      // No record of the earlier rider stays: the message is the one of a failed first load.
      expect(alert.message).toBe('activity.error_loading');
      expect(page.activity).toBeUndefined();
      await settle();
      expect(text(find('activity-title'))).toBe('');
    });
  });

  describe('rename', () => {
    // Ends with the press on save. The request, its overlay and the closing message are left to
    // each test.
    async function rename(title: string): Promise<ShownAlert> {
      await tap('activity-edit');
      const dialog = await alerts.next();
      dialog.press('activity.edit_save', { title });
      return dialog;
    }

    it('sends the new title behind its overlay, shows the new name and says so', async () => {
      await open();
      const dialog = await rename('Evening spin');
      expect(dialog.inputs).toMatchObject([{ name: 'title', value: 'Edge: phase rows' }]);
      expect((await alerts.next()).message).toBe('activity.edited_text');
      expect(patchActivity).toHaveBeenCalledExactlyOnceWith('1902', 'Evening spin', { isQuiet: true });
      // By the time the message is up the overlay is already gone, so it cannot cover the dialog.
      expect(overlays.at(-1)).toMatchObject({ message: 'activity.editing_text', isDismissed: true });
      await settle();
      expect(text(find('activity-title'))).toBe('Evening spin');
    });

    // Two spaces have to count as empty, so a plain comparison with the empty string would not do.
    it.each([
      ['an empty title', '  '],
      ['the unchanged name', 'Edge: phase rows'],
    ])('sends nothing for %s', async (_case, title) => {
      await open();
      const dialog = await rename(title);
      await settle();
      expect(dialog.isOpen).toBe(false);
      expect(patchActivity).not.toHaveBeenCalled();
      // The one alert is the edit dialog: neither a success nor a failure message follows it.
      expect(alerts.shown).toHaveLength(1);
    });

    it('closes the overlay and says so when the rename fails; the name stays', async () => {
      patchActivity.mockImplementation(() => throwError(() => FAILURE));
      await open();
      await rename('Evening spin');
      expect((await alerts.next()).message).toBe('activity.editing_error_text');
      expect(overlays.at(-1)?.isDismissed).toBe(true);
      await settle();
      expect(text(find('activity-title'))).toBe('Edge: phase rows');
    });

    it('gives up at the time limit: the overlay closes and the failure shows', async () => {
      patchActivity.mockImplementation(() => NEVER);
      await open();
      // Switched on only now, so that the load runs on real time and the limit of the rename is
      // set on the fake clock.
      vi.useFakeTimers();
      await tap('activity-edit');
      // Runs the promise steps that bring up the dialog, so that the last alert is the edit dialog
      // when save is pressed.
      await vi.advanceTimersByTimeAsync(0);
      alerts.last.press('activity.edit_save', { title: 'Evening spin' });
      await vi.advanceTimersByTimeAsync(ACTIVITY_TIME_LIMIT_MS);
      expect(overlays.at(-1)?.isDismissed).toBe(true);
      expect(alerts.last.message).toBe('activity.editing_error_text');
    });
  });

  describe('delete', () => {
    it('asks, deletes behind its overlay, and its message leads to the history in place of the page', async () => {
      await open();
      await tap('activity-delete');
      const question = await alerts.next();
      expect(question.message).toBe('activity.deleting_alert_text');
      question.press('activity.yes');
      const done = await alerts.next();
      expect(done.message).toBe('activity.deleted_text');
      expect(deleteActivity).toHaveBeenCalledExactlyOnceWith('1902', { isQuiet: true });
      expect(overlays.at(-1)).toMatchObject({ message: 'activity.deleting_text', isDismissed: true });
      done.answer('cancel');
      // As after a failed load, the way on waits for the answer; replacing the address keeps the
      // back button from leading to a deleted activity.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/tabs/activities'], { replaceUrl: true }));
    });

    it('stays and says so when the deletion fails', async () => {
      deleteActivity.mockImplementation(() => throwError(() => FAILURE));
      await open();
      await tap('activity-delete');
      (await alerts.next()).press('activity.yes');
      const failed = await alerts.next();
      expect(failed.message).toBe('activity.error_deleting');
      failed.answer('cancel');
      await settle();
      // The same answer that leads to the history after a deletion must leave the rider on the
      // record here.
      expect(navigate).not.toHaveBeenCalled();
    });

    it('does nothing, nor do rename and share, until a record is shown', async () => {
      getActivity.mockImplementation(() => throwError(() => FAILURE));
      page.onEnter();
      (await alerts.next()).dismiss();
      for (const id of ['activity-delete', 'activity-edit', 'activity-share']) {
        await tap(id);
      }
      // The one alert is the failed load. A button that opened its dialog without a record would
      // add another.
      expect(alerts.shown).toHaveLength(1);
    });
  });

  describe('share', () => {
    // The values stand for the ticked checkboxes as the dialog hands them to its button handler,
    // so they replace the boxes ticked at the start.
    async function pick(values: readonly string[]): Promise<ShownAlert> {
      await tap('activity-share');
      const dialog = await alerts.next();
      dialog.press('activity.dialog_share', values);
      return dialog;
    }

    it('offers fourteen values, the first four picked, and keeps the dialog open with none picked', async () => {
      await open();
      const dialog = await pick([]);
      expect(dialog.message).toBe('activity.dialog_sharing');
      expect(dialog.inputs.filter((input) => input.checked).map((input) => input.value)).toEqual([
        'avg_rpm',
        'total_distance',
        'avg_speed',
        'total_cal',
      ]);
      expect(dialog.inputs).toHaveLength(14);
      expect(dialog.inputs[13]).toMatchObject({ type: 'checkbox', label: 'activity.dialog_max_heart_reate' });
      // The button was pressed, yet the dialog stays: an empty choice is refused and the rider can
      // still pick.
      expect(dialog.isOpen).toBe(true);
      expect(postShare).not.toHaveBeenCalled();
    });

    it.each([
      [true, false],
      [false, true],
    ])(
      'sends the first six picks (metric %s), then hands the link once to the share sheet',
      async (isMetric, imperial) => {
        TestBed.inject(AppService).setMetric(isMetric);
        await open();
        // Eight values go in and six come out. max_rpm is left out although it stands first in
        // this list, so the limit does not follow the order of the picks.
        await pick([
          'max_rpm',
          'avg_rpm',
          'total_distance',
          'avg_speed',
          'total_cal',
          'tss',
          'avg_heart_rate',
          'avg_watt',
        ]);
        await vi.waitFor(() => expect(shareSheet.shared).toEqual([LINK]));
        // Values not sent are absent, not false. imperial_system is the reverse of the metric
        // setting, goes out even when false, and does not count towards the six.
        expect(postShare).toHaveBeenCalledExactlyOnceWith('1902', {
          avg_rpm: true,
          total_distance: true,
          avg_speed: true,
          total_cal: true,
          tss: true,
          avg_heart_rate: true,
          imperial_system: imperial,
        });
        expect(overlays.at(-1)).toMatchObject({ message: 'activity.loading_share', isDismissed: true });
        // Only the dialog with the choices: a link that reached the share sheet needs no message.
        expect(alerts.shown).toHaveLength(1);
      },
    );

    it('tells the rider when the link went to the clipboard instead', async () => {
      // The fake reports this route back to the page, which then has to tell the rider where the
      // link went.
      shareSheet.route = 'clipboard';
      await open();
      await pick(['avg_rpm']);
      expect((await alerts.next()).message).toBe('activity.link_copied');
    });

    // In the second case the cloud call itself succeeds, so the page has to judge the link before
    // it passes it on.
    it.each([
      ['a failed share', () => throwError(() => FAILURE)],
      ['a link that is no web address', () => of({ share_link: 'javascript:alert(1)', image_ready: true })],
    ])('closes the overlay without a message after %s', async (_case, reply) => {
      postShare.mockImplementation(reply);
      await open();
      await pick(['avg_rpm']);
      // The message is part of the condition because the overlay of the load is already dismissed
      // and would end the wait too early.
      await vi.waitFor(() =>
        expect(overlays.at(-1)).toMatchObject({ message: 'activity.loading_share', isDismissed: true }),
      );
      await settle();
      expect(shareSheet.shared).toEqual([]);
      expect(alerts.shown).toHaveLength(1);
    });

    it('stops waiting for the picture when the page is left; a late link goes nowhere', async () => {
      const replies = new Subject<ActivityShareReply>();
      postShare.mockImplementation(() => replies);
      await open();
      await pick(['avg_rpm']);
      await vi.waitFor(() => expect(replies.observed).toBe(true));
      page.onLeave();
      await vi.waitFor(() => expect(overlays.at(-1)?.isDismissed).toBe(true));
      // The page has to unsubscribe and not just ignore the reply, so the wait for the picture
      // ends with the visit.
      expect(replies.observed).toBe(false);
      replies.next({ share_link: LINK, image_ready: true });
      await settle();
      expect(shareSheet.shared).toEqual([]);
    });
  });
});
