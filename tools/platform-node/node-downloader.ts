// The app's downloader over Node's fetch, writing the body into the Node file system as it streams in.
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { DownloadedFile, DownloadOptions, Downloader } from '../../src/platform/file-system';
import { DownloadLengthError, DownloadStatusError, statedLength, isEncoded } from '../../src/platform/fetch-downloader';
import { NodeFileSystem } from './node-file-system';

function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('the download was aborted', 'AbortError');
}

/** Writes a chunk, waiting when the stream asks to. */
function write(stream: NodeJS.WritableStream, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.write(chunk, (error) => (error ? reject(error) : resolve()));
  });
}

function finish(stream: NodeJS.WritableStream & { close?: unknown }): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.once('error', reject);
    stream.end(() => resolve());
  });
}

/**
 * Downloads with Node's fetch (no cookies: Node keeps none) into files of a `NodeFileSystem`. A download that
 * fails, is aborted or ends with another length than the server stated leaves no file at its path.
 */
export class NodeDownloader implements Downloader {
  constructor(private readonly files: NodeFileSystem) {}

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    const { signal } = options;
    const local = this.files.localPath(path);
    if (signal?.aborted) {
      throw abortReason(signal);
    }
    const response = await fetch(url, { headers: { ...options.headers }, signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadStatusError(response.status, url);
    }
    await mkdir(dirname(local), { recursive: true });
    const stream = createWriteStream(local);
    try {
      const size = await this.copyBody(response, stream, options);
      await finish(stream);
      return { path, nativeURL: path, size };
    } catch (error: unknown) {
      stream.destroy();
      await rm(local, { force: true });
      throw signal?.aborted ? abortReason(signal) : error;
    }
  }

  private async copyBody(response: Response, stream: NodeJS.WritableStream, options: DownloadOptions) {
    const stated = statedLength(response);
    // An empty body stated: progress has no total to go by.
    const total = stated === 0 ? undefined : stated;
    let loaded = 0;
    if (response.body) {
      const reader = response.body.getReader();
      const stopReading = () => void reader.cancel(abortReason(options.signal)).catch(() => undefined);
      options.signal?.addEventListener('abort', stopReading, { once: true });
      try {
        while (!options.signal?.aborted) {
          const { done, value } = await reader.read();
          if (done) {
            break;
          }
          await write(stream, value);
          loaded += value.byteLength;
          options.onProgress?.({ loaded, total });
        }
      } finally {
        options.signal?.removeEventListener('abort', stopReading);
      }
    }
    if (options.signal?.aborted) {
      throw abortReason(options.signal);
    }
    if (stated !== undefined && loaded !== stated && !isEncoded(response)) {
      throw new DownloadLengthError(stated, loaded, response.url);
    }
    return loaded;
  }
}
