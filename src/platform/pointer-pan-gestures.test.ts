/*
 * Sends synthetic pointer events to a real element while a hand-moved clock supplies the time of
 * the velocity samples, which makes the speeds exact. The helper advances the clock and then
 * dispatches synchronously, so the reported steps can be read as soon as it returns. Pointer
 * positions are absolute, whereas the reported deltaX counts from the pointerdown.
 */
import { PanEvent } from './pan-gestures';
import { PointerPanGestures } from './pointer-pan-gestures';

describe('PointerPanGestures', () => {
  let element: HTMLElement;
  let time: number;
  let events: PanEvent[];
  let detach: () => void;

  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
    time = 1000;
    events = [];
    // The clock is a closure over time, so it follows each later change.
    detach = new PointerPanGestures(() => time).attach(element, (event) => events.push(event));
  });

  afterEach(() => {
    detach();
    element.remove();
  });

  /** A pointer event at (x, y), `ms` after the previous one. */
  function pointer(type: string, x: number, y = 0, ms = 0, init: PointerEventInit = {}): void {
    time += ms;
    element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch', ...init }));
  }

  it('reports a horizontal pan once past 10 px, and its end with the speed of the last 100 ms', () => {
    pointer('pointerdown', 100);
    pointer('pointermove', 105, 2, 20);
    expect(events).toEqual([]);
    pointer('pointermove', 130, 3, 20);
    pointer('pointermove', 170, 3, 40);
    pointer('pointermove', 200, 3, 50);
    pointer('pointerup', 210, 3, 10);
    // Distances count from the press at 100, with the threshold not subtracted, so the first step
    // is already 30. At the lift, at 1140, the sample from 1040 is exactly 100 ms old and still
    // counts.
    expect(events.map((e) => [e.deltaX, e.isFinal])).toEqual([[30, false], [70, false], [100, false], [110, true]]);
    // The window of the last 100 ms runs from 130 px to 210 px.
    expect(events.at(-1)!.velocityX).toBeCloseTo((210 - 130) / 100, 6);
    expect(element.style.touchAction).toBe('pan-y');
  });

  it('throws nothing when the finger rested before it was lifted', () => {
    pointer('pointerdown', 100);
    pointer('pointermove', 160, 0, 30);
    pointer('pointerup', 160, 0, 400);
    // The older samples have left the window by the lift, so one sample remains, its time span is
    // 0 and the velocity is 0.
    expect(events.at(-1)).toEqual({ deltaX: 60, velocityX: 0, isFinal: true });
  });

  it('leaves a move that starts vertically to the page, and ignores a second finger', () => {
    pointer('pointerdown', 100);
    // 30 px down against 4 across drops the pointer, so the 100 px sideways that follow report
    // nothing until a new press.
    pointer('pointermove', 104, 30, 20);
    pointer('pointermove', 200, 40, 20);
    pointer('pointerup', 200, 40, 20);
    pointer('pointerdown', 100);
    pointer('pointerdown', 300, 0, 0, { pointerId: 2, isPrimary: false });
    pointer('pointermove', 340, 0, 20, { pointerId: 2, isPrimary: false });
    expect(events).toEqual([]);
  });

  it('ends a cancelled pan where it stood, without a throw', () => {
    pointer('pointerdown', 100);
    pointer('pointermove', 60, 0, 20);
    pointer('pointercancel', 0, 0, 5);
    // The cancel event carries x = 0, which would give -100; the last sample, at 60, gives -40.
    expect(events.at(-1)).toEqual({ deltaX: -40, velocityX: 0, isFinal: true });
  });

  it('reports nothing once detached', () => {
    detach();
    pointer('pointerdown', 100);
    pointer('pointermove', 200, 0, 20);
    pointer('pointerup', 200, 0, 20);
    expect(events).toEqual([]);
  });
});
