import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { jwtDecode } from 'jwt-decode';
import { BehaviorSubject, Observable, ReplaySubject, from, switchMap, timeout } from 'rxjs';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { PLAIN_ALERT } from '../platform/plain-alert';
import { ApiService } from './api.service';
import { describeFailure } from './cloud-cache';
import { LoginRefusedError } from './login-refused-error';
import { nonEmptyText } from './reply-values';
import { SignInSession } from './sign-in-session';
import { STRAVA_SECRETS, StravaLink } from './strava-link';
import { STRAVA_SETTINGS } from './strava-settings';
import { SIGN_IN_TIME_LIMIT_MS } from './time-limits';
import { User } from './user';

/** A stream that also gives its current value at any moment. */
export type CurrentValueStream<T> = Observable<T> & { readonly value: T };

/** The cloud's reply to POST /auth. */
export interface LoginReply {
  auth_token?: unknown;
  [key: string]: unknown;
}

const AUTH_TOKEN = 'authToken';
/** The cached user record, kept with the secrets: it carries the rider's Strava code and refresh token. */
const CACHED_USER = ['lastuser', 'lastuser_exp'];
/** Secrets of the signed-in rider beside the API token; the saved login of the login page is not among them. */
const SIGNED_IN_SECRETS = [...STRAVA_SECRETS, ...CACHED_USER, 'lastWifiPassword'];
const HOME = '/tabs/home';

// A token that does not decode, or has no numeric expiry, counts as expired.
function expirySeconds(token: string): number | undefined {
  try {
    const exp = jwtDecode(token).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined;
  } catch {
    return undefined;
  }
}

function isJwt(token: string): boolean {
  try {
    jwtDecode(token);
    return true;
  } catch {
    return false;
  }
}

/** The rider a token was issued to (its `sub` claim, the user id); undefined when it names none. */
function riderOf(token: string | undefined): string | undefined {
  if (!token) {
    return undefined;
  }
  try {
    return riderIdOf(jwtDecode(token).sub);
  } catch {
    return undefined;
  }
}

function riderIdOf(id: unknown): string | undefined {
  const isId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return isId ? String(id) : undefined;
}

/**
 * The cloud API token and the rider's Strava authorisation: restores the signed-in state at start, signs in and
 * out, and keeps Strava's access and refresh tokens usable (refresh, code exchange, authorisation page; the work
 * of `StravaLink`).
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly TAG = 'AuthService';
  private readonly api = inject(ApiService);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly router = inject(Router);
  private readonly session = inject(SignInSession);
  private readonly stravaLink = new StravaLink({
    api: this.api,
    credentials: this.credentials,
    store: this.store,
    inAppBrowser: inject(IN_APP_BROWSER),
    plainAlert: inject(PLAIN_ALERT),
    strava: inject(STRAVA_SETTINGS),
    session: this.session,
    user: () => this.user,
  });

  private readonly tokenSource = new BehaviorSubject<string>('');
  /** The API token in use; empty text while signed out. The request layer reads its current value. */
  readonly currentToken: CurrentValueStream<string> = this.tokenSource;

  private readonly loggedInSource = new BehaviorSubject<boolean>(false);
  /** Whether a rider is signed in; false until the stored token has been examined. */
  readonly isLoggedIn: CurrentValueStream<boolean> = this.loggedInSource;

  // Kept for late subscribers: the request layer waits for it before it reads the token.
  private readonly loadedSource = new ReplaySubject<boolean>(1);
  /** Gives true once the stored token has been examined at start (also to later subscribers). */
  readonly isLoaded: Observable<boolean> = this.loadedSource.asObservable();

  /** The last valid user that ApiService published; the empty user before one arrived and after logout. */
  user: User = User.empty();

  private signingOut?: Promise<void>;

  constructor() {
    this.api.user.subscribe((user) => {
      if (user.valid) {
        this.user = user;
      }
    });
    void this.start();
  }

  /**
   * Signs in: POST /auth. A reply with a usable token has it stored and the signed-in state published before the
   * reply is delivered, so a guard asked right after lets the rider through. Fails with the HTTP failure, with
   * `LoginRefusedError` when the reply carries no usable token, or with a `TimeoutError` when the cloud gives no
   * answer within `SIGN_IN_TIME_LIMIT_MS` (the request is cancelled); nothing is stored then. A sign-in starts a
   * new `SignInSession` generation: replies to requests sent before it change nothing. A token of another rider
   * than the one whose data the stores hold (by the user id of the earlier token, expired or not, or of the kept
   * user) first ends that rider's state as a sign-out does, without going home, and waits until the key-value
   * store is cleared and the rider's secrets are removed; the saved login stays.
   */
  login(email: string, password: string): Observable<LoginReply> {
    return this.api.http.post<LoginReply>(this.api.url('/auth'), { email, password }).pipe(
      // The limit is on the answer only: a token that has arrived is always taken.
      timeout({ first: SIGN_IN_TIME_LIMIT_MS }),
      switchMap((reply) => from(this.acceptLogin(reply))),
    );
  }

  /**
   * Signs out: removes the API token (waited for), publishes the signed-out state, empties the current user and
   * the in-memory lists, goes home, clears the key-value store and removes the rider's secrets. Resolves once
   * the steps have started, even when a store refuses a removal. A second call meanwhile joins the first.
   * Replies to the rider's requests that arrive after the token is gone change nothing (`SignInSession`).
   */
  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => (this.signingOut = undefined));
    return this.signingOut;
  }

  /**
   * One boolean once subscribed: true when Strava can be used (a valid, refreshed or newly obtained access
   * token), false otherwise. Tries the stored token, the user's code, then Strava's authorisation page in the
   * in-app browser. Fails only when a token refresh fails other than with HTTP 400.
   */
  async authenticateStrava(): Promise<Observable<boolean>> {
    return this.stravaLink.authenticate();
  }

  /**
   * The usable Strava access token: the stored one while valid, else a renewed one; false when there is none.
   * A renewal refused with HTTP 400 forgets the stored Strava entries; any other failure fails the stream.
   */
  getStravaToken(): Observable<string | false> {
    return this.stravaLink.usableToken();
  }

  /**
   * A new Strava access token for the refresh token, stored with its expiry and refresh token (which also goes
   * to the cloud); empty text when Strava's reply carries none, or comes after a sign-in or sign-out. Fails
   * with the HTTP failure.
   */
  renewStravaToken(refreshToken: string): Observable<string> {
    return this.stravaLink.renewToken(refreshToken);
  }

  // The user is asked for only once the stored token signs the rider in. A rider whose token has expired is not
  // signed in: their cached record is forgotten, so that it never becomes the current user (nor reaches the
  // console) before the next sign-in has fetched the record of whoever signs in.
  private async start(): Promise<void> {
    await this.loadTokenFromStorage();
    if (this.loggedInSource.value) {
      await this.api.getUser(true);
    } else {
      CACHED_USER.forEach((key) => void this.removeSecret(key));
    }
  }

  private async loadTokenFromStorage(): Promise<void> {
    try {
      const token = await this.credentials.get(AUTH_TOKEN);
      const expiry = token ? expirySeconds(token) : undefined;
      if (token && expiry !== undefined && expiry - Date.now() / 1000 > 0) {
        this.tokenSource.next(token);
        this.loggedInSource.next(true);
        Log.debug(this.TAG, 'signed in with the stored token');
      } else {
        this.loggedInSource.next(false);
        Log.debug(this.TAG, 'no valid stored token');
      }
    } catch (error) {
      Log.error(this.TAG, 'stored token not readable', describeFailure(error));
      this.loggedInSource.next(false);
    }
    this.loadedSource.next(true);
  }

  private async acceptLogin(reply: LoginReply): Promise<LoginReply> {
    const token = nonEmptyText(reply?.auth_token);
    if (!token || !isJwt(token)) {
      Log.warn(this.TAG, 'login reply without a usable token');
      throw new LoginRefusedError();
    }
    await this.leaveEarlierRider(riderOf(token));
    try {
      await this.credentials.set(AUTH_TOKEN, token);
    } catch (error) {
      // Still signed in for this run; the next start asks for a login again.
      Log.error(this.TAG, 'token not stored', describeFailure(error));
    }
    this.session.advance();
    this.tokenSource.next(token);
    this.loggedInSource.next(true);
    Log.debug(this.TAG, 'logged in');
    void this.api.getUser(true);
    return reply;
  }

  private async signOut(): Promise<void> {
    Log.debug(this.TAG, 'logout user');
    await this.forgetApiToken();
    this.endSession();
    this.router
      .navigateByUrl(HOME, { replaceUrl: true })
      .catch((error: unknown) => Log.error(this.TAG, 'navigation home failed', describeFailure(error)));
    void this.forgetRiderData();
  }

  // A session can end without a sign-out: the token expired while the app was closed, or the login page was
  // opened while another rider is signed in. The stores then still hold that rider's caches, settings and
  // Strava link, which must not pass to a different rider (their rides would go to the other's Strava account).
  // The same rider signing in again keeps them.
  private async leaveEarlierRider(newRider: string | undefined): Promise<void> {
    const earlierRider = await this.earlierRider();
    if (earlierRider === undefined || earlierRider === newRider) {
      return;
    }
    Log.debug(this.TAG, 'another rider signs in: the data of the earlier one goes first');
    this.endSession();
    await this.forgetRiderData();
  }

  // Whose data the stores hold: the rider of the token in use, else of the stored one (an expired token stays
  // stored), else the kept user.
  private async earlierRider(): Promise<string | undefined> {
    return riderOf(this.tokenSource.value) ?? riderOf(await this.storedToken()) ?? riderIdOf(this.user.id);
  }

  private async storedToken(): Promise<string | undefined> {
    try {
      return await this.credentials.get(AUTH_TOKEN);
    } catch (error) {
      Log.error(this.TAG, 'stored token not readable', describeFailure(error));
      return undefined;
    }
  }

  // The rider's state in memory; replies to the rider's requests still under way change nothing from here on.
  private endSession(): void {
    this.session.advance();
    if (this.tokenSource.value !== '') {
      this.tokenSource.next('');
    }
    if (this.loggedInSource.value) {
      this.loggedInSource.next(false);
    }
    // The next rider must not reach Strava with this rider's refresh token.
    this.user = User.empty();
    this.api.resetUser();
    this.api.resetLists();
  }

  /** The whole key-value store and the rider's secrets; the saved login stays. Resolves even when a step fails. */
  private async forgetRiderData(): Promise<void> {
    const clearing = this.store
      .clear()
      .catch((error: unknown) => Log.error(this.TAG, 'store not cleared', describeFailure(error)));
    await Promise.all([clearing, ...SIGNED_IN_SECRETS.map((key) => this.removeSecret(key))]);
  }

  // A token that cannot be removed is overwritten with empty text, which the next start reads as signed out.
  private async forgetApiToken(): Promise<void> {
    try {
      await this.credentials.remove(AUTH_TOKEN);
    } catch (error) {
      Log.error(this.TAG, 'token not removed', describeFailure(error));
      try {
        await this.credentials.set(AUTH_TOKEN, '');
      } catch (overwriteError) {
        Log.error(this.TAG, 'token not overwritten', describeFailure(overwriteError));
      }
    }
  }

  private removeSecret(key: string): Promise<void> {
    return this.credentials
      .remove(key)
      .catch((error: unknown) => Log.error(this.TAG, `${key} not removed`, describeFailure(error)));
  }
}
