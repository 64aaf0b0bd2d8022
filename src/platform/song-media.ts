/**
 * One song of a guided workout as the player drives it: the in-app audio player, the analyser the equalizer reads,
 * and (on iOS) the native player that makes the sound while the screen is locked.
 */
export interface SongMedia {
  /** Starts or continues the song; with a position (ms) it plays from there (on iOS only a position above 0 moves). */
  play(positionMs?: number): void;
  /** Pauses the song where it stands. */
  pause(): void;
  /** Stops the song for good (native player stopped, in-app player paused). */
  stop(): void;
  /** Volume 0.0 to 1.0. */
  setVolume(volume: number): void;
  /** The playing position in seconds. */
  getCurrentPosition(): Promise<number>;
  /** Fills `bins` with the analyser's current magnitudes (0-255 per frequency bin); all 0 when it hears nothing. */
  readFrequencies(bins: Uint8Array): void;
}

/** A song media object as the player that made it holds it for one visit. */
export interface PlayerSongMedia extends SongMedia {
  /**
   * After the app was in the background: brings the analyser's player in step with the sound, and lets it play on
   * when `shouldPlay()` says so once the position is known.
   */
  realign(shouldPlay: () => boolean): Promise<void>;
  /** Stops the song and frees what it holds (native player, in-memory address); it is not used again. */
  release(): void;
}
