import { DownloadedFile, DownloadOptions, Downloader } from './file-system';
import { OpfsFileSystem } from './opfs-file-system';

/** A download the server answered with an HTTP error status; nothing was kept. */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`download failed with status ${status}: ${url}`);
    this.name = 'DownloadStatusError';
  }
}

/** A body that ended with another byte count than the server's Content-Length (a dropped connection). */
export class DownloadLengthError extends Error {
  constructor(
    readonly expected: number,
    readonly received: number,
    readonly url: string,
  ) {
    super(`download ended after ${received} of ${expected} bytes: ${url}`);
    this.name = 'DownloadLengthError';
  }
}

function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('the download was aborted', 'AbortError');
}

/** The body length the server stated; undefined when it did not say. */
export function statedLength(response: Response): number | undefined {
  const header = response.headers.get('Content-Length');
  const length = header === null || header.trim() === '' ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** A compressed body: fetch hands out the decoded bytes, so Content-Length does not count them. */
export function isEncoded(response: Response): boolean {
  const encoding = response.headers.get('Content-Encoding');
  return encoding !== null && encoding.trim().toLowerCase() !== 'identity';
}

/**
 * Downloads into the Origin Private File System with the browser's fetch, reporting progress from the body as it
 * streams in. A failed or aborted download leaves no file at its path.
 */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: OpfsFileSystem,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    const { signal } = options;
    if (signal?.aborted) {
      throw abortReason(signal);
    }
    const response = await this.fetcher(url, { headers: { ...options.headers }, signal, credentials: 'omit' });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadStatusError(response.status, response.url || url);
    }
    const { directory, name } = await this.files.locate(path, true);
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    try {
      await this.copyBody(response, writable, options);
      await writable.close();
    } catch (error: unknown) {
      await writable.abort().catch(() => undefined);
      await this.files.remove(path).catch(() => undefined);
      throw signal?.aborted ? abortReason(signal) : error;
    }
    return { path, nativeURL: path };
  }

  private async copyBody(
    response: Response,
    writable: FileSystemWritableFileStream,
    options: DownloadOptions,
  ): Promise<void> {
    const stated = statedLength(response);
    // An empty body stated: progress has no total to go by.
    const total = stated === 0 ? undefined : stated;
    let loaded = 0;
    if (!response.body) {
      options.onProgress?.({ loaded, total });
      this.checkLength(response, stated, loaded);
      return;
    }
    const reader = response.body.getReader();
    const stopReading = () => void reader.cancel(abortReason(options.signal)).catch(() => undefined);
    options.signal?.addEventListener('abort', stopReading, { once: true });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          break;
        }
        await writable.write(value);
        loaded += value.byteLength;
        options.onProgress?.({ loaded, total });
      }
      if (options.signal?.aborted) {
        throw abortReason(options.signal);
      }
      this.checkLength(response, stated, loaded);
    } finally {
      options.signal?.removeEventListener('abort', stopReading);
    }
  }

  private checkLength(response: Response, stated: number | undefined, loaded: number): void {
    if (stated !== undefined && loaded !== stated && !isEncoded(response)) {
      throw new DownloadLengthError(stated, loaded, response.url);
    }
  }
}
