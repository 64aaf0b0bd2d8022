/*
 * Sends requests through Angular's HttpClient to a testing backend and checks how AlertInterceptor
 * reacts when they fail. Most tests go through fail(), which sends one request, answers it with an
 * error and waits for the follow-up work. They then read three records: the alerts shown, the
 * calls of logout and the errors that reached the caller. All of these, and the interceptor with
 * its one-alert flag, are made anew before each test.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { AuthService } from '../cloud/auth.service';
import { Environment } from '../cloud/environment';
import { NO_CENTRAL_ALERT } from '../cloud/request-context';
import { settle } from '../testing/cloud-test-bed';
import { ScriptedAlerts } from '../testing/scripted-alerts';
import { provideRequestInterceptors } from './request-interceptors';

const API = Environment.apiURL;

class FakeAuth {
  readonly isLoaded = of(true);
  /**
   * A BehaviorSubject because the interceptor compares the token a request carried with the value
   * held here when the failure arrives; a test can change it in between.
   */
  readonly currentToken = new BehaviorSubject<string>('token-1');
  readonly logout = vi.fn(async () => undefined);
  getStravaToken(): Observable<string | false> {
    return of(false);
  }
}

const translate = {
  // Wraps each key in «», so 'alert.ok' comes back as '«alert.ok»' and a key shown without being
  // translated would fail the comparison.
  get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `«${key}»`]))),
};

describe('AlertInterceptor', () => {
  let alerts: ScriptedAlerts;
  let auth: FakeAuth;
  let http: HttpClient;
  let backend: HttpTestingController;
  let failures: unknown[];

  beforeEach(() => {
    alerts = new ScriptedAlerts();
    auth = new FakeAuth();
    failures = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideRequestInterceptors(),
        alerts.provide(),
        { provide: TranslateService, useValue: translate },
        { provide: AuthService, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as one the test did not expect.
  afterEach(() => backend.verify());

  // A url starting with '/' is expected at the backend with the API address put in front; a full
  // address is expected unchanged. Status 0 stands for a cloud that cannot be reached.
  async function fail(method: string, url: string, status: number, context?: HttpContext): Promise<void> {
    http.request(method, url, { body: method === 'GET' ? null : {}, context }).subscribe({
      error: (error: unknown) => failures.push(error),
    });
    // expectOne does not wait, so the request must have passed the interceptors by now.
    await settle();
    const request = backend.expectOne({ method, url: url.startsWith('/') ? API + url : url });
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush({ error: 'failed' }, { status, statusText: 'Failed' });
    }
    // The alert is created only after the translated texts were awaited, so it would be missing
    // from alerts.shown without this wait.
    await settle();
  }

  it.each([
    ['the server fails', 'POST', '/act', 500, 'alert.error_server'],
    ['the cloud cannot be reached', 'GET', `${API}/wo`, 0, 'alert.error_offline'],
  ])(
    'tells the rider in a translated alert when %s, and still fails the request',
    async (_case, method, url, status, key) => {
      await fail(method, url, status);
      expect(alerts.shown.map(({ header, message, buttons }) => ({ header, message, buttons }))).toEqual([
        { header: '«alert.error_title»', message: `«${key}»`, buttons: [{ text: '«alert.ok»', role: 'cancel' }] },
      ]);
      expect(failures).toHaveLength(1);
    },
  );

  // The rows are quiet for different reasons. The first five are quiet requests, and the 401 of
  // the login does not count as an ended session. 409 and 404 match no message, being neither 0
  // nor 500 and above. The other host has no API path, so handling stops at once.
  it.each([
    ['the user refresh', 'GET', '/user', 500],
    ['the lists', 'GET', '/utils', 0],
    ['a translation table', 'GET', '/lang/2', 503],
    ['the push registration', 'POST', '/push', 500],
    ['the login, whose page tells the rider', 'POST', '/auth', 401],
    ['a refusal the screen answers', 'POST', '/user', 409],
    ['a missing record', 'GET', '/wo/77', 404],
    ['another host', 'POST', 'https://strava.example/api/v3/activities', 500],
  ])('raises no alert for %s', async (_case, method, url, status) => {
    await fail(method, url, status);
    expect(alerts.shown).toEqual([]);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(failures).toHaveLength(1);
  });

  it('raises no alert for a request whose caller reports its failure itself', async () => {
    // Only GET is quiet for '/user', so this PATCH with 500 would raise the server alert if the
    // context did not carry the flag.
    await fail('PATCH', '/user', 500, new HttpContext().set(NO_CENTRAL_ALERT, true));
    expect(alerts.shown).toEqual([]);
  });

  it('shows one alert for failures that come together, and the next one after it was closed', async () => {
    await fail('GET', '/wo', 0);
    await fail('GET', '/woc', 0);
    expect(alerts.shown).toHaveLength(1);

    alerts.shown[0].dismiss();
    // The flag that blocks further alerts is cleared only after onDidDismiss has resolved, so the
    // next failure has to wait for that.
    await settle();
    await fail('GET', '/icwo', 0);
    expect(alerts.shown).toHaveLength(2);
  });

  it('signs out when the cloud refuses the current token, and says so', async () => {
    await fail('PATCH', '/user', 401);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['«alert.error_session_ended»']);
  });

  it('signs out without an alert when a background request is refused with the current token', async () => {
    // The sign-out is decided before the check for quiet requests, so silence does not keep a
    // refused session alive.
    await fail('GET', '/user', 401);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toEqual([]);
  });

  it('stays signed in when the refused request carried an older token or none', async () => {
    // Sent by hand instead of through fail(), because the token has to change between sending and
    // refusal: the request leaves with 'token-1' and is refused while 'token-2' is current.
    http.get(`${API}/dashboard`).subscribe({ error: () => undefined });
    await settle();
    const stale = backend.expectOne(`${API}/dashboard`);
    auth.currentToken.next('token-2');
    stale.flush({}, { status: 401, statusText: 'Unauthorized' });

    // An empty token counts as none. Without that rule an empty sent token would equal the empty
    // current one and sign the rider out.
    auth.currentToken.next('');
    await fail('GET', '/dashboard', 401);
    auth.currentToken.next('token-2');

    expect(auth.logout).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
  });
});
