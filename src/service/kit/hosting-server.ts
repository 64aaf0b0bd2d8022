import { FileSystem } from '../../platform/file-system';
import {
  LocalHttpServer,
  LocalHttpServerHandle,
  LocalHttpServerUnavailableError,
} from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { TimeLimitError, settleWithin } from '../../platform/time-limit';
import { HOSTING_FOLDER, UPDATE_SERVER_PORT } from './update-names';

/** What a page shows as the server's URL while none runs. */
export const SERVER_STOPPED = 'server stopped';

/** How long a server start may take before it counts as failed. */
export const SERVER_START_TIME_LIMIT_MS = 10_000;

/** A start that was still under way when the server was stopped: it was stopped at once and reports nothing. */
export class ServerStoppedError extends Error {
  constructor() {
    super('the server was stopped while it started');
    this.name = 'ServerStoppedError';
  }
}

/**
 * The local HTTP server that offers the hosting tree to the console on every network interface. One start at a
 * time: a start asked while one is under way gets the same outcome, and one asked while the server runs gets its
 * URL. `stop` ends the running server, and a start still under way is stopped as soon as it reports.
 */
export class HostingServer {
  readonly TAG = 'HostingServer';
  private handle: LocalHttpServerHandle | undefined;
  private pending: Promise<string> | undefined;
  /** Counts the stops, so a start that reports after one knows it is not wanted any more. */
  private stops = 0;

  constructor(
    private readonly server: LocalHttpServer,
    private readonly files: Pick<FileSystem, 'dataDirectoryPath'>,
    private readonly startTimeLimitMs = SERVER_START_TIME_LIMIT_MS,
  ) {}

  /** The URL of the running server; undefined while none runs. */
  get url(): string | undefined {
    return this.handle?.url;
  }

  /** The URL of the running server, started when none runs. */
  start(): Promise<string> {
    if (this.handle) {
      return Promise.resolve(this.handle.url);
    }
    if (!this.pending) {
      const pending = this.startNew(this.stops).finally(() => {
        if (this.pending === pending) {
          this.pending = undefined;
        }
      });
      this.pending = pending;
    }
    return this.pending;
  }

  /** Stops the running server, and any start under way once it reports. */
  async stop(): Promise<void> {
    this.stops++;
    this.pending = undefined;
    const handle = this.handle;
    this.handle = undefined;
    if (handle) {
      Log.debug(this.TAG, 'stop');
      await handle.release();
    }
  }

  private async startNew(stops: number): Promise<string> {
    const root = this.files.dataDirectoryPath;
    if (root === undefined) {
      // No folder of the device to serve from: the platform cannot serve (a browser).
      throw new LocalHttpServerUnavailableError();
    }
    const starting = this.server.start({
      www_root: root + HOSTING_FOLDER,
      port: UPDATE_SERVER_PORT,
      localhost_only: false,
    });
    let handle: LocalHttpServerHandle;
    try {
      handle = await settleWithin(() => starting, this.startTimeLimitMs);
    } catch (error: unknown) {
      if (error instanceof TimeLimitError) {
        // A server that comes up after its time limit is not wanted.
        starting.then(
          (late) => void late.release(),
          () => undefined,
        );
      }
      throw error;
    }
    if (stops !== this.stops) {
      await handle.release();
      throw new ServerStoppedError();
    }
    this.handle = handle;
    Log.debug(this.TAG, 'running');
    return handle.url;
  }
}
