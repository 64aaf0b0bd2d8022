/*
 * Checks the bar sizes, then drives the histogram component through its inputs and through fake
 * gestures, visibility and size watches, reading the result from a fake canvas. `show` sets the
 * inputs and a new list is drawn at once, so many checks need no frame; `frames` then steps the
 * faked clock for anything that moves. Strokes are told apart by colour, the row's offset is read
 * from the first track, and the count of clears stands for the number of real redraws. The fakes
 * must be in place before the component is created, because it takes its canvas context and
 * attaches its listeners on the first change detection.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PAN_GESTURES } from '../../platform/pan-gestures';
import { FakePanGestures } from '../../platform/testing/fake-pan-gestures';
import { FakeViewSize } from '../../platform/testing/fake-view-size';
import { FakeViewVisibility } from '../../platform/testing/fake-view-visibility';
import { VIEW_SIZE } from '../../platform/view-size';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { BarsHistogramModule } from '../bars-histogram.module';
import { FakeCanvasContext, StrokedLine, installFakeCanvas } from '../testing/fake-canvas';
import { barGeometry, edgeShrink } from './bar-geometry';
import { BarList, BarsHistogramComponent } from './bars-histogram.component';

/**
 * The pixel figures quoted in the tests below hold for this canvas size alone; another size
 * changes the pitch and everything derived from it.
 */
const W = 1628;
const H = 480;
const geometry = barGeometry(W, H);
const { pitch: p, barWidth: b, trackLength: L } = geometry;
/**
 * Must equal the component's track colour: `tracks` and `barLines` split the strokes by it, so a
 * difference would count every track as a bar.
 */
const TRACK = 'rgba(255, 255, 255, 0.2)';

describe('bar geometry', () => {
  // Worked through: 1628 / 60 * 211 / 210 = 27.2625 for the pitch, 5/7 of that = 19.4732 for the
  // bar, 480 - 19.4732 = 460.527 for the track, and two pitches = 54.525 for the edge zone.
  it('has the sizes of the 1628 x 480 canvas', () => {
    expect(p).toBeCloseTo(27.2625, 4);
    expect(b).toBeCloseTo(19.4732, 4);
    expect(L).toBeCloseTo(460.527, 3);
    expect(geometry.edgeZone).toBeCloseTo(54.525, 3);
  });

  // The cut falls off linearly over the edge zone. The first slot is centred at 9.74 px, so it
  // loses 0.12 * (1 - 9.74 / 54.525) = 0.0986 at each end; at exactly two pitches the zone has
  // ended and the cut is 0.
  it.each([
    ['centred at the left edge', 0.12, 0],
    ['of the first slot', 0.12 * (1 - b / 2 / (2 * p)), b / 2],
    ['at the inner end of the left zone', 0, 2 * p],
    ['in the middle', 0, W / 2],
    ['centred at the right edge', 0.12, W],
  ])('shrinks a bar %s by %f at each end', (_where, shrink, x) => {
    expect(edgeShrink(x, geometry)).toBeCloseTo(shrink, 4);
  });
});

describe('BarsHistogramComponent', () => {
  let fixture: ComponentFixture<BarsHistogramComponent>;
  let bars: BarsHistogramComponent;
  let canvas: FakeCanvasContext;
  let canvasElement: HTMLCanvasElement;
  let gestures: FakePanGestures;
  let visibility: FakeViewVisibility;
  let size: FakeViewSize;
  let restoreCanvas: () => void;

  beforeEach(() => {
    // Comes first so that both the display frames and `Date.now`, which times the start animation,
    // run on the same fake clock.
    vi.useFakeTimers();
    const fake = installFakeCanvas();
    restoreCanvas = fake.restore;
    gestures = new FakePanGestures();
    visibility = new FakeViewVisibility();
    size = new FakeViewSize();
    TestBed.configureTestingModule({
      imports: [BarsHistogramModule],
      providers: [
        { provide: PAN_GESTURES, useValue: gestures },
        { provide: VIEW_VISIBILITY, useValue: visibility },
        { provide: VIEW_SIZE, useValue: size },
      ],
    });
    fixture = TestBed.createComponent(BarsHistogramComponent);
    bars = fixture.componentInstance;
    // Runs the component's init, which takes the context and attaches the pan, visibility and size
    // listeners. No frame is asked for yet, as there is no list.
    fixture.detectChanges();
    canvasElement = fixture.nativeElement.querySelector('canvas');
    canvas = fake.contextOf(canvasElement);
  });

  afterEach(() => {
    // Destroying comes before the real timers return, so a pending frame is cancelled on the clock
    // that issued it.
    fixture.destroy();
    restoreCanvas();
    vi.useRealTimers();
  });

  // The order matters: setting `data` draws at once and reads both other inputs, so they have to
  // be set before it. The change detection at the end also runs the check for lists changed in
  // place.
  function show(list: BarList, options: { autoscroll?: boolean; animate?: boolean } = {}): void {
    fixture.componentRef.setInput('autoscroll', options.autoscroll ?? false);
    fixture.componentRef.setInput('animate', options.animate ?? false);
    fixture.componentRef.setInput('data', list);
    fixture.detectChanges();
  }

  // Time moves on even when the widget has asked for no frame, so a still chart can be watched for
  // as long as needed.
  const frames = (count: number) => {
    for (let n = 0; n < count; n++) {
      vi.advanceTimersToNextFrame();
    }
  };
  const tracks = () => canvas.lines.filter((line) => line.strokeStyle === TRACK);
  const barLines = () => canvas.lines.filter((line) => line.strokeStyle !== TRACK);
  // Canvas y grows downwards and a bar is stroked from its base up, so base minus top gives a
  // positive length.
  const length = (line: StrokedLine) => line.y0 - line.y1;
  /** Centre of the first slot in the last frame, less its resting place: the row's offset. */
  const rowOffset = () => tracks()[0].x0 - b / 2;
  const values = (count: number, value = 100) => Array.from({ length: count }, () => value);

  // Without a list no frame is requested, and an absent list is dropped before it can reset or
  // draw anything.
  it('draws nothing before the first list arrives', () => {
    frames(10);
    expect(canvas.clears).toBe(0);
    bars.data = undefined;
    frames(3);
    expect(canvas.clears).toBe(0);
  });

  // A row that can be panned has at least 60 slots. An autoscrolled one has 120 below 60 values
  // and otherwise 120 more than its values, so 100 values give 220.
  it.each([
    ['an empty list', 60, 0, false],
    ['an empty list, autoscrolled', 120, 0, true],
    ['30 values', 60, 30, false],
    ['60 values', 60, 60, false],
    ['100 values', 100, 100, false],
    ['100 values, autoscrolled', 220, 100, true],
  ])('draws %s on %d slots', (_case, slots, count, autoscroll) => {
    show(values(count), { autoscroll });
    expect(tracks()).toHaveLength(slots);
    expect(barLines()).toHaveLength(count);
    tracks().forEach((track) => {
      expect(track).toMatchObject({ lineWidth: b, lineCap: 'round' });
      expect(track.x1).toBe(track.x0);
    });
  });

  // The 30th bar is centred at 9.74 + 29 * 27.2625 = 800.35 px, just left of the middle at 814.
  it('puts 30 values in the left half, each on its track, and empty tracks in the right half', () => {
    show(values(30));
    barLines().forEach((bar, i) => expect(bar.x0).toBeCloseTo(b / 2 + i * p, 6));
    expect(barLines().at(-1)!.x0).toBeLessThan(W / 2);
    expect(tracks()[59].x0).toBeCloseTo(b / 2 + 59 * p, 6);
  });

  // The row may end at 1628 / 1.1 = 1480 px, so its 2726.25 px are moved by -1246.25. Bar 44 then
  // ends 27 px left of the canvas, while bar 45 still reaches about 0.03 px into it.
  it('keeps the newest of 100 autoscrolled values at 1462.5 px with the first 45 bars off the left edge', () => {
    show(values(100), { autoscroll: true });
    const all = barLines();
    expect(rowOffset()).toBeCloseTo(W / 1.1 - 100 * p, 6);
    expect(rowOffset()).toBeCloseTo(-1246.25, 2);
    expect(all[99].x0).toBeCloseTo(1462.47, 2);
    expect(all.filter((bar) => bar.x0 + b / 2 < 0)).toHaveLength(45);
    expect(all[45].x0 + b / 2).toBeGreaterThan(0);
  });

  // Lengths scale by value / 151 without an upper limit, so 200 gives about 610 px on a track of
  // 460.5. Slot 10 is centred near 282 px, outside the edge zone, so nothing is cut off.
  it.each([
    ['151 fills the track', 151, '#E42320', L],
    ['200 runs past the top', 200, '#E42320', (L * 200) / 151],
    ['50 draws a white third of the track', 50, '#FFFFFF', (L * 50) / 151],
    ['80 draws green', 80, '#65B22E', (L * 80) / 151],
  ])('%s', (_case, value, colour, barLength) => {
    const list = values(30, 0);
    list[10] = value;
    show(list);
    const [bar] = barLines();
    expect(bar).toMatchObject({ strokeStyle: colour, x0: b / 2 + 10 * p, y0: H - b / 2 });
    expect(length(bar)).toBeCloseTo(barLength, 6);
  });

  // For the first slot 0.0986 * 460.527 = 45.4 px go at each end of track and bar alike, leaving
  // 369.7 px at full scale. Slot 30 lies near the middle and keeps its full length.
  it('shortens bars near the edges by up to 12 % at each end', () => {
    show(values(60, 151));
    const first = barLines()[0];
    const shrink = 0.12 * (1 - b / 2 / (2 * p));
    expect(tracks()[0].y0).toBeCloseTo(b / 2 + shrink * L, 6);
    expect(first.y0).toBeCloseTo(H - b / 2 - shrink * L, 6);
    expect(length(first)).toBeCloseTo(L - 2 * shrink * L, 6);
    expect(length(barLines()[30])).toBeCloseTo(L, 6);
  });

  // Drawn values are remembered as the numbers the bars used, so NaN is compared as 0 with 0.
  // Compared raw, NaN would differ from itself and the chart would be redrawn over and over.
  it('draws entries that are not numbers above 0 as empty tracks, frame after frame', () => {
    const list = [Number.NaN, -20, null, undefined, '80' as unknown as number, Number.POSITIVE_INFINITY, 80];
    expect(() => show(list)).not.toThrow();
    expect(barLines().map((bar) => bar.x0)).toEqual([b / 2 + 6 * p]);
    expect(() => frames(5)).not.toThrow();
    list[0] = 60;
    fixture.detectChanges();
    frames(1);
    expect(barLines()).toHaveLength(2);
  });

  // The single clear is the draw made when the list arrives; the frame after it finds nothing
  // changed. Each later change needs a change detection, since that is where the list is compared
  // with the values last drawn.
  it('draws a still chart once, and again on the frame after a change made to the list in place is checked', () => {
    const list = values(3);
    show(list);
    frames(30);
    expect(canvas.clears).toBe(1);
    list.push(120);
    fixture.detectChanges();
    frames(1);
    expect(canvas.clears).toBe(2);
    expect(barLines()).toHaveLength(4);
    list[1] = 50;
    fixture.detectChanges();
    frames(1);
    expect(barLines().find((bar) => bar.x0 === b / 2 + p)?.strokeStyle).toBe('#FFFFFF');
    frames(30);
    expect(canvas.clears).toBe(3);
  });

  it('draws every frame while the row moves, until a fling has died away', () => {
    show(values(200));
    gestures.swipe(0, -1);
    frames(40);
    // The first frame after the release is still at 0: the start spring holds the row for one frame.
    expect(canvas.clears).toBe(40);
    frames(200);
    const settled = canvas.clears;
    frames(30);
    expect(canvas.clears).toBe(settled);
    // The offset comes from the last frame drawn, and steps below 0.01 px are not drawn, so it can
    // stop slightly short of the settled -500.
    expect(rowOffset()).toBeCloseTo(-500, 1);
  });

  // The end spring acts only when the row ends more than 10 px short of the right edge. This row
  // ends past that edge, so it stays put.
  it('rests still with 60 values, 7.75 px wider than the canvas', () => {
    show(values(60));
    frames(50);
    expect(rowOffset()).toBe(0);
    expect(60 * p - W).toBeCloseTo(7.75, 2);
  });

  it('springs back by a tenth per frame from a drag 100 px to the right, to within 5 px', () => {
    show(values(60));
    gestures.pan(60);
    frames(1);
    expect(rowOffset()).toBeCloseTo(60, 9);
    // The final step carries the whole drag: its 100 px go into the settled offset and the 60 px
    // of the drag in progress are dropped, not added.
    gestures.swipe(100, 0);
    frames(1);
    expect(rowOffset()).toBeCloseTo(90, 6);
    frames(1);
    expect(rowOffset()).toBeCloseTo(81, 6);
    frames(100);
    // After 28 steps 100 * 0.9^28 = 5.23 px are left, still above 5, so a 29th step runs and
    // leaves 4.71, where the spring lets go.
    expect(rowOffset()).toBeCloseTo(100 * 0.9 ** 29, 6);
    expect(rowOffset()).toBeLessThanOrEqual(5);
  });

  // The velocity is -1 * 50 per frame. A frame computes its offset before adding the velocity, so
  // the second one is the first to show -50. The steps 50, 45, 40.5 and so on add up to 50 / (1 -
  // 0.9) = 500.
  it('glides about ten times its first step after a fling', () => {
    show(values(200));
    gestures.swipe(0, -1);
    expect(bars.vx).toBe(-50);
    frames(2);
    expect(rowOffset()).toBeCloseTo(-50, 6);
    frames(200);
    expect(bars.animationOffsetTemp).toBeCloseTo(-500, 3);
  });

  // Each frame closes a tenth of the distance to a gap of 5 px, and stops as soon as the gap is 10
  // px or less. The gap therefore comes to rest between the two.
  it('springs back at the end until the row ends within 10 px of the right edge', () => {
    show(values(100));
    gestures.swipe(-2000, 0);
    frames(300);
    const gap = W - (bars.animationOffsetTemp + 100 * p);
    expect(gap).toBeGreaterThan(5);
    expect(gap).toBeLessThanOrEqual(10);
  });

  it('keeps the row under a finger that catches it while it springs back', () => {
    show(values(60));
    gestures.swipe(100, 0);
    frames(3);
    gestures.pan(30);
    frames(100);
    // The settled part has sprung back to within 5 px; the drag adds its own 30 px and no more.
    expect(rowOffset()).toBeGreaterThanOrEqual(30);
    expect(rowOffset()).toBeLessThanOrEqual(35);
    // The release adds the 30 px to the settled part, about 34.7 px in all, and only then can the
    // spring take them back.
    gestures.pan(30, 0, true);
    frames(100);
    expect(rowOffset()).toBeLessThanOrEqual(5);
  });

  // The ratio is measured while drawing, so the displayed width is mocked before the list is
  // shown: 1628 / 814 = 2, and a drag of 40 moves the row by 80.
  it('measures drags in canvas pixels once the canvas is displayed', () => {
    vi.spyOn(canvasElement, 'getBoundingClientRect').mockReturnValue({ width: W / 2 } as DOMRect);
    show(values(60));
    gestures.pan(40);
    frames(1);
    expect(bars.ratio).toBe(2);
    expect(rowOffset()).toBeCloseTo(80, 9);
  });

  it('ignores pans while autoscrolling', () => {
    show(values(100), { autoscroll: true });
    gestures.pan(300);
    gestures.swipe(300, 2);
    frames(5);
    expect(bars.animationOffset).toBe(0);
    expect(bars.vx).toBe(0);
    expect(rowOffset()).toBeCloseTo(-1246.25, 2);
  });

  it('resets offsets and velocity with every new list', () => {
    show(values(200));
    gestures.swipe(-300, -1);
    frames(3);
    show(values(200));
    expect(bars.animationOffsetTemp).toBe(0);
    expect(bars.vx).toBe(0);
    expect(rowOffset()).toBe(0);
  });

  // Bar i starts 20 * (i + 1) ms after the list and grows for 300 ms, so the 60th runs from 1200
  // to 1500 ms. The first frame comes within 16 ms, before even the first bar starts, and the
  // negative share is held at 0.
  it('grows the bars one after another, the 60th full 1.5 s after the list arrived, none reaching below its track', () => {
    show(values(60, 151), { animate: true });
    const arrived = Date.now();
    const full = (i: number) => L - 2 * edgeShrink(b / 2 + i * p, geometry) * L;
    barLines().forEach((bar) => expect(length(bar)).toBe(0));
    frames(1);
    barLines().forEach((bar) => expect(length(bar)).toBe(0));

    // Stops one frame short of 1350 ms, so the next frame finds the last bar about half grown. The
    // exact time is then read from the component, as frames need not fall on 1350.
    vi.advanceTimersByTime(20 * 60 + 150 - (Date.now() - arrived) - 16);
    frames(1);
    const elapsed = bars.startAnimationNow - arrived;
    expect(length(barLines()[59])).toBeCloseTo((full(59) * (elapsed - 1200)) / 300, 6);
    expect(length(barLines()[0])).toBeCloseTo(full(0), 6);
    barLines().forEach((bar) => expect(length(bar)).toBeGreaterThanOrEqual(0));

    // Once the last slot is full the growth is over; the full height is drawn and no further frame
    // follows.
    vi.advanceTimersByTime(1500 - (Date.now() - arrived));
    frames(1);
    expect(length(barLines()[59])).toBeCloseTo(full(59), 6);
    const drawn = canvas.clears;
    frames(30);
    expect(canvas.clears).toBe(drawn);
  });

  // Hiding cancels the pending frame, and a list set meanwhile is only stored. Showing the widget
  // again asks for the one frame that draws it.
  it('stops drawing while it cannot be seen and goes on when shown again', () => {
    const list = values(30);
    show(list);
    frames(2);
    visibility.setVisible(false);
    list.push(80);
    frames(20);
    show(values(40));
    frames(20);
    expect(canvas.clears).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    visibility.setVisible(true);
    frames(1);
    expect(canvas.clears).toBe(2);
    expect(barLines()).toHaveLength(40);
  });

  // A list set after destruction is ignored, so it can neither draw nor start the loop again.
  it('ends the frame loop, the pan listener and the watch when destroyed', () => {
    const list = values(30);
    show(list);
    frames(2);
    fixture.destroy();
    list.push(80);
    frames(20);
    bars.data = values(10);
    expect(canvas.clears).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(gestures.attached).toBe(0);
    expect(visibility.watching).toBe(0);
  });

  describe('asking for frames', () => {
    // Every frame the widget asked for runs its drawCanvas (as does the draw at once of a new list).
    let drawCalls: ReturnType<typeof vi.spyOn>;
    const calls = () => drawCalls.mock.calls.length;

    beforeEach(() => {
      // The spy sees the frames too, because the frame callback looks the method up on the
      // instance when it runs. The real drawing still happens.
      drawCalls = vi.spyOn(bars, 'drawCanvas');
    });

    /** Runs display frames until one passes without the widget's; how many of its frames ran, at most `limit`. */
    const untilStill = (limit = 500) => {
      // The loop has no end of its own: a chart that keeps asking for frames fails at the limit
      // instead of hanging the test.
      for (let count = 0; ; count++) {
        const before = calls();
        vi.advanceTimersToNextFrame();
        if (calls() === before) {
          return count;
        }
        expect(count).toBeLessThan(limit);
      }
    };

    // A new list is drawn at once and then asks for one frame, which finds nothing to change. The
    // later change detection must not ask again, as the values are equal to those drawn.
    it.each([
      ['a list of its own', values(30), false],
      ['a list autoscrolled', values(100), true],
      ['an empty list', [], false],
    ])('asks for nothing once %s has been drawn, however long it stands', (_case, list, autoscroll) => {
      show(list, { autoscroll });
      expect(untilStill()).toBeLessThanOrEqual(1);
      const asked = calls();
      const drawn = canvas.clears;
      vi.advanceTimersByTime(60_000);
      fixture.detectChanges();
      vi.advanceTimersByTime(1000);
      expect(calls()).toBe(asked);
      expect(canvas.clears).toBe(drawn);
    });

    // The limits leave some room: growing takes 1500 ms, about 94 frames of 16 ms; 300 px spring
    // back to under 5 in 39 steps; a fling falls from 50 to below 0.001 px per frame in about 103.
    it.each<[string, boolean, (list: number[]) => void, number]>([
      // what happens to a still chart, autoscroll, the event, most frames until still again
      ['a new list', true, () => show(values(101), { autoscroll: true }), 1],
      ['a new list that grows', false, () => show(values(60), { animate: true }), 120],
      ['a drag', false, () => gestures.pan(40), 1],
      ['a drag past the start, released', false, () => gestures.swipe(300, 0), 60],
      ['a fling', false, () => gestures.swipe(0, -1), 120],
      ['a size change', false, () => size.resize(), 1],
      ['being shown again', true, () => (visibility.setVisible(false), visibility.setVisible(true)), 1],
      ['a change in place, once checked', true, (list) => (list.push(90), fixture.detectChanges()), 1],
    ])('asks for frames after %s until the chart is still again', (_case, autoscroll, event, most) => {
      const list = values(100);
      show(list, { autoscroll });
      // Uses up the frame left over from showing the list, so that the count below belongs to the
      // event alone.
      untilStill();
      event(list);
      const count = untilStill();
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThanOrEqual(most);
      const drawn = canvas.clears;
      vi.advanceTimersByTime(10_000);
      expect(canvas.clears).toBe(drawn);
    });

    // When the velocity drops below 0.001, the rest of the endless series is added in one go and
    // the velocity set to 0. The total is thus still 500 px, though the loop ends.
    it('ends a glide where the endless one would come to rest', () => {
      show(values(200));
      gestures.swipe(0, -1);
      untilStill();
      expect(bars.vx).toBe(0);
      expect(bars.animationOffsetTemp).toBeCloseTo(-500, 6);
      expect(rowOffset()).toBeCloseTo(-500, 1);
    });

    it('draws each list of a ride once and asks for at most one frame more per list', () => {
      const history: number[] = [];
      for (let second = 0; second < 30; second++) {
        history.push(60 + second);
        // Passes a copy, as a reference equal to the last one would not reach the `data` setter
        // again.
        show([...history], { autoscroll: true });
        vi.advanceTimersByTime(1000);
      }
      expect(canvas.clears).toBe(30);
      // Each list is drawn at once, and the frame after it finds the chart still.
      expect(calls()).toBeLessThanOrEqual(60);
      expect(barLines()).toHaveLength(30);
    });

    it('measures drags again after a size change', () => {
      const shown = vi.spyOn(canvasElement, 'getBoundingClientRect').mockReturnValue({ width: W / 2 } as DOMRect);
      show(values(100));
      expect(bars.ratio).toBe(2);
      shown.mockReturnValue({ width: W / 4 } as DOMRect);
      size.resize();
      // A resize only puts the ratio back to 1; the next frame measures 1628 / 407 = 4. The drag
      // has to come after that frame, since it is scaled by the ratio of its own moment.
      untilStill();
      gestures.pan(10);
      frames(1);
      expect(bars.ratio).toBe(4);
      expect(rowOffset()).toBeCloseTo(40, 9);
    });

    it('stops watching the size when destroyed', () => {
      show(values(30));
      expect(size.watching).toBe(1);
      fixture.destroy();
      size.resize();
      expect(vi.getTimerCount()).toBe(0);
      expect(size.watching).toBe(0);
    });
  });
});
