import type { NativeAudio, NativeAudioPlayer, NativePlayOptions } from '../native-audio';

/** Test double of a native player: plays in the test's time. */
export class FakeNativeAudioPlayer implements NativeAudioPlayer {
  positionMs = 0;
  volume = 1;
  isPlaying = false;
  isStopped = false;
  isReleased = false;
  lastPlayOptions: NativePlayOptions | undefined;

  constructor(readonly path: string) {}

  play(options: NativePlayOptions): void {
    this.lastPlayOptions = options;
    this.isPlaying = true;
    this.isStopped = false;
  }

  pause(): void {
    this.isPlaying = false;
  }

  stop(): void {
    this.isPlaying = false;
    this.isStopped = true;
    this.positionMs = 0;
  }

  seekTo(positionMs: number): void {
    this.positionMs = positionMs;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  async getCurrentPosition(): Promise<number> {
    return this.positionMs / 1000;
  }

  release(): void {
    this.isReleased = true;
  }

  /** The song plays on for the given seconds (while playing). */
  advance(seconds: number): void {
    if (this.isPlaying) {
      this.positionMs += seconds * 1000;
    }
  }
}

/** Test double of the iOS native audio: every player it made, in order. */
export class FakeNativeAudio implements NativeAudio {
  readonly isAvailable = true;
  readonly players: FakeNativeAudioPlayer[] = [];

  create(path: string): NativeAudioPlayer {
    const player = new FakeNativeAudioPlayer(path);
    this.players.push(player);
    return player;
  }
}
