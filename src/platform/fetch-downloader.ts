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

function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('the download was aborted', 'AbortError');
}

function lengthOf(response: Response): number | undefined {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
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
    const total = lengthOf(response);
    let loaded = 0;
    if (!response.body) {
      options.onProgress?.({ loaded, total });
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
    } finally {
      options.signal?.removeEventListener('abort', stopReading);
    }
  }
}
