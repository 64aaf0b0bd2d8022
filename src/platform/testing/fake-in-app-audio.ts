import type { InAppAudio, InAppAudioFactory } from '../in-app-audio';

/** Test double of the in-app audio player: plays in the test's time, can refuse to play. */
export class FakeInAppAudio implements InAppAudio {
  src = '';
  crossOrigin: string | null = null;
  currentTime = 0;
  volume = 1;
  isPlaying = false;
  loads = 0;
  /** When set, `play` rejects with it and the player stays paused. */
  refusal: Error | undefined;

  async play(): Promise<void> {
    if (this.refusal) {
      throw this.refusal;
    }
    this.isPlaying = true;
  }

  pause(): void {
    this.isPlaying = false;
  }

  load(): void {
    this.loads++;
  }

  /** The song plays on for the given seconds (while playing). */
  advance(seconds: number): void {
    if (this.isPlaying) {
      this.currentTime += seconds;
    }
  }
}

/** Test double of the player factory: every player it made, in order. */
export class FakeInAppAudioFactory implements InAppAudioFactory {
  readonly created: FakeInAppAudio[] = [];
  /** Given to every player made from now on. */
  refusal: Error | undefined;

  create(): InAppAudio {
    const audio = new FakeInAppAudio();
    audio.refusal = this.refusal;
    this.created.push(audio);
    return audio;
  }

  /** The player whose source is `src`. */
  bySource(src: string): FakeInAppAudio | undefined {
    return this.created.find((audio) => audio.src === src);
  }
}
