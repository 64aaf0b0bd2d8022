import { ChangeDetectorRef, Component, OnDestroy, Signal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { messageOf } from '../../bike/link/error-message';
import { DOWNLOADER, FILE_SYSTEM } from '../../platform/file-system';
import { LOCAL_HTTP_SERVER } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { IncompleteDownloadError, downloadWhole } from '../../platform/whole-download';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { HostingServer, SERVER_STOPPED, ServerStoppedError } from '../kit/hosting-server';
import { ServiceAlerts } from '../kit/service-alerts';
import { HOSTING_FOLDER } from '../kit/update-names';
import { UPDATE_SERVER } from '../kit/update-server-address';
import { ConsoleAnswer, answerJson } from './answer-json';
import { TEST_IMAGES, TestImage } from '../kit/test-images';

export const FILES_LOADED = 'files loaded';
export const DOWNLOAD_ERROR = 'download error';

/** The page's inputs, each kept in the signal of its name. */
type InputField = 'ssid' | 'pw' | 'serialNumber';

/** A row that acts on a tap, with the text it shows under its title, if any. */
interface TapRow {
  readonly kind: 'tap';
  readonly testId: string;
  readonly title: string;
  readonly tap: () => void;
  readonly shown?: { readonly text: Signal<string | undefined>; readonly testId: string };
  /** Shows raw console answers: long runs without spaces that wrap anywhere. */
  readonly isRaw?: boolean;
}

/** A row with an input and a Send button. */
interface InputRow {
  readonly kind: 'input';
  readonly testId: string;
  readonly label: string;
  readonly placeholder: string;
  readonly type: 'text' | 'password';
  readonly field: InputField;
  readonly value: Signal<string | undefined>;
  readonly send: () => void;
  readonly sendTestId: string;
}

export type TestRow = TapRow | InputRow;

/**
 * The developer's bare test bench: each row sends one request or command to the connected console, showing the
 * answer as raw JSON, or takes one step of the firmware hand-off (download the three fixed images, start and stop
 * the local server, send its address). It checks no input and explains nothing.
 */
@Component({
  selector: 'app-test',
  standalone: false,
  templateUrl: './test.page.html',
  styleUrl: './test.page.css',
})
export class TestPage implements OnDestroy {
  readonly TAG = 'TestPage';
  private readonly bluetooth = inject(BluetoothService);
  private readonly files = inject(FILE_SYSTEM);
  private readonly downloader = inject(DOWNLOADER);
  private readonly alerts = inject(ServiceAlerts);
  private readonly updateServer = inject(UPDATE_SERVER);
  private readonly hosting = new HostingServer(inject(LOCAL_HTTP_SERVER), this.files);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  private downloadRun: Promise<void> | undefined;

  /** The console's SSID answer and the SSID input at once. Undefined: never typed into nor answered. */
  readonly ssid = signal<string | undefined>(undefined);
  readonly pw = signal<string | undefined>(undefined);
  readonly serialNumber = signal<string | undefined>(undefined);
  readonly serial = signal<string | undefined>(undefined);
  readonly firmware = signal<string | undefined>(undefined);
  readonly bikeType = signal<string | undefined>(undefined);
  readonly trainingMode = signal<string | undefined>(undefined);
  readonly downloadError = signal('');
  readonly serverURL = signal(SERVER_STOPPED);

  /** The bench's rows, top to bottom. */
  readonly rows: readonly TestRow[] = [
    this.tapRow('test-get-ssid', 'get wifi ssid', () => this.getWlanSSID(), [this.ssid, 'test-ssid']),
    this.inputRow(['test-set-ssid', 'test-send-ssid'], 'set wifi ssid', 'Enter SSID', 'ssid', () => this.setWlanSSID()),
    this.inputRow(['test-set-pw', 'test-send-pw'], 'set wifi pw', 'Enter Password', 'pw', () => this.setWlanPW()),
    this.tapRow('test-restart-wifi', 'send restart wifi command', () => this.restartWIFI()),
    this.tapRow('test-get-training-mode', 'get training mode', () => this.getTrainingMode(), [
      this.trainingMode,
      'test-training-mode',
    ]),
    this.rawRow('test-get-firmware', 'get firmware version', () => this.getFirmwareVersion(), [
      this.firmware,
      'test-firmware',
    ]),
    this.rawRow('test-get-bike-type', 'get bike type', () => this.getBikeType(), [this.bikeType, 'test-bike-type']),
    this.rawRow('test-get-serial', 'get serial number', () => this.getSerialNumber(), [this.serial, 'test-serial']),
    this.inputRow(['test-set-serial', 'test-send-serial'], 'set serial number', 'Enter Serial', 'serialNumber', () =>
      this.setSerialNumber(),
    ),
    this.tapRow('test-download', 'download update files', () => void this.downloadFiles(), [
      this.downloadError,
      'test-download-result',
    ]),
    this.tapRow('test-host', 'host update server', () => void this.hostServer(), [this.serverURL, 'test-host-url']),
    this.tapRow('test-stop', 'stop update server', () => void this.stopServer()),
    this.rawRow('test-set-update-url', 'setUpdateURL', () => this.setUpdateURL(), [this.serverURL, 'test-update-url']),
  ];

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Shows every answer of the console while the page is shown, whichever page asked. */
  onEnter(): void {
    const visit = this.page.enter();
    const handler = this.bluetooth.handler;
    this.showAnswers(visit, handler.firmwareVersionSource, 'firmware', (text) => this.firmware.set(text));
    this.showAnswers(visit, handler.serialNumberSource, 'serial', (text) => this.serial.set(text));
    this.showAnswers(visit, handler.bikeTypeSource, 'bikeType', (text) => this.bikeType.set(text));
    this.showAnswers(visit, handler.trainingModeSource, 'trainingMode', (text) => this.trainingMode.set(text));
    this.showAnswers(visit, handler.wifiSSIDSource, 'ssid', (text) => this.ssid.set(text));
  }

  /** Stops the server (a start under way is stopped once it reports) and lets the answers go; texts stay. */
  onLeave(): void {
    // Leaving closes the page's alerts.
    this.page.leave();
    void this.stopServer();
  }

  getWlanSSID(): void {
    this.ssid.set('');
    this.bluetooth.getWlanSSID();
  }

  setWlanSSID(): void {
    this.sendInput(this.ssid(), (ssid) => this.bluetooth.setWlanSSID(ssid));
  }

  setWlanPW(): void {
    this.sendInput(this.pw(), (pw) => this.bluetooth.setWlanPW(pw));
  }

  restartWIFI(): void {
    this.bluetooth.restartWIFI();
  }

  getTrainingMode(): void {
    this.trainingMode.set('');
    this.bluetooth.getTrainingMode();
  }

  getFirmwareVersion(): void {
    this.firmware.set('');
    this.bluetooth.getFirmwareVersion();
  }

  getBikeType(): void {
    this.bikeType.set('');
    this.bluetooth.getBikeType();
  }

  getSerialNumber(): void {
    this.serial.set('');
    this.bluetooth.getSerialNumber();
  }

  setSerialNumber(): void {
    this.sendInput(this.serialNumber(), (serial) => this.bluetooth.setSerialNumber(serial));
  }

  /** Sends the server's address as shown: `SERVER_STOPPED` while none runs. */
  setUpdateURL(): void {
    this.bluetooth.setUpdateURL(this.serverURL());
  }

  /**
   * Fetches each of the three images that is not stored yet, one after another, then shows whether all are there.
   * A tap while a run is under way joins it: two runs would write the same files.
   */
  downloadFiles(): Promise<void> {
    this.downloadRun ??= this.runDownloads().finally(() => (this.downloadRun = undefined));
    return this.downloadRun;
  }

  /** Serves the hosting tree once something was downloaded into it; nothing while this page's server runs. */
  async hostServer(): Promise<void> {
    const visit = this.page.visit;
    const data = this.files.dataDirectory;
    if (!visit || this.hosting.url !== undefined || data === undefined) {
      return;
    }
    const hostingFolder = `${data}${HOSTING_FOLDER}/`;
    Log.debug(this.TAG, 'www root', `${this.files.dataDirectoryPath ?? ''}${HOSTING_FOLDER}`, hostingFolder);
    try {
      if (!(await this.files.directoryExists(hostingFolder))) {
        Log.error(this.TAG, 'nothing to serve: no hosting folder yet');
        return;
      }
      if (!visit.isCurrent) {
        return;
      }
      const url = await this.hosting.start();
      Log.debug(this.TAG, 'Server is live', url);
      this.show(() => this.serverURL.set(url));
    } catch (error: unknown) {
      if (!(error instanceof ServerStoppedError)) {
        Log.error(this.TAG, 'the server did not start', messageOf(error));
        void this.alerts.tell(visit, 'service.server_failed');
      }
    }
  }

  async stopServer(): Promise<void> {
    this.show(() => this.serverURL.set(SERVER_STOPPED));
    await this.hosting.stop();
  }

  /** Typing into an input changes its field (the SSID input also the text under "get wifi ssid"). */
  typed(field: InputField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  private tapRow(
    testId: string,
    title: string,
    tap: () => void,
    shown?: readonly [Signal<string | undefined>, string],
  ): TapRow {
    return { kind: 'tap', testId, title, tap, shown: shown && { text: shown[0], testId: shown[1] } };
  }

  private rawRow(
    testId: string,
    title: string,
    tap: () => void,
    shown: readonly [Signal<string | undefined>, string],
  ): TapRow {
    return { ...this.tapRow(testId, title, tap, shown), isRaw: true };
  }

  /** The password input hides what is typed. */
  private inputRow(
    [testId, sendTestId]: readonly [string, string],
    label: string,
    placeholder: string,
    field: InputField,
    send: () => void,
  ): InputRow {
    const type = field === 'pw' ? 'password' : 'text';
    return { kind: 'input', testId, label, placeholder, type, field, value: this[field], send, sendTestId };
  }

  private sendInput(value: string | undefined, send: (value: string) => void): void {
    if (value !== undefined) {
      send(value);
    }
  }

  private showAnswers<T extends ConsoleAnswer>(
    visit: Visit,
    answers: Observable<T>,
    label: string,
    set: (text: string) => void,
  ): void {
    visit.follow(answers, (answer) => {
      const text = answerJson(answer);
      Log.debug(this.TAG, label, text);
      this.show(() => set(text));
    });
  }

  /** Behind an alert without buttons; a tap beside it closes it, the run goes on. */
  private async runDownloads(): Promise<void> {
    const visit = this.page.visit;
    const alert = visit ? await this.openDownloadAlert(visit) : undefined;
    let failed = false;
    for (const image of TEST_IMAGES) {
      if (!(await this.fetchImage(image))) {
        failed = true;
      }
    }
    await alert?.dismiss();
    this.show(() => this.downloadError.set(failed ? DOWNLOAD_ERROR : FILES_LOADED));
  }

  private async openDownloadAlert(visit: Visit): Promise<HTMLIonAlertElement | undefined> {
    try {
      return await this.alerts.tell(visit, 'service.downloading_updates_unknown');
    } catch (error: unknown) {
      Log.error(this.TAG, 'download alert', messageOf(error));
      return undefined;
    }
  }

  /** Whether the image is stored: already, or downloaded whole now. A stored image is never fetched again. */
  private async fetchImage(image: TestImage): Promise<boolean> {
    const data = this.files.dataDirectory;
    if (data === undefined) {
      Log.error(this.TAG, 'no data directory to download into');
      return false;
    }
    const folder = `${data}${HOSTING_FOLDER}/${image.folder}/`;
    try {
      if (await this.files.exists(folder, image.fileName)) {
        return true;
      }
      const url = `${this.updateServer}/${encodeURIComponent(image.folder)}/${encodeURIComponent(image.fileName)}`;
      await downloadWhole({ downloader: this.downloader, files: this.files }, url, folder + image.fileName, {
        beforeReplace: async (_temporary, file) => {
          if (!file.nativeURL) {
            throw new IncompleteDownloadError('the download gave no local address');
          }
        },
      });
      Log.debug(this.TAG, 'downloaded', image.fileName);
      return true;
    } catch (error: unknown) {
      Log.error(this.TAG, 'download failed', image.fileName, messageOf(error));
      return false;
    }
  }

  /** Changes what the page shows and redraws it: answers and downloads end outside the view's own events. */
  private show(change: () => void): void {
    change();
    this.page.redraw();
  }
}
