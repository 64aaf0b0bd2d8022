import { InjectionToken } from '@angular/core';
import { NavigatorBluetooth } from './navigator-bluetooth';

/*
 * The part of the browser's Web Bluetooth interface the console link uses, typed here because the language's
 * own DOM types do not include it. The objects are the browser's own; the link only calls what is listed.
 */

export interface WebBluetoothRequestOptions {
  readonly filters: ReadonlyArray<{ readonly services?: readonly string[]; readonly namePrefix?: string }>;
  readonly optionalServices?: readonly string[];
}

/** A device the rider chose in the browser's chooser. Fires "gattserverdisconnected" when its link drops. */
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServer;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  readonly device: WebBluetoothDevice;
  connect(): Promise<WebBluetoothGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothGattService[]>;
}

export interface WebBluetoothGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

/** Fires "characteristicvaluechanged" for each notification, with the bytes in `value`. */
export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  readonly properties: WebBluetoothCharacteristicProperties;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  writeValue(value: Uint8Array): Promise<void>;
  /** Missing in older browsers. */
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
}

/** The browser's Bluetooth LE entry point: its device chooser. */
export interface BrowserBluetooth {
  /** Whether the browser offers Web Bluetooth at all. */
  readonly isAvailable: boolean;
  /** Opens the browser's chooser (needs a user gesture); rejects when the rider closes it. */
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
}

export const BROWSER_BLUETOOTH = new InjectionToken<BrowserBluetooth>('BrowserBluetooth', {
  providedIn: 'root',
  factory: () => new NavigatorBluetooth(navigator),
});
