import { HttpErrorResponse } from '@angular/common/http';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  defaultIfEmpty,
  defer,
  finalize,
  from,
  map,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { CredentialStore } from '../platform/credential-store';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from '../platform/in-app-browser';
import { KeyValueStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { PlainAlert } from '../platform/plain-alert';
import { randomHexText } from '../platform/random-text';
import { ApiService } from './api.service';
import { describeFailure } from './cloud-cache';
import { nonEmptyText, numberOf } from './reply-values';
import { SignInSession } from './sign-in-session';
import { StravaSettings, stravaAuthorizeUrl, stravaTokenUrl } from './strava-settings';
import { readStravaRedirect } from './strava-redirect';
import { User } from './user';

/** One run of Strava's authorisation page: where it must come back, with which state, for which sign-in. */
interface AuthorisationFlow {
  readonly redirectUri: string;
  readonly state: string;
  readonly generation: number;
}

/** The part of Strava's token reply the app keeps. */
interface StravaTokenReply {
  access_token?: unknown;
  refresh_token?: unknown;
  /** Seconds since the epoch. */
  expires_at?: unknown;
}

/** What the Strava link works with; `user` is the signed-in rider's record, empty once they signed out. */
export interface StravaLinkContext {
  readonly api: ApiService;
  readonly credentials: CredentialStore;
  readonly store: KeyValueStore;
  readonly inAppBrowser: InAppBrowser;
  readonly plainAlert: PlainAlert;
  readonly strava: StravaSettings;
  readonly session: SignInSession;
  user(): User;
}

const STRAVA_ACCESS_TOKEN = 'strava_access_token';
const STRAVA_REFRESH_TOKEN = 'strava_refresh_token';
const STRAVA_EXPIRY = 'strava_access_token_exp';
const STRAVA_SCOPES = 'strava_scopes';
/** The rider's Strava tokens in the credential store; the expiry and the scopes are in the key-value store. */
export const STRAVA_SECRETS = [STRAVA_ACCESS_TOKEN, STRAVA_REFRESH_TOKEN];
const STRAVA_SCOPE_REQUEST = 'profile:write,activity:write,profile:read_all';
// Strava's own wording for a refused authorisation is not part of the app's translation tables.
const STRAVA_DENIED_MESSAGE = 'You must authorize access to Strava in order to manage your equipment.';

/**
 * The rider's Strava authorisation, for AuthService: keeps Strava's access and refresh tokens usable (refresh,
 * code exchange, authorisation page). What a reply brings for a rider who signed out meanwhile is not kept.
 */
export class StravaLink {
  private readonly TAG = 'StravaLink';
  private readonly api: ApiService;
  private readonly credentials: CredentialStore;
  private readonly store: KeyValueStore;
  private readonly inAppBrowser: InAppBrowser;
  private readonly plainAlert: PlainAlert;
  private readonly strava: StravaSettings;
  private readonly session: SignInSession;

  constructor(private readonly context: StravaLinkContext) {
    this.api = context.api;
    this.credentials = context.credentials;
    this.store = context.store;
    this.inAppBrowser = context.inAppBrowser;
    this.plainAlert = context.plainAlert;
    this.strava = context.strava;
    this.session = context.session;
  }

  /** See `AuthService.authenticateStrava`. */
  authenticate(): Observable<boolean> {
    return defer(() => {
      const generation = this.session.generation;
      return this.usableStravaToken(generation).pipe(
        switchMap((token) => (token ? of(true) : this.exchangeUserCode(generation))),
        switchMap((isLinked) =>
          isLinked || !this.session.isCurrent(generation) ? of(isLinked) : this.authoriseInBrowser(generation),
        ),
        take(1),
      );
    });
  }

  /** See `AuthService.getStravaToken`. */
  usableToken(): Observable<string | false> {
    return defer(() => this.usableStravaToken(this.session.generation));
  }

  /** See `AuthService.renewStravaToken`. */
  renewToken(refreshToken: string): Observable<string> {
    return defer(() => this.renew(refreshToken, this.session.generation));
  }

  private get user(): User {
    return this.context.user();
  }

  private async readStravaTokens(): Promise<{ accessToken?: string; expiry?: number; refreshToken?: string }> {
    const [accessToken, expiry, refreshToken] = await Promise.all([
      this.credentials.get(STRAVA_ACCESS_TOKEN),
      this.store.get(STRAVA_EXPIRY),
      this.credentials.get(STRAVA_REFRESH_TOKEN),
    ]);
    return {
      accessToken: nonEmptyText(accessToken),
      expiry: numberOf(expiry),
      refreshToken: nonEmptyText(refreshToken),
    };
  }

  // Tokens read, or renewed, for a rider who signed out meanwhile are not handed on.
  private usableStravaToken(generation: number): Observable<string | false> {
    return from(this.readStravaTokens()).pipe(
      switchMap(({ accessToken, expiry, refreshToken }) => {
        if (!this.session.isCurrent(generation)) {
          return of(false as const);
        }
        if (accessToken && expiry !== undefined && refreshToken) {
          return Date.now() <= expiry * 1000 ? of(accessToken) : this.renewOrForget(refreshToken, generation);
        }
        const userRefreshToken = nonEmptyText(this.user.strava_refresh_token);
        return userRefreshToken ? this.renewOrForget(userRefreshToken, generation) : of(false as const);
      }),
    );
  }

  private renew(refreshToken: string, generation: number): Observable<string> {
    return this.postStravaToken({ refresh_token: refreshToken, grant_type: 'refresh_token' }).pipe(
      switchMap((reply) => {
        const accessToken = nonEmptyText(reply?.access_token);
        if (!accessToken || !this.session.isCurrent(generation)) {
          return of('');
        }
        return from(this.keepStravaTokens(reply, generation)).pipe(map(() => accessToken));
      }),
    );
  }

  private renewOrForget(refreshToken: string, generation: number): Observable<string | false> {
    return this.renew(refreshToken, generation).pipe(
      map((token) => token || (false as const)),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 400) {
          // A refusal that reaches another sign-in must not remove the Strava link of the rider now signed in.
          if (!this.session.isCurrent(generation)) {
            return of(false as const);
          }
          Log.warn(this.TAG, 'Strava refused the refresh token; forgetting the Strava link');
          return from(this.forgetStravaTokens()).pipe(map(() => false as const));
        }
        return throwError(() => error);
      }),
    );
  }

  private async forgetStravaTokens(): Promise<void> {
    const removals = [
      this.store.remove(STRAVA_SCOPES),
      this.credentials.remove(STRAVA_ACCESS_TOKEN),
      this.credentials.remove(STRAVA_REFRESH_TOKEN),
      this.store.remove(STRAVA_EXPIRY),
    ];
    const results = await Promise.allSettled(removals);
    results
      .filter((result) => result.status === 'rejected')
      .forEach((result) => Log.error(this.TAG, 'Strava entry not removed', describeFailure(result.reason)));
  }

  private postStravaToken(grant: Record<string, string>): Observable<StravaTokenReply> {
    const body = { client_id: this.strava.clientId, client_secret: this.strava.clientSecret, ...grant };
    return this.api.http.post<StravaTokenReply>(stravaTokenUrl(this.strava), body);
  }

  // Stores what the reply carries and hands the new refresh token to the cloud; failures are logged only.
  // Callers keep only replies of the current sign-in; the cloud hears of it only if it still is once stored.
  private async keepStravaTokens(reply: StravaTokenReply, generation: number): Promise<void> {
    const refreshToken = nonEmptyText(reply.refresh_token);
    const expiry = numberOf(reply.expires_at);
    const writes = [this.credentials.set(STRAVA_ACCESS_TOKEN, String(reply.access_token))];
    if (expiry !== undefined) {
      writes.push(this.store.set(STRAVA_EXPIRY, expiry));
    }
    if (refreshToken) {
      writes.push(this.credentials.set(STRAVA_REFRESH_TOKEN, refreshToken));
    }
    const results = await Promise.allSettled(writes);
    results
      .filter((result) => result.status === 'rejected')
      .forEach((result) => Log.error(this.TAG, 'Strava token not stored', describeFailure(result.reason)));
    if (refreshToken && this.session.isCurrent(generation)) {
      this.api.patchUser({ strava_refresh_token: refreshToken }).subscribe({
        error: (error: unknown) => Log.error(this.TAG, 'Strava refresh token not sent', describeFailure(error)),
      });
    }
  }

  /** True when Strava gave an access token for the authorisation code; false on any other reply or failure. */
  private exchangeStravaCode(code: string, generation: number): Observable<boolean> {
    return this.postStravaToken({ code, grant_type: 'authorization_code' }).pipe(
      switchMap((reply) =>
        nonEmptyText(reply?.access_token) && this.session.isCurrent(generation)
          ? from(this.keepStravaTokens(reply, generation)).pipe(map(() => true))
          : of(false),
      ),
      catchError((error: unknown) => {
        Log.error(this.TAG, 'Strava code exchange failed', describeFailure(error));
        return of(false);
      }),
    );
  }

  private exchangeUserCode(generation: number): Observable<boolean> {
    const code = nonEmptyText(this.user.strava_token);
    return code ? this.exchangeStravaCode(code, generation) : of(false);
  }

  private authoriseInBrowser(generation: number): Observable<boolean> {
    return defer(() => {
      const redirectUri = nonEmptyText(this.user.strava_registration_url) ?? this.strava.redirectUri;
      const state = randomHexText();
      const url =
        stravaAuthorizeUrl(this.strava) +
        '?client_id=' +
        encodeURIComponent(this.strava.clientId) +
        '&redirect_uri=' +
        encodeURIComponent(redirectUri) +
        '&response_type=code&approval_prompt=auto&scope=' +
        STRAVA_SCOPE_REQUEST +
        '&state=' +
        state;
      Log.debug(this.TAG, 'opening the Strava authorisation page');
      const authWindow = this.inAppBrowser.open(url);
      return authWindow.events.pipe(
        concatMap((event) => this.answerTo(event, authWindow, { redirectUri, state, generation })),
        take(1),
        defaultIfEmpty(false),
        finalize(() => authWindow.close()),
      );
    });
  }

  // One page load or the closing of the authorisation window; no value while the flow goes on.
  private answerTo(
    event: InAppBrowserEvent,
    authWindow: InAppBrowserWindow,
    flow: AuthorisationFlow,
  ): Observable<boolean> {
    const { redirectUri, state, generation } = flow;
    if (event.type === 'exit') {
      Log.debug(this.TAG, 'Strava authorisation closed by the rider');
      return of(false);
    }
    const redirect = readStravaRedirect(event.url, redirectUri);
    if (!redirect) {
      return EMPTY;
    }
    if (redirect.state !== state) {
      Log.warn(this.TAG, 'Strava redirect with another state: not accepted');
      return of(false);
    }
    if (redirect.error) {
      Log.debug(this.TAG, 'Strava authorisation refused:', redirect.error);
      if (redirect.error === 'access_denied') {
        authWindow.close();
        this.plainAlert.show(STRAVA_DENIED_MESSAGE);
      }
      return of(false);
    }
    const code = redirect.code;
    if (!code) {
      return EMPTY;
    }
    if (!this.session.isCurrent(generation)) {
      return of(false);
    }
    return from(this.keepScopes(redirect.scope ?? '')).pipe(switchMap(() => this.exchangeStravaCode(code, generation)));
  }

  private async keepScopes(scopes: string): Promise<void> {
    try {
      await this.store.set(STRAVA_SCOPES, scopes);
    } catch (error) {
      Log.error(this.TAG, 'Strava scopes not stored', describeFailure(error));
    }
  }
}
