import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { User } from '../../cloud/user';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  let isLoggedIn: BehaviorSubject<boolean>;
  let user: BehaviorSubject<User>;
  let logout: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ProfilePage>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  function show(signedIn: boolean, email?: string): void {
    isLoggedIn = new BehaviorSubject(signedIn);
    user = new BehaviorSubject(email === undefined ? User.empty() : new User({ id: 5, email }));
    logout = vi.fn(async () => {
      isLoggedIn.next(false);
      user.next(User.empty());
    });
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AuthService, useValue: { isLoggedIn, logout } },
        { provide: ApiService, useValue: { user } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
  }

  const element = (testId: string): HTMLElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
  const text = (testId: string) => element(testId)?.textContent?.trim();

  it('names the signed-in rider and signs out from the menu, then offers the sign-in', async () => {
    show(true, 'rider@norvex.test');
    expect(text('profile-who')).toBe('Signed in as rider@norvex.test');
    expect(element('profile-signed-out')).toBeNull();

    element('profile-logout')!.click();
    expect(logout).toHaveBeenCalledTimes(1);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element('profile-signed-in')).toBeNull();
    expect(text('profile-signed-out')).toContain('You are not signed in.');
  });

  it('offers a signed-out rider the sign-in and no sign-out', () => {
    show(false);
    expect(element('profile-logout')).toBeNull();
    element('profile-login')!.click();
    expect(String(navigateByUrl.mock.calls[0][0])).toBe('/tabs/profile/login');
  });

  it.each([
    ['profile-about', 'About me', '/tabs/profile/aboutme'],
    ['profile-settings', 'Settings', '/tabs/profile/settings'],
    ['profile-support', 'Support', '/tabs/profile/support'],
  ])('opens the page of the card %s, signed in or out', (testId, title, path) => {
    for (const signedIn of [true, false]) {
      TestBed.resetTestingModule();
      show(signedIn, signedIn ? 'rider@norvex.test' : undefined);
      expect(text(testId)).toContain(title);
      element(testId)!.click();
      expect(String(navigateByUrl.mock.calls.at(-1)?.[0])).toBe(path);
    }
  });

  it('shows its title without a back button', () => {
    show(false);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Profile');
    expect(root.querySelector('ion-back-button')).toBeNull();
  });
});
