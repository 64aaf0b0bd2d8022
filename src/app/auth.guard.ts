import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivate,
  CanActivateChild,
  Router,
  RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { Observable, map, take } from 'rxjs';
import { AuthService } from '../cloud/auth.service';
import { Log } from '../platform/log';

/**
 * Lets a route open while a user is signed in; otherwise opens the login page with the refused address. Decides
 * once the stored token has been examined, so a reload or a direct address keeps a signed-in rider where they are.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  readonly TAG = 'AuthGuard';
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean | UrlTree> {
    return this.auth.isLoaded.pipe(
      take(1),
      map(() => {
        const isLoggedIn = this.auth.isLoggedIn.value;
        Log.debug(this.TAG, 'AuthGuard loggedIn', isLoggedIn);
        return isLoggedIn
          ? true
          : this.router.createUrlTree(['/tabs/profile/login'], { queryParams: { returnUrl: state.url } });
      }),
    );
  }

  /** The same decision for each child route of a guarded parent, so every address below it is checked. */
  canActivateChild(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean | UrlTree> {
    return this.canActivate(route, state);
  }
}
