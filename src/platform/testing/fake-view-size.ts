import type { ViewSize } from '../view-size';

/** Test double of the size watch: the test resizes the watched elements. */
export class FakeViewSize implements ViewSize {
  private readonly watchers = new Set<() => void>();

  watch(_element: Element, onResize: () => void): () => void {
    this.watchers.add(onResize);
    return () => this.watchers.delete(onResize);
  }

  /** How many elements are watched now. */
  get watching(): number {
    return this.watchers.size;
  }

  /** Every watched element is displayed at another size. */
  resize(): void {
    this.watchers.forEach((onResize) => onResize());
  }
}
