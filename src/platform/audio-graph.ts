import { InjectionToken } from '@angular/core';
import { BrowserAudioGraphFactory } from './browser-audio-graph';
import type { InAppAudio } from './in-app-audio';

/** A frequency analyser of an audio graph, with the platform's default transform size and smoothing. */
export interface FrequencyAnalyser {
  /** Fills `bins` with the current magnitudes (0-255 per frequency bin). */
  getByteFrequencyData(bins: Uint8Array): void;
}

/** One visit's audio graph (the browser's audio context): analysers, the sources that feed them, the output. */
export interface AudioGraph {
  createAnalyser(): FrequencyAnalyser;
  /** Feeds the element into the analyser; from then on the element sounds only through the graph. */
  feedAnalyser(element: InAppAudio, analyser: FrequencyAnalyser): void;
  /** Connects the analyser to the audio output (the loudspeaker). */
  connectToOutput(analyser: FrequencyAnalyser): void;
  /** A new graph may start suspended until a user gesture; it makes no sound until resumed. */
  resume(): Promise<void>;
  /** Ends the graph for good: its nodes are not used again. */
  close(): Promise<void>;
}

/** Makes a fresh audio graph for each visit of a page that plays music. */
export interface AudioGraphFactory {
  create(): AudioGraph;
}

export const AUDIO_GRAPH_FACTORY = new InjectionToken<AudioGraphFactory>('AudioGraphFactory', {
  providedIn: 'root',
  factory: () => new BrowserAudioGraphFactory(),
});
