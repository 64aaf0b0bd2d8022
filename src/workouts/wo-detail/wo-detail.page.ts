import { Component, DestroyRef, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { nonEmptyText } from '../../cloud/reply-values';
import { SignInSession } from '../../cloud/sign-in-session';
import { Workout } from '../../cloud/workout';
import { WorkoutSourceName, sourceOfRouteFlags, workoutPlayerPath } from '../../cloud/workout-source';
import { Log } from '../../platform/log';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { AlertOptions, Alerts } from '../../widgets/alerts';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { ZoneTableRow } from '../../widgets/zone-table-row';
import {
  FtpProfile,
  INTERVAL_SECONDS,
  IntervalIcon,
  emptyPreviewTable,
  ftpAtTime,
  planOf,
  previewZoneTable,
  sampledProfile,
  workoutSeconds,
} from './workout-profile';

/** Translation keys of the share dialog and its note. */
export const PREVIEW_TEXT_KEYS = {
  shareQuestion: 'workout.dialog_sharing',
  cancel: 'workout.cancel',
  share: 'workout.dialog_share',
  linkCopied: 'workout.link_copied',
  ok: 'workout.alert_ok',
} as const;

type RouteFlag = 'custom' | 'shared' | 'instructor';

/**
 * The preview of one workout: its %FTP profile in three samplings, its time in each zone, GO into the player and,
 * for the rider's own workout, a link to share. The workout loads once, when the page is created; a workout of
 * the rider's (custom, shared, instructor) is dropped when the rider signs out.
 */
@Component({
  selector: 'app-wo-detail',
  standalone: false,
  templateUrl: './wo-detail.page.html',
  styleUrls: ['../../widgets/span-heading.css', './wo-detail.page.css'],
})
export class WoDetailPage implements OnDestroy {
  readonly TAG = 'WoDetailPage';
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SignInSession);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly page = new PageVisit();

  /** The route's id when it is decimal digits; empty otherwise. */
  readonly id: string;
  readonly custom: boolean;
  readonly shared: boolean;
  readonly instructor: boolean;
  readonly source: WorkoutSourceName;

  wo: Workout | undefined;
  array10Sec: FtpProfile = [];
  array30Sec: FtpProfile = [];
  array60Sec: FtpProfile = [];
  /** The profile the chart shows; none until the workout has loaded. */
  valuesArray: FtpProfile | undefined;
  intervalIcon: IntervalIcon = '60sec';
  dataTable: ZoneTableRow[] = emptyPreviewTable();
  readonly intervals: readonly IntervalIcon[] = ['10sec', '30sec', '60sec'];

  private load: Subscription | undefined;
  // A share is under way (dialog, link, sheet): another tap waits for it.
  private isSharing = false;

  constructor() {
    const params = this.route.snapshot.paramMap;
    const id = params.get('id');
    this.id = id !== null && /^\d+$/.test(id) ? id : '';
    const flag = (name: RouteFlag) => params.get(name) === 'true';
    this.custom = flag('custom');
    this.shared = flag('shared');
    this.instructor = flag('instructor');
    this.source = sourceOfRouteFlags((name) => params.get(name));
    if (this.source !== 'official') {
      this.forgetOnSignOut(inject(DestroyRef));
    }
    this.loadWorkout();
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
    this.load?.unsubscribe();
  }

  /** About to be shown: a showing begins. Nothing reloads. */
  onEnter(): void {
    this.page.enter();
  }

  /** Has been left: the share under way ends, so a link that comes later opens no share sheet. */
  onLeave(): void {
    this.page.leave();
  }

  /** Whether GO and share can act: the workout has loaded. */
  get isLoaded(): boolean {
    return this.wo !== undefined;
  }

  /** The workout's seconds; 0 until it has loaded. */
  get duration(): number {
    return workoutSeconds(this.wo);
  }

  /** The target %FTP at a second of the workout. */
  getFtpAtTime(second: number): number | undefined {
    return ftpAtTime(planOf(this.wo), second);
  }

  /** Shows another sampling of the profile; anything but the three names changes nothing. */
  changeInterval(interval: string): void {
    if (interval !== '10sec' && interval !== '30sec' && interval !== '60sec') {
      return;
    }
    if (interval === this.intervalIcon && this.valuesArray !== undefined) {
      return;
    }
    this.intervalIcon = interval;
    // Before the workout has loaded the chart stays empty.
    this.valuesArray = this.wo ? this.profileOf(interval) : undefined;
  }

  /** Fills the time-in-zone table from the loaded workout's plan. */
  parseData(): void {
    this.dataTable = previewZoneTable(planOf(this.wo), workoutSeconds(this.wo));
  }

  /** Opens the player for the loaded workout with the route's flags. */
  go(): void {
    if (!this.wo || !this.id) {
      return;
    }
    void this.router.navigateByUrl(
      workoutPlayerPath(this.id, { custom: this.custom, shared: this.shared, instructor: this.instructor }),
    );
  }

  /** Asks whether to share, fetches the workout's link and hands it to the share sheet as the cloud sent it. */
  async share(): Promise<void> {
    const visit = this.page.visit;
    if (!visit || !this.wo || !this.custom || !this.id || this.isSharing) {
      return;
    }
    this.isSharing = true;
    try {
      const texts = await this.texts(Object.values(PREVIEW_TEXT_KEYS));
      const role = await this.ask(visit, {
        message: texts[PREVIEW_TEXT_KEYS.shareQuestion],
        buttons: [
          { text: texts[PREVIEW_TEXT_KEYS.cancel], role: 'cancel' },
          { text: texts[PREVIEW_TEXT_KEYS.share], role: 'submit' },
        ],
      });
      if (role !== 'submit') {
        return;
      }
      const link = await this.shareLink(visit, this.id);
      if (link === undefined || !visit.isCurrent) {
        return;
      }
      const route = await this.shareSheet.shareUrl(link);
      Log.debug(this.TAG, 'shared through', route);
      if (route === 'clipboard') {
        await this.ask(visit, {
          message: texts[PREVIEW_TEXT_KEYS.linkCopied],
          buttons: [{ text: texts[PREVIEW_TEXT_KEYS.ok], role: 'cancel' }],
        });
      }
    } catch (error: unknown) {
      // The share sheet's own failures are not the rider's to handle.
      Log.error(this.TAG, 'share', describeFailure(error));
    } finally {
      this.isSharing = false;
    }
  }

  private loadWorkout(): void {
    if (!this.id) {
      Log.error(this.TAG, 'no workout id in the address');
      void this.router.navigateByUrl('/tabs/workouts');
      return;
    }
    const generation = this.session.generation;
    // Not tied to a showing: a workout that arrives after the page was left still fills it.
    this.load = this.api
      .getWorkout(this.source, this.id)
      .pipe(take(1))
      .subscribe({
        next: (workout) => {
          // A rider's own workout that answers after that rider signed out is not shown.
          if (this.source !== 'official' && !this.session.isCurrent(generation)) {
            Log.debug(this.TAG, 'workout of an ended sign-in dropped');
            return;
          }
          this.show(workout);
        },
        error: (error: unknown) => Log.error(this.TAG, 'load', describeFailure(error)),
      });
  }

  private show(workout: Workout): void {
    this.wo = workout;
    const plan = planOf(workout);
    const duration = workoutSeconds(workout);
    this.array10Sec = sampledProfile(plan, duration, INTERVAL_SECONDS['10sec']);
    this.array30Sec = sampledProfile(plan, duration, INTERVAL_SECONDS['30sec']);
    this.array60Sec = sampledProfile(plan, duration, INTERVAL_SECONDS['60sec']);
    this.intervalIcon = '60sec';
    this.valuesArray = this.array60Sec;
    this.parseData();
  }

  // Nothing of a rider's workout stays once the rider has signed out, also while the page waits in its tab.
  private forgetOnSignOut(destroyRef: DestroyRef): void {
    this.auth.isLoggedIn
      .pipe(
        filter((isLoggedIn) => !isLoggedIn),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => {
        if (!this.wo && !this.load) {
          return;
        }
        Log.debug(this.TAG, 'signed out: workout cleared');
        this.load?.unsubscribe();
        this.load = undefined;
        this.clear();
      });
  }

  private clear(): void {
    this.wo = undefined;
    this.array10Sec = this.array30Sec = this.array60Sec = [];
    this.valuesArray = undefined;
    this.intervalIcon = '60sec';
    this.dataTable = emptyPreviewTable();
    this.page.visit?.end();
  }

  private profileOf(interval: IntervalIcon): FtpProfile {
    return { '10sec': this.array10Sec, '30sec': this.array30Sec, '60sec': this.array60Sec }[interval];
  }

  // The link request belongs to the showing: once it has ended no request is opened and a late reply is dropped.
  private shareLink(visit: Visit, id: string): Promise<string | undefined> {
    return new Promise((settled) => {
      visit.hold(() => settled(undefined));
      visit.follow(
        this.api.getCustomWorkoutShareLink(id).pipe(take(1)),
        (reply) => {
          const link = nonEmptyText(reply?.share_url);
          if (link === undefined) {
            Log.error(this.TAG, 'share link: no address in the reply');
          }
          settled(link);
        },
        (error: unknown) => {
          Log.error(this.TAG, 'share link', describeFailure(error));
          settled(undefined);
        },
      );
      if (!visit.isCurrent) {
        settled(undefined);
      }
    });
  }

  // A dialog of the showing: not opened once it has ended, closed when it ends.
  private async ask(visit: Visit, options: AlertOptions): Promise<string | undefined> {
    if (!visit.isCurrent) {
      return undefined;
    }
    const alert = await this.alerts.create(options);
    if (!visit.isCurrent) {
      return undefined;
    }
    await alert.present();
    visit.hold(() => void alert.dismiss().catch(() => undefined));
    const { role } = await alert.onDidDismiss();
    Log.debug(this.TAG, 'answer', options.message, role);
    return visit.isCurrent ? role : undefined;
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
  }
}
