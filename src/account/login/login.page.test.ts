/*
 * Tests the login page by calling its methods on the instance, with the sign-in, the loading
 * overlay and the navigation replaced by fakes that log to one event list. Each test first calls
 * create with the return URL and the reply it needs, then fills the form and submits. The saved
 * login runs against an in-memory credential store whose biometrics a test can switch on or
 * refuse. A second group checks the return URL filter on its own, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../cloud/auth.service';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { MemoryCredentialStore } from '../../platform/testing/memory-credential-store';
import { FIXTURE_RIDER_LOGIN as RIDER } from '../../testing/fixture-riders';
import { LoadingService } from '../../widgets/loading.service';
import { LoginPage, SAVED_LOGIN_KEY } from './login.page';
import { LoginPageModule } from './login.module';
import { safeReturnUrl } from '../../widgets/safe-return-url';

describe('LoginPage', () => {
  let login: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let start: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let credentials: MemoryCredentialStore;
  let page: LoginPage;
  const events: string[] = [];

  // A subject rather than a fixed value, so a test can hand new query parameters to a page that
  // already exists.
  let queryParams: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  // Not a beforeEach, because the return URL and the reply must be fixed before the page is
  // created. The reply is a function, so each login attempt gets its own observable.
  function create(returnUrl?: string, reply: () => Observable<unknown> = () => of({ auth_token: 't' })) {
    // Without a return URL the map has no such key at all, as when a rider opens the page
    // directly.
    queryParams = new BehaviorSubject(convertToParamMap(returnUrl === undefined ? {} : { returnUrl }));
    events.length = 0;
    login = vi.fn(() => {
      events.push('login');
      return reply();
    });
    dismiss = vi.fn(async () => {
      events.push('dismiss');
      return true;
    });
    start = vi.fn(async () => {
      events.push('overlay');
      return { dismiss };
    });
    // A new store for each page, so no saved login carries over. Tests that need biometrics switch
    // them on after create, before they submit or prefill.
    credentials = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AuthService, useValue: { login } },
        { provide: LoadingService, useValue: { start } },
        { provide: CREDENTIAL_STORE, useValue: credentials },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: queryParams },
        },
      ],
    });
    // The router has no routes here, so the navigation is replaced by one that records itself and
    // reports success.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async () => {
      events.push('navigate');
      return true;
    });
    page = TestBed.createComponent(LoginPage).componentInstance;
  }

  function fill(username: string, password: string) {
    // setValue throws if a control is missing or unknown, so this also holds the form to exactly
    // these two fields.
    page.loginForm.setValue({ username, password });
  }

  it('signs in with the values as entered and returns to the route that sent the rider, replacing itself', async () => {
    create('/tabs/activities');
    // The blanks around the name are deliberate: the check below expects them to reach the sign-in
    // untrimmed.
    fill(` ${RIDER.email} `, RIDER.password);
    await page.onSubmit();
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalled());
    expect(login).toHaveBeenCalledWith(` ${RIDER.email} `, RIDER.password);
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/activities', { replaceUrl: true });
    // The overlay is up before the request and gone before the page changes, so it cannot linger
    // over the next route.
    expect(events).toEqual(['overlay', 'login', 'dismiss', 'navigate']);
  });

  // A path within the app is kept along with its query. Full URLs, "//host", a script scheme and
  // "/\host", which browsers read like "//host", all fall back to home.
  it.each([
    [undefined, '/tabs/home'],
    ['/tabs/workout/5/false/false/false?x=1', '/tabs/workout/5/false/false/false?x=1'],
    ['https://evil.example/', '/tabs/home'],
    ['//evil.example/path', '/tabs/home'],
    ['/\\evil.example', '/tabs/home'],
    ['javascript:alert(1)', '/tabs/home'],
  ])('after a login with returnUrl %j goes to %s', async (returnUrl, target) => {
    create(returnUrl);
    fill('a@b.c', 'pw');
    await page.onSubmit();
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalledWith(target, { replaceUrl: true }));
  });

  it('returns to the route of the latest navigation that showed the page', async () => {
    create('/tabs/recording');
    // Arrives after the page was created for another route, so a page that read the parameter just
    // once would go to the old target.
    queryParams.next(convertToParamMap({ returnUrl: '/tabs/activities' }));
    fill('a@b.c', 'pw');
    await page.onSubmit();
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalledWith('/tabs/activities', { replaceUrl: true }));
  });

  it('shows the error text after a refused login, keeps the values, and hides it on the next try', async () => {
    // The 401 arrives as an error of the observable, the way a refused request ends.
    create('/tabs/home', () => throwError(() => ({ status: 401 })));
    fill('a@b.c', 'wrong');
    await page.onSubmit();
    await vi.waitFor(() => expect(page.currentState).toBe('final'));
    // The overlay is also dismissed after a failure, and no navigation follows.
    expect(events).toEqual(['overlay', 'login', 'dismiss']);
    expect(page.loginForm.getRawValue()).toEqual({ username: 'a@b.c', password: 'wrong' });
    expect(navigateByUrl).not.toHaveBeenCalled();
    // Not awaited at first: the state must be back to "initial" before the call first yields, so
    // the old error is hidden while the new attempt runs. Awaiting it afterwards keeps that
    // attempt from running into the next test.
    const next = page.onSubmit();
    expect(page.currentState).toBe('initial');
    await next;
  });

  it('sends nothing and shows nothing for an empty field', async () => {
    create();
    // One empty field is enough to stop the submit before the overlay starts.
    fill('a@b.c', '');
    await page.onSubmit();
    expect(start).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('saves the login behind biometrics where the device has them, and fills the form from it next time', async () => {
    create();
    credentials.biometrics = 'available';
    fill('a@b.c', 'pw');
    await page.onSubmit();
    // Name and password are stored as one text, joined by "::::", which prefill has to split
    // again.
    await vi.waitFor(() => expect(credentials.biometricEntries.get(SAVED_LOGIN_KEY)).toBe('a@b.c::::pw'));
    // Emptied first, so the values found afterwards can have come from nowhere but the store.
    fill('', '');
    await page.prefill();
    expect(page.loginForm.getRawValue()).toEqual({ username: 'a@b.c', password: 'pw' });
  });

  it('keeps the fields when the unlock is refused or the saved value does not split in two', async () => {
    create();
    credentials.biometrics = 'available';
    credentials.biometricEntries.set(SAVED_LOGIN_KEY, 'a@b.c::::pass::::word');
    fill('typed', '');
    await page.prefill();
    expect(page.loginForm.getRawValue().username).toBe('typed');
    // Now the stored value is well formed, so the refused unlock alone is what keeps the typed
    // name.
    credentials.isBiometricUnlockAccepted = false;
    credentials.biometricEntries.set(SAVED_LOGIN_KEY, 'a@b.c::::pw');
    await page.prefill();
    expect(page.loginForm.getRawValue().username).toBe('typed');
  });

  it('offers no saved login where biometrics are unavailable', async () => {
    create();
    fill('a@b.c', 'pw');
    await page.onSubmit();
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalled());
    // Both maps must be empty: without biometrics the login is not put among the ordinary entries
    // either.
    expect(credentials.biometricEntries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
  });

  it('toggles the password visibility', () => {
    create();
    // Type and icon have to change together, and a second call must lead back to the starting
    // pair.
    page.hideShowPassword();
    expect([page.passwordType, page.passwordIcon]).toEqual(['text', 'eye-off']);
    page.hideShowPassword();
    expect([page.passwordType, page.passwordIcon]).toEqual(['password', 'eye']);
  });
});

describe('safeReturnUrl', () => {
  // A colon inside a path is no scheme and stays, a missing leading slash is added, and a control
  // character sends the rider home.
  it.each([
    ['/tabs/recording', '/tabs/recording'],
    ['/tabs/x:y', '/tabs/x:y'],
    ['tabs/home', '/tabs/home'],
    ['/tabs/\u0000', '/tabs/home'],
  ])('%j gives %j', (candidate, safe) => {
    expect(safeReturnUrl(candidate)).toBe(safe);
  });
});
