import { InjectionToken } from '@angular/core';
import { IonicPanGestures } from './ionic-pan-gestures';

/** One step of a horizontal pan. */
export interface PanEvent {
  /** Horizontal distance since the gesture began, in displayed pixels (positive: to the right). */
  readonly deltaX: number;
  /** Horizontal velocity at this point, in displayed pixels per millisecond. */
  readonly velocityX: number;
  /** The gesture has ended: the finger was lifted or the gesture was taken away. */
  readonly isFinal: boolean;
}

/** Recognises horizontal pans on an element; vertical moves stay with the page's scrolling. */
export interface PanGestures {
  /**
   * Calls `onPan` for every step of each horizontal pan on `element`, the last one with `isFinal`.
   * Returns the function that detaches the recogniser.
   */
  attach(element: HTMLElement, onPan: (event: PanEvent) => void): () => void;
}

export const PAN_GESTURES = new InjectionToken<PanGestures>('PanGestures', {
  providedIn: 'root',
  factory: () => new IonicPanGestures(),
});
