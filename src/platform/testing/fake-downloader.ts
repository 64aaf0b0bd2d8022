import { DownloadedFile, DownloadOptions, Downloader } from '../file-system';
import { MemoryFileSystem } from './memory-file-system';

/** One download asked of the fake: what was asked, and the means to play its outcome. */
export interface FakeDownload {
  readonly url: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly options: DownloadOptions;
  /** Settled (done, failed or aborted). */
  readonly isSettled: boolean;
}

interface PendingDownload extends FakeDownload {
  isSettled: boolean;
  resolve(file: DownloadedFile): void;
  reject(error: unknown): void;
}

/**
 * Test double of the downloader, played by the test: every download is recorded with its headers and held until
 * the test settles or fails it (or `autoSettle` is on). A download writes its file into the memory file system
 * only when it completes; an aborted one fails with the signal's reason.
 */
export class FakeDownloader implements Downloader {
  readonly downloads: FakeDownload[] = [];
  /** Settles every new download at once with this content. */
  autoSettle: Uint8Array | string | undefined;
  private readonly pending: PendingDownload[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    return new Promise<DownloadedFile>((resolve, reject) => {
      const download: PendingDownload = {
        url,
        path,
        headers: { ...options.headers },
        options,
        isSettled: false,
        resolve,
        reject,
      };
      this.downloads.push(download);
      this.pending.push(download);
      options.signal?.addEventListener('abort', () => this.fail(download, options.signal?.reason), { once: true });
      if (this.autoSettle !== undefined) {
        this.settle(download, this.autoSettle);
      }
    });
  }

  /** Reports progress of a held download (the last one by default). */
  progress(loaded: number, total: number | undefined, download: FakeDownload = this.last()): void {
    download.options.onProgress?.({ loaded, total });
  }

  /** Completes a held download (the last one by default): its file is written, its promise resolves. */
  settle(download: FakeDownload = this.last(), content: Uint8Array | string = 'song'): void {
    const pending = this.take(download);
    if (pending) {
      this.files.write(pending.path, content);
      const size = this.files.files.get(pending.path)?.byteLength;
      pending.resolve({ path: pending.path, nativeURL: pending.path, size });
    }
  }

  /** Completes a held download (the last one by default) whose entry carries no local address. */
  settleWithoutAddress(download: FakeDownload = this.last(), content: Uint8Array | string = 'song'): void {
    const pending = this.take(download);
    if (pending) {
      this.files.write(pending.path, content);
      pending.resolve({ path: pending.path });
    }
  }

  /** Fails a held download (the last one by default); no file is left at its path. */
  fail(download: FakeDownload = this.last(), error: unknown = new Error('download failed')): void {
    const pending = this.take(download);
    if (pending) {
      this.files.files.delete(pending.path);
      pending.reject(error);
    }
  }

  private last(): FakeDownload {
    const download = this.downloads.at(-1);
    if (!download) {
      throw new Error('no download was asked for');
    }
    return download;
  }

  private take(download: FakeDownload): PendingDownload | undefined {
    const index = this.pending.findIndex((candidate) => candidate === download);
    if (index === -1) {
      return undefined;
    }
    const [pending] = this.pending.splice(index, 1);
    pending.isSettled = true;
    return pending;
  }
}
