import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  Observable,
  TimeoutError,
  catchError,
  defer,
  forkJoin,
  map,
  of,
  shareReplay,
  switchMap,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { Log } from '../platform/log';
import { Activity } from './activity';
import { CloudActivity, requireActivityList } from './cloud-activity';
import { describeFailure } from './cloud-cache';
import { pathId } from './path-id';
import { EXPORT_TIME_LIMIT_MS, SAVE_TIME_LIMIT_MS } from './time-limits';
import { callerReportsFailure } from './request-context';
import { UnsavedActivityError } from './unsaved-activity-error';

/** The exports a save can run beside the cloud upload. */
export type ActivityExport = 'strava' | 'healthapp';

/** A training as one upload sent it: what finds it again in the rider's activity list. */
export interface SentRide {
  readonly workoutAt: string;
  /** Seconds. */
  readonly displayedTime: number;
}

/** What the save needs of the API client. */
export interface ActivitySavingClient {
  readonly http: HttpClient;
  url(path: string): string;
  exportRequest(activity: Activity, kind: ActivityExport): Observable<unknown>;
}

/** One export of one record: the run under way or done, and whether it ended without delivering. */
interface ExportRun {
  readonly answer: Observable<boolean>;
  hasFailed: boolean;
}

/** What became of the earlier saves of one record. */
interface RecordSaves {
  readonly exports: Map<ActivityExport, ExportRun>;
  /** Uploads whose answer never came: the cloud may hold any of them. */
  unconfirmed: SentRide[];
}

const JSON_TEXT = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The save of a training record: the cloud upload (POST /act) with a time limit and, side by side, its exports.
 * It remembers per record what earlier saves left behind, so that a save tried again neither stores the
 * training twice (an upload without an answer is first looked for in the activity list) nor repeats an export
 * that delivered (one that failed runs again; one still under way is waited for, not started twice).
 */
export class ActivitySaving {
  private readonly TAG = 'ActivitySaving';
  private readonly records = new WeakMap<Activity, RecordSaves>();

  constructor(private readonly client: ActivitySavingClient) {}

  /**
   * Saves the record as it stands now with the given exports; the stream is lazy. Delivers the cloud's record of
   * the training (with its id) once every export has answered or reached its time limit; fails at once when the
   * upload fails, gets no answer in time, or its reply has no id, and when a look for an earlier upload fails.
   */
  save(activity: Activity, exports: readonly ActivityExport[]): Observable<CloudActivity> {
    const body = activity.toString();
    const ride = sentRide(activity);
    return defer(() => {
      const saves = this.savesOf(activity);
      const answers = exports.map((kind) => this.exportAnswer(activity, saves, kind));
      const saved = this.findEarlierUpload(saves).pipe(
        switchMap((found) => (found ? of(found) : this.upload(saves, body, ride))),
      );
      return forkJoin([saved, ...answers]).pipe(map(([reply]) => reply));
    });
  }

  /** True while an earlier upload of the record got no answer: the next save first looks for it. */
  isUnconfirmed(activity: Activity): boolean {
    return (this.records.get(activity)?.unconfirmed.length ?? 0) > 0;
  }

  private savesOf(activity: Activity): RecordSaves {
    let saves = this.records.get(activity);
    if (!saves) {
      saves = { exports: new Map(), unconfirmed: [] };
      this.records.set(activity, saves);
    }
    return saves;
  }

  private upload(saves: RecordSaves, body: string, ride: SentRide): Observable<CloudActivity> {
    return this.client.http
      .post<unknown>(this.client.url('/act'), body, { headers: JSON_TEXT, context: callerReportsFailure() })
      .pipe(
        timeout({ first: SAVE_TIME_LIMIT_MS }),
        map(savedActivity),
        tap(() => (saves.unconfirmed = [])),
        catchError((error: unknown) => {
          if (isOutcomeUnknown(error)) {
            Log.warn(this.TAG, 'upload without a known outcome', describeSaveFailure(error));
            saves.unconfirmed.push(ride);
          }
          return throwError(() => error);
        }),
      );
  }

  // Undefined when no earlier upload waits for its answer, or the cloud's list has none of them.
  private findEarlierUpload(saves: RecordSaves): Observable<CloudActivity | undefined> {
    if (saves.unconfirmed.length === 0) {
      return of(undefined);
    }
    return this.client.http.get<unknown>(this.client.url('/act'), { context: callerReportsFailure() }).pipe(
      timeout({ first: SAVE_TIME_LIMIT_MS }),
      map((list) => {
        const found = findSentRide(list, saves.unconfirmed);
        Log.debug(this.TAG, found ? 'an earlier upload is in the list' : 'no earlier upload in the list');
        if (found) {
          saves.unconfirmed = [];
        }
        return found;
      }),
    );
  }

  // The answer of this save: the run under way or delivered, else a new run; the wait has the time limit.
  private exportAnswer(activity: Activity, saves: RecordSaves, kind: ActivityExport): Observable<boolean> {
    let run = saves.exports.get(kind);
    if (!run || run.hasFailed) {
      run = this.startExport(activity, kind);
      saves.exports.set(kind, run);
    }
    // Giving up waiting leaves the run going: a slow upload still reaches Strava, and is not sent again.
    return run.answer.pipe(
      timeout({
        first: EXPORT_TIME_LIMIT_MS,
        with: () => {
          Log.warn(this.TAG, `${kind} export: no answer within ${EXPORT_TIME_LIMIT_MS} ms; not waiting for it`);
          return of(false);
        },
      }),
    );
  }

  private startExport(activity: Activity, kind: ActivityExport): ExportRun {
    const run: { answer: Observable<boolean>; hasFailed: boolean } = { answer: of(false), hasFailed: false };
    run.answer = defer(() => this.client.exportRequest(activity, kind)).pipe(
      map(() => true),
      catchError((error: unknown) => {
        Log.error(this.TAG, `${kind} export failed`, describeFailure(error));
        return of(false);
      }),
      tap((isDelivered) => {
        run.hasFailed = !isDelivered;
        Log.debug(this.TAG, `${kind} export`, isDelivered ? 'delivered' : 'not delivered');
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // Started at once and kept, so that neither a failing upload nor the end of a wait cancels it.
    run.answer.subscribe();
    return run;
  }
}

/** The start and duration of the record as an upload sends them. */
export function sentRide(activity: Activity): SentRide {
  return { workoutAt: activity.workoutAt, displayedTime: activity.displayedTime };
}

/** The entry of the cloud's activity list that is one of the rides (same start instant, same duration), if any. */
export function findSentRide(list: unknown, rides: readonly SentRide[]): CloudActivity | undefined {
  const entries = requireActivityList(list).filter(
    (entry): entry is CloudActivity => typeof entry === 'object' && entry !== null,
  );
  const found = entries.find((entry) => rides.some((ride) => isSameRide(entry, ride)));
  return found ? savedActivity(found) : undefined;
}

function isSameRide(entry: CloudActivity, ride: SentRide): boolean {
  return isSameInstant(entry.workout_at, ride.workoutAt) && Number(entry.displayed_time) === ride.displayedTime;
}

// The cloud may give the start back in another form of the same instant (UTC instead of the local offset).
function isSameInstant(listed: unknown, sent: string): boolean {
  if (typeof listed !== 'string' || listed === '') {
    return false;
  }
  const [a, b] = [Date.parse(listed), Date.parse(sent)];
  return Number.isNaN(a) || Number.isNaN(b) ? listed === sent : a === b;
}

/**
 * No answer, or none that tells: the time limit passed, the connection was lost, a gateway gave up waiting, or
 * the cloud accepted the upload without naming it. The cloud may hold the training.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof UnsavedActivityError) {
    return true;
  }
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status === 504);
}

function describeSaveFailure(error: unknown): string {
  return error instanceof TimeoutError ? `no answer within ${SAVE_TIME_LIMIT_MS} ms` : describeFailure(error);
}

// Without the new id the training cannot be opened, nor told apart from a lost one: not saved.
function savedActivity(reply: unknown): CloudActivity {
  const id = typeof reply === 'object' && reply !== null ? (reply as CloudActivity).id : undefined;
  if (!isActivityId(id)) {
    throw new UnsavedActivityError();
  }
  return reply as CloudActivity;
}

function isActivityId(id: unknown): boolean {
  try {
    return Number(pathId(id)) > 0;
  } catch {
    return false;
  }
}
