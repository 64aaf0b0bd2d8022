/*
 * Runs the player's drawing loop against a fake canvas and fake timers, and counts how often the
 * two surfaces are drawn. The scene given to the loop reads the suite's variables through
 * closures, so a test changes what the next frame sees by assigning one, without a new loop.
 * Display frames come only when a test advances the timers, and the fade's end is measured on the
 * same clock.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WorkoutSegment } from '../../cloud/workout';
import { installFakeCanvas } from '../../widgets/testing/fake-canvas';
import { FADE_OUT_DRAW_MS, PlayerDrawing, ProfilePlan } from './player-drawing';
import { BAR_SLOTS } from './workout-drawing';

const FRAME_MS = 16;
const PLAN: ProfilePlan = { segments: [{ duration: 60, ftp: 60, rpm: 80 } as WorkoutSegment], workoutDuration: 60 };

describe('PlayerDrawing', () => {
  let canvas: ReturnType<typeof installFakeCanvas>;
  let music: HTMLCanvasElement;
  let profile: HTMLCanvasElement;
  let isLive: boolean;
  let hasSong: boolean;
  let plan: ProfilePlan | undefined;
  let drawing: PlayerDrawing;

  beforeEach(() => {
    vi.useFakeTimers();
    canvas = installFakeCanvas();
    music = document.createElement('canvas');
    profile = document.createElement('canvas');
    isLive = true;
    hasSong = true;
    plan = PLAN;
    // The loop injects NgZone while it is constructed, which fails outside an injection context.
    drawing = TestBed.runInInjectionContext(
      () =>
        new PlayerDrawing({
          musicCanvas: () => new ElementRef(music),
          progressCanvas: () => new ElementRef(profile),
          isLive: () => isLive,
          // `fill` returns the array, so the comparison turns it into `true`. Without a song the
          // bins stay untouched and the result is false.
          readFrequencies: (bins) => hasSong && bins.fill(64) !== undefined,
          zone: () => 2,
          plan: () => plan,
          passed: () => 0.5,
        }),
    );
  });

  afterEach(() => {
    // The frame still asked for belongs to the fake clock, so it is cancelled before the real
    // timers return.
    drawing.stop();
    canvas.restore();
    vi.useRealTimers();
  });

  // One drawing clears its canvas once, so the clears count the frames drawn, equalizer first and
  // profile second.
  const frames = () => [canvas.contextOf(music).clears, canvas.contextOf(profile).clears];

  it('draws both surfaces at each display frame while live, asking for one frame at a time', () => {
    drawing.start();
    // The second start finds a frame already asked for and does nothing; two loops would clear
    // twice per frame.
    drawing.start();
    vi.advanceTimersByTime(FRAME_MS);
    expect(frames()).toEqual([1, 1]);
    expect(canvas.contextOf(music).rects.map((rect) => rect.height)).toEqual(Array(BAR_SLOTS).fill(32));
    expect(canvas.contextOf(profile).rects).toHaveLength(BAR_SLOTS);
    vi.advanceTimersByTime(9 * FRAME_MS);
    expect(frames()).toEqual([10, 10]);
  });

  it('draws no equalizer without a song and no profile without a plan', () => {
    hasSong = false;
    plan = undefined;
    drawing.start();
    vi.advanceTimersByTime(5 * FRAME_MS);
    expect(frames()).toEqual([0, 0]);
  });

  it('goes on while the songs fade out, then stops until it plays again', () => {
    drawing.start();
    vi.advanceTimersByTime(FRAME_MS);
    drawing.fadeOut();
    vi.advanceTimersByTime(FADE_OUT_DRAW_MS + 2 * FRAME_MS);
    const still = frames();
    // The loop stops at the first frame more than 600 ms after the fade began: 38 frames of 16 ms
    // make 608 ms. The bound, 600 / 16 - 2 = 35.5, leaves some room.
    expect(still[0]).toBeGreaterThan(FADE_OUT_DRAW_MS / FRAME_MS - 2);
    vi.advanceTimersByTime(60_000);
    expect(frames()).toEqual(still);
    // `play` also forgets when the fade began. `start` alone would draw one frame and stop again,
    // the 600 ms being long over.
    drawing.play();
    vi.advanceTimersByTime(FRAME_MS);
    expect(frames()[0]).toBe(still[0] + 1);
  });

  it('draws a last frame once the page is not live; stop cancels the frame asked for', () => {
    drawing.start();
    isLive = false;
    // A frame draws first and asks whether the page is live afterwards, hence one drawing and not
    // none.
    vi.advanceTimersByTime(10 * FRAME_MS);
    expect(frames()).toEqual([1, 1]);
    isLive = true;
    drawing.start();
    drawing.stop();
    vi.advanceTimersByTime(10 * FRAME_MS);
    expect(frames()).toEqual([1, 1]);
  });

  it('takes each canvas its drawing context once', () => {
    // The fake canvas spies on every canvas's getContext: the spy's `this` tells which one was asked.
    const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
    getContext.mockClear();
    drawing.start();
    vi.advanceTimersByTime(6 * FRAME_MS);
    // Six frames look up both canvases twelve times, but each context is kept after the first
    // request. The equalizer is drawn first, which gives the order.
    expect(getContext.mock.contexts).toEqual([music, profile]);
  });
});
