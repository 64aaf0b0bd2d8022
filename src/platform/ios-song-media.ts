import type { AudioGraph, FrequencyAnalyser } from './audio-graph';
import type { InAppAudio } from './in-app-audio';
import { playSound, resumeGraph } from './in-app-song-media';
import { Log } from './log';
import type { NativeAudioPlayer } from './native-audio';
import type { PlayerSongMedia } from './song-media';

/**
 * A song on iOS: the native player makes the sound, because it goes on while the screen is locked; the in-app
 * player plays the same file into the analyser only (not connected to the output), so the equalizer has data.
 */
export class IosSongMedia implements PlayerSongMedia {
  private readonly TAG = 'IosSongMedia';

  constructor(
    private readonly native: NativeAudioPlayer,
    private readonly sound: InAppAudio,
    private readonly analyser: FrequencyAnalyser,
    private readonly graph: AudioGraph,
    private readonly releaseSource: () => void,
  ) {}

  play(positionMs?: number): void {
    this.native.play({ playAudioWhenScreenIsLocked: true });
    // The native player cannot be moved to its very start; a position of 0 lets it go on where it stands.
    if (positionMs !== undefined && positionMs > 0) {
      this.native.seekTo(positionMs);
    }
    resumeGraph(this.TAG, this.graph);
    playSound(this.TAG, this.sound);
  }

  pause(): void {
    this.sound.pause();
    this.native.pause();
  }

  stop(): void {
    this.native.stop();
    this.sound.pause();
  }

  setVolume(volume: number): void {
    this.native.setVolume(volume);
    this.sound.volume = volume;
  }

  getCurrentPosition(): Promise<number> {
    return this.native.getCurrentPosition();
  }

  readFrequencies(bins: Uint8Array): void {
    this.analyser.getByteFrequencyData(bins);
  }

  /**
   * While the app was in the background the audio graph may have been suspended, and the in-app player with it:
   * it is brought to where the native player stands and plays on only while the song should be heard.
   */
  async realign(shouldPlay: () => boolean): Promise<void> {
    try {
      const seconds = await this.native.getCurrentPosition();
      if (Number.isFinite(seconds) && seconds >= 0) {
        this.sound.currentTime = seconds;
      }
    } catch (error: unknown) {
      Log.error(this.TAG, 'native position unknown', error);
    }
    if (shouldPlay()) {
      playSound(this.TAG, this.sound);
    } else {
      this.sound.pause();
    }
  }

  release(): void {
    this.native.stop();
    this.native.release();
    this.sound.pause();
    this.releaseSource();
  }
}
