import {
  DownloadOptions,
  DownloadedFile,
  Downloader,
  FileSystem,
  PARTIAL_DOWNLOAD_SUFFIX,
  partialDownloadPath,
} from './file-system';

/** What a whole-file download works with. */
export interface WholeDownloadPlatform {
  readonly downloader: Downloader;
  readonly files: Pick<FileSystem, 'remove' | 'rename'>;
}

export interface WholeDownloadOptions extends DownloadOptions {
  /**
   * Runs once the file is whole under its temporary name, before it takes the target's name; a failure here
   * fails the download (a check of the content, clearing files the new one replaces).
   */
  readonly beforeReplace?: (temporary: string, file: DownloadedFile) => Promise<void>;
}

/** A download that ended without a whole file. */
export class IncompleteDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteDownloadError';
  }
}

/**
 * Fetches `url` into a temporary name beside `target`, which it replaces only once the file is whole: a download
 * that fails, is aborted, gives no file entry or fewer (or more) bytes than the server said removes the temporary
 * file and leaves `target` as it was. Resolves with the entry under the target's path.
 */
export async function downloadWhole(
  platform: WholeDownloadPlatform,
  url: string,
  target: string,
  options: WholeDownloadOptions = {},
): Promise<DownloadedFile> {
  const temporary = partialDownloadPath(target);
  let total: number | undefined;
  try {
    const file = await platform.downloader.download(url, temporary, {
      headers: options.headers,
      signal: options.signal,
      onProgress: (progress) => {
        total = progress.total;
        options.onProgress?.(progress);
      },
    });
    if (!file) {
      throw new IncompleteDownloadError('the download gave no file');
    }
    if (file.size !== undefined && total !== undefined && file.size !== total) {
      throw new IncompleteDownloadError(`${file.size} bytes of ${total}`);
    }
    await options.beforeReplace?.(temporary, file);
    await platform.files.rename(temporary, target);
    return { ...file, path: target, nativeURL: withoutPartialSuffix(file.nativeURL) };
  } catch (error: unknown) {
    await platform.files.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/** The address of the file once it has its own name: the temporary suffix dropped. */
function withoutPartialSuffix(address: string | undefined): string | undefined {
  return address?.endsWith(PARTIAL_DOWNLOAD_SUFFIX) ? address.slice(0, -PARTIAL_DOWNLOAD_SUFFIX.length) : address;
}
