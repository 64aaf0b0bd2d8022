/*
 * Runs the tab routes through Angular's router harness and checks which address and which page
 * each request ends at. One helper provides the services for a chosen session; another navigates
 * and reports the final address with the page's TAG. The route table is mounted under "tabs"
 * without the tab bar frame, so the page itself fills the outlet. The real guards and lazy modules
 * take part, while sign-in, the console connection and the cloud service are replaced by fixed
 * answers.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { User } from '../../cloud/user';
import { TAB_CHILD_ROUTES } from './tab-routes';

/**
 * Both "rider" and "service user" count as signed in with a console connected; they differ only in
 * the is_service_user flag of the user record.
 */
type Session = 'signed out' | 'rider' | 'service user';

/**
 * Prepares the providers for one session and returns the harness with the sign-in subject, so that
 * a test can end the session between two navigations. The providers must be set before the harness
 * is created, because creating it already instantiates services.
 */
async function setUp(session: Session) {
  const isLoggedIn = Object.assign(new BehaviorSubject(session !== 'signed out'), {});
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'tabs', children: TAB_CHILD_ROUTES }]),
      provideTranslateService(),
      provideIonicAngular({ animated: false }),
      { provide: AuthService, useValue: { isLoggedIn, isLoaded: of(true) } },
      // A rider has a console connected, so the player opens without the connect question; signed out, none is,
      // and the sign-in guard decides before that question could be asked.
      {
        provide: BluetoothService,
        useValue: { connected: of(session !== 'signed out'), connectedDeviceName: of('') },
      },
      {
        provide: ApiService,
        // The preview asks for its workout; the routes do not wait for it.
        useValue: {
          user: of(new User({ id: 1, is_service_user: session === 'service user' })),
          getWorkout: () => NEVER,
          getUser: async () => undefined,
        },
      },
    ],
  });
  return { harness: await RouterTestingHarness.create(), isLoggedIn };
}

/**
 * Opens one address in a fresh setup. The default session is the service user, which lets the
 * address table reach pages behind either guard.
 */
async function navigate(url: string, session: Session = 'service user') {
  const { harness } = await setUp(session);
  const page = await harness.navigateByUrl(url);
  const router = TestBed.inject(Router);
  // The address is read after the navigation has settled, so redirects are included. The page is
  // known by its TAG field, not its class name: changing a TAG breaks the table below.
  return {
    url: router.url,
    pageName: (page as { TAG?: string } | null)?.TAG ?? harness.routeDebugElement?.componentInstance?.TAG,
  };
}

describe('tab routes', () => {
  // Each row holds the address asked for, the address shown at the end and the TAG of the page.
  // The "workouts/bike" rows show the redirect keeping what follows: "workouts/bike/list/custom"
  // ends at "workouts/list/custom".
  it.each([
    ['/tabs', '/tabs/home', 'HomePage'],
    ['/tabs/home', '/tabs/home', 'HomePage'],
    ['/tabs/profile', '/tabs/profile', 'ProfilePage'],
    ['/tabs/profile/login', '/tabs/profile/login', 'LoginPage'],
    ['/tabs/profile/service-menu', '/tabs/profile/service-menu', 'ServiceMenuPage'],
    ['/tabs/profile/service-menu/serial', '/tabs/profile/service-menu/serial', 'SerialPage'],
    ['/tabs/profile/service-menu/wifi', '/tabs/profile/service-menu/wifi', 'WifiPage'],
    ['/tabs/profile/test', '/tabs/profile/test', 'TestPage'],
    ['/tabs/profile/data', '/tabs/profile/data', 'DataPage'],
    ['/tabs/profile/settings', '/tabs/profile/settings', 'SettingsPage'],
    ['/tabs/profile/aboutme', '/tabs/profile/aboutme', 'AboutmePage'],
    ['/tabs/profile/delete', '/tabs/profile/delete', 'DeletePage'],
    ['/tabs/profile/resetpw', '/tabs/profile/resetpw', 'ResetpwPage'],
    ['/tabs/profile/signup', '/tabs/profile/signup', 'SignupPage'],
    ['/tabs/profile/changepw', '/tabs/profile/changepw', 'ChangepwPage'],
    ['/tabs/profile/support', '/tabs/profile/support', 'SupportPage'],
    ['/tabs/profile/support/video', '/tabs/profile/support/video', 'SupportVideoPage'],
    ['/tabs/profile/support/contact', '/tabs/profile/support/contact', 'ContactPage'],
    ['/tabs/profile/support/faq', '/tabs/profile/support/faq', 'FAQPage'],
    ['/tabs/recording', '/tabs/recording', 'RecordingSelectionPage'],
    ['/tabs/recording/recording', '/tabs/recording/recording', 'RecordingPage'],
    ['/tabs/recording/ftp-test', '/tabs/recording/ftp-test', 'FtpTestPage'],
    ['/tabs/workouts', '/tabs/workouts', 'WorkoutsBikePage'],
    ['/tabs/workouts/bike', '/tabs/workouts', 'WorkoutsBikePage'],
    ['/tabs/workouts/bike/list/custom', '/tabs/workouts/list/custom', 'WoListPage'],
    ['/tabs/workouts/list/download', '/tabs/workouts/list/download', 'WoListPage'],
    ['/tabs/workouts/bike/detail/7/false/false/false', '/tabs/workouts/detail/7/false/false/false', 'WoDetailPage'],
    ['/tabs/workouts/detail/7', '/tabs/workouts/detail/7', 'WoDetailPage'],
    ['/tabs/workout/5', '/tabs/workout/5', 'WorkoutPage'],
    ['/tabs/workout/5/null/null/null', '/tabs/workout/5/null/null/null', 'WorkoutPage'],
    ['/tabs/activities', '/tabs/activities', 'ActivitiesPage'],
    ['/tabs/activities/42', '/tabs/activities/42', 'ActivityDetailPage'],
  ])('%s shows %s with %s', async (asked, shown, pageName) => {
    const result = await navigate(asked);
    expect(result.url).toBe(shown);
    expect(result.pageName).toBe(pageName);
  });

  // The guard keeps the whole refused address in returnUrl, with each slash encoded as %2F, so
  // flags such as "5/false/true/true" survive the detour through the login page.
  it.each([
    ['/tabs/activities/42', '/tabs/profile/login?returnUrl=%2Ftabs%2Factivities%2F42'],
    ['/tabs/activities', '/tabs/profile/login?returnUrl=%2Ftabs%2Factivities'],
    ['/tabs/profile/data', '/tabs/profile/login?returnUrl=%2Ftabs%2Fprofile%2Fdata'],
    ['/tabs/workout/5/false/true/true', '/tabs/profile/login?returnUrl=%2Ftabs%2Fworkout%2F5%2Ffalse%2Ftrue%2Ftrue'],
  ])('sends a signed-out rider from %s to %s', async (asked, shown) => {
    expect((await navigate(asked, 'signed out')).url).toBe(shown);
  });

  it('checks the sign-in again for each workout the player opens', async () => {
    const { harness, isLoggedIn } = await setUp('rider');
    await harness.navigateByUrl('/tabs/workout/5');
    // The session ends while the player for workout 5 is open. Moving on to workout 6 stays below
    // the same "workout" route, so this passes only if the guard runs again for the child.
    isLoggedIn.next(false);
    await harness.navigateByUrl('/tabs/workout/6/false/false/false');
    expect(TestBed.inject(Router).url).toBe(
      '/tabs/profile/login?returnUrl=%2Ftabs%2Fworkout%2F6%2Ffalse%2Ffalse%2Ffalse',
    );
  });

  // A refused service page leads to the profile page, not to the login page, even for a rider who
  // is signed out. The const assertion keeps the second column typed as a session instead of a
  // plain string.
  it.each([
    ['/tabs/profile/service-menu', 'rider'],
    ['/tabs/profile/service-menu/wifi', 'signed out'],
    ['/tabs/profile/test', 'rider'],
  ] as const)('keeps %s from a %s', async (asked, session) => {
    const result = await navigate(asked, session);
    expect(result.url).toBe('/tabs/profile');
    expect(result.pageName).toBe('ProfilePage');
  });
});
