/*
 * Drives IonicPanGestures with hand-made mouse and touch events and checks the pans it reports.
 * The tests share one element, one list of reported events and a running clock, set up anew before
 * each test. The helpers build an event and pass it to `send`, which stamps it from that clock, so
 * speeds and rests depend on the milliseconds a test names and not on real time.
 */
import { IonicPanGestures } from './ionic-pan-gestures';
import { PanEvent } from './pan-gestures';

describe('IonicPanGestures', () => {
  let element: HTMLElement;
  let time: number;
  let events: PanEvent[];
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    element = document.createElement('div');
    document.body.appendChild(element);
    time = 1000;
    events = [];
    detach = new IonicPanGestures().attach(element, (event) => events.push(event));
  });

  // The detach test has already called `detach` by the time this runs, so calling it twice must do
  // no harm.
  afterEach(() => {
    detach();
    element.remove();
    vi.useRealTimers();
  });

  /** Stamps `event` `ms` after the previous one, sends it to `target` and lets the next frame run. */
  function send(target: EventTarget, event: Event, ms: number): void {
    time += ms;
    // An event's own `timeStamp` is read-only and set by the browser; the property defined here
    // hides it, so the gesture code reads the test's clock.
    Object.defineProperty(event, 'timeStamp', { value: time });
    target.dispatchEvent(event);
    vi.advanceTimersToNextFrame();
  }

  /** A mouse event at (x, y): the press on the element, the moves and the release on the document. */
  function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y = 0, ms = 0, button = 0): void {
    // Moves and release go to the document because a dragged mouse may have left the element.
    const target = type === 'mousedown' ? element : document;
    send(target, new MouseEvent(type, { clientX: x, clientY: y, button, bubbles: true }), ms);
  }

  /** A touch event of one finger at (x, y) on the element. */
  function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', x: number, y = 0, ms = 0): void {
    const event = new Event(type, { bubbles: true });
    const point = { clientX: x, clientY: y };
    Object.defineProperty(event, 'changedTouches', { value: [point] });
    // `touches` lists the fingers still down, so it is empty once the finger is lifted or
    // cancelled; `changedTouches` still carries the point.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : [point] });
    send(element, event, ms);
  }

  it('reports a pan from where the finger went down, once past 10 px, and its end with its speed', () => {
    touch('touchstart', 100);
    touch('touchmove', 105, 2, 20);
    // 5 px is below the 10 px threshold, so nothing is reported yet.
    expect(events).toEqual([]);
    touch('touchmove', 130, 3, 20);
    touch('touchmove', 170, 3, 40);
    touch('touchmove', 200, 3, 50);
    touch('touchend', 210, 3, 10);
    expect(events.map((e) => [e.deltaX, e.isFinal])).toEqual([
      [30, false],
      [70, false],
      [100, false],
      [110, true],
    ]);
    // The release comes 10 ms after the last move, within the 100 ms of `VELOCITY_WINDOW_MS`, so
    // the speed is kept.
    expect(events.at(-1)!.velocityX).toBeGreaterThan(0.5);
    expect(element.style.touchAction).toBe('pan-y');
  });

  it('follows a drag of the mouse, also outside the element', () => {
    mouse('mousedown', 300);
    mouse('mousemove', 280, 0, 20);
    mouse('mousemove', 150, 5, 20);
    mouse('mouseup', 120, 5, 20);
    expect(events.map((e) => [e.deltaX, e.isFinal])).toEqual([
      [-20, false],
      [-150, false],
      [-180, true],
    ]);
    // A pan to the left has a negative speed as well as a negative distance.
    expect(events.at(-1)!.velocityX).toBeLessThan(-1);
  });

  it.each([
    [
      'a mouse',
      () => mouse('mousedown', 100),
      (x: number, ms: number) => mouse('mousemove', x, 0, ms),
      () => mouse('mouseup', 160, 0, 400),
    ],
    [
      'a finger',
      () => touch('touchstart', 100),
      (x: number, ms: number) => touch('touchmove', x, 0, ms),
      () => touch('touchend', 160, 0, 400),
    ],
  ])('throws nothing when %s rested before it was let go', (_what, down, move, up) => {
    down();
    move(130, 15);
    move(160, 15);
    // The release comes 400 ms after the last move, past the 100 ms window, so the speed is 0
    // while the distance stays 160 - 100 = 60.
    up();
    expect(events.at(-1)).toEqual({ deltaX: 60, velocityX: 0, isFinal: true });
  });

  it('leaves a move that starts vertically to the page, and ignores a press of another mouse button', () => {
    touch('touchstart', 100);
    // 30 px down against 4 px across is steeper than the 45 degree limit; the sideways move that
    // follows must not revive the pan.
    touch('touchmove', 104, 30, 20);
    touch('touchmove', 200, 40, 20);
    touch('touchend', 200, 40, 20);
    // Mouse events that follow a touch within 2 s are the browser's copies of it.
    vi.advanceTimersByTime(2500);
    // Button 2 is not the primary one, so `canStart` turns the press down.
    mouse('mousedown', 100, 0, 0, 2);
    mouse('mousemove', 200, 0, 20);
    mouse('mouseup', 200, 0, 20);
    expect(events).toEqual([]);
  });

  it('ends a cancelled pan where it stood, without a throw', () => {
    touch('touchstart', 100);
    touch('touchmove', 80, 0, 10);
    touch('touchmove', 60, 0, 10);
    touch('touchcancel', 0, 0, 5);
    // The cancel event's own x of 0 would give -100; the last move's 60 - 100 = -40 is reported
    // instead.
    expect(events.at(-1)).toEqual({ deltaX: -40, velocityX: 0, isFinal: true });
  });

  it('reports nothing once detached, not even the end of the pan in progress', () => {
    mouse('mousedown', 100);
    mouse('mousemove', 130, 0, 20);
    // The pan has already begun, so the count is compared with this one and not with zero.
    const reported = events.length;
    detach();
    mouse('mousemove', 200, 0, 20);
    mouse('mouseup', 200, 0, 20);
    mouse('mousedown', 100, 0, 20);
    mouse('mousemove', 200, 0, 20);
    expect(events.length).toBe(reported);
  });
});
