import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TimeoutError, firstValueFrom } from 'rxjs';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { PLAIN_ALERT } from '../platform/plain-alert';
import { FakeInAppBrowser } from '../platform/testing/fake-in-app-browser';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { FIXTURE_RIDER, FIXTURE_RIDER_LOGIN as RIDER_LOGIN } from '../testing/fixture-riders';
import { testJwt } from '../testing/test-jwt';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { Environment } from './environment';
import { LoginRefusedError } from './login-refused-error';
import { STRAVA_SETTINGS, StravaSettings } from './strava-settings';
import { SIGN_IN_TIME_LIMIT_MS } from './time-limits';

const API = Environment.apiURL;
const STRAVA: StravaSettings = {
  clientId: '12345',
  clientSecret: 'ab'.repeat(20),
  redirectUri: 'https://norvex.example/strava/register/',
  host: 'https://strava.example',
};
const TOKEN_URL = 'https://strava.example/api/v3/oauth/token';
const DENIED = 'You must authorize access to Strava in order to manage your equipment.';

interface Start {
  /** Stored secrets; without an "authToken" the rider is signed in with a token valid for an hour. */
  credentials?: Record<string, string>;
  store?: Record<string, unknown>;
  /** The reply to the GET /user of start-up (sent only when signed in); a number answers with that status. */
  user?: Record<string, unknown> | number;
  /** Starts without a stored token. */
  isSignedOut?: boolean;
}

const SIGNED_OUT: Start = { isSignedOut: true };

function tokenValidForAnHour(sub = '5'): string {
  return testJwt({ sub, exp: Math.floor(Date.now() / 1000) + 3600 });
}

describe('AuthService', () => {
  let bed: CloudTestBed;
  let browser: FakeInAppBrowser;
  let alerts: string[];
  let auth: AuthService;
  let api: ApiService;
  let router: Router;

  async function start(options: Start = {}): Promise<void> {
    browser = new FakeInAppBrowser();
    alerts = [];
    const signedIn: Record<string, string> = options.isSignedOut ? {} : { authToken: tokenValidForAnHour() };
    bed = setUpCloudTestBed({
      credentials: { ...signedIn, ...options.credentials },
      store: options.store,
      providers: [
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: PLAIN_ALERT, useValue: { show: (message: string) => alerts.push(message) } },
        { provide: STRAVA_SETTINGS, useValue: STRAVA },
      ],
    });
    router = TestBed.inject(Router);
    auth = TestBed.inject(AuthService);
    api = TestBed.inject(ApiService);
    await settle();
    if (!auth.isLoggedIn.value) {
      // A rider whose token has expired is not signed in: no user is asked for.
      bed.http.expectNone({ method: 'GET', url: `${API}/user` });
      return;
    }
    const userRequest = bed.http.expectOne({ method: 'GET', url: `${API}/user` });
    const user = options.user ?? 401;
    if (typeof user === 'number') {
      userRequest.flush({ error: 'no' }, { status: user, statusText: 'Refused' });
    } else {
      userRequest.flush(user);
    }
    await settle();
  }

  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
  });

  describe('sign-in state', () => {
    // Half a second into the second 1_800_000_000.
    const NOW = 1_800_000_000_500;
    const NOW_SECONDS = 1_800_000_000;

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });

    it.each([
      ['an expiry 1 s ahead', testJwt({ sub: '5', exp: NOW_SECONDS + 1 }), true],
      ['an expiry in the current second', testJwt({ sub: '5', exp: NOW_SECONDS }), false],
      ['an expiry in the past', testJwt({ sub: '5', exp: NOW_SECONDS - 3600 }), false],
      ['no expiry claim', testJwt({ sub: '5' }), false],
      ['text that is no token', 'not-a-token', false],
      ['empty text', '', false],
    ])('restores the stored token with %s: signed in %s', async (_case, token, isSignedIn) => {
      const loaded: boolean[] = [];
      await start({ credentials: { authToken: token } });
      auth.isLoaded.subscribe((value) => loaded.push(value));

      expect(auth.isLoggedIn.value).toBe(isSignedIn);
      expect(auth.currentToken.value).toBe(isSignedIn ? token : '');
      expect(loaded).toEqual([true]);
      // An expired token is not removed.
      expect(bed.credentials.entries.get('authToken')).toBe(token);
    });

    it.each([
      ['without a stored token', {}],
      ['with an expired token', { authToken: testJwt({ sub: '5', exp: NOW_SECONDS - 60 }) }],
    ])('is signed out %s: asks for no user and forgets the cached one unpublished', async (_case, credentials) => {
      const lastuser = { lastuser: JSON.stringify({ id: 5, weight: 70 }), lastuser_exp: String(NOW + 1000) };
      await start({ ...SIGNED_OUT, credentials: { ...credentials, ...lastuser } });
      expect(auth.isLoggedIn.value).toBe(false);
      expect(api.currentUser.valid).toBe(false);
      expect(auth.user.valid).toBe(false);
      expect([...bed.credentials.entries.keys()]).toEqual(Object.keys(credentials));
    });

    it('stores and publishes the login token before the reply reaches the caller, then refreshes the user', async () => {
      await start(SIGNED_OUT);
      const token = testJwt({ sub: '5', exp: NOW_SECONDS + 600 });
      const seen: Array<{ stored?: string; isLoggedIn: boolean; token: string; reply: unknown }> = [];

      auth.login(RIDER_LOGIN.email, RIDER_LOGIN.password).subscribe((reply) =>
        seen.push({
          stored: bed.credentials.entries.get('authToken'),
          isLoggedIn: auth.isLoggedIn.value,
          token: auth.currentToken.value,
          reply,
        }),
      );
      const request = bed.http.expectOne({ method: 'POST', url: `${API}/auth` });
      expect(request.request.body).toEqual({ email: RIDER_LOGIN.email, password: RIDER_LOGIN.password });
      request.flush({ auth_token: token });
      await settle();

      expect(seen).toEqual([{ stored: token, isLoggedIn: true, token, reply: { auth_token: token } }]);
      bed.http.expectOne({ method: 'GET', url: `${API}/user` }).flush({ id: 5 });
    });

    it('fails the login with the HTTP failure and keeps everyone signed out', async () => {
      await start(SIGNED_OUT);
      const failure = firstValueFrom(auth.login(RIDER_LOGIN.email, 'wrong')).catch((error: unknown) => error);
      bed.http.expectOne(`${API}/auth`).flush({ error: 'wrong' }, { status: 401, statusText: 'Unauthorized' });

      expect(await failure).toBeInstanceOf(HttpErrorResponse);
      expect(((await failure) as HttpErrorResponse).status).toBe(401);
      expect(bed.credentials.entries.has('authToken')).toBe(false);
      expect(auth.isLoggedIn.value).toBe(false);
    });

    it('gives up a login that gets no answer within its time limit, cancels it and stays signed out', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(NOW);
      const starting = start(SIGNED_OUT);
      await vi.runAllTimersAsync();
      await starting;
      const failure = firstValueFrom(auth.login(RIDER_LOGIN.email, RIDER_LOGIN.password)).catch(
        (error: unknown) => error,
      );
      const request = bed.http.expectOne(`${API}/auth`);
      await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(await failure).toBeInstanceOf(TimeoutError);
      expect(request.cancelled).toBe(true);
      expect([auth.isLoggedIn.value, bed.credentials.entries.has('authToken')]).toEqual([false, false]);
    });

    it.each([
      ['no token', {}],
      ['an empty token', { auth_token: '' }],
      ['a token that is no JSON Web Token', { auth_token: 'opaque' }],
      ['a token that is no text', { auth_token: 42 }],
    ])('treats a login reply with %s as a failed login', async (_case, reply) => {
      await start(SIGNED_OUT);
      const failure = firstValueFrom(auth.login(RIDER_LOGIN.email, RIDER_LOGIN.password)).catch(
        (error: unknown) => error,
      );
      bed.http.expectOne(`${API}/auth`).flush(reply);

      expect(await failure).toBeInstanceOf(LoginRefusedError);
      expect(bed.credentials.entries.has('authToken')).toBe(false);
      expect(auth.isLoggedIn.value).toBe(false);
      expect(auth.currentToken.value).toBe('');
    });

    describe('a sign-in while the stores hold an earlier rider', () => {
      const expired = (claims: Record<string, unknown>) => testJwt({ ...claims, exp: NOW_SECONDS - 60 });
      const valid = (claims: Record<string, unknown>) => testJwt({ ...claims, exp: NOW_SECONDS + 600 });
      const riderA = {
        strava_access_token: 'a-access',
        strava_refresh_token: 'a-refresh',
        lastWifiPassword: 'a-wifi',
        norvex_credentials: 'a@norvex.test::::secret',
      };
      const storeOfA = {
        activities: JSON.stringify([{ id: 1, workout_at: '2027-01-01 10:00:00' }]),
        activities_exp: NOW + 60_000,
        dashboard: { ftp: 200 },
        metric: 'imperial',
        language: 'de',
        strava_access_token_exp: NOW_SECONDS + 3600,
        strava_scopes: 'read,activity:write',
      };
      const settingsOnly = { language: 'de', metric: 'imperial' };

      interface Switch {
        /** Stored secrets of the earlier run; an "authToken" here decides whether the rider starts signed in. */
        credentials: Record<string, string>;
        store: Record<string, unknown>;
        /** The start-up user record, for a rider signed in with a valid token. */
        user?: Record<string, unknown>;
        /** Claims of the token the sign-in gives. */
        claims: Record<string, unknown>;
        isCleared: boolean;
      }

      const cases: Array<[string, Switch]> = [
        [
          'the same rider after the token expired keeps settings and Strava link',
          {
            credentials: { authToken: expired({ sub: '5' }), ...riderA },
            store: storeOfA,
            claims: { sub: '5' },
            isCleared: false,
          },
        ],
        [
          'another rider after the token expired finds the stores emptied',
          {
            credentials: { authToken: expired({ sub: '5' }), ...riderA },
            store: storeOfA,
            claims: { sub: '8' },
            isCleared: true,
          },
        ],
        [
          'another rider while the first is signed in ends the first one’s session',
          {
            credentials: { authToken: valid({ sub: '5' }), ...riderA },
            store: storeOfA,
            user: { id: 5 },
            claims: { sub: '8' },
            isCleared: true,
          },
        ],
        [
          'a rider known only by the kept user, signing in again, keeps the stores',
          {
            credentials: { authToken: valid({}), ...riderA },
            store: storeOfA,
            user: { id: 5 },
            claims: { sub: '5' },
            isCleared: false,
          },
        ],
        [
          'a token that names no rider counts as another rider',
          {
            credentials: { authToken: expired({ sub: '5' }), ...riderA },
            store: storeOfA,
            claims: {},
            isCleared: true,
          },
        ],
        [
          'no earlier token keeps the settings chosen before',
          {
            credentials: { norvex_credentials: riderA.norvex_credentials },
            store: settingsOnly,
            claims: { sub: '8' },
            isCleared: false,
          },
        ],
      ];

      it.each(cases)('%s', async (_case, { credentials, store, user, claims, isCleared }) => {
        const isSignedIn = user !== undefined;
        await start({ isSignedOut: !isSignedIn, credentials, store, user });
        // A screen had shown the stored list before the sign-in.
        const lists: number[] = [];
        api.activities.subscribe((list) => lists.push(list.length));
        await api.getActivities();
        await settle();
        bed.http.match({ method: 'GET', url: `${API}/act` }).forEach((request) => request.flush([]));
        await settle();
        const token = valid(claims);
        function secretsAndStore() {
          const { authToken: _token, ...secrets } = Object.fromEntries(bed.credentials.entries);
          return { secrets, store: Object.fromEntries(bed.store.entries) };
        }
        const before = secretsAndStore();
        const expected = isCleared ? { secrets: { norvex_credentials: riderA.norvex_credentials }, store: {} } : before;

        // What the new rider's signed-in state finds when it is published.
        const atPublish: unknown[] = [];
        auth.isLoggedIn.subscribe((isLoggedIn) => {
          if (isLoggedIn && auth.currentToken.value === token) {
            atPublish.push({ ...secretsAndStore(), isUserKept: api.currentUser.valid, lists: lists.at(-1) });
          }
        });
        const signedInStates: boolean[] = [];
        auth.isLoggedIn.subscribe((isLoggedIn) => signedInStates.push(isLoggedIn));

        auth.login('b@norvex.test', 'pw').subscribe();
        bed.http.expectOne({ method: 'POST', url: `${API}/auth` }).flush({ auth_token: token });
        await settle();
        bed.http.expectOne({ method: 'GET', url: `${API}/user` }).flush({ id: 8 });
        await settle();

        const hadList = 'activities' in store ? 1 : 0;
        expect(atPublish).toEqual([
          {
            ...expected,
            isUserKept: isSignedIn && !isCleared,
            lists: isCleared ? 0 : hadList,
          },
        ]);
        // The first rider's session ends as a sign-out would, only without going home.
        expect(signedInStates).toEqual(isSignedIn && isCleared ? [true, false, true] : [isSignedIn, true]);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        expect(bed.credentials.entries.get('authToken')).toBe(token);
        expect(api.currentUser.id).toBe(8);
      });

      it('empties the stores even when a removal is refused, and still signs the new rider in', async () => {
        await start({
          isSignedOut: true,
          credentials: { authToken: expired({ sub: '5' }), ...riderA },
          store: storeOfA,
        });
        bed.credentials.failingRemovals.add('strava_refresh_token');
        const reply = firstValueFrom(auth.login('b@norvex.test', 'pw'));
        bed.http.expectOne({ method: 'POST', url: `${API}/auth` }).flush({ auth_token: valid({ sub: '8' }) });

        await expect(reply).resolves.toBeDefined();
        expect(auth.isLoggedIn.value).toBe(true);
        expect(bed.store.entries.size).toBe(0);
        expect(bed.credentials.entries.has('strava_access_token')).toBe(false);
        await settle();
        bed.http.expectOne({ method: 'GET', url: `${API}/user` }).flush({ id: 8 });
      });
    });

    describe('logout', () => {
      const token = testJwt({ sub: '5', exp: NOW_SECONDS + 600 });
      const signedIn: Start = {
        credentials: {
          authToken: token,
          strava_access_token: 'access',
          strava_refresh_token: 'refresh',
          lastuser: JSON.stringify({ id: 5 }),
          lastuser_exp: String(NOW + 1000),
          lastWifiPassword: 'wifi-secret',
          norvex_credentials: `${RIDER_LOGIN.email}::::${RIDER_LOGIN.password}`,
        },
        store: { language: 'de', strava_access_token_exp: 1, strava_scopes: 'read', wos: [], lastWifiSSID: 'Gym' },
        user: { id: 5, strava_refresh_token: 'user-refresh' },
      };

      it('signs out in order and forgets every secret of the rider but the saved login', async () => {
        await start(signedIn);
        const steps: string[] = [];
        auth.currentToken.subscribe((value) => steps.push(`token "${value === token ? 'T' : value}"`));
        auth.isLoggedIn.subscribe((value) => steps.push(`logged in ${value}`));
        const remove = bed.credentials.remove.bind(bed.credentials);
        vi.spyOn(bed.credentials, 'remove').mockImplementation(async (key) => {
          steps.push(`remove ${key}`);
          await remove(key);
        });
        vi.spyOn(api, 'resetUser').mockImplementation(() => steps.push('reset user'));
        vi.spyOn(api, 'resetLists').mockImplementation(() => steps.push('reset lists'));
        vi.mocked(router.navigateByUrl).mockImplementation(async (url, extras) => {
          steps.push(`navigate ${String(url)} ${JSON.stringify(extras)}`);
          return true;
        });
        const clear = bed.store.clear.bind(bed.store);
        vi.spyOn(bed.store, 'clear').mockImplementation(() => {
          steps.push('clear store');
          return clear();
        });
        steps.length = 0;

        await auth.logout();
        await settle();

        expect(steps).toEqual([
          'remove authToken',
          'token ""',
          'logged in false',
          'reset user',
          'reset lists',
          'navigate /tabs/home {"replaceUrl":true}',
          'clear store',
          'remove strava_access_token',
          'remove strava_refresh_token',
          'remove lastuser',
          'remove lastuser_exp',
          'remove lastWifiPassword',
        ]);
        expect([...bed.credentials.entries.keys()]).toEqual(['norvex_credentials']);
        expect(bed.store.entries.size).toBe(0);
        expect(auth.user.valid).toBe(false);
      });

      it('empties the current user and the lists for real', async () => {
        await start(signedIn);
        await auth.logout();
        await settle();
        expect(api.currentUser.valid).toBe(false);
        expect(auth.currentToken.value).toBe('');
        expect(auth.isLoggedIn.value).toBe(false);
      });

      it('completes when the credential store refuses removals, leaving no usable token behind', async () => {
        await start(signedIn);
        bed.credentials.failingRemovals.add('authToken');
        bed.credentials.failingRemovals.add('strava_access_token');

        await expect(auth.logout()).resolves.toBeUndefined();
        await settle();

        expect(auth.isLoggedIn.value).toBe(false);
        // Overwritten instead: the next start reads empty text as signed out.
        expect(bed.credentials.entries.get('authToken')).toBe('');
        expect(bed.credentials.entries.has('lastWifiPassword')).toBe(false);
        expect(bed.store.entries.size).toBe(0);
      });

      it('forgets the rider, so the next rider does not reach Strava with their refresh token', async () => {
        await start(signedIn);
        await auth.logout();
        await settle();
        expect(await firstValueFrom(auth.getStravaToken())).toBe(false);
      });

      describe('a reply to a request sent before, arriving after', () => {
        const OTHER = { id: 8, email: 'other@norvex.test' };
        const otherToken = testJwt({ sub: '8', exp: NOW_SECONDS + 600 });

        // What happens between the request and its reply: a sign-out, or a sign-out and another rider's sign-in.
        const between: Array<[string, () => Promise<void>]> = [
          ['a sign-out', () => auth.logout()],
          [
            'a sign-out and the sign-in of another rider',
            async () => {
              await auth.logout();
              auth.login(OTHER.email, 'pw').subscribe();
              bed.http.expectOne({ method: 'POST', url: `${API}/auth` }).flush({ auth_token: otherToken });
              await settle();
            },
          ],
        ];

        /** The other rider's user record, when they signed in: answered before the late reply comes. */
        async function answerOtherRiderIfSignedIn(): Promise<void> {
          bed.http.match({ method: 'GET', url: `${API}/user` }).forEach((request) => request.flush(OTHER));
          await settle();
        }

        function riderState() {
          return {
            user: api.currentUser.id,
            keptUser: auth.user.id,
            lastuser: bed.credentials.entries.get('lastuser'),
            stravaRefresh: bed.credentials.entries.get('strava_refresh_token'),
            storeKeys: [...bed.store.entries.keys()],
          };
        }

        function expectNothingOfTheRider(isOtherSignedIn: boolean): void {
          expect(riderState()).toEqual({
            user: isOtherSignedIn ? 8 : undefined,
            keptUser: isOtherSignedIn ? 8 : undefined,
            lastuser: isOtherSignedIn ? JSON.stringify({ ...OTHER, app_country_id: 230 }) : undefined,
            stravaRefresh: undefined,
            storeKeys: [],
          });
        }

        it.each(between)('GET /user across %s does not bring the rider back', async (name, signOut) => {
          await start(signedIn);
          void api.getUser(true);
          await settle();
          const late = bed.http.expectOne({ method: 'GET', url: `${API}/user` });

          await signOut();
          await answerOtherRiderIfSignedIn();
          late.flush({ id: 5, weight: 70 });
          await settle();

          expectNothingOfTheRider(name !== 'a sign-out');
        });

        it.each(between)('the activity list across %s is neither published nor stored', async (name, signOut) => {
          await start(signedIn);
          const lists: number[] = [];
          api.activities.subscribe((list) => lists.push(list.length));
          void api.getActivities(true);
          await settle();
          const late = bed.http.expectOne({ method: 'GET', url: `${API}/act` });

          await signOut();
          await answerOtherRiderIfSignedIn();
          late.flush([{ id: 1, workout_at: '2027-01-01 10:00:00' }]);
          await settle();

          expect(lists.every((length) => length === 0)).toBe(true);
          expectNothingOfTheRider(name !== 'a sign-out');
        });

        it.each(between)('a PATCH /user across %s changes neither the user nor its cache', async (name, signOut) => {
          await start(signedIn);
          const reply = firstValueFrom(api.patchUser({ ftp_indoor: 250 }));
          const late = bed.http.expectOne({ method: 'PATCH', url: `${API}/user` });

          await signOut();
          await answerOtherRiderIfSignedIn();
          late.flush({ id: 5, ftp_indoor: 250 });
          // The caller still learns that the cloud took the change.
          expect(await reply).toEqual({ id: 5, ftp_indoor: 250 });
          await settle();

          expectNothingOfTheRider(name !== 'a sign-out');
        });

        it.each(between)(
          'a Strava token renewal across %s keeps no token and tells the cloud nothing',
          async (name, signOut) => {
            await start({ ...signedIn, store: { ...signedIn.store, strava_access_token_exp: NOW_SECONDS - 1 } });
            const token = firstValueFrom(auth.getStravaToken());
            await settle();
            const late = bed.http.expectOne({ method: 'POST', url: 'https://strava.example/api/v3/oauth/token' });

            await signOut();
            await answerOtherRiderIfSignedIn();
            late.flush({ access_token: 'late-access', refresh_token: 'late-refresh', expires_at: NOW_SECONDS + 3600 });
            expect(await token).toBe(false);
            await settle();
            bed.http.expectNone({ method: 'PATCH', url: `${API}/user` });

            expectNothingOfTheRider(name !== 'a sign-out');
            expect(bed.credentials.entries.has('strava_access_token')).toBe(false);
          },
        );

        it('a Strava refusal of the earlier rider leaves the Strava link of the rider now signed in', async () => {
          await start({ ...signedIn, store: { ...signedIn.store, strava_access_token_exp: NOW_SECONDS - 1 } });
          const token = firstValueFrom(auth.getStravaToken());
          await settle();
          const late = bed.http.expectOne({ method: 'POST', url: 'https://strava.example/api/v3/oauth/token' });
          await between[1][1]();
          await answerOtherRiderIfSignedIn();
          bed.credentials.entries.set('strava_access_token', 'other-access');
          bed.credentials.entries.set('strava_refresh_token', 'other-refresh');

          late.flush({ message: 'Bad Request' }, { status: 400, statusText: 'Bad Request' });
          expect(await token).toBe(false);
          await settle();

          expect(bed.credentials.entries.get('strava_access_token')).toBe('other-access');
          expect(bed.credentials.entries.get('strava_refresh_token')).toBe('other-refresh');
        });
      });
    });
  });

  describe('Strava', () => {
    const NOW = 1_800_000_000_000;
    const EXPIRY = NOW / 1000;
    // The fixture rider under the id of the test tokens.
    const RIDER = { id: 5, email: FIXTURE_RIDER.email };

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });

    function stored(entries: { access?: string; refresh?: string; expiry?: number; scopes?: string }): Start {
      const credentials: Record<string, string> = {};
      const store: Record<string, unknown> = {};
      if (entries.access) credentials['strava_access_token'] = entries.access;
      if (entries.refresh) credentials['strava_refresh_token'] = entries.refresh;
      if (entries.expiry !== undefined) store['strava_access_token_exp'] = entries.expiry;
      if (entries.scopes) store['strava_scopes'] = entries.scopes;
      return { credentials, store };
    }

    function collect<T>(stream: { subscribe: (observer: object) => unknown }): {
      values: T[];
      error?: unknown;
      isDone: boolean;
    } {
      const result: { values: T[]; error?: unknown; isDone: boolean } = { values: [], isDone: false };
      stream.subscribe({
        next: (value: T) => result.values.push(value),
        error: (error: unknown) => (result.error = error),
        complete: () => (result.isDone = true),
      });
      return result;
    }

    function answerToken(grant: Record<string, string>, reply: Record<string, unknown> | number): void {
      const request = bed.http.expectOne({ method: 'POST', url: TOKEN_URL });
      expect(request.request.body).toEqual({ client_id: '12345', client_secret: STRAVA.clientSecret, ...grant });
      expect(request.request.headers.has('Authorization')).toBe(false);
      if (typeof reply === 'number') {
        request.flush({ message: 'refused' }, { status: reply, statusText: 'Refused' });
      } else {
        request.flush(reply);
      }
    }

    function snapshot(): { credentials: Record<string, string>; store: Record<string, unknown> } {
      return { credentials: Object.fromEntries(bed.credentials.entries), store: Object.fromEntries(bed.store.entries) };
    }

    const NEW_TOKENS = { access_token: 'new-access', refresh_token: 'new-refresh', expires_at: EXPIRY + 21600 };

    async function expectKeptNewTokens(): Promise<void> {
      await settle();
      bed.http
        .expectOne({ method: 'PATCH', url: `${API}/user` })
        .flush({ ...RIDER, strava_refresh_token: 'new-refresh' });
      expect(bed.credentials.entries.get('strava_access_token')).toBe('new-access');
      expect(bed.credentials.entries.get('strava_refresh_token')).toBe('new-refresh');
      expect(bed.store.entries.get('strava_access_token_exp')).toBe(EXPIRY + 21600);
    }

    it('uses a stored token up to and including its expiry millisecond', async () => {
      await start({ ...stored({ access: 'access', refresh: 'refresh', expiry: EXPIRY }), user: RIDER });
      expect(await firstValueFrom(auth.getStravaToken())).toBe('access');
    });

    it('renews an expired token with the stored refresh token, keeps the new tokens and tells the cloud', async () => {
      await start({ ...stored({ access: 'old', refresh: 'refresh', expiry: EXPIRY - 1 }), user: RIDER });
      const token = collect<string | false>(auth.getStravaToken());
      await settle();
      answerToken({ refresh_token: 'refresh', grant_type: 'refresh_token' }, NEW_TOKENS);
      await expectKeptNewTokens();
      expect(token).toEqual({ values: ['new-access'], isDone: true });
    });

    it.each([
      ['access token and expiry without a refresh token', stored({ access: 'access', expiry: EXPIRY + 60 })],
      ['nothing stored', stored({})],
    ])('with %s renews with the refresh token of the user', async (_case, entries) => {
      await start({ ...entries, user: { ...RIDER, strava_refresh_token: 'user-refresh' } });
      const token = collect<string | false>(auth.getStravaToken());
      await settle();
      answerToken({ refresh_token: 'user-refresh', grant_type: 'refresh_token' }, NEW_TOKENS);
      await expectKeptNewTokens();
      expect(token.values).toEqual(['new-access']);
    });

    it.each([
      ['a user without a refresh token', RIDER as Record<string, unknown> | number],
      ['no user yet', 401],
    ])('gives false with nothing stored and %s', async (_case, user) => {
      await start({ user });
      expect(await firstValueFrom(auth.getStravaToken())).toBe(false);
    });

    it('gives false when Strava renews without an access token', async () => {
      await start({ ...stored({ access: 'old', refresh: 'refresh', expiry: EXPIRY - 1 }), user: RIDER });
      const token = collect<string | false>(auth.getStravaToken());
      await settle();
      answerToken({ refresh_token: 'refresh', grant_type: 'refresh_token' }, { message: 'odd' });
      await settle();
      expect(token.values).toEqual([false]);
      expect(bed.credentials.entries.get('strava_access_token')).toBe('old');
    });

    it('forgets the four Strava entries when Strava refuses the refresh token with 400', async () => {
      await start({
        ...stored({ access: 'old', refresh: 'revoked', expiry: EXPIRY - 1, scopes: 'read' }),
        user: RIDER,
      });
      bed.credentials.entries.set('authToken', 'kept');
      const token = collect<string | false>(auth.getStravaToken());
      await settle();
      answerToken({ refresh_token: 'revoked', grant_type: 'refresh_token' }, 400);
      await settle();

      expect(token).toEqual({ values: [false], isDone: true });
      expect([...bed.credentials.entries.keys()].sort()).toEqual(['authToken', 'lastuser', 'lastuser_exp']);
      expect(bed.store.entries.size).toBe(0);
    });

    it('fails on any other refusal of the renewal and keeps the entries', async () => {
      await start({
        ...stored({ access: 'old', refresh: 'refresh', expiry: EXPIRY - 1, scopes: 'read' }),
        user: RIDER,
      });
      const before = snapshot();
      const token = collect<string | false>(auth.getStravaToken());
      await settle();
      answerToken({ refresh_token: 'refresh', grant_type: 'refresh_token' }, 500);
      await settle();

      expect((token.error as HttpErrorResponse).status).toBe(500);
      expect(snapshot()).toEqual(before);
    });

    describe('authenticateStrava', () => {
      const CODE_USER = { ...RIDER, strava_token: 'user-code' };

      function stateOf(url: string): string {
        return new URL(url).searchParams.get('state') ?? '';
      }

      it('answers true with a usable stored token, without Strava or the browser', async () => {
        await start({ ...stored({ access: 'access', refresh: 'refresh', expiry: EXPIRY + 60 }), user: CODE_USER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        expect(answer).toEqual({ values: [true], isDone: true });
        expect(browser.opened).toEqual([]);
      });

      it('exchanges the code the cloud holds for the user', async () => {
        await start({ user: CODE_USER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        answerToken({ code: 'user-code', grant_type: 'authorization_code' }, NEW_TOKENS);
        await expectKeptNewTokens();
        expect(answer.values).toEqual([true]);
        expect(browser.opened).toEqual([]);
      });

      it('opens the authorisation page with the encoded redirect and a fresh state when the code fails', async () => {
        await start({ user: CODE_USER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        answerToken({ code: 'user-code', grant_type: 'authorization_code' }, 500);
        await settle();

        expect(browser.opened).toHaveLength(1);
        const opened = browser.opened[0];
        expect(opened).toBe(
          'https://strava.example/oauth/authorize?client_id=12345' +
            '&redirect_uri=https%3A%2F%2Fnorvex.example%2Fstrava%2Fregister%2F' +
            '&response_type=code&approval_prompt=auto&scope=profile:write,activity:write,profile:read_all' +
            `&state=${stateOf(opened)}`,
        );
        expect(stateOf(opened)).toMatch(/^[0-9a-f]{32}$/);
        expect(answer.values).toEqual([]);
        browser.exit();
      });

      it.each([
        ['the default redirect page', RIDER, STRAVA.redirectUri],
        [
          'the page the user record names',
          { ...RIDER, strava_registration_url: 'https://norvex.example/r/?u=5' },
          'https://norvex.example/r/?u=5',
        ],
      ])('stores the scope and exchanges the code of a redirect to %s', async (_case, user, redirect) => {
        await start({ user });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        const state = stateOf(browser.opened[0]);
        expect(new URL(browser.opened[0]).searchParams.get('redirect_uri')).toBe(redirect);

        browser.load('https://strava.example/login');
        browser.load(`https://norvex.example/strava/other/?state=${state}&code=elsewhere`);
        await settle();
        expect(answer.values).toEqual([]);

        const separator = redirect.includes('?') ? '&' : '?';
        browser.load(`${redirect}${separator}state=${state}&code=the-code&scope=read,activity:write`);
        await settle();
        expect(bed.store.entries.get('strava_scopes')).toBe('read,activity:write');
        answerToken({ code: 'the-code', grant_type: 'authorization_code' }, NEW_TOKENS);
        await expectKeptNewTokens();

        expect(answer).toEqual({ values: [true], isDone: true });
        expect(browser.isOpen).toBe(false);
        expect(browser.closedByApp).toBe(1);
      });

      it('answers false when Strava gives the code no access token', async () => {
        await start({ user: RIDER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        browser.load(`${STRAVA.redirectUri}?state=${stateOf(browser.opened[0])}&code=c&scope=read`);
        await settle();
        answerToken({ code: 'c', grant_type: 'authorization_code' }, { message: 'no token' });
        await settle();
        expect(answer.values).toEqual([false]);
        expect(browser.isOpen).toBe(false);
      });

      it('refuses a redirect whose state is not the one sent', async () => {
        await start({ user: RIDER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        browser.load(`${STRAVA.redirectUri}?state=forged&code=stolen&scope=read`);
        await settle();

        expect(answer).toEqual({ values: [false], isDone: true });
        expect(bed.store.entries.has('strava_scopes')).toBe(false);
        expect(browser.isOpen).toBe(false);
      });

      it('closes the window, shows the plain alert and answers false when the rider denies access', async () => {
        await start({ user: RIDER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        browser.load(`${STRAVA.redirectUri}?state=${stateOf(browser.opened[0])}&error=access_denied`);
        await settle();

        expect(answer.values).toEqual([false]);
        expect(alerts).toEqual([DENIED]);
        expect(browser.isOpen).toBe(false);
      });

      it('answers false and changes nothing when the rider closes the browser on Strava’s login page', async () => {
        await start({ ...stored({ access: 'a', expiry: EXPIRY - 1, scopes: 'read' }), user: RIDER });
        const before = snapshot();
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        browser.load('https://strava.example/login');
        browser.exit();
        await settle();

        expect(answer).toEqual({ values: [false], isDone: true });
        expect(alerts).toEqual([]);
        expect(snapshot()).toEqual(before);
      });

      it('fails when renewing the stored token fails other than with 400, before any browser', async () => {
        await start({ ...stored({ access: 'old', refresh: 'refresh', expiry: EXPIRY - 1 }), user: CODE_USER });
        const answer = collect<boolean>(await auth.authenticateStrava());
        await settle();
        answerToken({ refresh_token: 'refresh', grant_type: 'refresh_token' }, 503);
        await settle();
        expect((answer.error as HttpErrorResponse).status).toBe(503);
        expect(browser.opened).toEqual([]);
      });
    });
  });
});
