/*
 * Checks when the two sign-in guards decide and what they answer, with a hand-driven session in
 * place of the auth and API services. Each test asks a guard first or later, then releases the
 * token, the sign-in state or the user in a chosen order. The answer is undefined as long as the
 * guard is waiting, so the tests can tell a late decision from a wrong one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';
import { ApiService } from '../cloud/api.service';
import { AuthService } from '../cloud/auth.service';
import { User } from '../cloud/user';
import { AuthGuard } from './auth.guard';
import { KEPT_USER_WAIT_MS, ServiceUserGuard } from './service-user.guard';

/** The start of a run: the stored token and the kept user come some time after the first navigation. */
class StartingSession {
  /**
   * Holds no value until the token is examined, which keeps the guards waiting, and replays it to
   * a guard that asks afterwards.
   */
  readonly isLoaded = new ReplaySubject<boolean>(1);
  readonly isLoggedIn = new BehaviorSubject<boolean>(false);
  readonly user = new BehaviorSubject<User>(User.empty());

  tokenExamined(isSignedIn: boolean): void {
    // The sign-in state must be set first: isLoaded makes a waiting guard decide within the same
    // call, and it reads isLoggedIn.value there. In the other order a signed-in rider would be
    // refused.
    this.isLoggedIn.next(isSignedIn);
    this.isLoaded.next(true);
  }
}

interface Decision {
  readonly answer?: string;
}

/**
 * Subscribes as the router would and turns the answer into text: true becomes 'open', a UrlTree
 * its address.
 */
function decide(result: Observable<boolean | UrlTree>): Decision {
  const decision: { answer?: string } = {};
  result.subscribe((answer) => (decision.answer = answer === true ? 'open' : String(answer)));
  return decision;
}

describe('sign-in guards at start', () => {
  let session: StartingSession;

  beforeEach(() => {
    session = new StartingSession();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { isLoaded: session.isLoaded, isLoggedIn: session.isLoggedIn } },
        { provide: ApiService, useValue: { user: session.user } },
      ],
    });
  });

  // Runs after every test, so the fake clock is removed even when the test that installed it
  // fails.
  afterEach(() => vi.useRealTimers());

  describe('AuthGuard', () => {
    function askFor(url: string): Decision {
      const state = { url } as RouterStateSnapshot;
      return decide(TestBed.inject(AuthGuard).canActivate({} as ActivatedRouteSnapshot, state));
    }

    // The refused address comes back URL-encoded: each slash of /tabs/activities turns into %2F.
    it.each([
      ['a signed-in rider who opens the address directly stays on it', true, 'open'],
      ['a signed-out rider goes to the login page', false, '/tabs/profile/login?returnUrl=%2Ftabs%2Factivities'],
    ])('decides once the stored token is examined: %s', (_case, isSignedIn, answer) => {
      const decision = askFor('/tabs/activities');
      expect(decision.answer).toBeUndefined();

      session.tokenExamined(isSignedIn);
      expect(decision.answer).toBe(answer);
    });

    it('decides at once later in the run', () => {
      session.tokenExamined(true);
      expect(askFor('/tabs/activities/42').answer).toBe('open');
    });
  });

  describe('ServiceUserGuard', () => {
    const ask = () => decide(TestBed.inject(ServiceUserGuard).canActivate());

    it.each([
      ['a service user stays on the service pages', { id: 2, is_service_user: true }, 'open'],
      ['a rider who is no service user goes to the profile menu', { id: 1, is_service_user: false }, '/tabs/profile'],
    ])('waits for the token and then the kept user: %s', (_case, user, answer) => {
      const decision = ask();
      session.tokenExamined(true);
      // The token alone is not enough, because the empty user held so far does not count as valid.
      expect(decision.answer).toBeUndefined();

      session.user.next(new User(user));
      expect(decision.answer).toBe(answer);
    });

    it('sends a signed-out rider to the profile menu without waiting for a user', () => {
      const decision = ask();
      session.tokenExamined(false);
      expect(decision.answer).toBe('/tabs/profile');
    });

    it('counts a signed-in rider whose user record does not come in time as no service user', () => {
      // Installed before the guard starts its timeout, which begins when the token is examined and
      // not when the guard is asked. At 9,999 ms it still waits; one more millisecond reaches the
      // 10,000 ms limit.
      vi.useFakeTimers();
      const decision = ask();
      session.tokenExamined(true);
      vi.advanceTimersByTime(KEPT_USER_WAIT_MS - 1);
      expect(decision.answer).toBeUndefined();

      vi.advanceTimersByTime(1);
      expect(decision.answer).toBe('/tabs/profile');
    });

    it('refuses a service user who signed out while the guard waited', () => {
      const decision = ask();
      session.tokenExamined(true);
      // The guard is already waiting for the user here. It reads the sign-in state again when the
      // record comes, so a valid service user is still refused.
      session.isLoggedIn.next(false);
      session.user.next(new User({ id: 2, is_service_user: true }));
      expect(decision.answer).toBe('/tabs/profile');
    });
  });
});
