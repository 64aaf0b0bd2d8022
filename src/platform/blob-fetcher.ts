import { InjectionToken } from '@angular/core';
import { BrowserBlobFetcher } from './browser-blob-fetcher';

/** Raw bytes fetched over HTTP and kept in memory behind an address the in-app audio player can load. */
export interface BlobFetcher {
  /**
   * GETs `url` without credentials and yields an in-memory address of the bytes; fails on a network error, an
   * HTTP error status or an abort. The address holds memory until `release`.
   */
  fetchAsAddress(url: string, signal?: AbortSignal): Promise<string>;
  release(address: string): void;
}

export const BLOB_FETCHER = new InjectionToken<BlobFetcher>('BlobFetcher', {
  providedIn: 'root',
  factory: () => new BrowserBlobFetcher(),
});
