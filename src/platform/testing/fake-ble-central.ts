import { Observable, Subject } from 'rxjs';
import { base64ToBytes, bytesToBase64 } from '../base64';
import {
  BleCentral,
  BleCharacteristicAddress,
  BleConnectionReport,
  BleDeviceEntry,
  BleInitializeOptions,
  BleNotificationReport,
  BleScanOptions,
  BleScanReport,
  BleStatusReport,
} from '../ble-central';

/** A write the app made, as the fake central saw it. */
export interface FakeBleWrite extends BleCharacteristicAddress {
  /** Base64, as the app handed it over. */
  readonly value: string;
  readonly bytes: Uint8Array;
  /** `Date.now()` when the write started. */
  readonly at: number;
}

/** A device in range of the fake central, and the device's side of the link. */
export interface FakeBlePeripheral {
  readonly address: string;
  readonly name?: string;
  /** The app subscribed to notifications of a characteristic. */
  onSubscribe?(target: BleCharacteristicAddress): void;
  /** A write of the app arrived (after it succeeded). */
  onWrite?(write: FakeBleWrite): void;
  /** The link ended, from either side. */
  onDisconnect?(): void;
}

/** An answer of the fake: a value, or an error to fail with. */
export type FakeAnswer<T> = T | Error;

function answer<T>(value: FakeAnswer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

function characteristicKey(target: BleCharacteristicAddress): string {
  return `${target.address}|${target.service}|${target.characteristic}`;
}

/**
 * A scriptable phone central for tests: it records every call in `calls`, answers from its public fields,
 * reports the devices added with `addPeripheral` when they are connected, and lets the test push scan reports,
 * notifications, status changes and drops. Connections are reported `connectDelayMs` after `connect` (a timer,
 * so fake timers control it).
 */
export class FakeBleCentral implements BleCentral {
  /** Every call in order: "initialize", "connect AA:01", "write AA:01 <characteristic>", ... */
  readonly calls: string[] = [];
  readonly writes: FakeBleWrite[] = [];
  readonly peripherals = new Map<string, FakeBlePeripheral>();

  /** Reported at once by `initialize`; an Error fails the initialisation. */
  initialStatus: FakeAnswer<BleStatusReport> = { status: 'enabled' };
  hasPermissionAnswer: FakeAnswer<boolean> = true;
  requestPermissionAnswer: FakeAnswer<boolean> = true;
  isLocationEnabledAnswer: FakeAnswer<boolean> = true;
  requestLocationAnswer: FakeAnswer<boolean> = true;
  /** What `retrieveConnected` gives. */
  connectedDevices: FakeAnswer<BleDeviceEntry[]> = [];
  discoverAnswer: FakeAnswer<void> = undefined;
  unsubscribeAnswer: FakeAnswer<void> = undefined;
  /** An Error makes `subscribe` fail right after it was asked. */
  subscribeError: Error | undefined;
  disconnectAnswer: FakeAnswer<void> = undefined;
  closeAnswer: FakeAnswer<void> = undefined;
  /** Decides how each write settles; by default it succeeds at once. */
  writeOutcome: (write: FakeBleWrite) => Promise<void> = async () => undefined;
  connectDelayMs = 10;

  private scanning = false;
  private statusStream: Subject<BleStatusReport> | undefined;
  private scanStream: Subject<BleScanReport> | undefined;
  private readonly connectionStreams = new Map<string, Subject<BleConnectionReport>>();
  private readonly notificationStreams = new Map<string, Subject<BleNotificationReport>>();
  private readonly linked = new Set<string>();

  /** Puts a device in range: connecting its address succeeds. */
  addPeripheral(peripheral: FakeBlePeripheral): void {
    this.peripherals.set(peripheral.address, peripheral);
  }

  /** Whether the app holds a link to the address. */
  isLinked(address: string): boolean {
    return this.linked.has(address);
  }

  /** Whether a scan runs. */
  get isScanRunning(): boolean {
    return this.scanning;
  }

  /** A later status report of the adapter (Bluetooth switched off or on). */
  reportStatus(status: string): void {
    this.statusStream?.next({ status });
  }

  /** A scan report, delivered to the running scan. */
  advertise(report: BleScanReport): void {
    this.scanStream?.next(report);
  }

  /** The device sends one notification on every subscription of the address. */
  notify(address: string, bytes: Uint8Array): void {
    const value = bytesToBase64(bytes);
    for (const [key, stream] of this.notificationStreams) {
      if (key.startsWith(`${address}|`)) {
        stream.next({ status: 'subscribedResult', address, value });
      }
    }
  }

  /** The device drops the link: the connection reports "disconnected". */
  dropLink(address: string): void {
    if (!this.linked.delete(address)) {
      return;
    }
    this.connectionStreams.get(address)?.next({ status: 'disconnected', address });
    this.peripherals.get(address)?.onDisconnect?.();
  }

  /** The connection attempt of the address fails. */
  failConnection(address: string, error: Error): void {
    this.connectionStreams.get(address)?.error(error);
    this.connectionStreams.delete(address);
  }

  initialize(options: BleInitializeOptions): Observable<BleStatusReport> {
    this.calls.push('initialize');
    return new Observable<BleStatusReport>((subscriber) => {
      if (this.initialStatus instanceof Error) {
        subscriber.error(this.initialStatus);
        return undefined;
      }
      const stream = new Subject<BleStatusReport>();
      const inner = stream.subscribe(subscriber);
      if (options.statusReceiver) {
        this.statusStream = stream;
      }
      subscriber.next(this.initialStatus);
      return () => inner.unsubscribe();
    });
  }

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return answer(this.hasPermissionAnswer);
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return answer(this.requestPermissionAnswer);
  }

  isLocationEnabled(): Promise<boolean> {
    this.calls.push('isLocationEnabled');
    return answer(this.isLocationEnabledAnswer);
  }

  requestLocation(): Promise<boolean> {
    this.calls.push('requestLocation');
    return answer(this.requestLocationAnswer);
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
  }

  async isScanning(): Promise<boolean> {
    this.calls.push('isScanning');
    return this.scanning;
  }

  startScan(options: BleScanOptions): Observable<BleScanReport> {
    this.calls.push(`startScan services=[${options.services.join(',')}] duplicates=${options.allowDuplicates}`);
    this.scanStream?.complete();
    const stream = new Subject<BleScanReport>();
    this.scanStream = stream;
    this.scanning = true;
    return stream.asObservable();
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
    this.scanStream?.complete();
    this.scanStream = undefined;
  }

  retrieveConnected(services: readonly string[]): Promise<BleDeviceEntry[]> {
    this.calls.push(`retrieveConnected [${services.join(',')}]`);
    return answer(this.connectedDevices);
  }

  connect(address: string): Observable<BleConnectionReport> {
    this.calls.push(`connect ${address}`);
    return new Observable<BleConnectionReport>((subscriber) => {
      const stream = new Subject<BleConnectionReport>();
      const inner = stream.subscribe(subscriber);
      this.connectionStreams.set(address, stream);
      const timer = setTimeout(() => {
        const peripheral = this.peripherals.get(address);
        if (!peripheral) {
          stream.error(new Error(`no device ${address} in range`));
          return;
        }
        this.linked.add(address);
        stream.next({ status: 'connected', address, name: peripheral.name });
      }, this.connectDelayMs);
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
  }

  discover(address: string): Promise<void> {
    this.calls.push(`discover ${address}`);
    if (!this.linked.has(address)) {
      return Promise.reject(new Error(`${address} is not connected`));
    }
    return answer(this.discoverAnswer);
  }

  subscribe(target: BleCharacteristicAddress): Observable<BleNotificationReport> {
    this.calls.push(`subscribe ${target.address} ${target.characteristic}`);
    return new Observable<BleNotificationReport>((subscriber) => {
      if (this.subscribeError) {
        subscriber.error(this.subscribeError);
        return undefined;
      }
      const key = characteristicKey(target);
      const stream = new Subject<BleNotificationReport>();
      const inner = stream.subscribe(subscriber);
      this.notificationStreams.set(key, stream);
      subscriber.next({ status: 'subscribed', address: target.address });
      this.peripherals.get(target.address)?.onSubscribe?.(target);
      return () => {
        inner.unsubscribe();
        if (this.notificationStreams.get(key) === stream) {
          this.notificationStreams.delete(key);
        }
      };
    });
  }

  unsubscribe(target: BleCharacteristicAddress): Promise<void> {
    this.calls.push(`unsubscribe ${target.address} ${target.characteristic}`);
    return answer(this.unsubscribeAnswer);
  }

  async writeWithoutResponse(target: BleCharacteristicAddress, value: string): Promise<void> {
    this.calls.push(`write ${target.address} ${target.characteristic}`);
    const write: FakeBleWrite = { ...target, value, bytes: base64ToBytes(value), at: Date.now() };
    this.writes.push(write);
    if (!this.linked.has(target.address)) {
      throw new Error(`${target.address} is not connected`);
    }
    await this.writeOutcome(write);
    this.peripherals.get(target.address)?.onWrite?.(write);
  }

  disconnect(address: string): Promise<void> {
    this.calls.push(`disconnect ${address}`);
    if (this.disconnectAnswer instanceof Error) {
      return Promise.reject(this.disconnectAnswer);
    }
    if (this.linked.delete(address)) {
      this.connectionStreams.get(address)?.next({ status: 'disconnected', address });
      this.peripherals.get(address)?.onDisconnect?.();
    }
    return Promise.resolve();
  }

  close(address: string): Promise<void> {
    this.calls.push(`close ${address}`);
    if (this.closeAnswer instanceof Error) {
      return Promise.reject(this.closeAnswer);
    }
    this.linked.delete(address);
    this.connectionStreams.get(address)?.complete();
    this.connectionStreams.delete(address);
    for (const [key, stream] of this.notificationStreams) {
      if (key.startsWith(`${address}|`)) {
        stream.complete();
        this.notificationStreams.delete(key);
      }
    }
    return Promise.resolve();
  }

  async isConnected(address: string): Promise<boolean> {
    this.calls.push(`isConnected ${address}`);
    return this.linked.has(address);
  }
}
