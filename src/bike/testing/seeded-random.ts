/** A small deterministic generator (mulberry32): the same seed gives the same sequence on every run. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A real number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  bytes(length: number): Uint8Array {
    return Uint8Array.from({ length }, () => this.int(0, 255));
  }

  /** The stream cut at random points into blocks of 1 to `maxLength` bytes. */
  cut(stream: Uint8Array, maxLength: number): Uint8Array[] {
    const blocks: Uint8Array[] = [];
    for (let start = 0; start < stream.length;) {
      const end = Math.min(stream.length, start + this.int(1, maxLength));
      blocks.push(stream.slice(start, end));
      start = end;
    }
    return blocks;
  }
}
