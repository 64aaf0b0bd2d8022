import type { PanEvent, PanGestures } from './pan-gestures';

/** Distance a pointer travels before the move counts as a pan (or as a vertical scroll). */
export const PAN_THRESHOLD_PX = 10;
/** The end velocity is measured over the last moves of this window, so a finger that rests first throws nothing. */
export const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly time: number;
}

interface Tracked {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  isPanning: boolean;
  samples: Sample[];
}

/** Horizontal pans from pointer events (touch, pen and mouse). */
export class PointerPanGestures implements PanGestures {
  /** @param now the clock of the velocity samples; tests pass their own. */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Listens on `element` until the returned function is called. */
  attach(element: HTMLElement, onPan: (event: PanEvent) => void): () => void {
    let tracked: Tracked | undefined;
    // The browser keeps vertical scrolling; horizontal moves come to us instead of becoming a page swipe.
    element.style.touchAction = 'pan-y';

    const down = (event: PointerEvent) => {
      if (tracked || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) {
        return;
      }
      const sample = { x: event.clientX, time: this.now() };
      tracked = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, isPanning: false, samples: [sample] };
    };

    const move = (event: PointerEvent) => {
      if (!tracked || event.pointerId !== tracked.pointerId) {
        return;
      }
      const deltaX = event.clientX - tracked.startX;
      const deltaY = event.clientY - tracked.startY;
      if (!tracked.isPanning) {
        if (Math.abs(deltaY) >= PAN_THRESHOLD_PX && Math.abs(deltaY) > Math.abs(deltaX)) {
          tracked = undefined;
          return;
        }
        if (Math.abs(deltaX) < PAN_THRESHOLD_PX) {
          return;
        }
        tracked.isPanning = true;
        capture(element, event.pointerId);
      }
      this.addSample(tracked, event.clientX);
      onPan({ deltaX, velocityX: velocity(tracked.samples), isFinal: false });
    };

    const end = (event: PointerEvent) => {
      if (!tracked || event.pointerId !== tracked.pointerId) {
        return;
      }
      const ended = tracked;
      tracked = undefined;
      if (!ended.isPanning) {
        return;
      }
      // A cancelled gesture (the system took the touch) ends where it stood, without a throw.
      const x = event.type === 'pointercancel' ? ended.samples[ended.samples.length - 1].x : event.clientX;
      this.addSample(ended, x);
      const velocityX = event.type === 'pointercancel' ? 0 : velocity(ended.samples);
      onPan({ deltaX: x - ended.startX, velocityX, isFinal: true });
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', end);
    element.addEventListener('pointercancel', end);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', end);
      element.removeEventListener('pointercancel', end);
      tracked = undefined;
    };
  }

  private addSample(tracked: Tracked, x: number): void {
    const time = this.now();
    tracked.samples = [...tracked.samples.filter((s) => time - s.time <= VELOCITY_WINDOW_MS), { x, time }];
  }
}

/** Pixels per millisecond between the first and the last sample of the window; 0 without a time span. */
function velocity(samples: readonly Sample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  const span = last.time - first.time;
  return span > 0 ? (last.x - first.x) / span : 0;
}

/** Keeps the moves coming while the finger leaves the element; some test environments lack capture. */
function capture(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; its end event still arrives.
  }
}
