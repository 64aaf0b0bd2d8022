import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { BluetoothService } from '../bike/link/bluetooth.service';
import { Log } from '../platform/log';
import { ConfirmService } from '../widgets/confirm.service';

/** Translation keys of the connect question. */
export const CONNECTED_ALERT_KEYS = {
  message: 'start_recording.connected_alert',
  no: 'start_recording.connected_alert_no',
  yes: 'start_recording.connected_alert_yes',
} as const;

/**
 * Before a workout opens: lets it open while a console is connected; otherwise asks whether to connect one.
 * "No" opens the workout without a bike; "Yes" goes to the home page, which opens the device dialog and comes
 * back to the workout once a console is connected.
 */
@Injectable({ providedIn: 'root' })
export class ConnectedGuard implements CanActivate {
  readonly TAG = 'ConnectedGuard';
  private readonly bluetooth = inject(BluetoothService);
  private readonly confirm = inject(ConfirmService);
  private readonly router = inject(Router);

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    if (await firstValueFrom(this.bluetooth.connected)) {
      return true;
    }
    return this.showConnectedAlert(state.url);
  }

  /** The connect question for the requested address: true opens it, else the way to connect first. */
  async showConnectedAlert(url: string): Promise<boolean | UrlTree> {
    let isConnecting: boolean;
    try {
      isConnecting = await this.confirm.ask(CONNECTED_ALERT_KEYS);
    } catch (error: unknown) {
      // A question that cannot be asked leaves the rider what "No" gives: the workout, without a bike.
      Log.error(this.TAG, 'connect question failed', error);
      return true;
    }
    Log.debug(this.TAG, 'connect first', isConnecting);
    return isConnecting
      ? this.router.createUrlTree(['/tabs/home'], { queryParams: { returnUrl: url, btConnect: true } })
      : true;
  }
}
