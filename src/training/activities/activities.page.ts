import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { CloudActivity, activityStart } from '../../cloud/cloud-activity';
import { SignInSession } from '../../cloud/sign-in-session';
import { HISTORY_REFRESH_WAIT_MS } from '../../cloud/time-limits';
import { Log } from '../../platform/log';
import { formatLongDate } from '../../widgets/clock-format';
import { isSameDay, isSameMonth } from '../../widgets/month-calendar/local-days';
import { PageVisit } from '../../widgets/page-visit';

/** A saved training of the history with its start read from `workout_at`. */
export interface HistoryEntry {
  readonly activity: CloudActivity;
  readonly start: Date;
}

/** How far back the calendar reaches. */
const MONTHS_BACK = 12;

/**
 * The activity history: a month calendar in which every day with a ride is marked, and under it the rides of the
 * month shown or of the day picked, each opening its activity. Every entry asks the cloud for a fresh list; a
 * failed refresh shows nothing and the page keeps what it has. The page holds the signed-in rider's rides only:
 * a sign-out or another rider's sign-in drops the list, the marks, the picked day and the calendar.
 */
@Component({
  selector: 'app-activities',
  standalone: false,
  templateUrl: './activities.page.html',
  styleUrl: './activities.page.css',
})
export class ActivitiesPage implements OnDestroy {
  readonly TAG = 'ActivitiesPage';
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SignInSession);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  /** The rides of the last list taken, in the cloud's order; entries whose start cannot be read are left out. */
  activities: HistoryEntry[] = [];
  /** The starts of `activities`: the days the calendar marks. Rebuilt from each list. */
  marks: Date[] = [];
  /** The calendar is shown once a list with rides has arrived. */
  loaded = false;
  /** The month whose rides are listed while no day is picked. */
  calMonth = new Date();
  /** The day picked in the calendar (local midnight), or none. */
  selectedDate: Date | undefined;
  /** First and last day the calendar offers: twelve months back from today. */
  calFrom = monthsBefore(new Date(), MONTHS_BACK);
  calTo = new Date();
  /** The rides listed: those of the picked day, else those of `calMonth`. */
  rows: HistoryEntry[] = [];
  /** The entry's refresh is under way: from entry until its answer, at most `HISTORY_REFRESH_WAIT_MS`. */
  isRefreshing = false;

  // The sign-in whose rides the page holds.
  private generation = this.session.generation;

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /**
   * About to be shown: follows the rider's list and forces a quiet refresh. The list the stream holds comes first;
   * when it is empty it is skipped (it may be a list the page already had), but every later list is taken, so an
   * empty answer to the refresh clears the rows and marks.
   */
  onEnter(): void {
    const visit = this.page.enter();
    this.followSignIn();
    const today = new Date();
    this.calFrom = monthsBefore(today, MONTHS_BACK);
    this.calTo = today;
    let isFirst = true;
    let isRequested = false;
    this.isRefreshing = true;
    const limit = setTimeout(() => this.endRefresh(), HISTORY_REFRESH_WAIT_MS);
    visit.hold(() => clearTimeout(limit));
    visit.follow(this.auth.isLoggedIn, () => {
      this.followSignIn();
      this.page.redraw();
    });
    visit.follow(this.api.activities, (list) => {
      const isSkipped = isFirst && list.length === 0;
      isFirst = false;
      if (!isSkipped) {
        this.take(list);
      }
      // A list after the request went out is the cloud's answer (the stored one comes before it).
      if (isRequested) {
        this.endRefresh();
      }
      this.page.redraw();
    });
    this.api.getActivities(true, { isQuiet: true }).then(
      () => (isRequested = true),
      (error: unknown) => {
        Log.warn(this.TAG, 'refresh not started', describeFailure(error));
        this.endRefresh();
      },
    );
  }

  /** Has been left: releases every subscription. */
  onLeave(): void {
    this.page.leave();
    this.isRefreshing = false;
  }

  /** A tapped day: picks it, or unpicks it when it is the picked day, and the list returns to the month. */
  onCalChange(day: Date): void {
    this.selectedDate = this.selectedDate?.getTime() === day.getTime() ? undefined : day;
    this.updateRows();
  }

  /** The calendar shows another month: its rides are listed, no day is picked. */
  onCalMonthChange(month: Date): void {
    this.calMonth = month;
    this.selectedDate = undefined;
    this.updateRows();
  }

  /** The picked day in the long form of the app's language. */
  get selectedDateText(): string {
    return this.selectedDate ? formatLongDate(this.selectedDate, this.translate.getCurrentLang() ?? '') : '';
  }

  /** Opens a ride's activity page. */
  open(entry: HistoryEntry): void {
    this.router
      .navigate(['/tabs/activities', String(entry.activity.id)])
      .catch((error: unknown) => Log.error(this.TAG, 'activity not opened', describeFailure(error)));
  }

  private endRefresh(): void {
    this.isRefreshing = false;
    this.page.redraw();
  }

  // A list is the signed-in rider's only while the sign-in the page holds is current.
  private take(list: readonly CloudActivity[]): void {
    this.followSignIn();
    if (!this.auth.isLoggedIn.value) {
      Log.debug(this.TAG, 'list while signed out not taken');
      return;
    }
    this.activities = list.flatMap((activity) => {
      const start = activityStart(activity);
      return start ? [{ activity, start }] : [];
    });
    this.marks = this.activities.map((entry) => entry.start);
    this.loaded ||= this.activities.length > 0;
    this.updateRows();
  }

  // After a sign-out or another sign-in nothing of the earlier rider's history stays.
  private followSignIn(): void {
    if (this.session.isCurrent(this.generation)) {
      return;
    }
    Log.debug(this.TAG, 'another sign-in: history dropped');
    this.generation = this.session.generation;
    this.activities = [];
    this.marks = [];
    this.loaded = false;
    this.calMonth = new Date();
    this.selectedDate = undefined;
    this.updateRows();
  }

  private updateRows(): void {
    const day = this.selectedDate;
    this.rows = this.activities.filter((entry) =>
      day ? isSameDay(entry.start, day) : isSameMonth(entry.start, this.calMonth),
    );
  }
}

/** The same time of day `months` months earlier (the last day of a shorter month when the day does not exist). */
function monthsBefore(date: Date, months: number): Date {
  const earlier = new Date(date.getFullYear(), date.getMonth() - months, 1, date.getHours(), date.getMinutes());
  const lastDay = new Date(earlier.getFullYear(), earlier.getMonth() + 1, 0).getDate();
  earlier.setDate(Math.min(date.getDate(), lastDay));
  return earlier;
}
