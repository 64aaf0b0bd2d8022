import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, ReplaySubject, firstValueFrom, of } from 'rxjs';
import { settle } from '../testing/cloud-test-bed';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { Environment } from './environment';
import { API_TOKEN_SENT } from './request-context';
import { STRAVA_SETTINGS, StravaSettings } from './strava-settings';

const API = Environment.apiURL;
const STRAVA: StravaSettings = {
  clientId: '12345',
  clientSecret: 'ab'.repeat(20),
  redirectUri: 'https://norvex.example/strava/register/',
  host: 'https://strava.example',
};

/** The parts of AuthService the interceptor reads. */
class FakeAuth {
  isLoaded: Observable<boolean> = of(true);
  readonly currentToken = new BehaviorSubject<string>('api-token');
  stravaToken: string | false = 'strava-token';
  getStravaToken(): Observable<string | false> {
    return of(this.stravaToken);
  }
}

describe('AuthInterceptor', () => {
  let auth: FakeAuth;
  let http: HttpClient;
  let backend: HttpTestingController;

  // The page the app runs on; the API lies on another port of the same host, as with the development server.
  const PAGE = 'http://localhost:4200/';
  let pageBase: HTMLBaseElement;

  beforeEach(() => {
    pageBase = document.createElement('base');
    pageBase.href = PAGE;
    document.head.append(pageBase);
    auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: AuthService, useValue: auth },
        { provide: STRAVA_SETTINGS, useValue: STRAVA },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    pageBase.remove();
  });

  /** Sends a GET and gives the request as it left the interceptors, under the address it was sent to. */
  async function sent(url: string, sentTo = url) {
    http.get(url).subscribe({ error: () => undefined });
    await settle();
    const request = backend.expectOne(sentTo);
    request.flush({});
    return request.request;
  }

  it.each([
    ['an API address', `${API}/user`, `${API}/user`, 'Bearer api-token'],
    ['a path with a single "/"', '/user', `${API}/user`, 'Bearer api-token'],
    ['the API base with a query', `${API}/wo?page=2`, `${API}/wo?page=2`, 'Bearer api-token'],
    ['a look-alike host', 'http://localhost:4010.evil.example/user', 'http://localhost:4010.evil.example/user', null],
    ['a longer port', 'http://localhost:40100/user', 'http://localhost:40100/user', null],
    ['another scheme', 'https://localhost:4010/user', 'https://localhost:4010/user', null],
    [
      'the base in the user part',
      'http://localhost:4010@evil.example/user',
      'http://localhost:4010@evil.example/user',
      null,
    ],
    [
      'the base in the query',
      'http://evil.example/?next=http://localhost:4010/user',
      'http://evil.example/?next=http://localhost:4010/user',
      null,
    ],
    ['a scheme-relative address', '//evil.example/user', '//evil.example/user', null],
    // The browser resolves these against the page: they go to the page's own host, not the API.
    ['the API with one "/" after the scheme', 'http:/localhost:4010/user', 'http:/localhost:4010/user', null],
    ['the API with no "/" after the scheme', 'http:localhost:4010/user', 'http:localhost:4010/user', null],
    ['the API with "\\" for "/"', 'http:\\\\localhost:4010\\user', 'http:\\\\localhost:4010\\user', 'Bearer api-token'],
    ['a path of the page', 'assets/i18n/en.json', 'assets/i18n/en.json', null],
    ['Strava’s token endpoint', `${STRAVA.host}/api/v3/oauth/token`, `${STRAVA.host}/api/v3/oauth/token`, null],
    ['another Strava address', `${STRAVA.host}/api/v3/athlete`, `${STRAVA.host}/api/v3/athlete`, null],
    [
      'Strava’s activity upload',
      `${STRAVA.host}/api/v3/activities`,
      `${STRAVA.host}/api/v3/activities`,
      'Bearer strava-token',
    ],
  ])('%s: %s carries %s', async (_case, url, sentTo, authorization) => {
    const request = await sent(url, sentTo);
    expect(request.headers.get('Authorization')).toBe(authorization);
  });

  it('sends API requests without a token while signed out', async () => {
    auth.currentToken.next('');
    expect((await sent(`${API}/utils`)).headers.has('Authorization')).toBe(false);
  });

  it('waits for the stored token to be examined before it sends an API request', async () => {
    const loaded = new ReplaySubject<boolean>(1);
    auth.isLoaded = loaded;
    http.get(`${API}/user`).subscribe();
    await settle();
    backend.expectNone(`${API}/user`);

    auth.currentToken.next('restored');
    loaded.next(true);
    await settle();
    const request = backend.expectOne(`${API}/user`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer restored');
    request.flush({});
  });

  it('keeps an authorisation the caller set itself', async () => {
    http.get(`${API}/music/1`, { headers: { Authorization: 'Bearer own' } }).subscribe();
    await settle();
    const request = backend.expectOne(`${API}/music/1`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer own');
    request.flush({});
  });

  it('notes the token an API request carried on its context', async () => {
    const context = new HttpContext();
    http.get(`${API}/user`, { context }).subscribe();
    await settle();
    backend.expectOne(`${API}/user`).flush({});
    expect(context.get(API_TOKEN_SENT)).toBe('api-token');
  });

  it('does not send the Strava upload without a Strava token', async () => {
    auth.stravaToken = false;
    const failure = firstValueFrom(http.post(`${STRAVA.host}/api/v3/activities`, {})).catch((error: unknown) => error);
    await settle();
    backend.expectNone(`${STRAVA.host}/api/v3/activities`);
    expect(((await failure) as HttpErrorResponse).status).toBe(401);
  });
});
