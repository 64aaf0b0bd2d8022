// @vitest-environment jsdom
// The sign-in service itself against the running stand-in cloud and stand-in Strava: the real HttpClient (fetch)
// with the token interceptor, the in-memory stores standing for the phone's, no browser and no app build.
import '@angular/compiler';
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { Router } from '@angular/router';
import { firstValueFrom, take } from 'rxjs';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { ApiService } from '../src/cloud/api.service';
import type { AuthService } from '../src/cloud/auth.service';
import { CREDENTIAL_STORE } from '../src/platform/credential-store';
import { IN_APP_BROWSER } from '../src/platform/in-app-browser';
import { KEY_VALUE_STORE } from '../src/platform/key-value-store';
import { MemoryCredentialStore } from '../src/platform/testing/memory-credential-store';
import { MemoryKeyValueStore } from '../src/platform/testing/memory-key-value-store';
import { PLAIN_ALERT } from '../src/platform/plain-alert';
import { FakeInAppBrowser } from '../src/platform/testing/fake-in-app-browser';
import { FIXTURE_RIDER_LOGIN } from '../src/testing/fixture-riders';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { StandInStrava, startStandInStrava } from '../tools/strava/server';

const RIDER = FIXTURE_RIDER_LOGIN;
const REDIRECT = 'http://localhost:4200/strava/register/';

let cloud: StandInCloud;
let strava: StandInStrava;
/**
 * The services are held as values loaded at run time; the type imports above vanish when compiled.
 * An ordinary import would read the API address before beforeAll has set it.
 */
let services: {
  ApiService: typeof ApiService;
  AuthService: typeof AuthService;
  AuthInterceptor: typeof import('../src/cloud/auth.interceptor').AuthInterceptor;
  STRAVA_SETTINGS: typeof import('../src/cloud/strava-settings').STRAVA_SETTINGS;
};
/**
 * Both stores outlive startApp and are renewed by beforeEach, so a second startApp within a test
 * finds what the first one stored. The browser is replaced at each start.
 */
let credentials: MemoryCredentialStore;
let store: MemoryKeyValueStore;
let browser: FakeInAppBrowser;

beforeAll(async () => {
  cloud = await startStandInCloud();
  strava = await startStandInStrava();
  // The API address is a build setting read when the module loads, so the services are loaded after it is set.
  (globalThis as { NORVEX_API_URL?: string }).NORVEX_API_URL = cloud.url;
  const [api, auth, interceptor, settings] = await Promise.all([
    import('../src/cloud/api.service'),
    import('../src/cloud/auth.service'),
    import('../src/cloud/auth.interceptor'),
    import('../src/cloud/strava-settings'),
  ]);
  services = {
    ApiService: api.ApiService,
    AuthService: auth.AuthService,
    AuthInterceptor: interceptor.AuthInterceptor,
    STRAVA_SETTINGS: settings.STRAVA_SETTINGS,
  };
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
});

afterAll(async () => {
  TestBed.resetTestingModule();
  await strava?.close();
  await cloud?.close();
});

beforeEach(() => {
  // Empties the cloud's request log for each test. The Strava server is not reset, so its log runs
  // on across the tests, which works as long as just one of them links an account.
  cloud.reset();
  credentials = new MemoryCredentialStore();
  store = new MemoryKeyValueStore();
});

/** A fresh app run on the same phone: new services over the stores the last run left. */
async function startApp(): Promise<{ auth: AuthService; api: ApiService; http: HttpClient }> {
  // Drops the previous injector, so that inject builds new services instead of handing back the
  // ones of the last run.
  TestBed.resetTestingModule();
  browser = new FakeInAppBrowser();
  // AuthInterceptor is a class provided through the injector, which HttpClient takes up because of
  // withInterceptorsFromDi. Without that option the requests would go out past it.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: services.AuthInterceptor, multi: true },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: PLAIN_ALERT, useValue: { show: () => undefined } },
      { provide: Router, useValue: { navigateByUrl: async () => true } },
      {
        provide: services.STRAVA_SETTINGS,
        useValue: { clientId: '10000', clientSecret: '0'.repeat(40), redirectUri: REDIRECT, host: strava.url },
      },
    ],
  });
  const auth = TestBed.inject(services.AuthService);
  // The tests read isLoggedIn right after startApp without polling, so the stored token has to
  // have been looked up by the time this wait ends.
  await firstValueFrom(auth.isLoaded.pipe(take(1)));
  return { auth, api: TestBed.inject(services.ApiService), http: TestBed.inject(HttpClient) };
}

function userRequests() {
  return cloud.requests.filter((request) => request.method === 'GET' && request.path === '/user');
}

it('signs in, and the next app run restores the signed-in state from the stored token', async () => {
  const first = await startApp();
  expect(first.auth.isLoggedIn.value).toBe(false);

  const reply = await firstValueFrom(first.auth.login(RIDER.email, RIDER.password));
  const token = String(reply.auth_token);
  expect(first.auth.isLoggedIn.value).toBe(true);
  expect(credentials.entries.get('authToken')).toBe(token);
  // Polled, as the user record may arrive after login has already answered.
  await expect.poll(() => first.api.currentUser.email).toBe(RIDER.email);

  // Clears the first run's requests, so that the single 200 expected below speaks for the second
  // run. The token has to stay valid across the reset.
  cloud.reset();
  const second = await startApp();
  expect(second.auth.isLoggedIn.value).toBe(true);
  expect(second.auth.currentToken.value).toBe(token);
  // The fresh user record of start-up goes out with the restored token, and the cloud accepts it.
  await expect.poll(() => userRequests().map((request) => request.status)).toEqual([200]);
  expect(userRequests()[0].headers['authorization']).toBe(`Bearer ${token}`);
  await expect.poll(() => second.auth.user.email).toBe(RIDER.email);
});

it('fails a login with a wrong password and stores nothing', async () => {
  const { auth } = await startApp();
  // Turns the rejection into a value; had the login gone through, the reply would come back
  // instead and fail the check for 401.
  const failure = await firstValueFrom(auth.login(RIDER.email, 'wrong')).catch((error: unknown) => error);
  expect((failure as { status: number }).status).toBe(401);
  expect(credentials.entries.has('authToken')).toBe(false);
  expect(auth.isLoggedIn.value).toBe(false);
});

it('links Strava through the authorisation page, and the upload carries Strava’s token only', async () => {
  const { auth, http } = await startApp();
  await firstValueFrom(auth.login(RIDER.email, RIDER.password));
  await expect.poll(() => auth.user.valid).toBe(true);

  // Left unawaited on purpose: the promise settles after the redirect has been reported to the
  // browser below, so awaiting it here would block the very step it waits for. firstValueFrom
  // subscribes at once, before the page is loaded.
  const linked = firstValueFrom(await auth.authenticateStrava());
  await expect.poll(() => browser.opened.length).toBe(1);
  // Strava's page approves at once and redirects; the in-app browser reports the redirect's page load.
  const page = await fetch(browser.opened[0], { redirect: 'manual' });
  // The manual fetch leaves the redirect unfollowed, as this test starts nothing at its target;
  // its location is handed to the browser in place of a page load.
  browser.load(page.headers.get('location') ?? '');
  expect(await linked).toBe(true);

  // Linking also writes to the rider's record in the cloud, and that PATCH may still be under way
  // when linked settles, hence the poll.
  await expect.poll(() => cloud.requests.find((r) => r.method === 'PATCH' && r.path === '/user')?.status).toBe(200);
  const upload = await firstValueFrom(http.post<{ id: number }>(`${strava.url}/api/v3/activities`, { name: 'Ride' }));
  expect(upload.id).toEqual(expect.any(Number));

  const tokenRequests = strava.requests.filter((r) => r.path === '/api/v3/oauth/token');
  const uploadRequest = strava.requests.find((r) => r.path === '/api/v3/activities');
  // The single undefined says two things: there was one token request, and it carried no
  // authorization header, so the cloud's token did not leak into it.
  expect(tokenRequests.map((r) => r.headers['authorization'])).toEqual([undefined]);
  // The upload passes the same interceptor as the cloud requests, and its header must hold the
  // stored Strava token, not authToken.
  expect(uploadRequest?.headers['authorization']).toBe(`Bearer ${credentials.entries.get('strava_access_token')}`);
});
