import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { FirmwareVersions } from '../../bike/protocol/firmware-versions';
import { Log } from '../../platform/log';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { UpdateKind } from '../kit/update-names';
import { LOADING, isBlankSerial, modelOf, updateKindOf } from './console-models';

/** Time from a console's connection to the request batch. */
export const REQUEST_DELAY_MS = 1000;

/** The console's firmware as the menu shows it: only the application version. */
export type ShownFirmware = Pick<FirmwareVersions, 'u8ApplicationVersion'>;

const NO_FIRMWARE: ShownFirmware = { u8ApplicationVersion: LOADING };

/**
 * The console part of the service menu: the connected console's name, serial number, model, Nimbra access,
 * application firmware and Wi-Fi network, read from the console's answers while the page is shown. Built in the
 * page's injection context.
 */
export class ServiceMenuConsole {
  readonly TAG = 'ServiceMenuConsole';
  private readonly bluetooth = inject(BluetoothService);
  private readonly translate = inject(TranslateService);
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

  constructor(private readonly page: PageVisit) {}

  /** The update image the console shown takes. */
  get kind(): UpdateKind {
    return updateKindOf(this.bikeType());
  }

  /** Follows the link and the console's answers during the visit; asks a connected console at once. */
  follow(visit: Visit): void {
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

  /** Forgets the console's values and the link, as when the page has been left. */
  reset(): void {
    this.resetConsoleValues();
    this.connected.set(false);
    this.connectedDeviceName.set('');
    this.nimbraActive.set(false);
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
}
