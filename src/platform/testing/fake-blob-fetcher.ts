import type { BlobFetcher } from '../blob-fetcher';

/** Test double of the raw-bytes fetch: hands out "blob:fake/<n>" addresses and remembers their release. */
export class FakeBlobFetcher implements BlobFetcher {
  readonly fetched: string[] = [];
  readonly released: string[] = [];
  /** When set, every fetch fails with it. */
  failure: Error | undefined;
  /** When set, a fetch answers nothing until its signal aborts it. */
  isHeld = false;
  private count = 0;

  async fetchAsAddress(url: string, signal?: AbortSignal): Promise<string> {
    this.fetched.push(url);
    if (this.failure) {
      throw this.failure;
    }
    signal?.throwIfAborted();
    if (this.isHeld) {
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    }
    this.count++;
    return `blob:fake/${this.count}`;
  }

  release(address: string): void {
    this.released.push(address);
  }

  /** Addresses handed out and not released yet. */
  get held(): string[] {
    return Array.from({ length: this.count }, (_, i) => `blob:fake/${i + 1}`).filter((a) => !this.released.includes(a));
  }
}
