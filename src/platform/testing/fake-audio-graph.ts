import type { AudioGraph, AudioGraphFactory, FrequencyAnalyser } from '../audio-graph';
import type { InAppAudio } from '../in-app-audio';

/** Test double of an analyser: reads the magnitudes the test sets. */
export class FakeAnalyser implements FrequencyAnalyser {
  magnitudes: number[] = [];
  /** The element feeding it, if any. */
  source: InAppAudio | undefined;
  isConnectedToOutput = false;

  getByteFrequencyData(bins: Uint8Array): void {
    bins.fill(0);
    bins.set(this.magnitudes.slice(0, bins.length));
  }
}

/** Test double of one visit's audio graph: records its wiring, resumes and closing. */
export class FakeAudioGraph implements AudioGraph {
  readonly analysers: FakeAnalyser[] = [];
  resumes = 0;
  isClosed = false;
  /** When set, `resume` rejects with it. */
  resumeRefusal: Error | undefined;

  createAnalyser(): FrequencyAnalyser {
    const analyser = new FakeAnalyser();
    this.analysers.push(analyser);
    return analyser;
  }

  feedAnalyser(element: InAppAudio, analyser: FrequencyAnalyser): void {
    (analyser as FakeAnalyser).source = element;
  }

  connectToOutput(analyser: FrequencyAnalyser): void {
    (analyser as FakeAnalyser).isConnectedToOutput = true;
  }

  async resume(): Promise<void> {
    this.resumes++;
    if (this.resumeRefusal) {
      throw this.resumeRefusal;
    }
  }

  async close(): Promise<void> {
    this.isClosed = true;
  }
}

/** Test double of the graph factory: every graph it made, the last one at the end. */
export class FakeAudioGraphFactory implements AudioGraphFactory {
  readonly graphs: FakeAudioGraph[] = [];

  create(): AudioGraph {
    const graph = new FakeAudioGraph();
    this.graphs.push(graph);
    return graph;
  }

  get last(): FakeAudioGraph | undefined {
    return this.graphs[this.graphs.length - 1];
  }
}
