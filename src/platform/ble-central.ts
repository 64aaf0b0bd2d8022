import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { UnavailableBleCentral } from './unavailable-ble-central';

/** How the central is set up once per run. */
export interface BleInitializeOptions {
  /** Ask the rider to switch Bluetooth on when it is off. */
  readonly request: boolean;
  /** Keep reporting the adapter's status for the rest of the run. */
  readonly statusReceiver: boolean;
  /** The identifier under which the system restores the central's state. */
  readonly restoreKey: string;
}

/** The adapter's status: "enabled", "disabled" and whatever else the platform reports. */
export interface BleStatusReport {
  readonly status: string;
}

export interface BleScanOptions {
  /** Service UUIDs a device must offer; empty: any device. */
  readonly services: readonly string[];
  /** Report a device again each time it advertises. */
  readonly allowDuplicates: boolean;
}

/** One report of a running scan: "scanStarted", then "scanResult" per device seen. */
export interface BleScanReport {
  readonly status: string;
  /** The identifier under which the central connects the device. */
  readonly address?: string;
  /** The advertised name, when the device sends one. */
  readonly name?: string | null;
  readonly rssi?: number;
  readonly advertisement?: unknown;
}

/** A device the phone knows by address, e.g. one it already holds connected. */
export interface BleDeviceEntry {
  readonly address: string;
  readonly name?: string | null;
}

/** A report of a connection: "connected", then "disconnected" when the link ends. */
export interface BleConnectionReport {
  readonly status: string;
  readonly address: string;
  readonly name?: string | null;
}

/** One characteristic of one connected device. */
export interface BleCharacteristicAddress {
  readonly address: string;
  readonly service: string;
  readonly characteristic: string;
}

/** A report of a notification subscription: "subscribed" once, then "subscribedResult" per notification. */
export interface BleNotificationReport {
  readonly status: string;
  readonly address: string;
  /** The notified bytes, base64-encoded. */
  readonly value?: string;
}

/**
 * The phone's Bluetooth LE central. Reports arrive as streams; unsubscribing from a stream only stops its
 * reports (it neither stops a scan nor drops a link: `stopScan` and `disconnect` do that).
 */
export interface BleCentral {
  /** Sets the central up; the stream reports the adapter's status now and, with `statusReceiver`, later. */
  initialize(options: BleInitializeOptions): Observable<BleStatusReport>;
  /** Android: whether the app holds the permission that scanning needs. */
  hasPermission(): Promise<boolean>;
  /** Android: asks the rider for that permission; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Android: whether location services are on (scanning needs them). */
  isLocationEnabled(): Promise<boolean>;
  /** Android: asks the rider to switch location services on; false when refused. */
  requestLocation(): Promise<boolean>;
  /** Android: asks the system to switch Bluetooth on. */
  enable(): Promise<void>;
  isScanning(): Promise<boolean>;
  startScan(options: BleScanOptions): Observable<BleScanReport>;
  stopScan(): Promise<void>;
  /** Devices the phone already holds connected that offer one of the services. */
  retrieveConnected(services: readonly string[]): Promise<BleDeviceEntry[]>;
  /** Connects the device; the stream reports "connected" and later "disconnected", or fails. */
  connect(address: string): Observable<BleConnectionReport>;
  /** Reads the device's services and characteristics; needed before subscribe and write. */
  discover(address: string): Promise<void>;
  subscribe(target: BleCharacteristicAddress): Observable<BleNotificationReport>;
  unsubscribe(target: BleCharacteristicAddress): Promise<void>;
  /** Writes the base64-encoded bytes without asking the device for a response. */
  writeWithoutResponse(target: BleCharacteristicAddress, value: string): Promise<void>;
  disconnect(address: string): Promise<void>;
  /** Releases what the central holds for the device; the next connect starts afresh. */
  close(address: string): Promise<void>;
  isConnected(address: string): Promise<boolean>;
}

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral', {
  providedIn: 'root',
  factory: () => new UnavailableBleCentral(),
});
