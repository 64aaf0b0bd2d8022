import type { AudioGraph, FrequencyAnalyser } from './audio-graph';
import type { InAppAudio } from './in-app-audio';
import { Log } from './log';
import type { PlayerSongMedia } from './song-media';

/**
 * A song the in-app player makes heard: through the analyser to the output where the audio graph takes it, else
 * straight to the output. Playing resumes the graph, which may have been suspended (no user gesture yet, the app
 * in the background) and would otherwise keep the song silent.
 */
export class InAppSongMedia implements PlayerSongMedia {
  private readonly TAG = 'InAppSongMedia';

  constructor(
    private readonly sound: InAppAudio,
    private readonly analyser: FrequencyAnalyser,
    private readonly graph: AudioGraph,
    private readonly releaseSource: () => void,
  ) {}

  play(positionMs?: number): void {
    if (positionMs !== undefined) {
      this.sound.currentTime = positionMs / 1000;
    }
    resumeGraph(this.TAG, this.graph);
    playSound(this.TAG, this.sound);
  }

  pause(): void {
    this.sound.pause();
  }

  stop(): void {
    this.sound.pause();
  }

  setVolume(volume: number): void {
    this.sound.volume = volume;
  }

  async getCurrentPosition(): Promise<number> {
    return this.sound.currentTime;
  }

  readFrequencies(bins: Uint8Array): void {
    this.analyser.getByteFrequencyData(bins);
  }

  /** The in-app player is the sound itself: after the background it only needs to play on while it should. */
  async realign(shouldPlay: () => boolean): Promise<void> {
    if (shouldPlay()) {
      playSound(this.TAG, this.sound);
    }
  }

  release(): void {
    this.sound.pause();
    this.releaseSource();
  }
}

/** Starts the element; a browser refuses (a promise that fails) without a user gesture or a decodable source. */
export function playSound(tag: string, sound: InAppAudio): void {
  sound.play().catch((error: unknown) => Log.error(tag, 'play refused', error));
}

export function resumeGraph(tag: string, graph: AudioGraph): void {
  graph.resume().catch((error: unknown) => Log.error(tag, 'audio context not resumed', error));
}
