import type { BlobFetcher } from './blob-fetcher';

/** fetch into a Blob, addressed by an object URL. */
export class BrowserBlobFetcher implements BlobFetcher {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async fetchAsAddress(url: string, signal?: AbortSignal): Promise<string> {
    // No credentials: the API token belongs to the API's own requests only.
    const response = await this.fetchFn(url, { credentials: 'omit', signal });
    if (!response.ok) {
      // The address is left out: a signed download address carries its signature in the query.
      throw new Error(`download failed with HTTP ${response.status}`);
    }
    const blob = await response.blob();
    signal?.throwIfAborted();
    return this.urls.createObjectURL(blob);
  }

  release(address: string): void {
    this.urls.revokeObjectURL(address);
  }
}
