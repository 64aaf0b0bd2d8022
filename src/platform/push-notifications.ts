import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface PushOptions {
  readonly ios?: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean };
  readonly android?: Record<string, never>;
}

/** A registration of the phone with the push service. */
export interface PushRegistration {
  readonly notifications: Observable<unknown>;
  /** Each registration id the push service gives the phone. */
  readonly registrations: Observable<string>;
  readonly errors: Observable<unknown>;
}

/** Push-notification registration. */
export interface PushNotifications {
  hasPermission(): Promise<boolean>;
  init(options: PushOptions): PushRegistration;
}

/** The web app registers for no push service: permission is never given. */
export class UnavailablePushNotifications implements PushNotifications {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  init(): PushRegistration {
    throw new Error('push notifications are unavailable here');
  }
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications', {
  providedIn: 'root',
  factory: () => new UnavailablePushNotifications(),
});
