import type { AudioGraph, AudioGraphFactory, FrequencyAnalyser } from './audio-graph';
import type { InAppAudio } from './in-app-audio';

/** An analyser node of the browser's audio context. */
class WebAudioAnalyser implements FrequencyAnalyser {
  constructor(readonly node: AnalyserNode) {}

  getByteFrequencyData(bins: Uint8Array): void {
    this.node.getByteFrequencyData(bins as Uint8Array<ArrayBuffer>);
  }
}

/** An analyser that hears nothing, where the browser has no audio context. */
class SilentAnalyser implements FrequencyAnalyser {
  getByteFrequencyData(bins: Uint8Array): void {
    bins.fill(0);
  }
}

/** The browser's Web Audio context. */
export class WebAudioGraph implements AudioGraph {
  constructor(private readonly context: AudioContext) {}

  createAnalyser(): FrequencyAnalyser {
    return new WebAudioAnalyser(this.context.createAnalyser());
  }

  feedAnalyser(element: InAppAudio, analyser: FrequencyAnalyser): void {
    // Only the browser's own elements and analysers can be wired into its graph.
    if (!(element instanceof HTMLMediaElement) || !(analyser instanceof WebAudioAnalyser)) {
      throw new Error('not an element or analyser of this browser');
    }
    this.context.createMediaElementSource(element).connect(analyser.node);
  }

  connectToOutput(analyser: FrequencyAnalyser): void {
    if (!(analyser instanceof WebAudioAnalyser)) {
      throw new Error('not an analyser of this browser');
    }
    analyser.node.connect(this.context.destination);
  }

  resume(): Promise<void> {
    return this.context.resume();
  }

  close(): Promise<void> {
    return this.context.state === 'closed' ? Promise.resolve() : this.context.close();
  }
}

/**
 * Where the browser has no Web Audio the elements play straight to the output and the analysers hear nothing,
 * so the music still sounds and the equalizer stays flat.
 */
export class UnavailableAudioGraph implements AudioGraph {
  createAnalyser(): FrequencyAnalyser {
    return new SilentAnalyser();
  }

  feedAnalyser(): void {}

  connectToOutput(): void {}

  resume(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

export class BrowserAudioGraphFactory implements AudioGraphFactory {
  constructor(private readonly AudioContextClass: typeof AudioContext | undefined = globalThis.AudioContext) {}

  create(): AudioGraph {
    return this.AudioContextClass ? new WebAudioGraph(new this.AudioContextClass()) : new UnavailableAudioGraph();
  }
}
