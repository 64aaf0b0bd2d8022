import { inject, signal } from '@angular/core';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { User } from '../../cloud/user';
import { DOWNLOADER, FILE_SYSTEM } from '../../platform/file-system';
import { LOCAL_HTTP_SERVER } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { PLAIN_TEXT_HTTP } from '../../platform/plain-text-http';
import { PageVisit } from '../../widgets/page-visit';
import { SERVER_STOPPED, ServerStoppedError } from '../kit/hosting-server';
import { ProgressAlert, ServiceAlerts } from '../kit/service-alerts';
import { DEFAULT_BRANCH, ServerVersion, UpdateKind } from '../kit/update-names';
import { UPDATE_SERVER } from '../kit/update-server-address';
import { FirmwareHandOff } from './firmware-hand-off';

/** Why a download ended: the user's own cancel. */
class DownloadCancelled extends Error {}

/**
 * The update part of the service menu: the online check of the server's versions, the downloads of a kind's
 * image and version text, and the local server that hands the stored copy to the console. Built in the page's
 * injection context.
 */
export class ServiceMenuUpdates {
  readonly TAG = 'ServiceMenuUpdates';
  private readonly bluetooth = inject(BluetoothService);
  private readonly alerts = inject(ServiceAlerts);
  private readonly handOff = new FirmwareHandOff(
    {
      http: inject(PLAIN_TEXT_HTTP),
      files: inject(FILE_SYSTEM),
      downloader: inject(DOWNLOADER),
      server: inject(LOCAL_HTTP_SERVER),
    },
    { updateServer: inject(UPDATE_SERVER) },
  );
  /** Counts the online checks: only the newest one's results are shown. */
  private checks = 0;
  private checkAbort: AbortController | undefined;

  readonly branch = signal(DEFAULT_BRANCH);
  readonly updateChecked = signal(false);
  readonly updateFirmwareKDX2 = signal('');
  readonly updateFirmwareFilenameKDX2 = signal('');
  readonly filesAvailableKDX2 = signal(false);
  readonly updateFirmwareRower = signal('');
  readonly updateFirmwareFilenameRower = signal('');
  readonly filesAvailableRower = signal(false);
  readonly serverURL = signal(SERVER_STOPPED);

  constructor(private readonly page: PageVisit) {}

  /** A valid user's branch (when they have one), then the online check. */
  onUser(user: User): void {
    if (!user.valid) {
      return;
    }
    const branch = user.service_update_branch;
    if (branch !== undefined && branch !== null && branch !== '') {
      this.branch.set(String(branch));
    }
    void this.checkOnlineVersion();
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
    const checking = this.alerts.tell(visit, 'service.checking_updates');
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
      void this.alerts.tell(visit, 'service.checking_updates_failed');
    }
  }

  /** Whether a complete copy of the kind's server version is stored; shown in the kind's flag. */
  async checkFilesAvailable(kind: UpdateKind): Promise<boolean> {
    const visit = this.page.visit;
    const version = this.serverVersion(kind)?.version ?? '';
    const isComplete = await this.handOff.isStoredCopyComplete(kind, this.branch(), version);
    if (visit?.isCurrent) {
      this.show(() => (kind === 'bike' ? this.filesAvailableKDX2 : this.filesAvailableRower).set(isComplete));
    }
    return isComplete;
  }

  /** The offer of a download of the kind; true to download. */
  async downloadUpdateDialog(kind: UpdateKind): Promise<boolean> {
    const visit = this.page.visit;
    const version = this.serverVersion(kind)?.version ?? '';
    return !!visit && this.alerts.ask(visit, 'service.new_version_available', 'service.download', { version });
  }

  /** The tap on the console firmware row: the stored copy, else the offer of a download and then the copy. */
  async updateClick(kind: UpdateKind): Promise<void> {
    const visit = this.page.visit;
    while (visit?.isCurrent) {
      if (await this.checkFilesAvailable(kind)) {
        if (await this.alerts.ask(visit, 'service.download_complete', 'service.start_update')) {
          await this.hostServer();
        }
        return;
      }
      if (this.serverVersion(kind) === undefined) {
        void this.alerts.tell(visit, 'service.checking_updates_failed');
        return;
      }
      if (!(await this.downloadUpdateDialog(kind)) || !(await this.downloadFiles(kind))) {
        return;
      }
    }
  }

  /** The tap on a server row: a download once the check found no complete copy of the kind. */
  downloadClick(kind: UpdateKind): void {
    const isAvailable = kind === 'bike' ? this.filesAvailableKDX2() : this.filesAvailableRower();
    if (this.updateChecked() && !isAvailable) {
      void this.downloadFiles(kind);
    }
  }

  /**
   * Downloads the image and version text of one kind behind the download alert; true once both are stored. A
   * download goes on when the page is left; a failure that is not the user's own cancel says so.
   */
  async downloadFiles(kind: UpdateKind): Promise<boolean> {
    const visit = this.page.visit;
    const server = this.serverVersion(kind);
    if (!visit || !server) {
      return false;
    }
    const branch = this.branch();
    const controller = new AbortController();
    const progress = await this.alerts.progress(visit, () => controller.abort(new DownloadCancelled()));
    try {
      await this.handOff.download(kind, branch, server.fileName, {
        signal: controller.signal,
        onProgress: (percent) => progress.show(percent),
      });
    } catch (error: unknown) {
      Log.error(this.TAG, 'download', error instanceof Error ? error.message : error);
      progress.close();
      if (!controller.signal.aborted) {
        void this.alerts.tell(visit, 'service.download_failed');
      }
      return false;
    }
    progress.close();
    if (visit.isCurrent) {
      await this.checkFilesAvailable('bike');
      await this.checkFilesAvailable('rower');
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
        void this.alerts.tell(visit, 'service.server_failed');
      }
      return;
    }
    if (!visit.isCurrent) {
      return;
    }
    this.show(() => this.serverURL.set(url));
    this.bluetooth.setUpdateURL(url);
    void this.alerts.tell(visit, 'service.update_started');
  }

  /** Stops the local server. */
  stopServer(): void {
    void this.handOff.server.stop();
    this.serverURL.set(SERVER_STOPPED);
  }

  /** An alert of the shown page with the key's text and no buttons; undefined while the page is not shown. */
  async showCheckMessage(key: string): Promise<HTMLIonAlertElement | undefined> {
    const visit = this.page.visit;
    return visit && this.alerts.tell(visit, key);
  }

  /** The download alert of the shown page with the key's text and `progress`; undefined while it is not shown. */
  async showSubstituteMessage(
    key: string,
    progress: number,
    onCancel: () => void = () => undefined,
  ): Promise<ProgressAlert | undefined> {
    const visit = this.page.visit;
    return visit && this.alerts.progress(visit, onCancel, key, progress);
  }

  /** The server's version of a kind when the check gave it both a version and a file name. */
  serverVersion(kind: UpdateKind): ServerVersion | undefined {
    const [version, fileName] =
      kind === 'bike'
        ? [this.updateFirmwareKDX2(), this.updateFirmwareFilenameKDX2()]
        : [this.updateFirmwareRower(), this.updateFirmwareFilenameRower()];
    return version !== '' && fileName !== '' ? { version, fileName } : undefined;
  }

  /** Stops the server and any check under way, as when the page is left. */
  leave(): void {
    this.stopServer();
    this.checkAbort?.abort();
  }

  /** The fields as they are before the first check. */
  reset(): void {
    this.branch.set(DEFAULT_BRANCH);
    this.updateChecked.set(false);
    this.updateFirmwareKDX2.set('');
    this.updateFirmwareFilenameKDX2.set('');
    this.updateFirmwareRower.set('');
    this.updateFirmwareFilenameRower.set('');
    this.filesAvailableKDX2.set(false);
    this.filesAvailableRower.set(false);
  }

  private setServerVersion(kind: UpdateKind, server: ServerVersion | undefined): void {
    if (!server) {
      return;
    }
    (kind === 'bike' ? this.updateFirmwareKDX2 : this.updateFirmwareRower).set(server.version);
    (kind === 'bike' ? this.updateFirmwareFilenameKDX2 : this.updateFirmwareFilenameRower).set(server.fileName);
  }

  /** Changes what the page shows and redraws it: checks and downloads end outside the view's own events. */
  private show(change: () => void): void {
    change();
    this.page.redraw();
  }
}
