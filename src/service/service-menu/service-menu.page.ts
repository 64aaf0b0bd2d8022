import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BtConnectComponent } from '../../bike/link/dialog/bt-connect.component';
import { ApiService } from '../../cloud/api.service';
import { BARCODE_SCANNER, BarcodeScanResult } from '../../platform/barcode-scanner';
import { PageVisit } from '../../widgets/page-visit';
import { ProgressAlert, ServiceAlerts } from '../kit/service-alerts';
import { scanSerialBarcode } from '../kit/serial-scan';
import { ServerVersion, UpdateKind } from '../kit/update-names';
import { LOADING } from './console-models';
import { ServiceMenuConsole } from './service-menu-console';
import { registerServiceMenuIcons } from './service-menu-icons';
import { ServiceMenuUpdates } from './service-menu-updates';

/** The kinds as `downloadFiles` names them: "kdx2" for the bike, "KDX-Rower" for the rower. */
export type DownloadKind = 'kdx2' | 'KDX-Rower';

/**
 * The service user's view of the connected console: its name, serial number, model, Nimbra access, application
 * firmware and Wi-Fi network, all read from the console's answers while the page is shown; the way to connect a
 * console and to the serial and Wi-Fi pages; the firmware update of the console. The console's values and the
 * update each have a part of their own; the page shows both and hands its operations to them.
 */
@Component({
  selector: 'app-service-menu',
  standalone: false,
  templateUrl: './service-menu.page.html',
  styleUrl: './service-menu.page.css',
})
export class ServiceMenuPage implements OnDestroy {
  readonly TAG = 'ServiceMenuPage';
  private readonly api = inject(ApiService);
  private readonly modalController = inject(ModalController);
  private readonly menuAlerts = inject(ServiceAlerts);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  private readonly consoleValues = new ServiceMenuConsole(this.page);
  private readonly updates = new ServiceMenuUpdates(this.page);

  readonly connected = this.consoleValues.connected;
  readonly connectedDeviceName = this.consoleValues.connectedDeviceName;
  readonly serial = this.consoleValues.serial;
  readonly bikeType = this.consoleValues.bikeType;
  readonly firmware = this.consoleValues.firmware;
  readonly ssid = this.consoleValues.ssid;
  readonly nimbraActive = this.consoleValues.nimbraActive;
  /** The placeholder of a value not answered yet, for the template. */
  readonly loading = LOADING;

  readonly branch = this.updates.branch;
  readonly updateChecked = this.updates.updateChecked;
  readonly updateFirmwareKDX2 = this.updates.updateFirmwareKDX2;
  readonly updateFirmwareFilenameKDX2 = this.updates.updateFirmwareFilenameKDX2;
  readonly filesAvailableKDX2 = this.updates.filesAvailableKDX2;
  readonly updateFirmwareRower = this.updates.updateFirmwareRower;
  readonly updateFirmwareFilenameRower = this.updates.updateFirmwareFilenameRower;
  readonly filesAvailableRower = this.updates.filesAvailableRower;
  readonly serverURL = this.updates.serverURL;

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
    visit.follow(this.api.user, (user) => this.updates.onUser(user));
    this.consoleValues.follow(visit);
  }

  /** Releases everything of the visit and forgets the console's values. */
  onLeave(): void {
    this.updates.leave();
    this.page.leave();
    this.consoleValues.reset();
    this.updates.reset();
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
    const prompt = (await firstValueFrom(this.translate.get('service.barcode_scan_tutorial'))) as string;
    return scanSerialBarcode(this.scanner, prompt, this.TAG);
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
  checkOnlineVersion(): Promise<void> {
    return this.updates.checkOnlineVersion();
  }

  checkFilesAvailableKDX2(): Promise<boolean> {
    return this.updates.checkFilesAvailable('bike');
  }

  checkFilesAvailableRower(): Promise<boolean> {
    return this.updates.checkFilesAvailable('rower');
  }

  /** The offer of a download of the console's kind; true to download. */
  downloadUpdateDialog(): Promise<boolean> {
    return this.updates.downloadUpdateDialog(this.consoleValues.kind);
  }

  /** The tap on the console firmware row: the stored copy, else the offer of a download and then the copy. */
  updateClick(): Promise<void> {
    return this.updates.updateClick(this.consoleValues.kind);
  }

  downloadBikeClick(): void {
    this.updates.downloadClick('bike');
  }

  downloadRowerClick(): void {
    this.updates.downloadClick('rower');
  }

  /** Downloads the image and version text of one kind; true once both are stored. */
  downloadFiles(downloadKind: DownloadKind = 'kdx2'): Promise<boolean> {
    return this.updates.downloadFiles(downloadKind === 'KDX-Rower' ? 'rower' : 'bike');
  }

  /** Starts the local server (or takes the running one) and hands its URL to the console. */
  hostServer(): Promise<void> {
    return this.updates.hostServer();
  }

  /** Stops the local server. */
  stopServer(): void {
    this.updates.stopServer();
  }

  /** An alert with the key's text and no buttons. */
  showCheckMessage(key: string): Promise<HTMLIonAlertElement | undefined> {
    return this.updates.showCheckMessage(key);
  }

  /** The download alert with the key's text and `progress` as its parameter. */
  showSubstituteMessage(key: string, progress: number): Promise<ProgressAlert | undefined> {
    return this.updates.showSubstituteMessage(key, progress);
  }

  /** The server's version of a kind when the check gave it both a version and a file name. */
  serverVersion(kind: UpdateKind): ServerVersion | undefined {
    return this.updates.serverVersion(kind);
  }

  /** Whether the console's firmware differs from the server's version of its kind. */
  isConsoleUpdateNew(): boolean {
    return this.serverVersion(this.consoleValues.kind)?.version !== this.firmware().u8ApplicationVersion;
  }
}
