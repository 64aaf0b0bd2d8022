import { Browser, CDPSession, Page } from 'playwright-core';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from '../../src/bike/link/console-uuids';
import { SimulatedConsole, SimulatedConsoleOptions } from '../../src/bike/testing/simulated-console';

/** The client characteristic configuration descriptor: without it the browser refuses to start notifications. */
const CCCD_UUID = '00002902-0000-1000-8000-00805f9b34fb';
/** ATT "read not permitted": the answer to any read of the page's own. */
const READ_NOT_PERMITTED = 0x02;

export interface CdpConsoleOptions extends SimulatedConsoleOptions {
  readonly address?: string;
  /** The console's name as the browser reports it. */
  readonly name?: string;
}

/** A write of the page, as the emulated console received it. */
export interface ObservedWrite {
  readonly bytes: Buffer;
  readonly type: string;
}

/**
 * Runs in the page before the app: remembers the characteristic object the app subscribed, so that the test
 * can push a notification through it. It calls straight through to the browser's own methods.
 */
const TRACK_SUBSCRIPTIONS = `(() => {
  if (typeof BluetoothRemoteGATTCharacteristic === 'undefined') return;
  const proto = BluetoothRemoteGATTCharacteristic.prototype;
  const { startNotifications, stopNotifications } = proto;
  const subscribed = new Map();
  proto.startNotifications = async function (...args) {
    const result = await startNotifications.apply(this, args);
    subscribed.set(this.uuid, this);
    return result;
  };
  proto.stopNotifications = async function (...args) {
    const result = await stopNotifications.apply(this, args);
    if (subscribed.get(this.uuid) === this) subscribed.delete(this.uuid);
    return result;
  };
  Object.defineProperty(window, '__consoleSimSubscribed', { value: (uuid) => subscribed.get(uuid) ?? null });
})();`;

/**
 * Reads the subscribed characteristic in the page; the emulated console answers the read with the queued
 * bytes, and the browser fires a real "characteristicvaluechanged" on the app's object before the read settles.
 */
function readThroughPage(uuid: string): string {
  return `(async () => {
    for (let i = 0; i < 200; i++) {
      const characteristic = window.__consoleSimSubscribed?.(${JSON.stringify(uuid)});
      if (characteristic) {
        if (!characteristic.service.device.gatt.connected) return 'not connected';
        await characteristic.readValue();
        return 'ok';
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return 'no subscribed characteristic';
  })()`;
}

/**
 * The simulated console behind Chromium's own Web Bluetooth, through the DevTools protocol: a preconnected
 * peripheral with the UART service (BluetoothEmulation on the browser session), the chooser answered with it
 * (DeviceAccess on the page session), every GATT operation answered, the page's writes handed to the console,
 * and the console's notifications pushed through reads of the subscribed characteristic.
 */
export class CdpConsole {
  readonly console: SimulatedConsole;
  readonly writes: ObservedWrite[] = [];
  /** Every operation the browser asked for, for failure messages. */
  readonly operations: string[] = [];
  /** Notifications that could not be delivered while the link was up. */
  readonly failures: string[] = [];

  readonly address: string;
  readonly name: string;
  private writeId = '';
  private notifyId = '';
  private readQueue: Buffer[] = [];
  private notifications: Promise<void> = Promise.resolve();
  private dropping: Promise<void> = Promise.resolve();
  private isSubscribed = false;
  private readonly answeredPrompts = new Set<string>();

  private constructor(
    private readonly bt: CDPSession,
    private readonly pg: CDPSession,
    private readonly page: Page,
    options: CdpConsoleOptions,
  ) {
    this.address = options.address ?? '09:09:09:09:09:01';
    this.name = options.name ?? 'NORVEX BIKE 0042';
    this.console = new SimulatedConsole(
      { notify: (bytes) => this.queueNotification(bytes), drop: () => (this.dropping = this.disconnectFromConsole()) },
      options,
    );
  }

  /** Sets the console up in the browser; call before the page loads the app. */
  static async attach(browser: Browser, page: Page, options: CdpConsoleOptions = {}): Promise<CdpConsole> {
    const bt = await browser.newBrowserCDPSession();
    const pg = await page.context().newCDPSession(page);
    await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    const sim = new CdpConsole(bt, pg, page, options);
    sim.listen();
    await sim.addPeripheral();
    await pg.send('DeviceAccess.enable');
    await page.addInitScript({ content: TRACK_SUBSCRIPTIONS });
    return sim;
  }

  /** The console drops the link from its side; settles once the browser has been told. */
  async drop(): Promise<void> {
    this.console.drop();
    await this.dropping;
  }

  async dispose(): Promise<void> {
    this.console.linkDown();
    await this.notifications;
    await this.bt.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.bt.detach().catch(() => undefined);
    await this.pg.detach().catch(() => undefined);
  }

  private listen(): void {
    this.pg.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      this.operations.push(`chooser ${devices.map((d) => d.id).join(',')}`);
      // The prompt comes twice per chooser; its entries carry the address as id and no name.
      const mine = devices.find((device) => device.id === this.address);
      if (this.answeredPrompts.has(id) || !mine) {
        return;
      }
      this.answeredPrompts.add(id);
      void this.pg.send('DeviceAccess.selectPrompt', { id, deviceId: mine.id });
    });
    this.bt.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      this.operations.push(`gatt ${type}`);
      void this.bt.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: 0 });
    });
    this.bt.on('BluetoothEmulation.characteristicOperationReceived', ({ characteristicId, type, data, writeType }) => {
      this.operations.push(`characteristic ${type}${writeType ? ` ${writeType}` : ''}`);
      const respond = (code: number, bytes?: Buffer) =>
        void this.bt.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type,
          code,
          ...(bytes ? { data: bytes.toString('base64') } : {}),
        });
      switch (type) {
        case 'write': {
          const bytes = Buffer.from(data ?? '', 'base64');
          this.writes.push({ bytes, type: writeType ?? '' });
          if (writeType === 'write-with-response') {
            respond(0);
          }
          if (characteristicId === this.writeId) {
            this.console.receive(Uint8Array.from(bytes));
          }
          return;
        }
        case 'read': {
          const next = characteristicId === this.notifyId ? this.readQueue.shift() : undefined;
          if (next) {
            respond(0, next);
          } else {
            respond(READ_NOT_PERMITTED);
          }
          return;
        }
        case 'subscribe-to-notifications':
          respond(0);
          if (characteristicId === this.notifyId) {
            this.isSubscribed = true;
            this.console.linkUp();
          }
          return;
        case 'unsubscribe-from-notifications':
          respond(0);
          if (characteristicId === this.notifyId) {
            this.isSubscribed = false;
            this.console.linkDown();
          }
          return;
      }
    });
  }

  /** The console with its GATT table; sent again after a drop, which makes the emulation forget both. */
  private async addPeripheral(): Promise<void> {
    const bt = this.bt;
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [RX_SERVICE_UUID],
    });
    const { serviceId } = await bt.send('BluetoothEmulation.addService', {
      address: this.address,
      serviceUuid: RX_SERVICE_UUID,
    });
    this.writeId = (
      await bt.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: RX_CHAR_UUID,
        properties: { write: true, writeWithoutResponse: true },
      })
    ).characteristicId;
    // Readable only so that a read can carry a notification (see readThroughPage).
    this.notifyId = (
      await bt.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: TX_CHAR_UUID,
        properties: { notify: true, read: true },
      })
    ).characteristicId;
    await bt.send('BluetoothEmulation.addDescriptor', { characteristicId: this.notifyId, descriptorUuid: CCCD_UUID });
  }

  private queueNotification(bytes: Uint8Array): void {
    const copy = Buffer.from(bytes);
    this.notifications = this.notifications.then(() => this.notifyNow(copy));
  }

  private async notifyNow(bytes: Buffer): Promise<void> {
    if (!this.isSubscribed || !this.console.isLinked) {
      return;
    }
    this.readQueue.push(bytes);
    let outcome: string;
    try {
      outcome = await this.page.evaluate<string>(readThroughPage(TX_CHAR_UUID));
    } catch (error: unknown) {
      outcome = String(error);
    }
    this.readQueue.length = 0;
    if (outcome !== 'ok' && this.console.isLinked) {
      this.failures.push(outcome);
    }
  }

  private async disconnectFromConsole(): Promise<void> {
    this.isSubscribed = false;
    await this.notifications;
    await this.bt.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
    // A real console stays in range with its services: make the emulation list it again.
    await this.addPeripheral();
  }
}
