import {
  BrowserBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
} from '../../platform/browser-bluetooth';
import { Log } from '../../platform/log';
import { ConsoleLink, ConsoleLinks, LinkEnding } from './console-links';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from './console-uuids';
import { messageOf } from './error-message';

/**
 * The console link through the browser's Bluetooth LE interface, used when the app runs in a desktop browser:
 * the browser's own chooser, filtered to consoles with the UART service, then the GATT connection, the
 * console's name, its notifications and the characteristic the app writes.
 */
export class BrowserBluetoothPath {
  /** The GATT server of the chosen console. */
  gatt: WebBluetoothGattServer | undefined;
  /** The characteristic the app writes. */
  RX_CHAR: WebBluetoothCharacteristic | undefined;

  /** Log lines go out under `tag`, the link service's. */
  constructor(
    private readonly browserBluetooth: BrowserBluetooth,
    private readonly links: ConsoleLinks,
    private readonly ending: LinkEnding,
    private readonly tag: string,
  ) {}

  /** The chooser, then the link to the console chosen there. A failure is logged; once connected it ends the link. */
  async connectBrowserAPI(): Promise<void> {
    let link: ConsoleLink | undefined;
    try {
      const device = await this.browserBluetooth.requestDevice({ filters: [{ services: [RX_SERVICE_UUID] }] });
      link = this.links.begin();
      await this.openBrowserLink(link, device);
    } catch (error: unknown) {
      Log.error(this.tag, 'browser connection', messageOf(error));
      if (link && this.links.isCurrent(link)) {
        void this.ending.disconnect();
      }
    }
  }

  /** If a GATT server was connected in this run: publishes false on `connected`, then disconnects the server. */
  disconnect(): void {
    if (this.gatt) {
      this.links.publishConnected(false);
      this.gatt.disconnect();
    }
  }

  /** Hands the bytes of a notified value to the decoder. */
  TX_CHAR_UUIDChanged(event: Event): void {
    const value = (event.target as WebBluetoothCharacteristic | null)?.value;
    if (value) {
      this.links.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
  }

  private async openBrowserLink(link: ConsoleLink, device: WebBluetoothDevice): Promise<void> {
    const onDisconnected = (event: Event) => this.ending.gattServerDisconnected(event);
    device.addEventListener('gattserverdisconnected', onDisconnected);
    link.subscriptions.add(() => device.removeEventListener('gattserverdisconnected', onDisconnected));
    if (!device.gatt) {
      throw new Error('the device has no GATT server');
    }
    const server = device.gatt.connected ? device.gatt : await device.gatt.connect();
    if (!this.links.isCurrent(link)) {
      return;
    }
    this.gatt = server;
    for (const service of await server.getPrimaryServices()) {
      if (!this.links.isCurrent(link)) {
        return;
      }
      if (service.uuid === RX_SERVICE_UUID) {
        this.links.publishName(device.name);
      }
      const characteristics = await service.getCharacteristics();
      const rx = characteristics.find((characteristic) => characteristic.uuid === RX_CHAR_UUID);
      if (rx) {
        link.write = (bytes) => writeToCharacteristic(rx, bytes);
        this.RX_CHAR = rx;
      }
      const tx = characteristics.find((characteristic) => characteristic.uuid === TX_CHAR_UUID);
      if (tx && this.links.isCurrent(link)) {
        await this.startNotifications(link, tx);
      }
    }
    if (this.links.isCurrent(link) && !link.isUp) {
      throw new Error('the console offers no notifications');
    }
  }

  private async startNotifications(link: ConsoleLink, tx: WebBluetoothCharacteristic): Promise<void> {
    const onValue = (event: Event) => {
      if (this.links.isCurrent(link)) {
        this.TX_CHAR_UUIDChanged(event);
      }
    };
    tx.addEventListener('characteristicvaluechanged', onValue);
    link.subscriptions.add(() => tx.removeEventListener('characteristicvaluechanged', onValue));
    // A console may notify as soon as notifications are on, before the browser's promise settles.
    link.isUp = true;
    await tx.startNotifications();
    if (this.links.isCurrent(link)) {
      this.links.publishConnected(true);
    }
  }
}

async function writeToCharacteristic(characteristic: WebBluetoothCharacteristic, bytes: Uint8Array): Promise<void> {
  // The console's receive side takes writes without response, as on the native path.
  if (characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse) {
    await characteristic.writeValueWithoutResponse(bytes);
  } else {
    await characteristic.writeValue(bytes);
  }
}
