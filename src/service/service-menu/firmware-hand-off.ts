import { messageOf } from '../../bike/link/error-message';
import { DownloadProgress, Downloader, FileSystem, isPartialDownloadName } from '../../platform/file-system';
import { LocalHttpServer } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { PlainTextHttp } from '../../platform/plain-text-http';
import { settleWithin } from '../../platform/time-limit';
import { IncompleteDownloadError, downloadWhole } from '../../platform/whole-download';
import { HostingServer, SERVER_START_TIME_LIMIT_MS } from '../kit/hosting-server';
import { isStoredImage } from '../kit/test-images';
import {
  HOSTING_FOLDER,
  KIND_FILES,
  ServerVersion,
  UpdateKind,
  isSimpleName,
  parseVersionText,
  versionFieldOf,
} from '../kit/update-names';

/** How long a GET of a version text may take before it counts as failed. */
export const VERSION_TIME_LIMIT_MS = 15_000;

/** The platform facilities the hand-off works with. */
export interface HandOffPlatform {
  readonly http: PlainTextHttp;
  readonly files: FileSystem;
  readonly downloader: Downloader;
  readonly server: LocalHttpServer;
}

export interface HandOffSettings {
  /** Base URL of the update server, without a trailing "/". */
  readonly updateServer: string;
  readonly versionTimeLimitMs?: number;
  readonly serverStartTimeLimitMs?: number;
}

/** The version check failed: the server, its answer or a name in it. */
export class UpdateCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateCheckError';
  }
}

/** What an online check found. */
export interface OnlineCheck {
  /** The kinds whose version text came, in the order asked (rower, then bike). */
  readonly versions: Partial<Record<UpdateKind, ServerVersion>>;
  /** Both version texts came; only then were the stored copies tested. */
  readonly isChecked: boolean;
  readonly filesAvailable: Readonly<Record<UpdateKind, boolean>>;
}

export interface DownloadRun {
  /** The download's progress in percent with one decimal (0-98 for the image, 0-100 for the version text); undefined when the server gave no length. */
  readonly onProgress?: (percent: number | undefined) => void;
  readonly signal?: AbortSignal;
}

/** Percent of a download with one decimal, scaled to `top`; undefined without a known total. */
export function progressPercent(progress: DownloadProgress, top: number): number | undefined {
  if (!progress.total) {
    return undefined;
  }
  return Math.floor(Math.min(progress.loaded / progress.total, 1) * top) / 10;
}

const NO_FILES: Readonly<Record<UpdateKind, boolean>> = { bike: false, rower: false };

/**
 * The firmware-update hand-off: reads the server's version of each console kind, keeps a copy of a kind's image
 * and version text in the hosting tree under the data directory, and serves that tree to the console.
 *
 * A download goes to a temporary name and takes the stored name only when complete; before a new image takes its
 * name every version file of that kind is removed, and the version text is written last, so a copy is complete
 * (version text, then image) only once both are, and the console is never handed a broken image.
 */
export class FirmwareHandOff {
  readonly TAG = 'FirmwareHandOff';
  readonly server: HostingServer;
  private readonly updateServer: string;
  private readonly versionTimeLimitMs: number;

  constructor(
    private readonly platform: HandOffPlatform,
    settings: HandOffSettings,
  ) {
    this.updateServer = settings.updateServer;
    this.versionTimeLimitMs = settings.versionTimeLimitMs ?? VERSION_TIME_LIMIT_MS;
    this.server = new HostingServer(
      platform.server,
      platform.files,
      settings.serverStartTimeLimitMs ?? SERVER_START_TIME_LIMIT_MS,
    );
  }

  /** The rower's version, then the bike's; then, when both came, whether a complete copy of each is stored. */
  async check(branch: string, signal?: AbortSignal): Promise<OnlineCheck> {
    const versions: Partial<Record<UpdateKind, ServerVersion>> = {};
    try {
      versions.rower = await this.fetchVersion('rower', branch, signal);
      versions.bike = await this.fetchVersion('bike', branch, signal);
    } catch (error: unknown) {
      if (signal?.aborted) {
        // A newer check or the page's leaving ended it: nothing failed.
        Log.debug(this.TAG, 'version check ended');
      } else {
        Log.error(this.TAG, 'version check failed', messageOf(error));
      }
      return { versions, isChecked: false, filesAvailable: NO_FILES };
    }
    const bike = await this.isStoredCopyComplete('bike', branch, versions.bike.version);
    const rower = await this.isStoredCopyComplete('rower', branch, versions.rower.version);
    return { versions, isChecked: true, filesAvailable: { bike, rower } };
  }

  /** The version text of the branch on the update server; fails after its time limit. */
  async fetchVersion(kind: UpdateKind, branch: string, signal?: AbortSignal): Promise<ServerVersion> {
    const text = await this.getText(this.serverAddress(kind, requireSimpleName(branch, 'branch')), signal);
    const version = parseVersionText(text);
    if (!version) {
      throw new UpdateCheckError(`no version and simple image name in the ${kind} version text`);
    }
    return version;
  }

  /**
   * Whether a complete copy of the server's version is stored: the branch's version text exists, its version
   * field equals `version`, and the image exists. A failing file operation counts as incomplete.
   */
  async isStoredCopyComplete(kind: UpdateKind, branch: string, version: string): Promise<boolean> {
    if (version === '' || !isSimpleName(branch)) {
      return false;
    }
    try {
      const folder = this.hostingFolder(kind);
      return (
        (await this.platform.files.exists(folder, branch)) &&
        versionFieldOf(await this.platform.files.readText(folder + branch)) === version &&
        (await this.platform.files.exists(folder, KIND_FILES[kind].imageName))
      );
    } catch (error: unknown) {
      Log.error(this.TAG, 'stored copy', messageOf(error));
      return false;
    }
  }

  /** Downloads the image named `fileName`, then the branch's version text, into the kind's hosting folder. */
  async download(kind: UpdateKind, branch: string, fileName: string, run: DownloadRun = {}): Promise<void> {
    const folder = this.hostingFolder(kind);
    const image = this.serverAddress(kind, requireSimpleName(fileName, 'image name'));
    const versionText = this.serverAddress(kind, requireSimpleName(branch, 'branch'));
    await this.fetchInto(image, folder + KIND_FILES[kind].imageName, 980, run, () => this.removeVersionFiles(kind));
    await this.fetchInto(versionText, folder + branch, 1000, run, async (temporary) => {
      if (!parseVersionText(await this.platform.files.readText(temporary))) {
        throw new IncompleteDownloadError('the version text holds no version and image name');
      }
    });
    Log.debug(this.TAG, 'stored', kind);
  }

  /** The kind's folder in the hosting tree, ending with "/". */
  hostingFolder(kind: UpdateKind): string {
    const data = this.platform.files.dataDirectory;
    if (data === undefined) {
      throw new IncompleteDownloadError('the platform has no data directory');
    }
    return `${data}${HOSTING_FOLDER}/${KIND_FILES[kind].folder}/`;
  }

  private serverAddress(kind: UpdateKind, name: string): string {
    return `${this.updateServer}/${encodeURIComponent(KIND_FILES[kind].folder)}/${encodeURIComponent(name)}`;
  }

  private async getText(url: string, signal?: AbortSignal): Promise<string> {
    const controller = new AbortController();
    const abort = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', abort, { once: true });
    try {
      const text = await settleWithin(
        () => this.platform.http.getText(url, { signal: controller.signal }),
        this.versionTimeLimitMs,
      );
      return text;
    } catch (error: unknown) {
      controller.abort(error);
      throw error;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  }

  /** A whole-file download of one phase, its progress scaled to `top` (tenths of a percent). */
  private async fetchInto(
    url: string,
    target: string,
    top: number,
    run: DownloadRun,
    beforeReplace: (temporary: string) => Promise<void>,
  ): Promise<void> {
    run.onProgress?.(0);
    await downloadWhole(this.platform, url, target, {
      signal: run.signal,
      onProgress: (progress) => run.onProgress?.(progressPercent(progress, top)),
      beforeReplace,
    });
  }

  /**
   * Every version file of the kind (all branches): the folder's files but running downloads and the images kept
   * there (the test page's rower image lies beside the menu's).
   */
  private async removeVersionFiles(kind: UpdateKind): Promise<void> {
    const folder = this.hostingFolder(kind);
    const names = await this.platform.files.list(folder);
    for (const name of names) {
      if (!isStoredImage(KIND_FILES[kind].folder, name) && !isPartialDownloadName(name)) {
        await this.platform.files.remove(folder + name);
      }
    }
  }
}

function requireSimpleName(name: string, what: string): string {
  if (!isSimpleName(name)) {
    throw new UpdateCheckError(`the ${what} is no simple name`);
  }
  return name;
}
