import { InjectionToken } from '@angular/core';

/** The name the rider gave the phone, which the console shows for the connected phone. */
export interface DeviceName {
  /** The name, or undefined where the platform does not tell it. */
  read(): Promise<string | undefined>;
}

/** A browser does not tell the device's name. */
export class BrowserDeviceName implements DeviceName {
  async read(): Promise<string | undefined> {
    return undefined;
  }
}

export const DEVICE_NAME = new InjectionToken<DeviceName>('DeviceName', {
  providedIn: 'root',
  factory: () => new BrowserDeviceName(),
});
