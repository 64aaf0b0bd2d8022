import { ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { BtConnectComponent } from '../../bike/link/dialog/bt-connect.component';
import { FirmwareVersions } from '../../bike/protocol/firmware-versions';
import { ApiService } from '../../cloud/api.service';
import { BARCODE_SCANNER, BarcodeScanResult } from '../../platform/barcode-scanner';
import { Environment } from '../../cloud/environment';
import { User } from '../../cloud/user';
import { DOWNLOADER, FILE_SYSTEM } from '../../platform/file-system';
import { LOCAL_HTTP_SERVER } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { PLAIN_TEXT_HTTP } from '../../platform/plain-text-http';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { LOADING, isBlankSerial, modelOf, updateKindOf } from './console-models';
import { FirmwareHandOff } from './firmware-hand-off';
import { ServerStoppedError } from '../kit/hosting-server';
import { ServiceAlerts } from '../kit/service-alerts';
import { DEFAULT_BRANCH, ServerVersion, UpdateKind } from '../kit/update-names';
import { registerServiceMenuIcons } from './service-menu-icons';

/** Time from a console's connection to the request batch. */
export const REQUEST_DELAY_MS = 1000;

/** The console's firmware as the menu shows it: only the application version. */
export type ShownFirmware = Pick<FirmwareVersions, 'u8ApplicationVersion'>;

const NO_FIRMWARE: ShownFirmware = { u8ApplicationVersion: LOADING };

/** `serverURL` while no local server runs. */
export const SERVER_STOPPED = 'server stopped';

/** The kinds as `downloadFiles` names them: "kdx2" for the bike, "KDX-Rower" for the rower. */
export type DownloadKind = 'kdx2' | 'KDX-Rower';

/** Why a download ended: the user's own cancel. */
class DownloadCancelled extends Error {}

/**
 * The service user's view of the connected console: its name, serial number, model, Nimbra access, application
 * firmware and Wi-Fi network, all read from the console's answers while the page is shown; the way to connect a
 * console and to the serial and Wi-Fi pages.
 */
@Component({
  selector: 'app-service-menu',
  standalone: false,
  templateUrl: './service-menu.page.html',
  styleUrl: './service-menu.page.css',
})
export class ServiceMenuPage implements OnDestroy {
  readonly TAG = 'ServiceMenuPage';
  private readonly bluetooth = inject(BluetoothService);
  private readonly api = inject(ApiService);
  private readonly modalController = inject(ModalController);
  private readonly menuAlerts = inject(ServiceAlerts);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  /** Counts the serial answers, so a late translation never covers a newer serial. */
  private serialAnswers = 0;
  /** Counts the online checks: only the newest one's results are shown. */
  private checks = 0;
  private checkAbort: AbortController | undefined;
  private readonly handOff = new FirmwareHandOff(
    {
      http: inject(PLAIN_TEXT_HTTP),
      files: inject(FILE_SYSTEM),
      downloader: inject(DOWNLOADER),
      server: inject(LOCAL_HTTP_SERVER),
    },
    { updateServer: Environment.updateServer },
  );

  readonly connected = signal(false);
  /** The name of the console connected last; kept while the link is down. */
  readonly connectedDeviceName = signal('');
  readonly serial = signal(LOADING);
  readonly bikeType = signal(LOADING);
  readonly firmware = signal<ShownFirmware>(NO_FIRMWARE);
  readonly ssid = signal(LOADING);
  readonly nimbraActive = signal(false);
  /** The placeholder of a value not answered yet, for the template. */
  readonly loading = LOADING;

  readonly branch = signal(DEFAULT_BRANCH);
  readonly updateChecked = signal(false);
  readonly updateFirmwareKDX2 = signal('');
  readonly updateFirmwareFilenameKDX2 = signal('');
  readonly filesAvailableKDX2 = signal(false);
  readonly updateFirmwareRower = signal('');
  readonly updateFirmwareFilenameRower = signal('');
  readonly filesAvailableRower = signal(false);
  readonly serverURL = signal(SERVER_STOPPED);

  constructor() {
    registerServiceMenuIcons();
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Follows the user, the link and the console's answers while shown; asks a connected console at once. */
  onEnter(): void {
    const visit = this.page.enter();
    visit.follow(this.api.user, (user) => this.onUser(user));
    visit.follow(this.bluetooth.connected, (isConnected) => this.onConnected(isConnected));
    visit.follow(this.bluetooth.connectedDeviceName, (name) => {
      if (name) {
        this.show(() => this.connectedDeviceName.set(name));
      }
    });
    this.followAnswers(visit);
    if (this.connected()) {
      this.requestConsoleValues();
    }
  }

  /** Releases everything of the visit and forgets the console's values. */
  onLeave(): void {
    this.stopServer();
    this.checkAbort?.abort();
    this.page.leave();
    this.resetFields();
  }

  /** Opens the device dialog for bikes and rowers; the menu stays once a console is connected. */
  async connectBike(): Promise<void> {
    const modal = await this.modalController.create({
      component: BtConnectComponent,
      cssClass: 'bt-connect-component',
      componentProps: { rower: true },
    });
    await modal.present();
  }

  /** Opens the Wi-Fi page with the network shown here. */
  editWifi(): void {
    void this.router.navigate(['/tabs/profile/service-menu/wifi'], { queryParams: { ssid: this.ssid() } });
  }

  /** Scan or type? True for a scan; a tap beside the question counts as typing. */
  async showScanDialog(): Promise<boolean> {
    const visit = this.page.visit;
    return (
      !!visit &&
      this.menuAlerts.ask(
        visit,
        'service.barcode_scan_alert_text',
        'service.barcode_scan',
        {},
        'service.barcode_manual',
      )
    );
  }

  /** The console's serial barcode as read; false when the scanner failed (none in a browser). */
  async scanSerial(): Promise<BarcodeScanResult | false> {
    try {
      const prompt = (await firstValueFrom(this.translate.get('service.barcode_scan_tutorial'))) as string;
      return await this.scanner.scan({ prompt, formats: ['CODE_128'], showTorchButton: true });
    } catch (error: unknown) {
      Log.error(this.TAG, 'scan', error instanceof Error ? error.message : error);
      return false;
    }
  }

  /** Opens the serial page with a scanned serial, or with the serial shown here. */
  async editSerial(): Promise<void> {
    const visit = this.page.visit;
    const scanned = (await this.showScanDialog()) ? await this.scanSerial() : false;
    if (visit?.isCurrent) {
      const serial = scanned && scanned.text !== '' ? scanned.text : this.serial();
      void this.router.navigate(['/tabs/profile/service-menu/serial'], { queryParams: { serial } });
    }
  }

  /** The online check: the server's version of each kind, then whether a complete copy of each is stored. */
  async checkOnlineVersion(): Promise<void> {
    const visit = this.page.visit;
    if (!visit) {
      return;
    }
    this.checkAbort?.abort();
    const controller = new AbortController();
    this.checkAbort = controller;
    const check = ++this.checks;
    const checking = this.menuAlerts.tell(visit, 'service.checking_updates');
    const result = await this.handOff.check(this.branch(), controller.signal);
    void checking.then((alert) => alert?.dismiss());
    if (check !== this.checks || !visit.isCurrent) {
      return;
    }
    this.show(() => {
      this.setServerVersion('rower', result.versions.rower);
      this.setServerVersion('bike', result.versions.bike);
      if (result.isChecked) {
        this.filesAvailableKDX2.set(result.filesAvailable.bike);
        this.filesAvailableRower.set(result.filesAvailable.rower);
        this.updateChecked.set(true);
      }
    });
    if (!result.isChecked) {
      void this.menuAlerts.tell(visit, 'service.checking_updates_failed');
    }
  }

  checkFilesAvailableKDX2(): Promise<boolean> {
    return this.checkFilesAvailable('bike');
  }

  checkFilesAvailableRower(): Promise<boolean> {
    return this.checkFilesAvailable('rower');
  }

  /** The offer of a download of the console's kind; true to download. */
  async downloadUpdateDialog(): Promise<boolean> {
    const visit = this.page.visit;
    const version = this.serverVersion(updateKindOf(this.bikeType()))?.version ?? '';
    return !!visit && this.menuAlerts.ask(visit, 'service.new_version_available', 'service.download', { version });
  }

  /** The tap on the console firmware row: the stored copy, else the offer of a download and then the copy. */
  async updateClick(): Promise<void> {
    const visit = this.page.visit;
    const kind = updateKindOf(this.bikeType());
    while (visit?.isCurrent) {
      if (await this.checkFilesAvailable(kind)) {
        if (await this.menuAlerts.ask(visit, 'service.download_complete', 'service.start_update')) {
          await this.hostServer();
        }
        return;
      }
      const isOffered = this.serverVersion(kind) !== undefined;
      if (!isOffered) {
        void this.menuAlerts.tell(visit, 'service.checking_updates_failed');
        return;
      }
      if (!(await this.downloadUpdateDialog()) || !(await this.downloadFiles(downloadKindOf(kind)))) {
        return;
      }
    }
  }

  downloadBikeClick(): void {
    if (this.updateChecked() && !this.filesAvailableKDX2()) {
      void this.downloadFiles('kdx2');
    }
  }

  downloadRowerClick(): void {
    if (this.updateChecked() && !this.filesAvailableRower()) {
      void this.downloadFiles('KDX-Rower');
    }
  }

  /**
   * Downloads the image and version text of one kind behind the download alert; true once both are stored. A
   * download goes on when the page is left; a failure that is not the user's own cancel says so.
   */
  async downloadFiles(downloadKind: DownloadKind = 'kdx2'): Promise<boolean> {
    const visit = this.page.visit;
    const kind: UpdateKind = downloadKind === 'KDX-Rower' ? 'rower' : 'bike';
    const server = this.serverVersion(kind);
    if (!visit || !server) {
      return false;
    }
    const branch = this.branch();
    const controller = new AbortController();
    const progress = await this.menuAlerts.progress(visit, () => controller.abort(new DownloadCancelled()));
    try {
      await this.handOff.download(kind, branch, server.fileName, {
        signal: controller.signal,
        onProgress: (percent) => progress.show(percent),
      });
    } catch (error: unknown) {
      Log.error(this.TAG, 'download', error instanceof Error ? error.message : error);
      progress.close();
      if (!controller.signal.aborted) {
        void this.menuAlerts.tell(visit, 'service.download_failed');
      }
      return false;
    }
    progress.close();
    if (visit.isCurrent) {
      await this.checkFilesAvailableKDX2();
      await this.checkFilesAvailableRower();
    }
    return true;
  }

  /** Starts the local server (or takes the running one) and hands its URL to the console. */
  async hostServer(): Promise<void> {
    const visit = this.page.visit;
    if (!visit) {
      return;
    }
    let url: string;
    try {
      url = await this.handOff.server.start();
    } catch (error: unknown) {
      Log.error(this.TAG, 'local server', error instanceof Error ? error.message : error);
      if (visit.isCurrent && !(error instanceof ServerStoppedError)) {
        void this.menuAlerts.tell(visit, 'service.server_failed');
      }
      return;
    }
    if (!visit.isCurrent) {
      return;
    }
    this.show(() => this.serverURL.set(url));
    this.bluetooth.setUpdateURL(url);
    void this.menuAlerts.tell(visit, 'service.update_started');
  }

  /** Stops the local server. */
  stopServer(): void {
    void this.handOff.server.stop();
    this.serverURL.set(SERVER_STOPPED);
  }

  /** The server's version of a kind when the check gave it both a version and a file name. */
  serverVersion(kind: UpdateKind): ServerVersion | undefined {
    const [version, fileName] =
      kind === 'bike'
        ? [this.updateFirmwareKDX2(), this.updateFirmwareFilenameKDX2()]
        : [this.updateFirmwareRower(), this.updateFirmwareFilenameRower()];
    return version !== '' && fileName !== '' ? { version, fileName } : undefined;
  }

  /** Whether the console's firmware differs from the server's version of its kind. */
  isConsoleUpdateNew(): boolean {
    return this.serverVersion(updateKindOf(this.bikeType()))?.version !== this.firmware().u8ApplicationVersion;
  }

  private async checkFilesAvailable(kind: UpdateKind): Promise<boolean> {
    const visit = this.page.visit;
    const version = this.serverVersion(kind)?.version ?? '';
    const isComplete = await this.handOff.isStoredCopyComplete(kind, this.branch(), version);
    if (visit?.isCurrent) {
      this.show(() => (kind === 'bike' ? this.filesAvailableKDX2 : this.filesAvailableRower).set(isComplete));
    }
    return isComplete;
  }

  private setServerVersion(kind: UpdateKind, server: ServerVersion | undefined): void {
    if (!server) {
      return;
    }
    (kind === 'bike' ? this.updateFirmwareKDX2 : this.updateFirmwareRower).set(server.version);
    (kind === 'bike' ? this.updateFirmwareFilenameKDX2 : this.updateFirmwareFilenameRower).set(server.fileName);
  }

  private onUser(user: User): void {
    if (!user.valid) {
      return;
    }
    const branch = user.service_update_branch;
    if (branch !== undefined && branch !== null && branch !== '') {
      this.branch.set(String(branch));
    }
    void this.checkOnlineVersion();
  }

  private onConnected(isConnected: boolean): void {
    this.show(() => {
      this.connected.set(isConnected);
      if (!isConnected) {
        this.resetConsoleValues();
      }
    });
    if (isConnected) {
      // Not cancelled when the page is left: the batch still goes out, its answers are no longer shown.
      setTimeout(() => this.requestConsoleValues(), REQUEST_DELAY_MS);
    }
  }

  private followAnswers(visit: Visit): void {
    const handler = this.bluetooth.handler;
    visit.follow(handler.serialNumberSource, (serial) => void this.onSerial(serial, visit));
    visit.follow(handler.wifiSSIDSource, (ssid) => this.show(() => this.ssid.set(ssid)));
    visit.follow(handler.bikeTypeSource, (bikeType) => {
      const model = modelOf(bikeType);
      if (model === undefined) {
        Log.debug(this.TAG, 'unknown bike type', bikeType);
        return;
      }
      this.show(() => this.bikeType.set(model));
    });
    visit.follow(handler.firmwareVersionSource, (firmware) => this.show(() => this.firmware.set(firmware)));
    visit.follow(handler.nimbraAccessSource, (server) => this.show(() => this.nimbraActive.set(server !== '')));
  }

  private async onSerial(serial: string, visit: Visit): Promise<void> {
    const answer = ++this.serialAnswers;
    if (!isBlankSerial(serial)) {
      this.show(() => this.serial.set(serial));
      return;
    }
    const text = (await firstValueFrom(this.translate.get('service.no_serial'))) as string;
    if (visit.isCurrent && answer === this.serialAnswers) {
      this.show(() => this.serial.set(text));
    }
  }

  /** The five requests, always in this order; each answer comes on its own stream. */
  private requestConsoleValues(): void {
    Log.debug(this.TAG, 'asking the console');
    this.bluetooth.getSerialNumber();
    this.bluetooth.getWlanSSID();
    this.bluetooth.getBikeType();
    this.bluetooth.getFirmwareVersion();
    this.bluetooth.getNimbraServer();
  }

  /** Changes what the page shows and redraws it: console answers arrive outside the view's own events. */
  private show(change: () => void): void {
    change();
    this.page.redraw();
  }

  private resetConsoleValues(): void {
    this.serialAnswers++;
    this.firmware.set(NO_FIRMWARE);
    this.serial.set(LOADING);
    this.bikeType.set(LOADING);
    this.ssid.set(LOADING);
  }

  private resetFields(): void {
    this.resetConsoleValues();
    this.connected.set(false);
    this.connectedDeviceName.set('');
    this.nimbraActive.set(false);
    this.branch.set(DEFAULT_BRANCH);
    this.updateChecked.set(false);
    this.updateFirmwareKDX2.set('');
    this.updateFirmwareFilenameKDX2.set('');
    this.updateFirmwareRower.set('');
    this.updateFirmwareFilenameRower.set('');
    this.filesAvailableKDX2.set(false);
    this.filesAvailableRower.set(false);
  }
}

function downloadKindOf(kind: UpdateKind): DownloadKind {
  return kind === 'rower' ? 'KDX-Rower' : 'kdx2';
}
