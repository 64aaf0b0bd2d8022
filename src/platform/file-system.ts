import { InjectionToken } from '@angular/core';
import { FetchDownloader } from './fetch-downloader';
import { OpfsFileSystem } from './opfs-file-system';

/**
 * The app's own files on the phone (songs now, console firmware later): one data directory, whole files by name.
 * Paths are the data directory followed by a plain file name.
 */
export interface FileSystem {
  /** The data directory's path, ending with its separator; undefined where the platform has none. */
  readonly dataDirectory: string | undefined;
  /** Whether `name` exists in `directory`. */
  exists(directory: string, name: string): Promise<boolean>;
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
}

export interface DownloadOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly onProgress?: (progress: DownloadProgress) => void;
  readonly signal?: AbortSignal;
}

/**
 * Fetches an address into a file; fails on a network error, an HTTP error status, an abort (with the signal's
 * reason) or a disk error, and then leaves no file at the path.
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
