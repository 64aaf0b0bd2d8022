import { Component, inject } from '@angular/core';
import { map } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { Log } from '../../platform/log';

/** A card of the menu: its texts and the page below "/tabs/profile" it opens. */
interface MenuCard {
  readonly testId: string;
  readonly title: string;
  readonly text: string;
  readonly path: string;
}

/**
 * The start page of the profile tab: who is signed in, with sign-out (or the way to sign in), and the cards to
 * the about-me, settings and support pages.
 */
@Component({
  selector: 'app-tab2',
  standalone: false,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.css',
})
export class ProfilePage {
  readonly TAG = 'ProfilePage';
  private readonly auth = inject(AuthService);

  readonly isLoggedIn = this.auth.isLoggedIn;
  /** The signed-in rider's e-mail address; empty while none is known. */
  readonly email = inject(ApiService).user.pipe(map((user) => (typeof user.email === 'string' ? user.email : '')));

  readonly cards: readonly MenuCard[] = [
    { testId: 'profile-about', title: 'profile.about', text: 'profile.about_text', path: '/tabs/profile/aboutme' },
    {
      testId: 'profile-settings',
      title: 'profile.settings',
      text: 'profile.settings_text',
      path: '/tabs/profile/settings',
    },
    {
      testId: 'profile-support',
      title: 'profile.support',
      text: 'profile.support_text',
      path: '/tabs/profile/support',
    },
  ];

  logout(): void {
    Log.debug(this.TAG, 'sign-out from the menu');
    void this.auth.logout();
  }
}
