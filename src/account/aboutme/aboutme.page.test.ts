/*
 * Renders the account hub from its real module and template against stubbed cloud and sign-in
 * services. The user subject is the test's only source of rider data: pushing a new user and
 * running change detection is what changes the greeting. Clicks on the links end in a spied
 * router, so the tests read the target address without leaving the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { User } from '../../cloud/user';
import { AboutmePageModule } from './aboutme.module';
import { AboutmePage } from './aboutme.page';

describe('AboutmePage', () => {
  let user: BehaviorSubject<User>;
  let getUser: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<AboutmePage>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    user = new BehaviorSubject(new User({ id: 5, first_name: 'Ada' }));
    getUser = vi.fn(async () => undefined);
    logout = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [AboutmePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ApiService, useValue: { user, getUser } },
        { provide: AuthService, useValue: { logout } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    // Stubbed before the page exists: the route list is empty, so a real navigation to a profile
    // address would be rejected.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(AboutmePage);
    fixture.detectChanges();
  });

  const element = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
  const text = (testId: string) => element(testId).textContent?.trim();

  it('greets the rider by first name and follows a change of the user, asking the cloud only when due', () => {
    // The constructor has already made this one call. The stub publishes nothing, so the name
    // below comes from the subject alone.
    expect(getUser).toHaveBeenCalledExactlyOnceWith();
    expect(text('aboutme-greeting')).toBe('Hello');
    expect(text('aboutme-name')).toBe('Ada');
    user.next(new User({ id: 5, first_name: 'Grace' }));
    fixture.detectChanges();
    expect(text('aboutme-name')).toBe('Grace');
    user.next(User.empty());
    fixture.detectChanges();
    expect(text('aboutme-name')).toBe('');
  });

  it.each([
    ['aboutme-data', '/tabs/profile/data'],
    ['aboutme-changepw', '/tabs/profile/changepw'],
    ['aboutme-delete', '/tabs/profile/delete'],
  ])('%s opens %s', (testId, path) => {
    element(testId).click();
    // A router link hands over a UrlTree rather than a string; String() serialises it to the
    // address compared here.
    expect(String(navigateByUrl.mock.calls.at(-1)?.[0])).toBe(path);
  });

  it('signs out through the sign-in service, and the link itself goes nowhere', () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even though the page called it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element('aboutme-logout').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
