import { InjectionToken } from '@angular/core';
import { FetchDownloader } from './fetch-downloader';
import { OpfsFileSystem } from './opfs-file-system';

/**
 * A download goes to its path followed by this suffix and takes its path only once complete, so a broken or
 * running download is never used, nor handed out by the local server.
 */
export const PARTIAL_DOWNLOAD_SUFFIX = '.part';

/** Where a download of `path` is written until it is complete. */
export function partialDownloadPath(path: string): string {
  return path + PARTIAL_DOWNLOAD_SUFFIX;
}

/** Whether a file name (or path) is that of a download still running or left broken. */
export function isPartialDownloadName(name: string): boolean {
  return name.endsWith(PARTIAL_DOWNLOAD_SUFFIX);
}

const FILE_URL_PREFIX = 'file://';

/**
 * The plain file-system path of a "file://" address ("file:///data/My%20App/" gives "/data/My App/"); undefined
 * for another scheme or a broken escape.
 */
export function fileSystemPathOf(url: string | undefined): string | undefined {
  if (url === undefined || !url.startsWith(FILE_URL_PREFIX)) {
    return undefined;
  }
  try {
    return decodeURIComponent(url.slice(FILE_URL_PREFIX.length));
  } catch {
    return undefined;
  }
}

/**
 * The app's own files on the phone (songs, console firmware): one data directory, whole files by path. Paths are
 * the data directory followed by names separated by "/" ("hosting/qvz_bike/master"); folders on the way are made
 * when a file is written into them.
 */
export interface FileSystem {
  /** The data directory's address, ending with its separator; undefined where the platform has none. */
  readonly dataDirectory: string | undefined;
  /**
   * The data directory as a plain file-system path (its "file://" address decoded, ending with "/"), for a
   * server's `www_root`; undefined where the data directory is no folder of the device (a browser).
   */
  readonly dataDirectoryPath: string | undefined;
  /** Whether the file `name` exists in `directory` (a path ending with "/"). */
  exists(directory: string, name: string): Promise<boolean>;
  /** Whether the folder at `path` exists (a trailing "/" is allowed). */
  directoryExists(path: string): Promise<boolean>;
  /** The file's content as UTF-8 text; fails when it is missing. */
  readText(path: string): Promise<string>;
  /** The names of the files directly inside the folder at `directory` (ending with "/"); none when it is missing. */
  list(directory: string): Promise<string[]>;
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Renames a file within its directory, replacing what had the new name. */
  rename(from: string, to: string): Promise<void>;
  /**
   * An address the in-app audio player (or an image) can load the file from. In a browser it is an in-memory
   * address that holds memory until `releaseAddress`.
   */
  loadableAddress(path: string): Promise<string>;
  /** Releases an address of `loadableAddress` (nothing where addresses hold nothing). */
  releaseAddress(address: string): void;
}

/** What a download reports while it runs. */
export interface DownloadProgress {
  readonly loaded: number;
  /** Undefined when the server did not say. */
  readonly total: number | undefined;
}

/** A file written by a download. */
export interface DownloadedFile {
  /** The file's path in the file system. */
  readonly path: string;
  /** The file's local address, where the platform gives one. */
  readonly nativeURL?: string;
  /** The bytes written, where the platform tells. */
  readonly size?: number;
}

export interface DownloadOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly onProgress?: (progress: DownloadProgress) => void;
  readonly signal?: AbortSignal;
}

/**
 * Fetches an address into a file (folders on the way are made); fails on a network error, an HTTP error status,
 * a body shorter or longer than the server's Content-Length, an abort (with the signal's reason) or a disk error,
 * and then leaves no file at the path. Progress is reported as the body streams in.
 */
export interface Downloader {
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadedFile>;
}

function browserStorage(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

/** The browser's Origin Private File System (data directory "opfs:/"). */
export function fileSystemFactory(): FileSystem {
  return new OpfsFileSystem(browserStorage());
}

/** The browser's fetch, writing into the Origin Private File System (which keeps no state of its own). */
export function downloaderFactory(): Downloader {
  return new FetchDownloader(new OpfsFileSystem(browserStorage()));
}

export const FILE_SYSTEM = new InjectionToken<FileSystem>('FileSystem', {
  providedIn: 'root',
  factory: fileSystemFactory,
});

export const DOWNLOADER = new InjectionToken<Downloader>('Downloader', {
  providedIn: 'root',
  factory: downloaderFactory,
});
