import { Injectable, inject } from '@angular/core';
import { Observable, Subscription, combineLatest } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { BLE_CENTRAL, BleDeviceEntry } from '../../platform/ble-central';
import {
  BROWSER_BLUETOOTH,
  WebBluetoothCharacteristic,
  WebBluetoothGattServer,
} from '../../platform/browser-bluetooth';
import { DEVICE_NAME } from '../../platform/device-name';
import { Log } from '../../platform/log';
import { PacedTaskQueue, QueueTask } from '../../platform/paced-task-queue';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { STRING_STORE } from '../../platform/string-store';
import { AggregatedData } from '../protocol/aggregated-data';
import { BluetoothDataHandler } from '../protocol/bluetooth-data-handler';
import { ConsolePayloadError } from '../protocol/console-payload-error';
import { LiveData } from '../protocol/live-data';
import { PedallingData } from '../protocol/pedalling-data';
import { PowerTestData } from '../protocol/power-test-data';
import { BikeData } from '../session/bike-data';
import { BrowserBluetoothPath } from './browser-bluetooth-path';
import { ConsoleLink, ConsoleLinks } from './console-links';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from './console-uuids';
import { messageOf } from './error-message';
import { NativeCentralPath } from './native-central-path';

export { consoleDisplayName, isConsoleName } from './console-names';

const WRITE_INTERVAL_MS = 50;
/** A write that has not settled by then counts as failed, so one hung write never blocks the queue. */
const WRITE_TIMEOUT_MS = 2000;

/**
 * The one owner of the Bluetooth LE link to the training console. Finds consoles (native path: a name-filtered
 * scan whose list the device dialog shows; browser path: the browser's own chooser), connects the chosen one,
 * hands every notification to the frame decoder of `handler`, writes the handler's outgoing pieces through a
 * paced queue (one at a time, 50 ms apart) and publishes the decoded records and the session aggregate of
 * `bikeData`. It answers nothing itself: the handler answers the console's requests.
 *
 * The two paths are classes of their own, `NativeCentralPath` and `BrowserBluetoothPath`, chosen when the
 * platform is ready; they share the current link through `ConsoleLinks`.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  readonly TAG = 'BluetoothService';
  static readonly RX_SERVICE_UUID = RX_SERVICE_UUID;
  static readonly RX_CHAR_UUID = RX_CHAR_UUID;
  static readonly TX_CHAR_UUID = TX_CHAR_UUID;

  private readonly deviceName = inject(DEVICE_NAME);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly app = inject(AppService);

  /** The phone's device name, sent when the console asks for it. */
  name = 'Unknown Device';
  /** Decoder, dispatcher and request builder; screens reach its reply streams here. */
  readonly handler = new BluetoothDataHandler();
  /** The training session and its aggregate. */
  readonly bikeData = new BikeData();
  /** True on the browser path. */
  domMode = false;
  /** Writes one piece at a time, looking for the next every 50 ms. */
  readonly queue = new PacedTaskQueue<ConsoleLink>({
    intervalMs: WRITE_INTERVAL_MS,
    timeoutMs: WRITE_TIMEOUT_MS,
    listener: {
      start: () => Log.debug(this.TAG, 'start'),
      stop: () => Log.debug(this.TAG, 'stop'),
      end: () => Log.debug(this.TAG, 'end'),
      // Only the fact: a piece may carry the console's Wi-Fi password.
      settled: () => Log.debug(this.TAG, 'piece written'),
      failed: (error) => Log.error(this.TAG, 'write failed', messageOf(error)),
    },
  });

  private readonly links = new ConsoleLinks(this.TAG, this.handler, this.queue);
  private readonly nativePath: NativeCentralPath;
  private readonly browserPath = new BrowserBluetoothPath(inject(BROWSER_BLUETOOTH), this.links, this, this.TAG);

  /** Whether a console link is up. */
  readonly connected: Observable<boolean> = this.links.connected;
  /** The connected console's name as shown ("ROWER" for the rower mark); kept after the link drops. */
  readonly connectedDeviceName: Observable<string> = this.links.connectedDeviceName;
  /** The scan list, published again after every change. */
  readonly devices: Observable<BleDeviceEntry[]>;
  /** Live values (message 12); starts with an all-zero record. */
  readonly liveData: Observable<LiveData> = this.handler.liveDataSource;
  /** The console's ride aggregates (message 13); starts with an all-zero record. */
  readonly aggregatedData: Observable<AggregatedData> = this.handler.aggregatedDataSource;
  /** Outgoing pieces of at most 20 bytes. */
  readonly writeValue: Observable<Uint8Array> = this.handler.writeValueSource;
  /** The session aggregate after every folded record and every reset. */
  readonly bikeDataStream: Observable<AggregatedData> = this.bikeData.bikeDataStream;
  /** Pedalling symmetry (message 37). */
  readonly pedallingData: Observable<PedallingData> = this.handler.pedallingDataSource;
  /** The console's running power test (message 27). */
  readonly ftpTestDataStream: Observable<PowerTestData> = this.handler.ftpTestDataStreamSource;
  /** The power test's result (message 15). */
  readonly ftpTestData: Observable<PowerTestData> = this.handler.ftpTestDataSource;

  /** Settles once the platform is ready and the streams are wired. */
  readonly ready: Promise<void>;

  constructor() {
    this.auth.isLoggedIn.subscribe((isLoggedIn) => {
      if (!isLoggedIn && this.links.isConnected) {
        Log.debug(this.TAG, 'signed out: disconnect');
        void this.disconnect();
      }
    });
    const facilities = { central: inject(BLE_CENTRAL), platform: this.platform, stringStore: inject(STRING_STORE) };
    this.nativePath = new NativeCentralPath(facilities, this.links, this, this.TAG);
    this.devices = this.nativePath.devices;
    this.ready = this.platform.ready().then((source) => this.onPlatformReady(source));
    // A user record that arrives while nobody is signed in (a cached record at start behind an expired token,
    // a late reply after sign-out) never reaches the console.
    combineLatest([this.auth.isLoggedIn, this.api.user]).subscribe(([isLoggedIn, user]) =>
      this.handler.setUser(isLoggedIn && user.valid ? user : undefined),
    );
    this.app.colorMode.subscribe((isOn) => this.handler.setColorMode(isOn));
    this.connected.subscribe((isConnected) => (this.app.connected = isConnected));
    this.handler.disconnectSource.subscribe(() => {
      Log.debug(this.TAG, 'the console asked to disconnect');
      void this.disconnect();
    });
  }

  /** Native path: address of the console last chosen, kept across runs to release a stale link. */
  get lastdevice(): string | undefined {
    return this.nativePath.lastdevice;
  }

  /** Native path: the consoles found by the current scan, published on `devices`. */
  get devicesArray(): BleDeviceEntry[] {
    return this.nativePath.devicesArray;
  }

  /** Native path: the central's status reports, opened at the first scan of the run and kept. */
  get initializeSubscription(): Subscription | undefined {
    return this.nativePath.initializeSubscription;
  }

  /** Browser path: the GATT server of the chosen console. */
  get gatt(): WebBluetoothGattServer | undefined {
    return this.browserPath.gatt;
  }

  /** Browser path: the characteristic the app writes. */
  get RX_CHAR(): WebBluetoothCharacteristic | undefined {
    return this.browserPath.RX_CHAR;
  }

  /**
   * Starts finding a console: the browser's chooser on the browser path; permissions, location and a scan on
   * the native path. Settles when that step is done; failures are logged, never thrown.
   */
  async connect(): Promise<void> {
    await this.ready;
    try {
      await (this.domMode ? this.connectBrowserAPI() : this.scanNativeAPI());
    } catch (error: unknown) {
      Log.error(this.TAG, 'connect', messageOf(error));
    }
  }

  /** Native path: stops the scan and connects the console with this address. */
  connectToDeviceNative(address: string): void {
    Log.debug(this.TAG, 'connectToDeviceNative', address);
    this.nativePath.connectToDeviceNative(address);
  }

  /**
   * Drops the link; `connected` becomes false. Pieces still queued for it are dropped. On the native path
   * failures of the central are ignored, and close is tried also when disconnect failed.
   */
  async disconnect(): Promise<void> {
    await this.ready;
    this.links.end();
    if (this.domMode) {
      this.browserPath.disconnect();
      return;
    }
    await this.nativePath.disconnect();
  }

  /** Stops the native scan if one runs. */
  async stopScan(): Promise<void> {
    Log.debug(this.TAG, 'stopScan');
    await this.ready;
    if (!this.domMode) {
      await this.nativePath.stopScan();
    }
  }

  /** The link dropped (a "disconnected" report or the browser's event): log it and disconnect. */
  gattServerDisconnected(reason: unknown): void {
    Log.debug(this.TAG, 'gattServerDisconnected', reason instanceof Event ? reason.type : reason);
    void this.disconnect();
  }

  /** Browser path: hands the bytes of a notified value to the decoder. */
  TX_CHAR_UUIDChanged(event: Event): void {
    this.browserPath.TX_CHAR_UUIDChanged(event);
  }

  /** The task that writes one piece to the link that is up now; it fails when run without one. */
  writeRXCharacteristic(bytes: Uint8Array): QueueTask {
    const link = this.links.current;
    return async () => {
      if (!link || link.isEnded) {
        throw new Error('no console connected');
      }
      await link.write(bytes);
    };
  }

  /** Native path: permissions, location, then a fresh scan (a running one is restarted). */
  scanNativeAPI(): Promise<void> {
    return this.nativePath.scanNativeAPI();
  }

  /** Native path: the central's initialisation and the scan permission, once per run. */
  enableAndPermissions(): Promise<void> {
    return this.nativePath.enableAndPermissions();
  }

  /** Native path, Android: location services must be on for a scan. */
  requestLocation(): Promise<void> {
    return this.nativePath.requestLocation();
  }

  /** Native path: a fresh scan with an emptied list, after releasing a link left from earlier. */
  startScanning(): Promise<void> {
    return this.nativePath.startScanning();
  }

  /** Browser path: the chooser, then the link to the console chosen there. */
  connectBrowserAPI(): Promise<void> {
    return this.browserPath.connectBrowserAPI();
  }

  /** Starts a fresh training session; its empty aggregate is published on `bikeDataStream`. */
  resetSession(): void {
    this.bikeData.resetSession();
  }

  /** Asks for the console's Wi-Fi network; the answer comes on `handler.wifiSSIDSource`. */
  getWlanSSID(): void {
    this.handler.getWlanSSID();
  }

  /** Sets the console's Wi-Fi network; false (and logged) when the text cannot be sent unchanged. */
  setWlanSSID(ssid: string): boolean {
    return this.sendText('setWlanSSID', () => this.handler.setWlanSSID(ssid));
  }

  /** Sets the console's Wi-Fi password; false (and logged, without the text) when it cannot be sent unchanged. */
  setWlanPW(password: string): boolean {
    return this.sendText('setWlanPW', () => this.handler.setWlanPW(password));
  }

  /** The console restarts its Wi-Fi. */
  restartWIFI(): void {
    this.handler.restartWIFI();
  }

  /** Asks for Nimbra server access; the answer comes on `handler.nimbraAccessSource`. */
  getNimbraServer(): void {
    this.handler.getNimbraServer();
  }

  /** Asks for the firmware versions; the answer comes on `handler.firmwareVersionSource`. */
  getFirmwareVersion(): void {
    this.handler.getFirmwareVersion();
  }

  /** Asks for the bike type; the answer comes on `handler.bikeTypeSource`. */
  getBikeType(): void {
    this.handler.getBikeType();
  }

  /** Asks for the training mode; the answer comes on `handler.trainingModeSource`. */
  getTrainingMode(): void {
    this.handler.getTrainingMode();
  }

  /** Asks for the serial number; the answer comes on `handler.serialNumberSource`. */
  getSerialNumber(): void {
    this.handler.getSerialNumber();
  }

  /** Sets the console's serial number; false (and logged) when the text cannot be sent unchanged. */
  setSerialNumber(serial: string): boolean {
    return this.sendText('setSerialNumber', () => this.handler.setSerialNumber(serial));
  }

  /** Hands the console its firmware-update address; false (and logged) when it cannot be sent unchanged. */
  setUpdateURL(url: string): boolean {
    return this.sendText('setUpdateURL', () => this.handler.setUpdateURL(url));
  }

  private onPlatformReady(source: string): void {
    Log.debug(this.TAG, 'platform ready', source);
    this.deviceName.read().then(
      (name) => {
        if (name) {
          this.name = name;
          this.handler.setName(name);
        }
      },
      (error: unknown) => Log.error(this.TAG, 'device name', messageOf(error)),
    );
    this.domMode = source === 'dom';
    this.liveData.subscribe((live) => this.bikeData.recordLiveDataFromBike(live));
    this.writeValue.subscribe((piece) => {
      Log.debug(this.TAG, 'piece queued');
      this.queue.add(this.writeRXCharacteristic(piece), this.links.current);
    });
    this.aggregatedData.subscribe((aggregate) => this.bikeData.recordAggregateDataFromBike(aggregate));
  }

  private sendText(command: string, send: () => void): boolean {
    try {
      send();
      return true;
    } catch (error: unknown) {
      if (error instanceof ConsolePayloadError) {
        // The message names the command and the fault, never the text.
        Log.error(this.TAG, command, error.message);
        return false;
      }
      throw error;
    }
  }
}
