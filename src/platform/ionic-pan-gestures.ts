import { createGesture, type GestureDetail } from '@ionic/core/components';
import type { PanEvent, PanGestures } from './pan-gestures';

/** Distance a finger travels before the move counts as a pan (or as a vertical scroll). */
export const PAN_THRESHOLD_PX = 10;
/** A finger that rested this long before it was lifted throws nothing. */
export const VELOCITY_WINDOW_MS = 100;

/** Horizontal pans (touch and mouse) through Ionic's gesture controller. */
export class IonicPanGestures implements PanGestures {
  /** Listens on `element` until the returned function is called. */
  attach(element: HTMLElement, onPan: (event: PanEvent) => void): () => void {
    let downX = 0;
    let lastDeltaX = 0;
    let lastTime = 0;
    // The browser keeps vertical scrolling; horizontal moves come to us instead of becoming a page swipe.
    element.style.touchAction = 'pan-y';

    // The controller measures from where the pan was recognised; the row follows the finger from where it went down.
    const step = (detail: GestureDetail) => {
      lastDeltaX = detail.currentX - downX;
      lastTime = detail.currentTime;
      onPan({ deltaX: lastDeltaX, velocityX: detail.velocityX, isFinal: false });
    };

    const gesture = createGesture({
      el: element,
      gestureName: 'bars-pan',
      direction: 'x',
      threshold: PAN_THRESHOLD_PX,
      // Moves steeper than the diagonal stay with the page's scrolling.
      maxAngle: 45,
      canStart: (detail) => {
        if (isSecondaryButton(detail.event)) {
          return false;
        }
        downX = detail.startX;
        return true;
      },
      onStart: step,
      onMove: step,
      onEnd: (detail) => {
        // A cancelled gesture (the system took the touch) ends where it stood, without a throw.
        if (detail.event?.type === 'touchcancel') {
          onPan({ deltaX: lastDeltaX, velocityX: 0, isFinal: true });
          return;
        }
        // The controller keeps the last move's velocity over a pause; a rested finger throws nothing.
        const hasRested = detail.currentTime - lastTime >= VELOCITY_WINDOW_MS;
        onPan({ deltaX: detail.currentX - downX, velocityX: hasRested ? 0 : detail.velocityX, isFinal: true });
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }
}

function isSecondaryButton(event: UIEvent | undefined): boolean {
  return typeof MouseEvent !== 'undefined' && event instanceof MouseEvent && event.button !== 0;
}
