import { InjectionToken } from '@angular/core';

export interface NativePlayOptions {
  /** Goes on playing while the screen is locked (iOS). */
  readonly playAudioWhenScreenIsLocked: boolean;
}

/** The phone's native audio player on one file. */
export interface NativeAudioPlayer {
  play(options: NativePlayOptions): void;
  pause(): void;
  stop(): void;
  seekTo(positionMs: number): void;
  /** 0.0 to 1.0. */
  setVolume(volume: number): void;
  /** Seconds; below 0 when the player cannot tell. */
  getCurrentPosition(): Promise<number>;
  /** Frees the player's native resources; it is not used again. */
  release(): void;
}

/** The native audio of the iOS app, which keeps playing while the screen is locked. */
export interface NativeAudio {
  readonly isAvailable: boolean;
  /** A player on the file at `path` (a plain path, no "file://"); fails where native audio is unavailable. */
  create(path: string): NativeAudioPlayer;
}

/** A browser has no native audio player. */
export class UnavailableNativeAudio implements NativeAudio {
  readonly isAvailable = false;

  create(): NativeAudioPlayer {
    throw new Error('native audio is not available here');
  }
}

export const NATIVE_AUDIO = new InjectionToken<NativeAudio>('NativeAudio', {
  providedIn: 'root',
  // A native build binds its plugin here.
  factory: () => new UnavailableNativeAudio(),
});
