import type { PanEvent, PanGestures } from '../pan-gestures';

/** Test double of the pan recogniser: the test plays the rider's pans on the attached element. */
export class FakePanGestures implements PanGestures {
  private readonly handlers = new Set<(event: PanEvent) => void>();

  attach(_element: HTMLElement, onPan: (event: PanEvent) => void): () => void {
    this.handlers.add(onPan);
    return () => this.handlers.delete(onPan);
  }

  /** How many recognisers are attached now. */
  get attached(): number {
    return this.handlers.size;
  }

  /** One step of a pan, on every attached element. */
  pan(deltaX: number, velocityX = 0, isFinal = false): void {
    this.handlers.forEach((onPan) => onPan({ deltaX, velocityX, isFinal }));
  }

  /** A whole pan: a move to `deltaX`, then the release with `velocityX`. */
  swipe(deltaX: number, velocityX = 0): void {
    this.pan(deltaX, velocityX);
    this.pan(deltaX, velocityX, true);
  }
}
