import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { finalize } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { ActivityLap, CloudActivity } from '../../cloud/cloud-activity';
import { describeFailure } from '../../cloud/cloud-cache';
import { SignInSession } from '../../cloud/sign-in-session';
import { Log } from '../../platform/log';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { ActivityDialogs } from './activity-dialogs';
import { ActivityRequests } from './activity-requests';
import { figureText, readNumber } from './figure-forms';
import { FigureSlide, ShownUnits, figureSlidesOf, unitsOf } from './figure-slides';
import { isWebAddress, shareParameters } from './share-choices';
import { ZoneTableRow, activityDurationOf, emptyZoneTable, zoneTableOf } from './zone-table';

/** The %FTP history spans, also the names of their icons. */
export type IntervalIcon = '10sec' | '30sec' | '60sec';

/** The page's one-button messages. */
export type InfoKind = 'loading' | 'refreshing' | 'deleting-error' | 'deleted' | 'edited' | 'editing-error';

/** The message of each kind, and where its Ok goes. */
export const INFO_MESSAGES: Record<InfoKind, { readonly key: string; readonly then?: string }> = {
  loading: { key: 'activity.error_loading', then: '/tabs/home' },
  refreshing: { key: 'activity.error_refreshing' },
  'deleting-error': { key: 'activity.error_deleting' },
  deleted: { key: 'activity.deleted_text', then: '/tabs/activities' },
  edited: { key: 'activity.edited_text' },
  'editing-error': { key: 'activity.editing_error_text' },
};

/** Translation keys of the overlays and of the share's own messages. */
export const ACTIVITY_OVERLAY_KEYS = {
  loading: 'activity.loading_text',
  sharing: 'activity.loading_share',
  deleting: 'activity.deleting_text',
  editing: 'activity.editing_text',
  linkCopied: 'activity.link_copied',
  linkNotShared: 'activity.link_not_shared',
} as const;

const SPAN_SECONDS: Record<IntervalIcon, '10' | '30' | '60'> = { '10sec': '10', '30sec': '30', '60sec': '60' };

/**
 * The page of one saved activity: its time in each zone, its figures, its %FTP history by interval and its laps;
 * the rider renames, deletes and shares it from here. Every request the rider waits on runs behind an overlay with
 * a time limit and reports its own failure; what a reply changes is applied only while the visit that asked is
 * under way and the rider who asked is still signed in.
 */
@Component({
  selector: 'app-activity-detail',
  standalone: false,
  templateUrl: './activity-detail.page.html',
  styleUrls: ['../../widgets/zone-table.css', '../../widgets/span-heading.css', './activity-detail.page.css'],
  providers: [ActivityDialogs, ActivityRequests],
})
export class ActivityDetailPage implements OnDestroy {
  readonly TAG = 'ActivityDetailPage';
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly session = inject(SignInSession);
  private readonly dialogs = inject(ActivityDialogs);
  private readonly requests = inject(ActivityRequests);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  /** The record shown. */
  activity: CloudActivity | undefined;
  /** Seconds: the sum of the colour totals. */
  activityDuration = 0;
  dataTable: ZoneTableRow[] = emptyZoneTable();
  /** The shares in the figures' own form: up to one decimal, commas between thousands. */
  readonly zonePercentageText = (percentage: number): string => figureText(percentage, 'upToOne');
  /** Two decimals. */
  tss = '';
  avgWKG: number | undefined;
  avgWHR: number | undefined;
  /** Kilometres, two decimals. */
  totalDistance: string | undefined;
  totalCalories: number | undefined;
  /** Two decimals. */
  intensityFactor: string | undefined;
  watt: number | undefined;
  wattMax: number | undefined;
  hr: number | undefined;
  hrMax: number | undefined;
  avgSpeed: number | undefined;
  maxSpeed: number | undefined;
  avgRpm: number | undefined;
  maxRpm: number | undefined;
  /** Whole kilograms. */
  weight: number | undefined;
  /** Newest first per span; set only from a record that has one. */
  ftpLevelHistory: Record<string, unknown> | undefined;
  /** The chosen span's history, oldest first. */
  valuesArray: Array<number | undefined> | undefined;
  intervalIcon: IntervalIcon = '60sec';
  readonly kmToMiles = 0.6213;
  metric = true;
  readonly slideOpts = { initialSlide: 0, speed: 400 };

  // The sign-in the shown record was read in; a record of an earlier rider is dropped on entry.
  private shownGeneration: number | undefined;
  // A rename, deletion or share is under way: the others wait for it.
  private isBusy = false;

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    if (this.page.isShown()) {
      this.onLeave();
    }
  }

  /** About to be shown: follows the unit setting and loads the activity of the route. */
  onEnter(): void {
    const visit = this.page.enter();
    if (this.shownGeneration !== undefined && !this.session.isCurrent(this.shownGeneration)) {
      this.clear();
    }
    visit.follow(this.appService.isMetric, (isMetric) => {
      this.metric = isMetric;
      this.page.redraw();
    });
    void this.load(visit, this.route.snapshot.paramMap.get('id'));
  }

  /** Has been left: every stream, overlay and dialog of the visit ends. */
  onLeave(): void {
    this.page.leave();
  }

  /** Makes the record the one shown and derives every shown value from it. */
  parseData(activity: CloudActivity): void {
    this.activity = activity;
    this.activityDuration = activityDurationOf(activity);
    this.dataTable = zoneTableOf(activity, this.activityDuration);
    this.deriveFigures(activity);
    const history: unknown = activity.ftp_level_history;
    if (typeof history === 'object' && history !== null && !Array.isArray(history)) {
      this.ftpLevelHistory = history as Record<string, unknown>;
      // A reload keeps the span the rider chose.
      this.valuesArray = this.barsOf(this.intervalIcon);
    }
  }

  /** Shows the history of another span. */
  changeInterval(interval: string): void {
    if (interval !== '10sec' && interval !== '30sec' && interval !== '60sec') {
      return;
    }
    this.intervalIcon = interval;
    this.valuesArray = this.barsOf(interval);
  }

  /** Maximum watts per kilogram; nothing while the weight is missing or 0. */
  get maxWKG(): number | undefined {
    return this.wattMax !== undefined && this.weight ? this.wattMax / this.weight : undefined;
  }

  /** The span icons, in their order. */
  readonly spans: readonly IntervalIcon[] = ['10sec', '30sec', '60sec'];

  /** Distances and speeds in the unit setting. */
  get units(): ShownUnits {
    return unitsOf(this.metric, this.kmToMiles);
  }

  /** The three figure slides of the record shown. */
  get figureSlides(): FigureSlide[] {
    return figureSlidesOf(
      {
        ...this,
        maxWKG: this.maxWKG,
        left: this.activity?.['power_percentage_avg_left'],
        right: this.activity?.['power_percentage_avg_right'],
      },
      this.units,
    );
  }

  /** A lap's seconds; undefined when the lap has none. */
  secondsOf(value: unknown): number | undefined {
    return readNumber(value);
  }

  /** The laps of the record shown. */
  get laps(): readonly ActivityLap[] {
    return Array.isArray(this.activity?.laps) ? this.activity.laps : [];
  }

  /** Asks for a new title and renames the activity; nothing until a record is shown. */
  async editTitle(current = this.activity?.name ?? ''): Promise<void> {
    await this.runAction(async (visit, id) => {
      const title = (await this.dialogs.askTitle(visit, current))?.trim();
      if (!title || title === current) {
        return;
      }
      const outcome = await this.requests.behindOverlay(visit, ACTIVITY_OVERLAY_KEYS.editing, (generation) =>
        this.api.patchActivity(id, title, { isQuiet: true }).pipe(this.requests.withinTime(generation)),
      );
      if ('value' in outcome) {
        this.activity = outcome.value;
        this.page.redraw();
        await this.showInfoAlert('edited', visit);
      } else if ('error' in outcome) {
        Log.error(this.TAG, 'rename', describeFailure(outcome.error));
        await this.showInfoAlert('editing-error', visit);
      }
    });
  }

  /** Asks whether to delete the activity; nothing until a record is shown. */
  async showDeleteAlert(): Promise<void> {
    await this.runAction(async (visit, id) => {
      if (await this.dialogs.askDelete(visit)) {
        await this.onDeleteClick(visit, id);
      }
    });
  }

  /** Deletes the activity; its message's Ok leads to the history. */
  async onDeleteClick(visit: Visit, id: string): Promise<void> {
    const outcome = await this.requests.behindOverlay(visit, ACTIVITY_OVERLAY_KEYS.deleting, (generation) =>
      this.api.deleteActivity(id, { isQuiet: true }).pipe(this.requests.withinTime(generation)),
    );
    if ('value' in outcome) {
      await this.showInfoAlert('deleted', visit);
    } else if ('error' in outcome) {
      Log.error(this.TAG, 'delete', describeFailure(outcome.error));
      await this.showInfoAlert('deleting-error', visit);
    }
  }

  /**
   * Asks which values the summary shows, waits for the summary picture and hands its address to the share sheet
   * (or the clipboard, which the rider is told). A share that fails closes its overlay without a message.
   */
  async share(): Promise<void> {
    await this.runAction(async (visit, id) => {
      const keys = await this.dialogs.askShareValues(visit);
      if (!keys) {
        return;
      }
      const parameters = shareParameters(keys, this.metric);
      // Each request of the poll has its own time limit.
      const outcome = await this.requests.behindOverlay(
        visit,
        ACTIVITY_OVERLAY_KEYS.sharing,
        (generation) =>
          this.api.postActivityShareParameters(id, parameters).pipe(this.session.whileCurrent(generation)),
        true,
      );
      if ('error' in outcome) {
        Log.error(this.TAG, 'share', describeFailure(outcome.error));
      }
      if (!('value' in outcome)) {
        return;
      }
      const link = outcome.value.share_link;
      if (!isWebAddress(link)) {
        Log.error(this.TAG, 'share: no web address', typeof link);
        return;
      }
      await this.offer(visit, link);
    });
  }

  /** Shows the message of the kind; its Ok then goes where the kind says, while the visit is under way. */
  async showInfoAlert(kind: InfoKind, visit: Visit): Promise<void> {
    const message = INFO_MESSAGES[kind];
    await this.dialogs.tell(visit, message.key);
    if (message.then && visit.isCurrent) {
      await this.router.navigate([message.then], { replaceUrl: true });
    }
  }

  private async load(visit: Visit, id: string | null): Promise<void> {
    // Only decimal digits name an activity: anything else is a failed load.
    if (id === null || !/^\d+$/.test(id)) {
      Log.error(this.TAG, 'no activity id in the address');
      await this.showInfoAlert('loading', visit);
      return;
    }
    let hasFailed = false;
    let isWaiting = true;
    const onFailure = (error: unknown) => {
      Log.error(this.TAG, 'load', describeFailure(error));
      if (isWaiting) {
        hasFailed = true;
      } else {
        void this.reportLoadFailure(visit);
      }
    };
    await this.requests.overlay.run(ACTIVITY_OVERLAY_KEYS.loading, async () => {
      const generation = this.session.generation;
      await new Promise<void>((settled) => {
        // The overlay stays until the first record, a failure or the end of the visit.
        visit.hold(settled);
        visit.follow(
          this.api.getActivity(false, id, { isQuiet: true }).pipe(
            this.requests.withinTime(generation),
            finalize(() => settled()),
          ),
          (record) => {
            this.parseData(record);
            this.shownGeneration = generation;
            this.page.redraw();
            settled();
          },
          onFailure,
        );
      });
    });
    isWaiting = false;
    if (hasFailed) {
      await this.reportLoadFailure(visit);
    }
  }

  private async reportLoadFailure(visit: Visit): Promise<void> {
    if (visit.isCurrent) {
      await this.showInfoAlert(this.activity ? 'refreshing' : 'loading', visit);
    }
  }

  // One action at a time, only for a record shown in this visit.
  private async runAction(action: (visit: Visit, id: string) => Promise<void>): Promise<void> {
    const visit = this.page.visit;
    const id = this.activity?.id;
    if (!visit || this.isBusy || (typeof id !== 'number' && typeof id !== 'string') || !/^\d+$/.test(String(id))) {
      return;
    }
    this.isBusy = true;
    try {
      await action(visit, String(id));
    } catch (error: unknown) {
      Log.error(this.TAG, 'action', describeFailure(error));
    } finally {
      this.isBusy = false;
    }
  }

  private async offer(visit: Visit, link: string): Promise<void> {
    try {
      const route = await this.shareSheet.shareUrl(link);
      if (route === 'clipboard') {
        await this.dialogs.tell(visit, ACTIVITY_OVERLAY_KEYS.linkCopied);
      }
    } catch (error: unknown) {
      Log.error(this.TAG, 'share sheet', describeFailure(error));
      await this.dialogs.tell(visit, ACTIVITY_OVERLAY_KEYS.linkNotShared);
    }
  }

  private barsOf(interval: IntervalIcon): Array<number | undefined> {
    const list: unknown = this.ftpLevelHistory?.[SPAN_SECONDS[interval]];
    // A span the record lacks shows no bars; an entry that is no number draws as an empty track.
    return Array.isArray(list) ? (list as unknown[]).map(readNumber).reverse() : [];
  }

  // Numeric text counts as its number; what does not read as a number shows nothing.
  private deriveFigures(activity: CloudActivity): void {
    const decimal2 = (value: unknown) => readNumber(value)?.toFixed(2);
    this.tss = decimal2(activity['training_stress_score']) ?? '';
    this.avgWKG = readNumber(activity['power_avg_per_kg']);
    this.avgWHR = readNumber(activity['power_avg_per_heart_rate_avg']);
    this.totalDistance = decimal2(activity['distance']);
    this.totalCalories = readNumber(activity['calories']);
    this.intensityFactor = decimal2(activity['intensity_factor']);
    this.watt = readNumber(activity['power_average']);
    this.wattMax = readNumber(activity['power_max']);
    this.hr = readNumber(activity['heart_rate_avg']);
    this.hrMax = readNumber(activity['heart_rate_max']);
    this.avgSpeed = readNumber(activity['speed_avg']);
    this.maxSpeed = readNumber(activity['speed_max']);
    this.avgRpm = readNumber(activity['rpm_avg']);
    this.maxRpm = readNumber(activity['rpm_max']);
    const weight = readNumber(activity['user_weight']);
    this.weight = weight === undefined ? undefined : Math.trunc(weight);
  }

  // The record of an earlier rider: nothing of it stays on screen.
  private clear(): void {
    this.activity = undefined;
    this.activityDuration = 0;
    this.dataTable = emptyZoneTable();
    this.deriveFigures({});
    this.ftpLevelHistory = this.valuesArray = undefined;
    this.shownGeneration = undefined;
  }
}
