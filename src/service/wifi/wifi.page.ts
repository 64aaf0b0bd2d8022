import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Log } from '../../platform/log';
import { PageVisit } from '../../widgets/page-visit';
import { NOT_ANSWERED_YET, SEND_THEN_RETURN_MS, SERVICE_MENU_ROUTE } from '../kit/service-pages';
import { WifiCredentials, trimmedWifiCredentials, wifiCredentialsError } from './wifi-credentials';

/** The network sent last, in the key-value store (logout clears it with the store). */
export const LAST_WIFI_SSID_KEY = 'lastWifiSSID';
/** The password sent last, in the credential store (logout removes it). */
export const LAST_WIFI_PASSWORD_KEY = 'lastWifiPassword';

/** What the menu may hand over for a console that named no network. */
const NO_SSID = new Set(['', 'false', 'NO SSID', NOT_ANSWERED_YET]);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives the connected console the Wi-Fi network to join (messages 7 and 9, then the restart 28 a second later),
 * or sends it back to its default network. The credentials last sent fill the form on the next visit.
 */
@Component({
  selector: 'app-wifi',
  standalone: false,
  templateUrl: './wifi.page.html',
  styleUrl: './wifi.page.css',
})
export class WifiPage implements OnDestroy {
  readonly TAG = 'WifiPage';
  private readonly bluetooth = inject(BluetoothService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly page = new PageVisit();

  ssid = '';
  password = '';
  passwordConfirm = '';
  /** Key of the message under the fields; "" when there is none. */
  wifiError = '';

  ionViewWillEnter(): void {
    void this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /**
   * Fills the form with what was sent last. With nothing stored, the network the console reported (the query
   * parameter `ssid`) fills the name field.
   */
  async onEnter(): Promise<void> {
    const visit = this.page.enter();
    const [storedSsid, storedPassword] = await Promise.all([this.storedSsid(), this.storedPassword()]);
    if (!visit.isCurrent) {
      return;
    }
    this.ssid = storedSsid ?? this.reportedSsid();
    this.password = storedPassword ?? '';
    this.passwordConfirm = storedPassword ?? '';
  }

  onLeave(): void {
    this.page.leave();
  }

  /** Checks the trimmed fields; when they pass, stores and sends them and restarts the console's Wi-Fi. */
  setWifi(): void {
    const values = trimmedWifiCredentials(this.values());
    this.ssid = values.ssid;
    this.password = values.password;
    this.passwordConfirm = values.passwordConfirm;
    this.wifiError = wifiCredentialsError(values);
    if (this.wifiError) {
      return;
    }
    this.remember(values);
    Log.debug(this.TAG, 'sending the Wi-Fi network');
    this.send(values.ssid, values.password);
  }

  /** The console's default network: an empty name and password. Checks and stores nothing. */
  resetWifi(): void {
    this.wifiError = '';
    Log.debug(this.TAG, 'resetting the Wi-Fi network');
    this.send('', '');
  }

  /** The text of a field's input event. */
  textOf(event: Event): string {
    return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  private values(): WifiCredentials {
    return { ssid: this.ssid ?? '', password: this.password ?? '', passwordConfirm: this.passwordConfirm ?? '' };
  }

  private send(ssid: string, password: string): void {
    this.bluetooth.setWlanSSID(ssid);
    this.bluetooth.setWlanPW(password);
    // Not cancelled when the page is left: the console still restarts and the menu still asks it anew.
    setTimeout(() => {
      this.bluetooth.restartWIFI();
      void this.navController.navigateBack(SERVICE_MENU_ROUTE);
    }, SEND_THEN_RETURN_MS);
  }

  // Not waited for; a failure is only logged, and never with the password.
  private remember({ ssid, password }: WifiCredentials): void {
    this.store
      .set(LAST_WIFI_SSID_KEY, ssid)
      .catch((error: unknown) => Log.error(this.TAG, 'network not stored', messageOf(error)));
    this.credentials
      .set(LAST_WIFI_PASSWORD_KEY, password)
      .catch((error: unknown) =>
        Log.error(this.TAG, 'password not stored', error instanceof Error ? error.name : 'unknown'),
      );
  }

  private async storedSsid(): Promise<string | undefined> {
    try {
      const ssid = await this.store.get(LAST_WIFI_SSID_KEY);
      return typeof ssid === 'string' ? ssid : undefined;
    } catch (error: unknown) {
      Log.error(this.TAG, 'stored network not read', messageOf(error));
      return undefined;
    }
  }

  private async storedPassword(): Promise<string | undefined> {
    try {
      return await this.credentials.get(LAST_WIFI_PASSWORD_KEY);
    } catch (error: unknown) {
      Log.error(this.TAG, 'stored password not read', error instanceof Error ? error.name : 'unknown');
      return undefined;
    }
  }

  private reportedSsid(): string {
    const reported = this.route.snapshot.queryParamMap.get('ssid') ?? '';
    return NO_SSID.has(reported) ? '' : reported;
  }
}
