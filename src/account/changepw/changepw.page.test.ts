/*
 * Drives the change-password page through its real module, with a stubbed cloud call and an
 * in-memory credential store. Each test picks how the cloud answers, fills the form, submits, and
 * then checks three outcomes together: what was sent, what the rider was told and whether the
 * saved login survived. The saved login may go only after the cloud has accepted the change, and
 * only if nobody has signed in since the request.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { SignInSession } from '../../cloud/sign-in-session';
import { ACCOUNT_REQUEST_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { MemoryCredentialStore } from '../../platform/testing/memory-credential-store';
import { AccountAlerts, AccountMessage } from '../kit/account-alerts';
import { SAVED_LOGIN_KEY } from '../login/login.page';
import { ChangepwPageModule } from './changepw.module';
import { CHANGE_FAILED_MESSAGE, ChangepwPage, PASSWORD_RULE_MESSAGE } from './changepw.page';

/**
 * Its last part is the current password the tests type, so after a successful change this entry
 * would hold an outdated password.
 */
const SAVED = 'rider@example.com::::Old123';

describe('ChangepwPage', () => {
  let page: ChangepwPage;
  let patchUser: ReturnType<typeof vi.fn>;
  let told: AccountMessage[];
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let credentials: MemoryCredentialStore;

  // The reply function runs once for each patchUser call, so a test can answer at once, fail,
  // answer later or stay silent. The default emits one value and completes.
  async function create(reply: () => Observable<unknown> = () => of({ id: 1 })) {
    told = [];
    patchUser = vi.fn(reply);
    credentials = new MemoryCredentialStore();
    await credentials.set(SAVED_LOGIN_KEY, SAVED);
    TestBed.configureTestingModule({
      imports: [ChangepwPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: { patchUser } },
        { provide: CREDENTIAL_STORE, useValue: credentials },
        {
          provide: AccountAlerts,
          useValue: {
            tell: async (message: AccountMessage) => {
              told.push(message);
            },
          },
        },
      ],
    });
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ChangepwPage);
    page = fixture.componentInstance;
    // The component is created directly, without a navigation, so onEnter is called by hand,
    // before the first render.
    page.onEnter();
    fixture.detectChanges();
    return fixture;
  }

  function fill(pwOld: string, pw: string, pw2: string) {
    page.changeForm.setValue({ pwOld, pw, pw2 });
  }

  // The first two cases stay silent, the last two tell the password rule. "New12" has a capital
  // and digits but five characters, while "New123" with six is accepted in the tests below.
  it.each([
    ['an empty current password', '', 'New123', 'New123', []],
    ['a repetition that differs by one character', 'Old123', 'New123', 'New124', []],
    ['a new password of five characters', 'Old123', 'New12', 'New12', [PASSWORD_RULE_MESSAGE]],
    ['a new password without a capital', 'Old123', 'new123', 'new123', [PASSWORD_RULE_MESSAGE]],
  ])('%s: nothing sent, the saved login kept', async (_case, pwOld, pw, pw2, messages) => {
    await create();
    fill(pwOld, pw, pw2);
    await page.onSubmit();
    expect(patchUser).not.toHaveBeenCalled();
    expect(told).toEqual(messages);
    expect(await credentials.get(SAVED_LOGIN_KEY)).toBe(SAVED);
  });

  it('sends the change quietly, then removes the saved login, confirms and opens the login page', async () => {
    await create();
    fill('Old123', 'New123', 'New123');
    await page.onSubmit();
    // onSubmit resolves without waiting for the cloud's answer, so what follows the answer has to
    // be polled for.
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalledWith('/tabs/profile/login'));
    expect(patchUser).toHaveBeenCalledWith({ password: 'New123', old_password: 'Old123' }, { isQuiet: true });
    expect(await credentials.get(SAVED_LOGIN_KEY)).toBeUndefined();
    expect(told).toEqual([expect.objectContaining({ message: 'changepw.alert.msg', isLeadingOn: true })]);
  });

  it('keeps the saved login and tells the rider once when the cloud refuses the change', async () => {
    await create(() => throwError(() => new HttpErrorResponse({ status: 403 })));
    fill('Wrong1', 'New123', 'New123');
    await page.onSubmit();
    await vi.waitFor(() => expect(told).toEqual([CHANGE_FAILED_MESSAGE]));
    expect(await credentials.get(SAVED_LOGIN_KEY)).toBe(SAVED);
    // The entries stay in the form after a refusal, so the rider can correct the wrong one without
    // typing all three again.
    expect(page.changeForm.getRawValue()).toEqual({ pwOld: 'Wrong1', pw: 'New123', pw2: 'New123' });
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('keeps the saved login of a rider who signed in since the change was sent', async () => {
    // The subject holds the answer back, leaving room for a new sign-in between the request and
    // its reply.
    const reply = new Subject<unknown>();
    await create(() => reply);
    fill('Old123', 'New123', 'New123');
    await page.onSubmit();
    // Must come after the submit and before the reply: the page then sees a different sign-in from
    // the one that sent the change, and the stored login may belong to another rider.
    TestBed.inject(SignInSession).advance();
    reply.next({ id: 1 });
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalled());
    expect(await credentials.get(SAVED_LOGIN_KEY)).toBe(SAVED);
  });

  it('sends once while the change is under way and fails it after the time limit, the saved login kept', async () => {
    // Faked before the submit, so that the time limit's timer starts on the clock the test moves
    // forward.
    vi.useFakeTimers();
    try {
      const fixture = await create(() => NEVER);
      fill('Old123', 'New123', 'New123');
      await page.onSubmit();
      fixture.detectChanges();
      const button = fixture.nativeElement.querySelector('[data-testid="changepw-submit"]') as HTMLIonButtonElement;
      expect(button.disabled).toBe(true);
      // Calling the method directly goes past the disabled button, so this proves that the page
      // itself refuses a second submit.
      await page.onSubmit();
      expect(patchUser).toHaveBeenCalledTimes(1);
      // The async variant also lets pending promises run, so the failure message has been recorded
      // by the next line.
      await vi.advanceTimersByTimeAsync(ACCOUNT_REQUEST_TIME_LIMIT_MS);
      expect(told).toEqual([CHANGE_FAILED_MESSAGE]);
      expect(await credentials.get(SAVED_LOGIN_KEY)).toBe(SAVED);
    } finally {
      // Restored even when an expectation fails; otherwise the fake clock would leak into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('shows or hides all three passwords with one tap on any eye', async () => {
    const fixture = await create();
    const eye = fixture.nativeElement.querySelector('[data-testid="changepw-eye-pw2"]') as HTMLElement;
    eye.click();
    fixture.detectChanges();
    // A function, because the types must be read again after each tap.
    const types = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-input') as NodeListOf<HTMLIonInputElement>).map(
        (input) => input.type,
      );
    expect(types()).toEqual(['text', 'text', 'text']);
    eye.click();
    fixture.detectChanges();
    expect(types()).toEqual(['password', 'password', 'password']);
  });
});
