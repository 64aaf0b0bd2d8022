import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DOWNLOADER, FILE_SYSTEM, partialDownloadPath } from '../platform/file-system';
import { Log } from '../platform/log';
import { AuthService } from './auth.service';
import { isApiUrl, requestTarget } from './request-scope';
import { SongDownloadTimeoutError } from './song-download-error';
import { SONG_DOWNLOAD_IDLE_LIMIT_MS, SONG_DOWNLOAD_TIME_LIMIT_MS } from './time-limits';
import { MusicTrack, Workout } from './workout';

const SONG_EXTENSION = '.mp3';

/** A song key names a file of the data directory only: no path separator, no "." or "..". */
export function isPlainSongKey(key: string): boolean {
  return key !== '.' && key !== '..' && !key.includes('/') && !key.includes('\\');
}

function isTrack(value: unknown): value is MusicTrack {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Brings every song of a workout into the app's data directory before the player starts: a file that is there
 * already is reused (the same key is the same file for every workout), the others are downloaded, one after the
 * other.
 */
@Injectable({ providedIn: 'root' })
export class MusicService {
  private readonly TAG = 'MusicService';
  private readonly files = inject(FILE_SYSTEM);
  private readonly downloader = inject(DOWNLOADER);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  /**
   * Locates or downloads each song of the workout's `music` map, in the map's order, setting `nativeURL` of its
   * track, and reports progress after each: max(5, 90 / n × (i + 1)). Resolves with the same map, or undefined
   * without calling back when the workout has no music; fails with the first failed download's error (the
   * tracks before keep their file, the later ones are not handled).
   */
  async loadMusic(
    workout: Workout,
    onProgress: (percent: number) => void,
  ): Promise<Record<string, MusicTrack> | undefined> {
    const music = workout.music;
    if (!isTrack(music)) {
      return undefined;
    }
    const entries = Object.entries(music);
    const step = 90 / entries.length;
    const directory = this.files.dataDirectory;
    if (directory === undefined) {
      // The player then plays each song from its address.
      Log.warn(this.TAG, 'no data directory: songs are not kept on the phone');
    }
    for (const [index, [key, track]] of entries.entries()) {
      if (directory !== undefined) {
        await this.bringIn(directory, key, track);
      }
      onProgress(Math.max(5, step * (index + 1)));
    }
    return music;
  }

  private async bringIn(directory: string, key: string, track: unknown): Promise<void> {
    if (!isPlainSongKey(key) || !isTrack(track)) {
      Log.warn(this.TAG, 'song skipped, its key is no plain file name or it has no entry', JSON.stringify(key));
      return;
    }
    const name = key + SONG_EXTENSION;
    if (await this.files.exists(directory, name)) {
      track.nativeURL = directory + name;
      return;
    }
    Log.debug(this.TAG, 'downloading song', key);
    // The song's name only once complete, so a broken download is never reused.
    const partial = partialDownloadPath(directory + name);
    await this.download(key, track.url, partial);
    try {
      await this.files.rename(partial, directory + name);
    } catch (error: unknown) {
      await this.files.remove(partial).catch(() => undefined);
      throw error;
    }
    track.nativeURL = directory + name;
  }

  /** Downloads within the time limits; the API token goes along only to the API's own origin. */
  private async download(key: string, url: unknown, path: string): Promise<void> {
    const address = typeof url === 'string' ? requestTarget(url, this.document.baseURI) : undefined;
    if (address === undefined) {
      throw new Error(`song ${key} has no download address`);
    }
    const headers = await this.headersFor(address);
    const controller = new AbortController();
    const stop = (isStalled: boolean, limitMs: number) =>
      controller.abort(new SongDownloadTimeoutError(key, limitMs, isStalled));
    let idle = setTimeout(() => stop(true, SONG_DOWNLOAD_IDLE_LIMIT_MS), SONG_DOWNLOAD_IDLE_LIMIT_MS);
    const overall = setTimeout(() => stop(false, SONG_DOWNLOAD_TIME_LIMIT_MS), SONG_DOWNLOAD_TIME_LIMIT_MS);
    try {
      await this.downloader.download(address, path, {
        headers,
        signal: controller.signal,
        onProgress: () => {
          clearTimeout(idle);
          idle = setTimeout(() => stop(true, SONG_DOWNLOAD_IDLE_LIMIT_MS), SONG_DOWNLOAD_IDLE_LIMIT_MS);
        },
      });
    } catch (error: unknown) {
      Log.error(this.TAG, `song ${key} not downloaded`, error instanceof Error ? error.message : String(error));
      throw error;
    } finally {
      clearTimeout(idle);
      clearTimeout(overall);
    }
  }

  private async headersFor(address: string): Promise<Record<string, string>> {
    if (!isApiUrl(address)) {
      return {};
    }
    // Looked up when needed: the sign-in service depends on much that the songs do not.
    const auth = this.injector.get(AuthService);
    await firstValueFrom(auth.isLoaded);
    const token = auth.currentToken.value;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}
