import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { ApiService } from '../cloud/api.service';
import { AuthService } from '../cloud/auth.service';
import { Log } from '../platform/log';

/** Lets only signed-in service users into the console service pages; others go to the profile menu. */
@Injectable({ providedIn: 'root' })
export class ServiceUserGuard implements CanActivate {
  readonly TAG = 'ServiceUserGuard';
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const isAllowed = this.auth.isLoggedIn.value && this.api.currentUser.is_service_user;
    Log.debug(this.TAG, 'service user', isAllowed);
    return isAllowed ? true : this.router.createUrlTree(['/tabs/profile']);
  }
}
