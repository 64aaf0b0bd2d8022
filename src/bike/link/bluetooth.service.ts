import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, combineLatest } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import { BLE_CENTRAL, BleCharacteristicAddress, BleConnectionReport, BleDeviceEntry, BleScanReport } from '../../platform/ble-central';
import {
  BROWSER_BLUETOOTH,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
} from '../../platform/browser-bluetooth';
import { DEVICE_NAME } from '../../platform/device-name';
import { Log } from '../../platform/log';
import { PacedTaskQueue, QueueTask } from '../../platform/paced-task-queue';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { STRING_STORE } from '../../platform/string-store';
import { settleWithin } from '../../platform/time-limit';
import { AggregatedData } from '../protocol/aggregated-data';
import { BikeData } from '../session/bike-data';
import { BluetoothDataHandler } from '../protocol/bluetooth-data-handler';
import { ConsolePayloadError } from '../protocol/console-payload-error';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from './console-uuids';
import { LiveData } from '../protocol/live-data';
import { PedallingData } from '../protocol/pedalling-data';
import { PowerTestData } from '../protocol/power-test-data';

/** The system restores the central's state under this identifier. */
const RESTORE_KEY = 'zevedoravodivuvuz';
const LAST_DEVICE_KEY = 'lastdevice';
const WRITE_INTERVAL_MS = 50;
/** A write that has not settled by then counts as failed, so one hung write never blocks the queue. */
const WRITE_TIMEOUT_MS = 2000;
/** A native disconnect or close that has not settled by then is given up, so a hung central never blocks a caller. */
const RELEASE_TIMEOUT_MS = 2000;
/** Console names carry one of these (exact case); other devices in range are not listed. */
const CONSOLE_NAME_MARKS = ['BIKE', 'QVZ-RWR'];
const ROWER_MARK = 'QVZ-RWR';

/** A console's name as the app shows it: its first rower mark reads "ROWER". */
export function consoleDisplayName(name: string | null | undefined): string {
  return (name ?? '').replace(ROWER_MARK, 'ROWER');
}

/** Whether an advertised name is one of a console. */
export function isConsoleName(name: string | null | undefined): boolean {
  return typeof name === 'string' && CONSOLE_NAME_MARKS.some((mark) => name.includes(mark));
}

/** One link to one console, from the rider's choice to its end. Writes and notifications belong to one link. */
interface ConsoleLink {
  /** Native path: the console's address. */
  readonly address?: string;
  /** Browser path: the characteristic the app writes. */
  rxCharacteristic?: WebBluetoothCharacteristic;
  /** The central reported the connection (native) or notifications are being switched on (browser). */
  isUp: boolean;
  isEnded: boolean;
  /** The link's stream subscriptions and event listeners, released when it ends. */
  readonly subscriptions: Subscription;
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? `${error.name}: ${error.message}` : error;
}

/**
 * The one owner of the Bluetooth LE link to the training console. Finds consoles (native path: a name-filtered
 * scan whose list the device dialog shows; browser path: the browser's own chooser), connects the chosen one,
 * hands every notification to the frame decoder of `handler`, writes the handler's outgoing pieces through a
 * paced queue (one at a time, 50 ms apart) and publishes the decoded records and the session aggregate of
 * `bikeData`. It answers nothing itself: the handler answers the console's requests.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  readonly TAG = 'BluetoothService';
  static readonly RX_SERVICE_UUID = RX_SERVICE_UUID;
  static readonly RX_CHAR_UUID = RX_CHAR_UUID;
  static readonly TX_CHAR_UUID = TX_CHAR_UUID;

  private readonly central = inject(BLE_CENTRAL);
  private readonly browserBluetooth = inject(BROWSER_BLUETOOTH);
  private readonly deviceName = inject(DEVICE_NAME);
  private readonly stringStore = inject(STRING_STORE);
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
  /** Native path: address of the console last chosen, kept across runs to release a stale link. */
  lastdevice: string | undefined;
  /** True on the browser path. */
  domMode = false;
  /** The consoles found by the current scan, published on `devices`. */
  devicesArray: BleDeviceEntry[] = [];
  /** Writes one piece at a time, looking for the next every 50 ms. */
  readonly queue: PacedTaskQueue<ConsoleLink>;
  /** The central's status reports, opened at the first scan of the run and kept. */
  initializeSubscription: Subscription | undefined;
  /** Browser path: the GATT server of the chosen console. */
  gatt: WebBluetoothGattServer | undefined;
  /** Browser path: the characteristic the app writes. */
  RX_CHAR: WebBluetoothCharacteristic | undefined;

  private readonly connectedSource = new BehaviorSubject<boolean>(false);
  private readonly connectedDeviceNameSource = new BehaviorSubject<string>('');
  private readonly devicesSource = new BehaviorSubject<BleDeviceEntry[]>([]);

  /** Whether a console link is up. */
  readonly connected: Observable<boolean> = this.connectedSource.asObservable();
  /** The connected console's name as shown ("ROWER" for the rower mark); kept after the link drops. */
  readonly connectedDeviceName: Observable<string> = this.connectedDeviceNameSource.asObservable();
  /** The scan list, published again after every change. */
  readonly devices: Observable<BleDeviceEntry[]> = this.devicesSource.asObservable();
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

  private link: ConsoleLink | undefined;
  private scanSubscription: Subscription | undefined;
  /** The run's one initialisation and permission check, once started. */
  private permissionStep: Promise<void> | undefined;

  constructor() {
    this.queue = new PacedTaskQueue<ConsoleLink>({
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
    this.auth.isLoggedIn.subscribe((isLoggedIn) => {
      if (!isLoggedIn && this.connectedSource.value) {
        Log.debug(this.TAG, 'signed out: disconnect');
        void this.disconnect();
      }
    });
    this.lastdevice = this.readLastDevice();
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
    this.lastdevice = address;
    this.scanSubscription?.unsubscribe();
    this.central.stopScan().catch((error: unknown) => Log.error(this.TAG, 'stopScan', messageOf(error)));
    this.endLink();
    const link = this.beginLink(address);
    link.subscriptions.add(
      this.central.connect(address).subscribe({
        next: (report) => this.onConnectionReport(link, report),
        error: (error: unknown) => {
          if (this.isCurrent(link)) {
            Log.error(this.TAG, 'connection 2', messageOf(error));
            void this.disconnect();
          }
        },
      }),
    );
  }

  /**
   * Drops the link; `connected` becomes false. Pieces still queued for it are dropped. On the native path
   * failures of the central are ignored, and close is tried also when disconnect failed.
   */
  async disconnect(): Promise<void> {
    await this.ready;
    this.endLink();
    if (this.domMode) {
      if (this.gatt) {
        this.connectedSource.next(false);
        this.gatt.disconnect();
      }
      return;
    }
    const address = this.lastdevice;
    if (address !== undefined) {
      await this.releaseWithin(() => this.central.disconnect(address)).catch((error: unknown) =>
        Log.debug(this.TAG, 'disconnect', messageOf(error)),
      );
      await this.releaseWithin(() => this.central.close(address)).catch((error: unknown) =>
        Log.debug(this.TAG, 'close', messageOf(error)),
      );
    }
    this.connectedSource.next(false);
  }

  /** Stops the native scan if one runs. */
  async stopScan(): Promise<void> {
    Log.debug(this.TAG, 'stopScan');
    await this.ready;
    this.scanSubscription?.unsubscribe();
    if (this.domMode) {
      return;
    }
    try {
      if (await this.central.isScanning()) {
        await this.central.stopScan();
      }
    } catch (error: unknown) {
      Log.error(this.TAG, 'stopScan', messageOf(error));
    }
  }

  /** The link dropped (a "disconnected" report or the browser's event): log it and disconnect. */
  gattServerDisconnected(reason: unknown): void {
    Log.debug(this.TAG, 'gattServerDisconnected', reason instanceof Event ? reason.type : reason);
    void this.disconnect();
  }

  /** Browser path: hands the bytes of a notified value to the decoder. */
  TX_CHAR_UUIDChanged(event: Event): void {
    const value = (event.target as WebBluetoothCharacteristic | null)?.value;
    if (value) {
      this.handler.decodeData(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
  }

  /** The task that writes one piece to the link that is up now; it fails when run without one. */
  writeRXCharacteristic(bytes: Uint8Array): QueueTask {
    const link = this.link;
    return () => this.writePiece(link, bytes);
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

  /** Native path: permissions, location, then a fresh scan (a running one is restarted). */
  async scanNativeAPI(): Promise<void> {
    await this.enableAndPermissions();
    await this.requestLocation();
    if (await this.central.isScanning()) {
      Log.debug(this.TAG, 'bluetooth already scanning - restarting now');
      await this.central.stopScan();
    }
    await this.startScanning();
  }

  /**
   * Initialises the central and asks for the scan permission, once per run: a call while that step runs waits
   * for it, later calls succeed at once, also after a refusal. The step settles with the first status report;
   * later reports only log (and on Android a "disabled" asks the system again to switch Bluetooth on).
   */
  enableAndPermissions(): Promise<void> {
    if (this.permissionStep && this.initializeSubscription && !this.initializeSubscription.closed) {
      return this.permissionStep.catch(() => undefined);
    }
    const step = new Promise<void>((resolve, reject) => {
      let isFirstReport = true;
      this.initializeSubscription = this.central
        .initialize({ request: true, statusReceiver: true, restoreKey: RESTORE_KEY })
        .subscribe({
          next: (report) => {
            Log.debug(this.TAG, 'bluetooth status', report.status);
            if (report.status === 'disabled' && this.platform.isAndroid) {
              this.central.enable().catch((error: unknown) => Log.error(this.TAG, 'enable', messageOf(error)));
            }
            if (isFirstReport) {
              isFirstReport = false;
              this.checkScanPermission().then(resolve, reject);
            }
          },
          error: (error: unknown) => {
            Log.error(this.TAG, 'ble', messageOf(error));
            reject(error);
          },
        });
    });
    this.permissionStep = step;
    return step;
  }

  /** Android: location services must be on for a scan; the rider is asked to switch them on. */
  async requestLocation(): Promise<void> {
    if (!this.platform.isAndroid) {
      return;
    }
    let isOn: boolean;
    try {
      isOn = (await this.central.isLocationEnabled()) || (await this.central.requestLocation());
    } catch (error: unknown) {
      Log.error(this.TAG, 'requestLocation', messageOf(error));
      throw error;
    }
    if (!isOn) {
      throw new Error('location services refused');
    }
  }

  /**
   * Empties the list, releases a link left from an earlier connection, lists the consoles the phone already
   * holds connected, then scans without time limit.
   */
  async startScanning(): Promise<void> {
    this.scanSubscription?.unsubscribe();
    this.devicesArray = [];
    this.publishDevices();
    if (this.lastdevice !== undefined) {
      await this.releaseStaleLink(this.lastdevice);
    }
    try {
      const held = await this.central.retrieveConnected([RX_SERVICE_UUID]);
      held.forEach((device) => this.addDevice(device));
    } catch (error: unknown) {
      Log.error(this.TAG, 'retrieveConnected', messageOf(error));
    }
    this.scanSubscription = this.central.startScan({ services: [], allowDuplicates: false }).subscribe({
      next: (report) => this.onScanReport(report),
      error: (error: unknown) => Log.error(this.TAG, 'scan', messageOf(error)),
    });
  }

  /**
   * Browser path: the browser's chooser, filtered to consoles with the UART service, then the GATT connection,
   * the console's name, notifications and the write characteristic. A failure once connected ends the link.
   */
  async connectBrowserAPI(): Promise<void> {
    let link: ConsoleLink | undefined;
    try {
      const device = await this.browserBluetooth.requestDevice({ filters: [{ services: [RX_SERVICE_UUID] }] });
      this.endLink();
      link = this.beginLink();
      await this.openBrowserLink(link, device);
    } catch (error: unknown) {
      Log.error(this.TAG, 'browser connection', messageOf(error));
      if (link && this.isCurrent(link)) {
        void this.disconnect();
      }
    }
  }

  private async openBrowserLink(link: ConsoleLink, device: WebBluetoothDevice): Promise<void> {
    const onDisconnected = (event: Event) => this.gattServerDisconnected(event);
    device.addEventListener('gattserverdisconnected', onDisconnected);
    link.subscriptions.add(() => device.removeEventListener('gattserverdisconnected', onDisconnected));
    if (!device.gatt) {
      throw new Error('the device has no GATT server');
    }
    const server = device.gatt.connected ? device.gatt : await device.gatt.connect();
    if (!this.isCurrent(link)) {
      return;
    }
    this.gatt = server;
    for (const service of await server.getPrimaryServices()) {
      if (!this.isCurrent(link)) {
        return;
      }
      if (service.uuid === RX_SERVICE_UUID) {
        this.connectedDeviceNameSource.next(consoleDisplayName(device.name));
      }
      const characteristics = await service.getCharacteristics();
      const rx = characteristics.find((characteristic) => characteristic.uuid === RX_CHAR_UUID);
      if (rx) {
        link.rxCharacteristic = rx;
        this.RX_CHAR = rx;
      }
      const tx = characteristics.find((characteristic) => characteristic.uuid === TX_CHAR_UUID);
      if (tx && this.isCurrent(link)) {
        await this.startBrowserNotifications(link, tx);
      }
    }
    if (this.isCurrent(link) && !link.isUp) {
      throw new Error('the console offers no notifications');
    }
  }

  private async startBrowserNotifications(link: ConsoleLink, tx: WebBluetoothCharacteristic): Promise<void> {
    const onValue = (event: Event) => {
      if (this.isCurrent(link)) {
        this.TX_CHAR_UUIDChanged(event);
      }
    };
    tx.addEventListener('characteristicvaluechanged', onValue);
    link.subscriptions.add(() => tx.removeEventListener('characteristicvaluechanged', onValue));
    // A console may notify as soon as notifications are on, before the browser's promise settles.
    link.isUp = true;
    await tx.startNotifications();
    if (this.isCurrent(link)) {
      this.connectedSource.next(true);
    }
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
      this.queue.add(this.writeRXCharacteristic(piece), this.link);
    });
    this.aggregatedData.subscribe((aggregate) => this.bikeData.recordAggregateDataFromBike(aggregate));
  }

  private async checkScanPermission(): Promise<void> {
    if (!this.platform.isAndroid) {
      return;
    }
    let isGranted: boolean;
    try {
      isGranted = (await this.central.hasPermission()) || (await this.central.requestPermission());
    } catch (error: unknown) {
      Log.error(this.TAG, 'permission', messageOf(error));
      throw error;
    }
    if (!isGranted) {
      throw new Error('Bluetooth permission refused');
    }
  }

  private async releaseStaleLink(address: string): Promise<void> {
    try {
      if (await this.releaseWithin(() => this.central.isConnected(address))) {
        await this.releaseWithin(() => this.central.disconnect(address));
      }
      await this.releaseWithin(() => this.central.close(address));
    } catch (error: unknown) {
      Log.error(this.TAG, 'error', messageOf(error));
      const disconnected = await this.releaseWithin(() => this.central.disconnect(address)).then(() => true, () => false);
      const closed = await this.releaseWithin(() => this.central.close(address)).then(() => true, () => false);
      if (!disconnected || !closed) {
        Log.error(this.TAG, 'error close', address);
      }
    }
  }

  private releaseWithin<T>(call: () => Promise<T>): Promise<T> {
    return settleWithin(call, RELEASE_TIMEOUT_MS);
  }

  private onScanReport(report: BleScanReport): void {
    if (report.status !== 'scanResult') {
      Log.debug(this.TAG, 'scan', report.status);
      return;
    }
    if (report.address) {
      this.addDevice({ ...report, address: report.address });
    }
  }

  /** Lists a console once per address; devices without a console name stay out, also those already connected. */
  private addDevice(entry: BleDeviceEntry): void {
    if (this.devicesArray.some((listed) => listed.address === entry.address) || !isConsoleName(entry.name)) {
      return;
    }
    this.devicesArray.push(entry);
    this.publishDevices();
  }

  private publishDevices(): void {
    this.devicesSource.next([...this.devicesArray]);
  }

  private onConnectionReport(link: ConsoleLink, report: BleConnectionReport): void {
    if (!this.isCurrent(link)) {
      return;
    }
    switch (report.status) {
      case 'connected':
        void this.onNativeConnected(link, report);
        return;
      case 'disconnected':
        this.gattServerDisconnected(report.status);
        return;
      default:
        Log.debug(this.TAG, 'connection', report.status);
    }
  }

  private async onNativeConnected(link: ConsoleLink, report: BleConnectionReport): Promise<void> {
    const address = link.address;
    if (link.isUp || address === undefined) {
      return;
    }
    link.isUp = true;
    this.storeLastDevice(address);
    this.connectedSource.next(true);
    this.connectedDeviceNameSource.next(consoleDisplayName(report.name));
    try {
      await this.central.discover(address);
    } catch (error: unknown) {
      if (this.isCurrent(link)) {
        // Without discovery no notification ever arrives: a console that sends nothing is not connected.
        Log.error(this.TAG, 'connection 1', messageOf(error));
        void this.disconnect();
      }
      return;
    }
    const tx: BleCharacteristicAddress = { address, service: RX_SERVICE_UUID, characteristic: TX_CHAR_UUID };
    // A subscription left from an earlier connection of the same console would deliver every value twice.
    await this.central.unsubscribe(tx).catch((error: unknown) => Log.debug(this.TAG, 'unsubscribe', messageOf(error)));
    if (!this.isCurrent(link)) {
      return;
    }
    link.subscriptions.add(
      this.central.subscribe(tx).subscribe({
        next: (notification) => {
          if (notification.value !== undefined && notification.address === address && this.isCurrent(link)) {
            this.decodeBase64(notification.value);
          }
        },
        error: (error: unknown) => {
          if (this.isCurrent(link)) {
            Log.error(this.TAG, 'connection 3', messageOf(error));
            void this.disconnect();
          }
        },
      }),
    );
  }

  private decodeBase64(value: string): void {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(value);
    } catch (error: unknown) {
      Log.error(this.TAG, 'notification is no base64', messageOf(error));
      return;
    }
    this.handler.decodeData(bytes);
  }

  private async writePiece(link: ConsoleLink | undefined, bytes: Uint8Array): Promise<void> {
    if (!link || link.isEnded) {
      throw new Error('no console connected');
    }
    if (link.address !== undefined) {
      const rx: BleCharacteristicAddress = { address: link.address, service: RX_SERVICE_UUID, characteristic: RX_CHAR_UUID };
      await this.central.writeWithoutResponse(rx, bytesToBase64(bytes));
      return;
    }
    const characteristic = link.rxCharacteristic;
    if (!characteristic) {
      throw new Error('no write characteristic yet');
    }
    // The console's receive side takes writes without response, as on the native path.
    if (characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse) {
      await characteristic.writeValueWithoutResponse(bytes);
    } else {
      await characteristic.writeValue(bytes);
    }
  }

  private beginLink(address?: string): ConsoleLink {
    const link: ConsoleLink = {
      address,
      isUp: false,
      isEnded: false,
      subscriptions: new Subscription(),
    };
    this.link = link;
    // A frame cut off by the end of the last link must not swallow the first bytes of the next one.
    this.handler.resetDecoder();
    return link;
  }

  /** Ends the current link: its listeners go, and pieces still queued for it are dropped, never sent elsewhere. */
  private endLink(): void {
    const link = this.link;
    if (!link) {
      return;
    }
    this.link = undefined;
    link.isEnded = true;
    link.subscriptions.unsubscribe();
    const dropped = this.queue.drop(link);
    if (dropped > 0) {
      Log.debug(this.TAG, 'pieces dropped with their link', dropped);
    }
  }

  private isCurrent(link: ConsoleLink): boolean {
    return this.link === link && !link.isEnded;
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

  private readLastDevice(): string | undefined {
    try {
      return this.stringStore.getItem(LAST_DEVICE_KEY) ?? undefined;
    } catch (error: unknown) {
      Log.error(this.TAG, 'could not read lastdevice', messageOf(error));
      return undefined;
    }
  }

  private storeLastDevice(address: string): void {
    try {
      this.stringStore.setItem(LAST_DEVICE_KEY, address);
    } catch (error: unknown) {
      Log.error(this.TAG, 'could not store lastdevice', messageOf(error));
    }
  }
}
