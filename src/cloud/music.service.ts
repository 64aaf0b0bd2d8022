import { Injectable } from '@angular/core';
import { MusicTrack, Workout } from './workout';

// PLACEHOLDER until the music download service lands from its own branch: the player's audio builds against this
// signature. It locates nothing and downloads nothing, so every song is played from its address. Replace with
// that branch's definition when merging.
@Injectable({ providedIn: 'root' })
export class MusicService {
  readonly TAG = 'MusicService';

  loadMusic(workout: Workout, _onProgress: (percent: number) => void): Promise<Record<string, MusicTrack> | undefined> {
    return Promise.resolve(workout.music);
  }
}
