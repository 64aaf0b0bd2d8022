import { ChangeDetectorRef, Component, Input, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BleDeviceEntry } from '../../../platform/ble-central';
import { Log } from '../../../platform/log';
import { PageVisit } from '../../../widgets/page-visit';
import { BluetoothService, consoleDisplayName } from '../bluetooth.service';
import { DEVELOPER_CONSOLES } from './bt-connect.developer-consoles';

/** A console as the dialog lists it. */
export interface ShownConsole {
  readonly name: string;
  readonly address: string;
}

const ROWER_MARK = 'QVZ-RWR';

/**
 * The device dialog: drops any current link when it opens, scans, lists the consoles found (rower consoles
 * only when `rower` is set) and connects the one the rider picks; once connected it goes to `returnUrl`, when
 * the connection was made here and one is given, and closes. Opened as a modal. A development build lists its
 * simulated consoles after those found.
 */
@Component({
  selector: 'bt-connect',
  standalone: false,
  templateUrl: './bt-connect.component.html',
  styleUrl: './bt-connect.component.css',
})
export class BtConnectComponent implements OnDestroy {
  readonly TAG = 'BtConnectComponent';

  /** List rower consoles too. */
  @Input() rower: boolean | undefined = false;
  /** Where to go once the console chosen here has connected; absent or empty: stay. */
  @Input() returnUrl: string | undefined;

  bluetoothDevices: ShownConsole[] = [];
  /** Listed after the consoles found; only development builds have any. */
  readonly developerConsoles = inject(DEVELOPER_CONSOLES);
  selectedDevice: string | undefined;
  connecting = false;
  shouldChangeViewOnConnect = false;

  private readonly bluetooth = inject(BluetoothService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  private isClosing = false;

  ionViewWillEnter(): void {
    void this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.page.leave();
  }

  /** About to be shown: drop any link, then follow the scan list and the link, and start the scan. */
  async onEnter(): Promise<void> {
    const visit = this.page.enter();
    this.bluetoothDevices = [];
    this.shouldChangeViewOnConnect = false;
    this.connecting = false;
    await this.bluetooth.disconnect();
    if (!visit.isCurrent) {
      // Closed (or opened again) while the link was being dropped: nothing to follow, no scan to start.
      return;
    }
    // In a browser the browser's own chooser is the rider's pick and connects it: that link is this dialog's.
    this.shouldChangeViewOnConnect = this.bluetooth.domMode;
    visit.follow(this.bluetooth.devices, (devices) => this.showDevices(devices));
    visit.follow(this.bluetooth.connected, (isConnected) => {
      if (isConnected) {
        void this.onConnected();
      }
    });
    void this.bluetooth.connect();
  }

  /** The choice of a row. */
  selectDevice(address: string | undefined): void {
    this.selectedDevice = address;
  }

  /** The connect button: one connection at a time. */
  connectToDevice(): void {
    Log.debug(this.TAG, 'connectToDevice', this.selectedDevice);
    if (this.selectedDevice === undefined || this.connecting) {
      return;
    }
    this.connecting = true;
    if (this.returnUrl) {
      this.shouldChangeViewOnConnect = true;
    }
    const developerConsole = this.developerConsoles.find((console) => console.address === this.selectedDevice);
    if (developerConsole) {
      developerConsole.connect();
      return;
    }
    this.bluetooth.connectToDeviceNative(this.selectedDevice);
  }

  /** Closes the dialog with {dismissed: true}, then stops the scan. */
  async dismiss(): Promise<void> {
    this.bluetoothDevices = [];
    this.connecting = false;
    try {
      await this.modalController.dismiss({ dismissed: true });
    } catch (error: unknown) {
      Log.error(this.TAG, 'dismiss', error);
    }
    await this.bluetooth.stopScan();
  }

  /** Has been closed: release everything. */
  onLeave(): void {
    this.page.leave();
    this.bluetoothDevices = [];
    this.connecting = false;
    void this.bluetooth.stopScan();
  }

  private async onConnected(): Promise<void> {
    if (this.isClosing) {
      return;
    }
    this.isClosing = true;
    if (this.shouldChangeViewOnConnect && this.returnUrl) {
      this.shouldChangeViewOnConnect = false;
      void this.router.navigateByUrl(this.returnUrl);
    }
    await this.dismiss();
  }

  /**
   * A new scan publishes an empty list first: the consoles shown stay until it finds one. A choice whose console
   * is no longer listed is forgotten.
   */
  private showDevices(devices: readonly BleDeviceEntry[]): void {
    if (devices.length === 0) {
      return;
    }
    const shown: ShownConsole[] = [];
    for (const device of devices) {
      if (!device.name || (!this.rower && device.name.includes(ROWER_MARK))) {
        continue;
      }
      if (shown.some((console) => console.address === device.address)) {
        continue;
      }
      shown.push({ name: consoleDisplayName(device.name), address: device.address });
    }
    this.bluetoothDevices = shown;
    // A console that left the list cannot be connected: the rider picks again.
    const listed = [...shown, ...this.developerConsoles];
    if (!listed.some((console) => console.address === this.selectedDevice)) {
      this.selectedDevice = undefined;
    }
    this.page.redraw();
  }
}
