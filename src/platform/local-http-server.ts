import { InjectionToken } from '@angular/core';

/** How the local server is started (the names are the server's own). */
export interface LocalHttpServerOptions {
  /** The folder served, as a plain file-system path. */
  readonly www_root: string;
  readonly port: number;
  /** True: loopback only; false: every network interface, so the console can reach it. */
  readonly localhost_only: boolean;
}

/** A running local server. */
export interface LocalHttpServerHandle {
  /** The address the server reported once it ran, e.g. "http://192.168.1.20:7373". */
  readonly url: string;
  /** Stops the server; releasing twice is fine. */
  release(): Promise<void>;
}

/**
 * A small HTTP server on the phone that hands the console its update files. It answers GET and HEAD only, for
 * files directly inside the folders of `SERVED_FOLDERS` below `www_root`: never a listing, a temporary download
 * (`isPartialDownloadName`) or a path outside `www_root`.
 */
export interface LocalHttpServer {
  /** Resolves once the server runs; fails when it cannot serve. */
  start(options: LocalHttpServerOptions): Promise<LocalHttpServerHandle>;
}

/** The folders below `www_root` whose files the server hands out: bike, rower and first-generation console. */
export const SERVED_FOLDERS: readonly string[] = ['qvz_bike', 'qvz_rower', 'connect'];

/** The platform cannot serve files (a browser): nothing was started. */
export class LocalHttpServerUnavailableError extends Error {
  constructor() {
    super('no local HTTP server on this platform: a browser cannot serve files to the console');
    this.name = 'LocalHttpServerUnavailableError';
  }
}

/** The browser build: no browser can listen on a port, so every start fails. */
export class UnavailableLocalHttpServer implements LocalHttpServer {
  start(_options: LocalHttpServerOptions): Promise<LocalHttpServerHandle> {
    return Promise.reject(new LocalHttpServerUnavailableError());
  }
}

export const LOCAL_HTTP_SERVER = new InjectionToken<LocalHttpServer>('LocalHttpServer', {
  providedIn: 'root',
  factory: () => new UnavailableLocalHttpServer(),
});
