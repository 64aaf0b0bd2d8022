/*
 * Reaches Web Bluetooth through the navigator it is given, looking it up afresh on each call.
 */
import { BrowserBluetooth, WebBluetoothDevice, WebBluetoothRequestOptions } from './browser-bluetooth';

/**
 * The property is optional because not every browser has it, which makes the compiler insist on a
 * check before use.
 */
type NavigatorWithBluetooth = Navigator & {
  readonly bluetooth?: { requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> };
};

/** Web Bluetooth of the browser the app runs in. */
export class NavigatorBluetooth implements BrowserBluetooth {
  constructor(private readonly browserNavigator: Navigator) {}

  get isAvailable(): boolean {
    return (this.browserNavigator as NavigatorWithBluetooth).bluetooth !== undefined;
  }

  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    const bluetooth = (this.browserNavigator as NavigatorWithBluetooth).bluetooth;
    if (!bluetooth) {
      // A rejected promise, not a throw, so callers handle a missing Bluetooth like any other
      // failed request.
      return Promise.reject(new Error('this browser offers no Web Bluetooth'));
    }
    return bluetooth.requestDevice(options);
  }
}
