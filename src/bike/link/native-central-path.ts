import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import {
  BleCentral,
  BleCharacteristicAddress,
  BleConnectionReport,
  BleDeviceEntry,
  BleScanReport,
} from '../../platform/ble-central';
import { Log } from '../../platform/log';
import { PlatformInfo } from '../../platform/platform-info';
import { StringStore } from '../../platform/string-store';
import { settleWithin } from '../../platform/time-limit';
import { ConsoleLink, ConsoleLinks, LinkEnding } from './console-links';
import { isConsoleName } from './console-names';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from './console-uuids';
import { messageOf } from './error-message';

/** The system restores the central's state under this identifier. */
const RESTORE_KEY = 'zevedoravodivuvuz';
const LAST_DEVICE_KEY = 'lastdevice';
/** A native disconnect or close that has not settled by then is given up, so a hung central never blocks a caller. */
const RELEASE_TIMEOUT_MS = 2000;

/** The phone's facilities the native path works with. */
export interface NativeCentralFacilities {
  readonly central: BleCentral;
  readonly platform: PlatformInfo;
  readonly stringStore: StringStore;
}

/**
 * The console link through the phone's Bluetooth LE central (iOS and Android): permissions and location once per
 * run, a name-filtered scan whose list the device dialog shows, the connection of the console the rider picks,
 * its notifications and its writes, and the release of a link left from an earlier connection or run.
 */
export class NativeCentralPath {
  /** Address of the console last chosen, kept across runs to release a stale link. */
  lastdevice: string | undefined;
  /** The consoles found by the current scan, published on `devices`. */
  devicesArray: BleDeviceEntry[] = [];
  /** The central's status reports, opened at the first scan of the run and kept. */
  initializeSubscription: Subscription | undefined;

  private readonly devicesSource = new BehaviorSubject<BleDeviceEntry[]>([]);
  /** The scan list, published again after every change. */
  readonly devices: Observable<BleDeviceEntry[]> = this.devicesSource.asObservable();

  private readonly central: BleCentral;
  private readonly platform: PlatformInfo;
  private readonly stringStore: StringStore;
  private scanSubscription: Subscription | undefined;
  /** The run's one initialisation and permission check, once started. */
  private permissionStep: Promise<void> | undefined;

  /** Reads the stored address of the console last chosen. Log lines go out under `tag`, the link service's. */
  constructor(
    facilities: NativeCentralFacilities,
    private readonly links: ConsoleLinks,
    private readonly ending: LinkEnding,
    private readonly tag: string,
  ) {
    this.central = facilities.central;
    this.platform = facilities.platform;
    this.stringStore = facilities.stringStore;
    this.lastdevice = this.readLastDevice();
  }

  /** Permissions, location, then a fresh scan (a running one is restarted). */
  async scanNativeAPI(): Promise<void> {
    await this.enableAndPermissions();
    await this.requestLocation();
    if (await this.central.isScanning()) {
      Log.debug(this.tag, 'bluetooth already scanning - restarting now');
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
            Log.debug(this.tag, 'bluetooth status', report.status);
            if (report.status === 'disabled' && this.platform.isAndroid) {
              this.central.enable().catch((error: unknown) => Log.error(this.tag, 'enable', messageOf(error)));
            }
            if (isFirstReport) {
              isFirstReport = false;
              this.checkScanPermission().then(resolve, reject);
            }
          },
          error: (error: unknown) => {
            Log.error(this.tag, 'ble', messageOf(error));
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
      Log.error(this.tag, 'requestLocation', messageOf(error));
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
      Log.error(this.tag, 'retrieveConnected', messageOf(error));
    }
    this.scanSubscription = this.central.startScan({ services: [], allowDuplicates: false }).subscribe({
      next: (report) => this.onScanReport(report),
      error: (error: unknown) => Log.error(this.tag, 'scan', messageOf(error)),
    });
  }

  /** Stops the scan and connects the console with this address. */
  connectToDeviceNative(address: string): void {
    this.lastdevice = address;
    this.scanSubscription?.unsubscribe();
    this.central.stopScan().catch((error: unknown) => Log.error(this.tag, 'stopScan', messageOf(error)));
    const link = this.links.begin((bytes) => this.writePiece(address, bytes));
    link.subscriptions.add(
      this.central.connect(address).subscribe({
        next: (report) => this.onConnectionReport(link, address, report),
        error: (error: unknown) => {
          if (this.links.isCurrent(link)) {
            Log.error(this.tag, 'connection 2', messageOf(error));
            void this.ending.disconnect();
          }
        },
      }),
    );
  }

  /**
   * Releases the console at the stored address, ignoring failures of the central (close is tried also when
   * disconnect failed), then publishes false on `connected`, also when nothing was connected.
   */
  async disconnect(): Promise<void> {
    const address = this.lastdevice;
    if (address !== undefined) {
      await this.releaseWithin(() => this.central.disconnect(address)).catch((error: unknown) =>
        Log.debug(this.tag, 'disconnect', messageOf(error)),
      );
      await this.releaseWithin(() => this.central.close(address)).catch((error: unknown) =>
        Log.debug(this.tag, 'close', messageOf(error)),
      );
    }
    this.links.publishConnected(false);
  }

  /** Stops the scan if one runs. */
  async stopScan(): Promise<void> {
    this.scanSubscription?.unsubscribe();
    try {
      if (await this.central.isScanning()) {
        await this.central.stopScan();
      }
    } catch (error: unknown) {
      Log.error(this.tag, 'stopScan', messageOf(error));
    }
  }

  private async checkScanPermission(): Promise<void> {
    if (!this.platform.isAndroid) {
      return;
    }
    let isGranted: boolean;
    try {
      isGranted = (await this.central.hasPermission()) || (await this.central.requestPermission());
    } catch (error: unknown) {
      Log.error(this.tag, 'permission', messageOf(error));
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
      Log.error(this.tag, 'error', messageOf(error));
      const disconnected = await this.releaseWithin(() => this.central.disconnect(address)).then(
        () => true,
        () => false,
      );
      const closed = await this.releaseWithin(() => this.central.close(address)).then(
        () => true,
        () => false,
      );
      if (!disconnected || !closed) {
        Log.error(this.tag, 'error close', address);
      }
    }
  }

  private releaseWithin<T>(call: () => Promise<T>): Promise<T> {
    return settleWithin(call, RELEASE_TIMEOUT_MS);
  }

  private onScanReport(report: BleScanReport): void {
    if (report.status !== 'scanResult') {
      Log.debug(this.tag, 'scan', report.status);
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

  private onConnectionReport(link: ConsoleLink, address: string, report: BleConnectionReport): void {
    if (!this.links.isCurrent(link)) {
      return;
    }
    switch (report.status) {
      case 'connected':
        void this.onConnected(link, address, report);
        return;
      case 'disconnected':
        this.ending.gattServerDisconnected(report.status);
        return;
      default:
        Log.debug(this.tag, 'connection', report.status);
    }
  }

  private async onConnected(link: ConsoleLink, address: string, report: BleConnectionReport): Promise<void> {
    if (link.isUp) {
      return;
    }
    link.isUp = true;
    this.storeLastDevice(address);
    this.links.publishConnected(true);
    this.links.publishName(report.name);
    try {
      await this.central.discover(address);
    } catch (error: unknown) {
      if (this.links.isCurrent(link)) {
        // Without discovery no notification ever arrives: a console that sends nothing is not connected.
        Log.error(this.tag, 'connection 1', messageOf(error));
        void this.ending.disconnect();
      }
      return;
    }
    const tx: BleCharacteristicAddress = { address, service: RX_SERVICE_UUID, characteristic: TX_CHAR_UUID };
    // A subscription left from an earlier connection of the same console would deliver every value twice.
    await this.central.unsubscribe(tx).catch((error: unknown) => Log.debug(this.tag, 'unsubscribe', messageOf(error)));
    if (!this.links.isCurrent(link)) {
      return;
    }
    link.subscriptions.add(
      this.central.subscribe(tx).subscribe({
        next: (notification) => {
          if (notification.value !== undefined && notification.address === address && this.links.isCurrent(link)) {
            this.decodeBase64(notification.value);
          }
        },
        error: (error: unknown) => {
          if (this.links.isCurrent(link)) {
            Log.error(this.tag, 'connection 3', messageOf(error));
            void this.ending.disconnect();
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
      Log.error(this.tag, 'notification is no base64', messageOf(error));
      return;
    }
    this.links.decode(bytes);
  }

  private async writePiece(address: string, bytes: Uint8Array): Promise<void> {
    const rx: BleCharacteristicAddress = { address, service: RX_SERVICE_UUID, characteristic: RX_CHAR_UUID };
    await this.central.writeWithoutResponse(rx, bytesToBase64(bytes));
  }

  private readLastDevice(): string | undefined {
    try {
      return this.stringStore.getItem(LAST_DEVICE_KEY) ?? undefined;
    } catch (error: unknown) {
      Log.error(this.tag, 'could not read lastdevice', messageOf(error));
      return undefined;
    }
  }

  private storeLastDevice(address: string): void {
    try {
      this.stringStore.setItem(LAST_DEVICE_KEY, address);
    } catch (error: unknown) {
      Log.error(this.tag, 'could not store lastdevice', messageOf(error));
    }
  }
}
