/*
 * Answers each call with the same kind of error, in the form the caller expects: methods that
 * return an Observable fail through `throwError`, those that return a Promise through a rejected
 * one. Nothing is thrown while the method itself runs, so callers meet the failure in their usual
 * error path. The class keeps no state, and the order of calls does not matter.
 */
import { Observable, throwError } from 'rxjs';
import {
  BleCentral,
  BleConnectionReport,
  BleDeviceEntry,
  BleNotificationReport,
  BleScanReport,
  BleStatusReport,
} from './ble-central';
import { BleCentralUnavailableError } from './ble-central-unavailable-error';

/**
 * Where the app has no phone central (a plain browser, whose link goes through the browser's own Bluetooth):
 * every operation fails, so a native code path that is reached by mistake shows up in the log.
 */
export class UnavailableBleCentral implements BleCentral {
  initialize(): Observable<BleStatusReport> {
    // The factory runs on subscription: nothing fails until someone subscribes, and each
    // subscriber gets an error of its own.
    return throwError(() => new BleCentralUnavailableError());
  }

  hasPermission(): Promise<boolean> {
    // Rejects instead of answering false, so a missing central cannot be mistaken for a refused
    // permission.
    return Promise.reject(new BleCentralUnavailableError());
  }

  requestPermission(): Promise<boolean> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  requestLocation(): Promise<boolean> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  enable(): Promise<void> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  isScanning(): Promise<boolean> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  startScan(): Observable<BleScanReport> {
    return throwError(() => new BleCentralUnavailableError());
  }

  stopScan(): Promise<void> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  retrieveConnected(): Promise<BleDeviceEntry[]> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  connect(): Observable<BleConnectionReport> {
    return throwError(() => new BleCentralUnavailableError());
  }

  discover(): Promise<void> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  subscribe(): Observable<BleNotificationReport> {
    return throwError(() => new BleCentralUnavailableError());
  }

  unsubscribe(): Promise<void> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  writeWithoutResponse(): Promise<void> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  disconnect(): Promise<void> {
    return Promise.reject(new BleCentralUnavailableError());
  }

  close(): Promise<void> {
    // Clean-up calls reject as well, so a teardown that awaits one has to handle the failure.
    return Promise.reject(new BleCentralUnavailableError());
  }

  isConnected(): Promise<boolean> {
    return Promise.reject(new BleCentralUnavailableError());
  }
}
