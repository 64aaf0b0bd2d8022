import {
  BrowserBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothGattService,
  WebBluetoothRequestOptions,
} from '../browser-bluetooth';

/** A write the app made to the fake console. */
export interface FakeWebWrite {
  readonly bytes: Uint8Array;
  readonly isWithoutResponse: boolean;
  /** `Date.now()` when the write started. */
  readonly at: number;
}

/** A console as the fake browser offers it, with handles for the test. */
export interface FakeWebConsole {
  readonly device: WebBluetoothDevice;
  readonly writes: FakeWebWrite[];
  /** How many listeners of each event type the app holds on the device and its transmit characteristic. */
  listenerCount(type: 'gattserverdisconnected' | 'characteristicvaluechanged'): number;
  /** Whether the app switched notifications on (and the link has not dropped since). */
  readonly isNotifying: boolean;
  /** The console notifies these bytes (delivered in a DataView that starts inside a larger buffer). */
  notify(bytes: ArrayLike<number>): void;
  /** Fires a notification event even though notifications are off, as a late delivery of a stack would. */
  notifyLate(bytes: ArrayLike<number>): void;
  /** The console drops the link: the browser fires "gattserverdisconnected". */
  drop(): void;
}

/** The console's side of a fake link. */
export interface FakeWebConsolePeer {
  /** The app switched notifications on. */
  onNotifying?(): void;
  /** A write of the app arrived. */
  onWrite?(bytes: Uint8Array): void;
  /** The link ended, from either side. */
  onDisconnect?(): void;
}

export interface FakeWebConsoleOptions {
  readonly uuids: { readonly service: string; readonly rx: string; readonly tx: string };
  /** An Error makes `startNotifications` fail. */
  readonly startNotificationsError?: Error;
  readonly peer?: FakeWebConsolePeer;
}

type ListenerCounts = Map<string, number>;

/** An EventTarget that counts its listeners, so a test sees a listener added twice. */
function countingTarget<T extends object>(counts: ListenerCounts, fields: T): EventTarget & T {
  const target = new EventTarget();
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  const listeners = new Set<EventListenerOrEventListenerObject>();
  return Object.assign(target, fields, {
    addEventListener: (type: string, listener: EventListenerOrEventListenerObject | null) => {
      if (listener && !listeners.has(listener)) {
        listeners.add(listener);
        counts.set(type, (counts.get(type) ?? 0) + 1);
      }
      add(type, listener);
    },
    removeEventListener: (type: string, listener: EventListenerOrEventListenerObject | null) => {
      if (listener && listeners.delete(listener)) {
        counts.set(type, (counts.get(type) ?? 1) - 1);
      }
      remove(type, listener);
    },
  });
}

/**
 * A scriptable browser Bluetooth for tests: its chooser gives `choice` (a console made with `console`, or an
 * error as when the rider closes it) and records the options it was asked with. The consoles behave like the
 * browser's objects: the same device and characteristic objects while connected, a DataView per notification,
 * "gattserverdisconnected" on a drop and on the app's own disconnect.
 */
export class FakeBrowserBluetooth implements BrowserBluetooth {
  isAvailable = true;
  readonly requests: WebBluetoothRequestOptions[] = [];
  choice: WebBluetoothDevice | Error = new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');

  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    this.requests.push(options);
    return this.choice instanceof Error ? Promise.reject(this.choice) : Promise.resolve(this.choice);
  }

  /** A console with the UART service: a write and a notify characteristic. */
  static console(name: string, options: FakeWebConsoleOptions): FakeWebConsole {
    const counts: ListenerCounts = new Map();
    const writes: FakeWebWrite[] = [];
    let isConnected = false;
    let isNotifying = false;

    const write = (isWithoutResponse: boolean) => async (value: Uint8Array) => {
      if (!isConnected) {
        throw new DOMException('GATT Server is disconnected.', 'NetworkError');
      }
      const bytes = Uint8Array.from(value);
      writes.push({ bytes, isWithoutResponse, at: Date.now() });
      options.peer?.onWrite?.(bytes);
    };
    const rx = countingTarget(counts, {
      uuid: options.uuids.rx,
      value: null,
      properties: { write: true, writeWithoutResponse: true, notify: false },
      startNotifications: () => Promise.reject(new DOMException('GATT Error: Not supported.', 'NotSupportedError')),
      writeValue: write(false),
      writeValueWithoutResponse: write(true),
    }) as WebBluetoothCharacteristic;
    const tx = countingTarget(counts, {
      uuid: options.uuids.tx,
      value: null as DataView | null,
      properties: { write: false, writeWithoutResponse: false, notify: true },
      startNotifications: async () => {
        if (options.startNotificationsError) {
          throw options.startNotificationsError;
        }
        isNotifying = true;
        options.peer?.onNotifying?.();
        return tx;
      },
      writeValue: () => Promise.reject(new DOMException('GATT operation not permitted.', 'NotSupportedError')),
    });
    const service: WebBluetoothGattService = {
      uuid: options.uuids.service,
      getCharacteristics: async () => [tx, rx],
    };
    const device = countingTarget(counts, {
      id: `fake-${name}`,
      name,
      gatt: undefined as WebBluetoothGattServer | undefined,
    });
    const drop = () => {
      if (!isConnected) {
        return;
      }
      isConnected = false;
      isNotifying = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
      options.peer?.onDisconnect?.();
    };
    const gatt: WebBluetoothGattServer = {
      get connected() {
        return isConnected;
      },
      device,
      connect: async () => {
        isConnected = true;
        return gatt;
      },
      disconnect: drop,
      getPrimaryServices: async () => {
        if (!isConnected) {
          throw new DOMException('GATT Server is disconnected.', 'NetworkError');
        }
        return [service];
      },
    };
    device.gatt = gatt;
    const deliver = (bytes: ArrayLike<number>) => {
      // The browser's DataView may start inside a larger buffer.
      const buffer = new Uint8Array(bytes.length + 8);
      buffer.set(Array.from(bytes), 4);
      tx.value = new DataView(buffer.buffer, 4, bytes.length);
      tx.dispatchEvent(new Event('characteristicvaluechanged'));
    };

    return {
      device,
      writes,
      listenerCount: (type) => counts.get(type) ?? 0,
      get isNotifying() {
        return isNotifying;
      },
      notify: (bytes) => {
        if (!isNotifying) {
          throw new Error('the app has not switched notifications on');
        }
        deliver(bytes);
      },
      notifyLate: deliver,
      drop,
    };
  }
}
