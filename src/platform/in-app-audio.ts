import { InjectionToken } from '@angular/core';

/** The in-app audio player (the browser's audio element). */
export interface InAppAudio {
  src: string;
  /** "anonymous": the source is fetched without credentials. */
  crossOrigin: string | null;
  /** Seconds. */
  currentTime: number;
  /** 0.0 to 1.0. */
  volume: number;
  /** Fails when the browser refuses to play (no user gesture yet, a source it cannot decode). */
  play(): Promise<void>;
  pause(): void;
  load(): void;
}

export interface InAppAudioFactory {
  create(): InAppAudio;
}

/** The browser's own element, so that its audio graph can take it as a source. */
export class BrowserInAppAudioFactory implements InAppAudioFactory {
  create(): InAppAudio {
    return new Audio();
  }
}

export const IN_APP_AUDIO_FACTORY = new InjectionToken<InAppAudioFactory>('InAppAudioFactory', {
  providedIn: 'root',
  factory: () => new BrowserInAppAudioFactory(),
});
