import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, defer, map, tap } from 'rxjs';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { AppService } from './app.service';
import { credentialBackend, keyValueBackend } from './cache-backend';
import { CloudCache, cacheTime, cacheTime5Minutes, describeFailure } from './cloud-cache';
import { Dashboard } from './dashboard';
import { Environment } from './environment';
import { Genre, GenresReply } from './genre';
import { LanguagePack } from './language-pack';
import { pathId } from './path-id';
import { RawUser, User } from './user';
import { Utils } from './utils';

/** The country the cloud's user record gets when it names none. */
const DEFAULT_COUNTRY_ID = 230;
const LAST_USER = 'lastuser';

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
  /** Replies in the key-value store. */
  readonly cache = new CloudCache(keyValueBackend(inject(KEY_VALUE_STORE)));
  // The user record carries the rider's Strava code and refresh token, so it is kept with the secrets.
  private readonly userCache = new CloudCache(credentialBackend(inject(CREDENTIAL_STORE)));

  private readonly userSource = new BehaviorSubject<User>(User.empty());
  /** The current user; the empty user while signed out or not loaded. */
  readonly user: Observable<User> = this.userSource.asObservable();

  private readonly utilsSource = new Subject<Utils>();
  /** The utility lists; a subscriber receives only values published after it subscribed. */
  readonly utils: Observable<Utils> = this.utilsSource.asObservable();

  // The in-memory workout and activity lists; sign-out empties them all.
  private readonly listSources: Array<BehaviorSubject<readonly unknown[]>> = [];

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

  /** Sign-up: POST /user with the caller's body; nothing is published or cached. */
  createUser(body: unknown): Observable<unknown> {
    return this.http.post<unknown>(this.url('/user'), body);
  }

  /**
   * PATCH /user with a partial or whole user. The reply becomes the current user and the cached "lastuser";
   * then the stream delivers the reply itself. A failure changes nothing.
   */
  patchUser(body: unknown): Observable<RawUser> {
    return this.http.patch<RawUser>(this.url('/user'), body).pipe(
      tap((reply) => {
        this.userSource.next(new User(reply));
        this.userCache.write(LAST_USER, reply, cacheTime);
      }),
    );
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

  /** Password reset: POST /auth/rp with the caller's body ({email}). */
  resetPW(body: unknown): Observable<unknown> {
    return this.http.post<unknown>(this.url('/auth/rp'), body);
  }

  /** The active genres, cached first and refreshed when stale or forced. */
  getWoGenres(force = false): Observable<Genre[]> {
    return this.cache.staleWhileRevalidate<GenresReply, Genre[]>(
      'wo_genres',
      cacheTime,
      force,
      () => this.http.get<GenresReply>(this.url('/genres')),
      (reply) => (reply?.genres ?? []).filter((genre) => genre.is_active === true),
    );
  }

  /** The rider's performance figures, cached for 150 s. */
  getDashboard(force = false): Observable<Dashboard> {
    return this.cache.staleWhileRevalidate<Dashboard, Dashboard>(
      'dashboard',
      cacheTime5Minutes / 2,
      force,
      () => this.http.get<Dashboard>(this.url('/dashboard')),
      (reply) => reply,
    );
  }

  /**
   * Publishes the fresh cached or the fetched utility lists on `utils`, and returns that shared stream at once.
   * An expired value is not published; a failed request publishes nothing.
   */
  getUtils(): Observable<Utils> {
    this.cache.freshOrFetch('utils', cacheTime, () => this.http.get<Utils>(this.url('/utils'))).subscribe({
      next: (utils) => this.utilsSource.next(utils),
      error: (error: unknown) => Log.error(this.TAG, 'utils not loaded', describeFailure(error)),
    });
    return this.utils;
  }

  /** The last stored utility lists whatever their age, for when the cloud cannot be reached; not published. */
  getStoredUtils(): Observable<Utils | undefined> {
    return defer(() => this.cache.read('utils')).pipe(map((entry) => entry.value as Utils | undefined));
  }

  /** The translation table of a locale: the cached one first (even expired), then the fetched one when needed. */
  getLanguage(localeId: number | string): Observable<LanguagePack> {
    return defer(() => {
      const id = pathId(localeId);
      return this.cache.cachedThenFetch('lang_' + id, cacheTime, () =>
        this.http.get<LanguagePack>(this.url(`/lang/${id}`)),
      );
    });
  }

  /** Registers the phone's push registration id. */
  savePushToken(token: string): Observable<unknown> {
    return this.http.post<unknown>(this.url('/push'), { token });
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
