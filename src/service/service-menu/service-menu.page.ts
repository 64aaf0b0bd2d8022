import { ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { BtConnectComponent } from '../../bike/link/dialog/bt-connect.component';
import { FirmwareVersions } from '../../bike/protocol/firmware-versions';
import { ApiService } from '../../cloud/api.service';
import { User } from '../../cloud/user';
import { Log } from '../../platform/log';
import { Alerts } from '../../widgets/alerts';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { LOADING, isBlankSerial, modelOf } from './console-models';
import { registerServiceMenuIcons } from './service-menu-icons';

/** Time from a console's connection to the request batch. */
export const REQUEST_DELAY_MS = 1000;

/** The console's firmware as the menu shows it: only the application version. */
export type ShownFirmware = Pick<FirmwareVersions, 'u8ApplicationVersion'>;

const NO_FIRMWARE: ShownFirmware = { u8ApplicationVersion: LOADING };

/**
 * The service user's view of the connected console: its name, serial number, model, Nimbra access, application
 * firmware and Wi-Fi network, all read from the console's answers while the page is shown; the way to connect a
 * console and to the serial and Wi-Fi pages.
 */
@Component({
  selector: 'app-service-menu',
  standalone: false,
  templateUrl: './service-menu.page.html',
  styleUrl: './service-menu.page.css',
})
export class ServiceMenuPage implements OnDestroy {
  readonly TAG = 'ServiceMenuPage';
  private readonly bluetooth = inject(BluetoothService);
  private readonly api = inject(ApiService);
  private readonly modalController = inject(ModalController);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  /** Counts the serial answers, so a late translation never covers a newer serial. */
  private serialAnswers = 0;

  readonly connected = signal(false);
  /** The name of the console connected last; kept while the link is down. */
  readonly connectedDeviceName = signal('');
  readonly serial = signal(LOADING);
  readonly bikeType = signal(LOADING);
  readonly firmware = signal<ShownFirmware>(NO_FIRMWARE);
  readonly ssid = signal(LOADING);
  readonly nimbraActive = signal(false);
  /** The placeholder of a value not answered yet, for the template. */
  readonly loading = LOADING;

  constructor() {
    registerServiceMenuIcons();
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Follows the user, the link and the console's answers while shown; asks a connected console at once. */
  onEnter(): void {
    const visit = this.page.enter();
    visit.follow(this.api.user, (user) => this.onUser(user));
    visit.follow(this.bluetooth.connected, (isConnected) => this.onConnected(isConnected));
    visit.follow(this.bluetooth.connectedDeviceName, (name) => {
      if (name) {
        this.show(() => this.connectedDeviceName.set(name));
      }
    });
    this.followAnswers(visit);
    if (this.connected()) {
      this.requestConsoleValues();
    }
  }

  /** Releases everything of the visit and forgets the console's values. */
  onLeave(): void {
    this.page.leave();
    this.resetFields();
  }

  /** Opens the device dialog for bikes and rowers; the menu stays once a console is connected. */
  async connectBike(): Promise<void> {
    const modal = await this.modalController.create({
      component: BtConnectComponent,
      cssClass: 'bt-connect-component',
      componentProps: { rower: true },
    });
    await modal.present();
  }

  /** Opens the Wi-Fi page with the network shown here. */
  editWifi(): void {
    void this.router.navigate(['/tabs/profile/service-menu/wifi'], { queryParams: { ssid: this.ssid() } });
  }

  /** Opens the serial page with the serial shown here. */
  editSerial(): void {
    this.openSerialPage(this.serial());
  }

  private openSerialPage(serial: string): void {
    void this.router.navigate(['/tabs/profile/service-menu/serial'], { queryParams: { serial } });
  }

  private onUser(user: User): void {
    if (!user.valid) {
      return;
    }
    Log.debug(this.TAG, 'user');
  }

  private onConnected(isConnected: boolean): void {
    this.show(() => {
      this.connected.set(isConnected);
      if (!isConnected) {
        this.resetConsoleValues();
      }
    });
    if (isConnected) {
      // Not cancelled when the page is left: the batch still goes out, its answers are no longer shown.
      setTimeout(() => this.requestConsoleValues(), REQUEST_DELAY_MS);
    }
  }

  private followAnswers(visit: Visit): void {
    const handler = this.bluetooth.handler;
    visit.follow(handler.serialNumberSource, (serial) => void this.onSerial(serial, visit));
    visit.follow(handler.wifiSSIDSource, (ssid) => this.show(() => this.ssid.set(ssid)));
    visit.follow(handler.bikeTypeSource, (bikeType) => {
      const model = modelOf(bikeType);
      if (model === undefined) {
        Log.debug(this.TAG, 'unknown bike type', bikeType);
        return;
      }
      this.show(() => this.bikeType.set(model));
    });
    visit.follow(handler.firmwareVersionSource, (firmware) => this.show(() => this.firmware.set(firmware)));
    visit.follow(handler.nimbraAccessSource, (server) => this.show(() => this.nimbraActive.set(server !== '')));
  }

  private async onSerial(serial: string, visit: Visit): Promise<void> {
    const answer = ++this.serialAnswers;
    if (!isBlankSerial(serial)) {
      this.show(() => this.serial.set(serial));
      return;
    }
    const text = (await firstValueFrom(this.translate.get('service.no_serial'))) as string;
    if (visit.isCurrent && answer === this.serialAnswers) {
      this.show(() => this.serial.set(text));
    }
  }

  /** The five requests, always in this order; each answer comes on its own stream. */
  private requestConsoleValues(): void {
    Log.debug(this.TAG, 'asking the console');
    this.bluetooth.getSerialNumber();
    this.bluetooth.getWlanSSID();
    this.bluetooth.getBikeType();
    this.bluetooth.getFirmwareVersion();
    this.bluetooth.getNimbraServer();
  }

  /** Changes what the page shows and redraws it: console answers arrive outside the view's own events. */
  private show(change: () => void): void {
    change();
    this.page.redraw();
  }

  private resetConsoleValues(): void {
    this.serialAnswers++;
    this.firmware.set(NO_FIRMWARE);
    this.serial.set(LOADING);
    this.bikeType.set(LOADING);
    this.ssid.set(LOADING);
  }

  private resetFields(): void {
    this.resetConsoleValues();
    this.connected.set(false);
    this.connectedDeviceName.set('');
    this.nimbraActive.set(false);
  }
}
