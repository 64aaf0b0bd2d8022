/*
 * Drives the deletion page from the tap to the final navigation, with a real router and
 * SignInSession but scripted alerts, an in-memory credential store and fakes for the API and the
 * sign-out. Each test answers the question through the alerts and then decides through the reply
 * subject when and how the request ends. The fakes and the router write to one shared event list,
 * which lets a test check the order of request, sign-out and navigations. The home route stays
 * blocked until a test releases it, because the page must wait for that navigation before it opens
 * the login page.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { SignInSession } from '../../cloud/sign-in-session';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { MemoryCredentialStore } from '../../platform/testing/memory-credential-store';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { SAVED_LOGIN_KEY } from '../login/saved-login';
import { DeletePageModule } from './delete.module';
import { DeletePage } from './delete.page';

/**
 * Stands in for every routed page, since these tests look at URLs and not at what the routes show.
 */
@Component({ selector: 'app-blank', template: '', standalone: true })
class BlankPage {}

describe('DeletePage', () => {
  let fixture: ComponentFixture<DeletePage>;
  let page: DeletePage;
  let alerts: ScriptedAlerts;
  let credentials: MemoryCredentialStore;
  let session: SignInSession;
  let isLoggedIn: BehaviorSubject<boolean>;
  let reply: Subject<unknown>;
  let deleteUser: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let router: Router;
  let releaseHome: () => void;
  const events: string[] = [];

  beforeEach(async () => {
    // The list is emptied in place because it is one constant shared by all tests; entries left
    // from an earlier test would break the exact order check.
    events.length = 0;
    alerts = new ScriptedAlerts();
    credentials = new MemoryCredentialStore();
    credentials.biometrics = 'available';
    // The saved login is present from the start, so a test can tell a removed entry from one that
    // was kept.
    credentials.biometricEntries.set(SAVED_LOGIN_KEY, 'rider@norvex.test::::pw');
    isLoggedIn = new BehaviorSubject(true);
    // Every call gets a new subject, so the request stays pending until the test emits or fails
    // it. The reply variable is set by this call: a test may touch it after the request went out,
    // not before.
    deleteUser = vi.fn(() => {
      events.push('DELETE /user');
      reply = new Subject();
      return reply;
    });
    // The home route waits until the test lets it through, so the sign-out's navigation takes its time.
    const homeReached = new Promise<boolean>((resolve) => (releaseHome = () => resolve(true)));
    // Like a sign-out that starts its navigation without awaiting it: the promise resolves while
    // home is still loading. Awaiting logout alone would therefore not tell the page that home has
    // been reached.
    logout = vi.fn(async () => {
      events.push('logout');
      session.advance();
      isLoggedIn.next(false);
      void router.navigateByUrl('/tabs/home', { replaceUrl: true });
    });
    TestBed.configureTestingModule({
      imports: [DeletePageModule],
      providers: [
        provideRouter([
          { path: 'tabs/home', component: BlankPage, canActivate: [() => homeReached] },
          { path: 'tabs/profile/delete', component: BlankPage },
          { path: 'tabs/profile/login', component: BlankPage },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        alerts.provide(),
        { provide: CREDENTIAL_STORE, useValue: credentials },
        { provide: ApiService, useValue: { deleteUser } },
        { provide: AuthService, useValue: { isLoggedIn, logout } },
      ],
    });
    // The shipped English texts are loaded, so the expected strings below are the ones a rider
    // reads, and a renamed key makes a test fail.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    session = TestBed.inject(SignInSession);
    router = TestBed.inject(Router);
    // This navigation ends before the subscription below exists, so it leaves no entry in the
    // events. It also gives the tests a known URL to compare with when the page must stay where it
    // is.
    await router.navigateByUrl('/tabs/profile/delete');
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        events.push(`start ${event.url}`);
      } else if (event instanceof NavigationEnd) {
        events.push(`end ${event.urlAfterRedirects}`);
      }
    });
    // The page is created directly and not through a route, so it lives on while the router moves
    // to home and login.
    fixture = TestBed.createComponent(DeletePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // The element is looked up at every call, because a change detection run may have replaced what
  // was rendered before.
  const element = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const button = () => element('delete-submit') as HTMLIonButtonElement;

  // Goes through tap, question and "Yes" and returns once a request has been sent. The last change
  // detection renders the progress state; the outcome is left to the caller, which uses the reply
  // subject.
  async function confirmDeletion(): Promise<void> {
    button().click();
    (await alerts.next()).press('Yes');
    await vi.waitFor(() => expect(deleteUser).toHaveBeenCalled());
    fixture.detectChanges();
  }

  it('asks the last question without button roles, and only "Yes" sends the quiet deletion', async () => {
    // The spy gives access to the options handed to the alert, needed for the backdrop check
    // below.
    const create = vi.spyOn(alerts, 'create');
    button().click();
    const question = await alerts.next();
    expect(question).toMatchObject({
      header: 'Last Chance!',
      message: 'Do you really want to leave the Norvex® Family?',
    });
    expect(question.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No', undefined],
      ['Yes', undefined],
    ]);
    expect(create.mock.calls[0][0]).toMatchObject({ backdropDismiss: false });

    // "No" takes the path that resets the busy flag, so the second tap below can open a new
    // question. The closing check for exactly one call also shows that the first round sent
    // nothing.
    question.press('No');
    await fixture.whenStable();
    expect(deleteUser).not.toHaveBeenCalled();
    button().click();
    (await alerts.next()).press('Yes');
    await vi.waitFor(() => expect(deleteUser).toHaveBeenCalledExactlyOnceWith({ isQuiet: true }));
  });

  it('after the deletion forgets the saved login, signs out, and opens the login page once home is reached', async () => {
    await confirmDeletion();
    // The page takes the first value as success, whatever it contains.
    reply.next({ deleted: true });
    reply.complete();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // The page removes the saved login before it calls logout, so the entry is already gone once
    // the call is seen.
    expect(credentials.biometricEntries.has(SAVED_LOGIN_KEY)).toBe(false);
    // The pause gives a login navigation that starts too early time to show up in the events. It
    // is far below the page's limit of 5000 ms, after which it would stop waiting for home.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).not.toContain('start /tabs/profile/login');

    releaseHome();
    await vi.waitFor(() => expect(router.url).toBe('/tabs/profile/login'));
    // The whole list is compared, so an extra navigation or a login page opened before home has
    // ended fails here.
    expect(events).toEqual([
      'DELETE /user',
      'logout',
      'start /tabs/home',
      'end /tabs/home',
      'start /tabs/profile/login',
      'end /tabs/profile/login',
    ]);
    // The one alert is the question; a successful deletion shows no message of its own.
    expect(alerts.shown).toHaveLength(1);
  });

  // In both cases the session moves on after the request went out. The second case matters most:
  // isLoggedIn is true again, so just the generation noted before the request tells the new rider
  // from the deleted one.
  it.each([
    ['the rider signed out meanwhile', false],
    ['another rider signed in meanwhile', true],
  ])('leaves the sign-in alone when %s', async (_case, isSignedInNow) => {
    await confirmDeletion();
    session.advance();
    isLoggedIn.next(isSignedInNow);
    reply.next({ deleted: true });
    reply.complete();
    // The button's state follows a signal, so change detection has to run on each attempt or the
    // wait would look at an old rendering.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button().disabled).toBe(false);
    });
    expect(logout).not.toHaveBeenCalled();
    expect(credentials.biometricEntries.has(SAVED_LOGIN_KEY)).toBe(true);
    expect(router.url).toBe('/tabs/profile/delete');
  });

  it('tells the rider in one alert when the deletion fails, keeps everything and lets them try again', async () => {
    await confirmDeletion();
    // The error ends the request before any value, which takes the page to its failure message and
    // past the sign-out.
    reply.error({ status: 0 });
    // The question was the first alert, so the failure message is the second.
    const failure = await alerts.next(2);
    expect(failure.message).toBe(shippedEn.deleteacc.alert.error);
    expect(failure.buttons.map((b) => b.text)).toEqual(['OK']);
    failure.press('OK');
    fixture.detectChanges();
    // The page settles before it shows the failure, which is why the button works again and the
    // second round below can send another request.
    expect(button().disabled).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expect(credentials.biometricEntries.has(SAVED_LOGIN_KEY)).toBe(true);
    expect(router.url).toBe('/tabs/profile/delete');

    await confirmDeletion();
    expect(deleteUser).toHaveBeenCalledTimes(2);
  });

  it('sends nothing on a second tap, neither before the question is up nor while the deletion is pending', async () => {
    // Both calls run before the question exists. The first sets the busy flag ahead of its first
    // await, so the second returns at once.
    void page.delete();
    void page.delete();
    (await alerts.next()).press('Yes');
    await vi.waitFor(() => expect(deleteUser).toHaveBeenCalled());
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    expect(element('delete-progress')).not.toBeNull();

    // The reply has not come, so the page is still busy and this third call ends without a
    // question or a request.
    await page.delete();
    expect(alerts.shown).toHaveLength(1);
    expect(deleteUser).toHaveBeenCalledTimes(1);
  });

  it('shows the explanation with its line breaks through the sanitiser, never anything that runs', () => {
    const translate = TestBed.inject(TranslateService);
    // Replaces the English texts with one that mixes wanted line breaks with markup that would run
    // script.
    translate.setTranslation('en', {
      deleteacc: { greeting: 'All goes.<br><br>Sure?<img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    });
    fixture.detectChanges();
    const greeting = element('delete-greeting')!;
    // Both line breaks must survive: escaping the whole text would also remove the script, but
    // would show the tags as words.
    expect(greeting.querySelectorAll('br')).toHaveLength(2);
    expect(greeting.innerHTML).not.toMatch(/onerror|script/);
  });
});
