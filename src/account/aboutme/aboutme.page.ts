import { Component, inject } from '@angular/core';
import { map } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { Log } from '../../platform/log';

/** The signed-in rider's account hub: greets by first name, leads to data, password and deletion, signs out. */
@Component({
  selector: 'app-aboutme',
  standalone: false,
  templateUrl: './aboutme.page.html',
  styleUrl: './aboutme.page.css',
})
export class AboutmePage {
  readonly TAG = 'AboutmePage';
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);

  /** The current rider's first name, following every change of the user (a save on the data page); '' for none. */
  readonly firstName = this.api.user.pipe(map((user) => (typeof user.first_name === 'string' ? user.first_name : '')));

  constructor() {
    // A missing or expired cache entry is fetched; a valid one is published again.
    void this.api.getUser();
  }

  /** The link has an empty address: it must not navigate by itself. */
  logout(event: Event): void {
    event.preventDefault();
    Log.debug(this.TAG, 'sign-out');
    void this.auth.logout();
  }
}
