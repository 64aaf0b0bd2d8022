import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  catchError,
  concatMap,
  defer,
  from,
  map,
  of,
  race,
  shareReplay,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
  timer,
} from 'rxjs';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { HEALTH_STORE } from '../platform/health-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { TimeLimitError } from '../platform/time-limit';
import { Activity } from './activity';
import { HEALTH_DATA_TYPES, healthStoreRecord, stravaUploadBody } from './activity-exports';
import { ActivityExport, ActivitySaving } from './activity-saving';
import { AppService } from './app.service';
import { credentialBackend, keyValueBackend } from './cache-backend';
import {
  ActivityShareParameters,
  ActivityShareReply,
  CloudActivity,
  parseActivityList,
  parseSingleActivity,
  requireActivityList,
} from './cloud-activity';
import { CloudCache, cacheTime, cacheTime5Minutes, describeFailure } from './cloud-cache';
import { Dashboard } from './dashboard';
import { Environment } from './environment';
import { Genre, GenresReply } from './genre';
import { LanguagePack } from './language-pack';
import { pathId } from './path-id';
import { callerReportsFailure } from './request-context';
import { ShareNotReadyError } from './share-not-ready-error';
import { SignInSession } from './sign-in-session';
import { STRAVA_SETTINGS, stravaUploadUrl } from './strava-settings';
import { ACCOUNT_DELETION_TIME_LIMIT_MS, SHARE_REQUEST_TIME_LIMIT_MS } from './time-limits';
import { isUsableUtils, requireLanguagePack, requireUtils } from './translation-replies';
import { RawUser, User } from './user';
import { Utils, localeIdOf } from './utils';
import { Workout } from './workout';
import { WorkoutReads, WorkoutShareLink } from './workout-reads';
import { WorkoutSourceName } from './workout-source';

/** The country the cloud's user record gets when it names none. */
const DEFAULT_COUNTRY_ID = 230;
const LAST_USER = 'lastuser';
const ACTIVITIES = 'activities';
const ACTIVITY_PREFIX = 'activity_';
const EXPIRY_SUFFIX = '_exp';

/** Between two share requests. */
export const SHARE_POLL_INTERVAL_MS = 1000;
/** Share requests sent at most for one summary picture. */
export const SHARE_POLL_LIMIT = 30;
/** How long a share request waits for the utility lists before it takes the stored ones. */
export const SHARE_UTILS_WAIT_MS = 5000;

type ShareOutcome = { readonly reply: ActivityShareReply } | { readonly error: unknown };

/** How a request is sent: a quiet one raises no central failure alert (its caller reports the failure itself). */
export interface RequestOptions {
  readonly isQuiet?: boolean;
}

function contextOf(options: RequestOptions) {
  return options.isQuiet ? callerReportsFailure() : undefined;
}

/**
 * The one client of the cloud REST API. Reads are cached with an expiry so screens show the last known data
 * at once; state is published on streams, every other operation is a lazy stream of one answer.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly TAG = 'ApiService';
  /** The app's HTTP client (JSON, through the request interceptors); screens may use it for requests of their own. */
  readonly http = inject(HttpClient);
  private readonly appService = inject(AppService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly stravaSettings = inject(STRAVA_SETTINGS);
  private readonly healthStore = inject(HEALTH_STORE);
  private readonly injector = inject(Injector);
  // A reply to a request of an earlier sign-in changes nothing: not the user, not a cache entry.
  private readonly session = inject(SignInSession);
  /** Replies in the key-value store. */
  readonly cache = new CloudCache(keyValueBackend(this.store), this.session);
  // The user record carries the rider's Strava code and refresh token, so it is kept with the secrets.
  private readonly userCache = new CloudCache(credentialBackend(inject(CREDENTIAL_STORE)), this.session);

  private readonly userSource = new BehaviorSubject<User>(User.empty());
  /** The current user; the empty user while signed out or not loaded. */
  readonly user: Observable<User> = this.userSource.asObservable();

  private readonly utilsSource = new Subject<Utils>();
  /** The utility lists; a subscriber receives only values published after it subscribed. */
  readonly utils: Observable<Utils> = this.utilsSource.asObservable();

  // The in-memory workout and activity lists; sign-out empties them all.
  private readonly listSources: Array<BehaviorSubject<readonly unknown[]>> = [];

  // The cloud's list as it arrived; it is filtered and parsed once per reply, whatever the number of subscribers.
  private readonly activitiesSource = this.listSource();
  /**
   * The rider's saved trainings, newest first: only those with a start time, zones and histories parsed. The
   * current list goes to every new subscriber; all subscribers share the same list, which they read, not change.
   */
  readonly activities: Observable<CloudActivity[]> = this.activitiesSource.pipe(
    map(parseActivityList),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  private readonly workouts = new WorkoutReads({
    http: this.http,
    url: (path) => this.url(path),
    cache: this.cache,
    listSource: () => this.listSource(),
  });
  /** The official catalogue, templates parsed and effort figures added; all subscribers share each list. */
  readonly wos: Observable<Workout[]> = this.workouts.lists.official;
  /** The rider's custom workouts, parsed as `wos`. */
  readonly wocs: Observable<Workout[]> = this.workouts.lists.custom;
  /** The workouts shared with the rider, parsed as `wos`. */
  readonly sharedwos: Observable<Workout[]> = this.workouts.lists.shared;
  /** The instructor club's workouts, parsed as `wos`. */
  readonly instructorwos: Observable<Workout[]> = this.workouts.lists.instructor;

  // What earlier saves of each record left behind: exports under way or done, uploads without an answer.
  private readonly saving = new ActivitySaving({
    http: this.http,
    url: (path) => this.url(path),
    exportRequest: (activity, kind) =>
      kind === 'strava' ? this.saveActivityStrava(activity) : this.saveActivityHealthApps(activity),
  });

  /** Export each saved activity to Strava (follows the app setting). */
  strava = false;
  /** Export each saved activity to the health store (follows the app setting). */
  healthapp = false;

  constructor() {
    this.appService.strava.subscribe((strava) => (this.strava = strava));
    this.appService.healthapp.subscribe((healthapp) => (this.healthapp = healthapp));
  }

  /** The full URL of an API path such as "/user". */
  url(path: string): string {
    return Environment.apiURL + path;
  }

  /** The current user at this moment. */
  get currentUser(): User {
    return this.userSource.value;
  }

  /**
   * Publishes the cached user at once and asks the cloud when the entry is missing, expired or forced.
   * Resolves once the request, when needed, has been started; a failed request publishes nothing.
   */
  getUser(force = false): Promise<void> {
    return this.userCache.refresh<RawUser>({
      key: LAST_USER,
      lifetime: cacheTime,
      force,
      request: () => this.http.get<RawUser>(this.url('/user')),
      complete: (reply) => withDefaultCountry(reply),
      decode: (stored) => (isRawUser(stored) ? stored : undefined),
      publish: (raw) => this.userSource.next(new User(raw as RawUser)),
    });
  }

  /**
   * Sign-up: POST /user with the caller's body; nothing is published or cached. A quiet request raises no central
   * alert (the caller reports the failure itself).
   */
  createUser(body: unknown, options: RequestOptions = {}): Observable<unknown> {
    return this.http.post<unknown>(this.url('/user'), body, { context: contextOf(options) });
  }

  /**
   * PATCH /user with a partial or whole user. The reply becomes the current user and the cached "lastuser",
   * unless the rider signed out (or another signed in) meanwhile; then the stream delivers the reply itself.
   * A failure changes nothing. `isQuiet`: the caller tells the rider about a failure itself (no central alert).
   */
  patchUser(body: unknown, options: { readonly isQuiet?: boolean } = {}): Observable<RawUser> {
    return defer(() => {
      const generation = this.session.generation;
      const context = options.isQuiet ? callerReportsFailure() : undefined;
      return this.http.patch<RawUser>(this.url('/user'), body, { context }).pipe(
        tap((reply) => {
          if (!this.session.isCurrent(generation)) {
            Log.debug(this.TAG, 'user reply of an ended sign-in not kept');
            return;
          }
          this.userSource.next(new User(reply));
          this.userCache.write(LAST_USER, reply, cacheTime);
        }),
      );
    });
  }

  /** Publishes the empty user; nothing is stored or removed. */
  resetUser(): void {
    Log.debug(this.TAG, 'user reset');
    this.userSource.next(User.empty());
  }

  /** Empties the in-memory workout and activity lists (sign-out). */
  resetLists(): void {
    this.listSources.forEach((source) => source.next([]));
  }

  /** Password reset: POST /auth/rp with the caller's body ({email}). A quiet request raises no central alert. */
  resetPW(body: unknown, options: RequestOptions = {}): Observable<unknown> {
    return this.http.post<unknown>(this.url('/auth/rp'), body, { context: contextOf(options) });
  }

  /**
   * Deletes the rider's account with all its activities and data: DELETE /user without a body. Fails with the HTTP
   * failure, or with a `TimeoutError` when the cloud gives no answer within `ACCOUNT_DELETION_TIME_LIMIT_MS` (the
   * request is cancelled). `isQuiet`: the caller tells the rider about a failure itself (no central alert).
   */
  deleteUser(options: RequestOptions = {}): Observable<unknown> {
    return this.http
      .delete<unknown>(this.url('/user'), { context: contextOf(options) })
      .pipe(timeout({ first: ACCOUNT_DELETION_TIME_LIMIT_MS }));
  }

  /**
   * Publishes the cached catalogue on `wos` and asks the cloud when it is missing, older than 24 h or forced. A
   * quiet refresh raises no central alert.
   */
  getWOs(force = false, options: RequestOptions = {}): Promise<void> {
    return this.workouts.refreshList('official', force, contextOf(options));
  }

  /** Publishes the cached custom workouts on `wocs` and asks the cloud when missing, older than 5 min or forced. */
  getWOCs(force = false): Promise<void> {
    return this.workouts.refreshList('custom', force);
  }

  /** Publishes the cached shared workouts on `sharedwos` and asks the cloud when missing, older than 5 min or forced. */
  getSharedWos(force = false): Promise<void> {
    return this.workouts.refreshList('shared', force);
  }

  /** Publishes the cached instructor workouts on `instructorwos`; asks when missing, older than 5 min or forced. */
  getInstructorWos(force = false): Promise<void> {
    return this.workouts.refreshList('instructor', force);
  }

  /** One catalogue workout with segments and music, from a fresh cached copy or the cloud; a new object each read. */
  getWO(id: unknown): Observable<Workout> {
    return this.workouts.single('official', id);
  }

  /** One custom workout, read as `getWO`. */
  getWOC(id: unknown): Observable<Workout> {
    return this.workouts.single('custom', id);
  }

  /** One shared workout, read as `getWO`. */
  getSharedWo(id: unknown): Observable<Workout> {
    return this.workouts.single('shared', id);
  }

  /** One instructor workout, read as `getWO`. */
  getInstructorWo(id: unknown): Observable<Workout> {
    return this.workouts.single('instructor', id);
  }

  /** The workout of a source (as the route's flags choose it) and id, through that source's getter. */
  getWorkout(source: WorkoutSourceName, id: unknown): Observable<Workout> {
    switch (source) {
      case 'custom':
        return this.getWOC(id);
      case 'shared':
        return this.getSharedWo(id);
      case 'instructor':
        return this.getInstructorWo(id);
      case 'official':
        return this.getWO(id);
    }
  }

  /** The address under which a custom workout can be shared ({share_url}); nothing is cached. */
  getCustomWorkoutShareLink(id: unknown): Observable<WorkoutShareLink> {
    return this.workouts.shareLink(id);
  }

  /** The active genres, cached first and refreshed when stale or forced. */
  getWoGenres(force = false): Observable<Genre[]> {
    return this.cache.staleWhileRevalidate<GenresReply, Genre[]>(
      'wo_genres',
      cacheTime,
      force,
      // Quiet: the categories page tells the rider itself when it has nothing to show.
      () => this.http.get<GenresReply>(this.url('/genres'), { context: callerReportsFailure() }),
      (reply) => (reply?.genres ?? []).filter((genre) => genre.is_active === true),
    );
  }

  /** The rider's performance figures, cached for 150 s. A quiet refresh raises no central alert. */
  getDashboard(force = false, options: RequestOptions = {}): Observable<Dashboard> {
    return this.cache.staleWhileRevalidate<Dashboard, Dashboard>(
      'dashboard',
      cacheTime5Minutes / 2,
      force,
      () => this.http.get<Dashboard>(this.url('/dashboard'), { context: contextOf(options) }),
      (reply) => reply,
    );
  }

  /**
   * Publishes the fresh cached or the fetched utility lists on `utils`, and returns that shared stream at once.
   * An expired value is not published; a failed request publishes nothing.
   */
  getUtils(): Observable<Utils> {
    // A reply with a malformed language list is neither stored nor published.
    this.cache
      .freshOrFetch('utils', cacheTime, () => this.http.get<unknown>(this.url('/utils')).pipe(map(requireUtils)))
      .pipe(map(requireUtils))
      .subscribe({
        next: (utils) => this.utilsSource.next(utils),
        error: (error: unknown) => Log.error(this.TAG, 'utils not loaded', describeFailure(error)),
      });
    return this.utils;
  }

  /** The last stored utility lists whatever their age, for when the cloud cannot be reached; not published. */
  getStoredUtils(): Observable<Utils | undefined> {
    return defer(() => this.cache.read('utils')).pipe(
      map((entry) => (isUsableUtils(entry.value) ? entry.value : undefined)),
    );
  }

  /** The translation table of a locale: the cached one first (even expired), then the fetched one when needed. */
  getLanguage(localeId: number | string): Observable<LanguagePack> {
    return defer(() => {
      const id = pathId(localeId);
      // A reply without a table is not stored.
      return this.cache.cachedThenFetch('lang_' + id, cacheTime, () =>
        this.http.get<unknown>(this.url(`/lang/${id}`)).pipe(map(requireLanguagePack)),
      );
    });
  }

  /**
   * Publishes the stored activity list at once and asks the cloud when it is missing, expired or forced.
   * Resolves once the request, when needed, has been started; a failed request publishes nothing. A quiet
   * refresh (one the rider did not ask for, such as the one after a save) raises no central alert.
   */
  getActivities(force = false, options: RequestOptions = {}): Promise<void> {
    const context = contextOf(options);
    return this.cache.refresh<unknown>({
      key: ACTIVITIES,
      lifetime: cacheTime,
      force,
      request: () => this.http.get<unknown>(this.url('/act'), { context }),
      complete: (reply) => requireActivityList(reply),
      // Stored as JSON text; a text that does not parse counts as missing.
      decode: (stored) => listFromText(stored),
      encode: (list) => JSON.stringify(list),
      isWriteInOrder: true,
      publish: (list) => this.activitiesSource.next(list as unknown[]),
    });
  }

  /**
   * One activity with its laps: the stored copy first, then the cloud's when the copy is missing, expired or
   * forced. A reply whose zone seconds or %FTP history cannot be read fails the stream.
   */
  getActivity(force: boolean, id: unknown, options: RequestOptions = {}): Observable<CloudActivity> {
    return defer(() => {
      const activityId = pathId(id);
      return this.cache.staleWhileRevalidate<unknown, CloudActivity>(
        ACTIVITY_PREFIX + activityId,
        cacheTime,
        force,
        () => this.http.get<unknown>(this.url(`/act/${activityId}`), { context: contextOf(options) }),
        parseSingleActivity,
      );
    });
  }

  /**
   * Renames an activity; delivers the reply read like `getActivity` and stores it as the activity's copy while
   * the rider who renamed it is still signed in.
   */
  patchActivity(id: unknown, name: string, options: RequestOptions = {}): Observable<CloudActivity> {
    return defer(() => {
      const activityId = pathId(id);
      const generation = this.session.generation;
      return this.http.patch<unknown>(this.url(`/act/${activityId}`), { name }, { context: contextOf(options) }).pipe(
        map(parseSingleActivity),
        tap((activity) => {
          if (this.session.isCurrent(generation)) {
            this.cache.write(ACTIVITY_PREFIX + activityId, activity, cacheTime);
          }
        }),
      );
    });
  }

  /**
   * Deletes an activity and then its stored copy, so that no screen shows it again; delivers the cloud's reply.
   * Callers refresh the list with `getActivities(true)`.
   */
  deleteActivity(id: unknown, options: RequestOptions = {}): Observable<unknown> {
    return defer(() => {
      const activityId = pathId(id);
      return this.http
        .delete<unknown>(this.url(`/act/${activityId}`), { context: contextOf(options) })
        .pipe(concatMap((reply) => from(this.forget(ACTIVITY_PREFIX + activityId)).pipe(map(() => reply))));
    });
  }

  /**
   * Saves a training: POST /act with the record's body and, side by side, the Strava upload and the health-store
   * write when those exports are on at the time of the call. Delivers the cloud's reply once every export has
   * answered or reached its time limit; fails at once when the cloud save fails, gets no answer within its time
   * limit, or its reply has no id. An export's failure is logged and never fails the save. Saving the same
   * record again (a retry) first looks in the activity list for an earlier upload that got no answer and takes
   * it when it is there, runs again each export that failed, and never one that delivered or is still under way.
   */
  saveActivity(activity: Activity): Observable<CloudActivity> {
    return this.saving.save(activity, this.enabledExports());
  }

  /** True while an earlier save of the record got no answer: the cloud may hold it, the next save looks first. */
  isSaveUnconfirmed(activity: Activity): boolean {
    return this.saving.isUnconfirmed(activity);
  }

  /** Uploads a training to Strava (the request layer adds the rider's Strava authorisation); Strava's reply. */
  saveActivityStrava(activity: Activity): Observable<unknown> {
    return defer(() => this.http.post<unknown>(stravaUploadUrl(this.stravaSettings), stravaUploadBody(activity)));
  }

  /** Writes a training to the health store after asking whether the app may; the store's answer. */
  saveActivityHealthApps(activity: Activity): Observable<unknown> {
    return defer(async () => {
      // Whatever the answer, the write is tried: the store itself refuses what it does not allow.
      const isAuthorized = await this.healthStore.isAuthorized(HEALTH_DATA_TYPES);
      Log.debug(this.TAG, 'health store authorised', isAuthorized);
      return this.healthStore.store(healthStoreRecord(activity));
    });
  }

  /**
   * Asks the cloud for an activity's shareable summary: adds `locale_id` (of the current app language) to the
   * parameters and posts them until the summary picture is ready, at most 30 times, 1 s apart. Delivers the
   * first ready reply; fails 1 s after the last request with `ShareNotReadyError` or its HTTP failure, and at once
   * with `TimeLimitError` when one request gets no answer within its time limit (the rider waits meanwhile).
   */
  postActivityShareParameters(id: unknown, parameters: ActivityShareParameters): Observable<ActivityShareReply> {
    return defer(() => {
      const path = `/act/${pathId(id)}/share`;
      return this.shareUtils().pipe(
        take(1),
        switchMap((utils) => {
          parameters.locale_id = localeIdOf(utils, this.currentLanguage());
          return this.pollShare(path, parameters, 1);
        }),
      );
    });
  }

  /** Registers the phone's push registration id. */
  savePushToken(token: string): Observable<unknown> {
    return this.http.post<unknown>(this.url('/push'), { token });
  }

  private listSource(): BehaviorSubject<readonly unknown[]> {
    const source = new BehaviorSubject<readonly unknown[]>([]);
    this.listSources.push(source);
    return source;
  }

  private enabledExports(): ActivityExport[] {
    const exports: ActivityExport[] = [];
    if (this.strava) {
      exports.push('strava');
    }
    if (this.healthapp) {
      exports.push('healthapp');
    }
    return exports;
  }

  private async forget(key: string): Promise<void> {
    try {
      await Promise.all([this.store.remove(key), this.store.remove(key + EXPIRY_SUFFIX)]);
    } catch (error: unknown) {
      Log.error(this.TAG, `could not remove ${key}`, error);
    }
  }

  // The utility lists of this call; when the cloud gives none in time, the stored ones whatever their age.
  private shareUtils(): Observable<Utils | undefined> {
    return race(
      defer(() => this.getUtils()),
      timer(SHARE_UTILS_WAIT_MS).pipe(switchMap(() => this.getStoredUtils())),
    );
  }

  private currentLanguage(): string {
    return this.injector.get(TranslateService, null)?.getCurrentLang() ?? '';
  }

  private pollShare(
    path: string,
    parameters: ActivityShareParameters,
    attempt: number,
  ): Observable<ActivityShareReply> {
    return this.http.post<ActivityShareReply>(this.url(path), parameters, { context: callerReportsFailure() }).pipe(
      map((reply): ShareOutcome => ({ reply })),
      catchError((error: unknown) => of<ShareOutcome>({ error })),
      timeout({
        first: SHARE_REQUEST_TIME_LIMIT_MS,
        with: () => throwError(() => new TimeLimitError(SHARE_REQUEST_TIME_LIMIT_MS)),
      }),
      switchMap((outcome) => {
        if ('reply' in outcome && outcome.reply?.image_ready === true) {
          return of(outcome.reply);
        }
        return timer(SHARE_POLL_INTERVAL_MS).pipe(
          switchMap(() =>
            attempt < SHARE_POLL_LIMIT
              ? this.pollShare(path, parameters, attempt + 1)
              : throwError(() => ('error' in outcome ? outcome.error : new ShareNotReadyError())),
          ),
        );
      }),
    );
  }
}

function listFromText(stored: unknown): unknown[] | undefined {
  if (typeof stored !== 'string') {
    return undefined;
  }
  try {
    const list = JSON.parse(stored) as unknown;
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

function isRawUser(value: unknown): value is RawUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withDefaultCountry(reply: RawUser): RawUser {
  const country = reply['app_country_id'];
  const isMissing = country === undefined || country === null || country === 0 || country === '';
  return isMissing ? { ...reply, app_country_id: DEFAULT_COUNTRY_ID } : reply;
}
