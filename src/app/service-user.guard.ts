import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { Observable, first, map, of, switchMap, take, timeout } from 'rxjs';
import { ApiService } from '../cloud/api.service';
import { AuthService } from '../cloud/auth.service';
import { User } from '../cloud/user';
import { Log } from '../platform/log';

/** How long the guard waits for the signed-in rider's user record before it counts them as no service user. */
export const KEPT_USER_WAIT_MS = 10_000;

/**
 * Lets only signed-in service users into the console service pages; others go to the profile menu. Decides once
 * the stored token and the kept user have been examined, so a reload keeps a service user on their page.
 */
@Injectable({ providedIn: 'root' })
export class ServiceUserGuard implements CanActivate {
  readonly TAG = 'ServiceUserGuard';
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean | UrlTree> {
    return this.auth.isLoaded.pipe(
      take(1),
      switchMap(() => (this.auth.isLoggedIn.value ? this.keptUser() : of(User.empty()))),
      map((user) => {
        const isAllowed = this.auth.isLoggedIn.value && user.is_service_user;
        Log.debug(this.TAG, 'service user', isAllowed);
        return isAllowed ? true : this.router.createUrlTree(['/tabs/profile']);
      }),
    );
  }

  // At start the cached record follows the token by a moment; without one, the cloud's answer is waited for.
  private keptUser(): Observable<User> {
    return this.api.user.pipe(
      first((user) => user.valid),
      timeout({ first: KEPT_USER_WAIT_MS, with: () => of(User.empty()) }),
    );
  }
}
