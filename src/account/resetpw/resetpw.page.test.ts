import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AccountAlerts, AccountMessage } from '../kit/account-alerts';
import { ResetpwPageModule } from './resetpw.module';
import { RESET_CONFIRMATION_MS, ResetpwPage } from './resetpw.page';

describe('ResetpwPage', () => {
  let page: ResetpwPage;
  let resetPW: ReturnType<typeof vi.fn>;
  let shown: AccountMessage[];
  let close: () => void;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  function create(reply: () => Observable<unknown> = () => of({})) {
    shown = [];
    resetPW = vi.fn(reply);
    TestBed.configureTestingModule({
      imports: [ResetpwPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: { resetPW } },
        {
          provide: AccountAlerts,
          useValue: {
            show: async (message: AccountMessage) => {
              shown.push(message);
              let closeAlert = () => {};
              const closed = new Promise<void>((resolve) => (closeAlert = resolve));
              close = closeAlert;
              return { closed, close: async () => closeAlert() };
            },
          },
        },
      ],
    });
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page = TestBed.createComponent(ResetpwPage).componentInstance;
    page.onEnter();
  }

  const toLogin = () => navigateByUrl.mock.calls.map(([url]) => String(url));

  it('sends the text as typed, confirms without closing beside it, and the button leads to the login page once', async () => {
    vi.useFakeTimers();
    try {
      create();
      page.resetForm.setValue({ username: 'not an address' });
      page.onSubmit();
      expect(resetPW).toHaveBeenCalledWith({ email: 'not an address' }, { isQuiet: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toEqual([{ message: 'resetpw.alert.msg', button: 'resetpw.alert.btn', isLeadingOn: true }]);
      await vi.advanceTimersByTimeAsync(RESET_CONFIRMATION_MS - 1000);
      close();
      await vi.advanceTimersByTimeAsync(2000);
      expect(toLogin()).toEqual(['/tabs/profile/login?returnUrl=%2Ftabs%2Fhome']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leads to the login page by itself 30 s after the confirmation was shown', async () => {
    vi.useFakeTimers();
    try {
      create();
      page.resetForm.setValue({ username: 'rider@example.com' });
      page.onSubmit();
      await vi.advanceTimersByTimeAsync(RESET_CONFIRMATION_MS - 1);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(toLogin()).toEqual(['/tabs/profile/login?returnUrl=%2Ftabs%2Fhome']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an empty field', '', () => of({})],
    ['a refused request', 'rider@example.com', () => throwError(() => new HttpErrorResponse({ status: 404 }))],
  ])('%s shows nothing and keeps the text', async (_case, username, reply) => {
    create(reply);
    page.resetForm.setValue({ username });
    page.onSubmit();
    await Promise.resolve();
    expect(shown).toEqual([]);
    expect(page.resetForm.getRawValue().username).toBe(username);
    expect(page.isSending).toBe(false);
  });

  it('sends once while the request is under way; a reply after the page was left shows nothing', async () => {
    const reply = new Subject<unknown>();
    create(() => reply);
    page.resetForm.setValue({ username: 'rider@example.com' });
    page.onSubmit();
    page.onSubmit();
    expect(resetPW).toHaveBeenCalledTimes(1);
    page.onLeave();
    reply.next({});
    await Promise.resolve();
    expect(shown).toEqual([]);
    page.onEnter();
    expect(page.resetForm.getRawValue().username).toBe('');
  });
});
