import { Injectable } from '@angular/core';
import { MusicTrack, Workout, WorkoutSegment } from '../../cloud/workout';

/**
 * The guided workout player's music for one visit of the page: the audio context, one media object per song,
 * the song of each segment, the fades, and the frequencies the equalizer draws. Provided by the player's page.
 */
@Injectable()
export class PlayerAudio {
  readonly TAG = 'PlayerAudio';

  /** The entry now playing: none before the first segment whose song has a media object. */
  get currentSong(): MusicTrack | undefined {
    return undefined;
  }

  /** On entry: makes the visit's audio context. */
  open(): void {
    throw new Error('PlayerAudio.open not built yet');
  }

  /**
   * Locates or downloads every song of the workout and makes its media object, reporting the loading progress
   * (5 to 90 from the music service, then up to 100 as the media objects are made). Nothing is made after `close()`.
   */
  loadMusic(_workout: Workout, _onProgress: (percent: number) => void): Promise<void> {
    return Promise.reject(new Error('PlayerAudio.loadMusic not built yet'));
  }

  /** Starts the segment's song at its time mark, fading the previous song out. */
  playMusicForSegment(_workout: Workout, _segment: WorkoutSegment): void {}

  /** Pause: fades out every song that has a media object. */
  pauseAll(_workout: Workout): void {}

  /** Resume: the current song plays on from where it was paused, fading in over 1 s. */
  resumeCurrent(): void {}

  /** Stops every song of the workout. */
  stopAllSongs(_workout: Workout): void {}

  /** Fills `bins` with the current song's frequencies; false when there is nothing to draw. */
  readFrequencies(_bins: Uint8Array): boolean {
    return false;
  }

  /** On leave: stops everything, closes the audio context, releases in-memory addresses; later calls do nothing. */
  close(): void {}
}
