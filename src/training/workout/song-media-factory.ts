import { Injectable, inject } from '@angular/core';
import { SongDownloadTimeoutError } from '../../cloud/song-download-error';
import { SONG_DOWNLOAD_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { MusicTrack } from '../../cloud/workout';
import type { AudioGraph } from '../../platform/audio-graph';
import { BLOB_FETCHER } from '../../platform/blob-fetcher';
import { FILE_SYSTEM } from '../../platform/file-system';
import { IN_APP_AUDIO_FACTORY } from '../../platform/in-app-audio';
import { InAppSongMedia } from '../../platform/in-app-song-media';
import { IosSongMedia } from '../../platform/ios-song-media';
import { NATIVE_AUDIO } from '../../platform/native-audio';
import { PLATFORM_INFO } from '../../platform/platform-info';
import type { PlayerSongMedia } from '../../platform/song-media';

// The file name of a song's address, for the error: its query may carry a signature.
function songName(url: string): string {
  return url.split('?')[0].split('/').pop() ?? '';
}

/** The error of a song that the phone app cannot play: it has no local file. */
export class SongWithoutFileError extends Error {
  constructor() {
    super('the song has no local file');
    this.name = 'SongWithoutFileError';
  }
}

/**
 * Makes the media object of one song on the path of the platform: the iOS app (native player, plus a silent
 * in-app player for the analyser), another phone app (the in-app player through the analyser) or a browser (the
 * in-app player from an in-memory address, through the analyser where the browser's audio graph takes it).
 */
@Injectable({ providedIn: 'root' })
export class SongMediaFactory {
  readonly TAG = 'SongMediaFactory';
  private readonly platform = inject(PLATFORM_INFO);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly blobs = inject(BLOB_FETCHER);
  private readonly audio = inject(IN_APP_AUDIO_FACTORY);
  private readonly nativeAudio = inject(NATIVE_AUDIO);

  /** Fails when the song cannot be loaded, or with the signal's reason once it is aborted (nothing is left held). */
  async createSongMedia(track: MusicTrack, graph: AudioGraph, signal: AbortSignal): Promise<PlayerSongMedia> {
    const localFile = track.nativeURL ? track.nativeURL : undefined;
    if (this.platform.isNative && !localFile) {
      throw new SongWithoutFileError();
    }
    const { address, release } = localFile
      ? await this.fromFile(localFile)
      : await this.fromDownload(track.url, signal);
    try {
      signal.throwIfAborted();
      return this.wire(address, localFile, graph, release);
    } catch (error: unknown) {
      release();
      throw error;
    }
  }

  private async fromFile(path: string): Promise<{ address: string; release: () => void }> {
    const address = await this.fileSystem.loadableAddress(path);
    return { address, release: () => this.fileSystem.releaseAddress(address) };
  }

  // A song fetched into memory has the time limit of a song downloaded to a file.
  private async fromDownload(url: string, signal: AbortSignal): Promise<{ address: string; release: () => void }> {
    const limited = new AbortController();
    const onAbort = () => limited.abort(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    const timer = setTimeout(
      () => limited.abort(new SongDownloadTimeoutError(songName(url), SONG_DOWNLOAD_TIME_LIMIT_MS, false)),
      SONG_DOWNLOAD_TIME_LIMIT_MS,
    );
    try {
      signal.throwIfAborted();
      const address = await this.blobs.fetchAsAddress(url, limited.signal);
      return { address, release: () => this.blobs.release(address) };
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    }
  }

  private wire(
    address: string,
    localFile: string | undefined,
    graph: AudioGraph,
    release: () => void,
  ): PlayerSongMedia {
    const sound = this.audio.create();
    sound.crossOrigin = 'anonymous';
    sound.src = address;
    sound.load();
    const analyser = graph.createAnalyser();
    graph.feedAnalyser(sound, analyser);
    if (this.platform.isNative && this.platform.isIOS && localFile) {
      // The analyser stays off the output: the rider hears the native player, which plays on with the screen locked.
      const native = this.nativeAudio.create(localFile.replace(/^file:\/\//, ''));
      return new IosSongMedia(native, sound, analyser, graph, release);
    }
    graph.connectToOutput(analyser);
    return new InAppSongMedia(sound, analyser, graph, release);
  }
}
