/*
 * Drives the segment clock with hand-moved time and records when segments start and when the
 * workout ends, in ms since the start. Time passes either with regular ticks or as a gap closed by
 * one late tick, which separates the planned instants from the moments the clock notices them.
 * Most expected numbers follow from two margins: a switch comes with 150 ms or less left, the end
 * with less than 1000 ms left.
 */
import { WorkoutSegment } from '../../cloud/workout';
import { ClockTimers, SegmentClock, TICK_MS } from './segment-clock';

/** A clock that moves only when the test says: ticks every 100 ms, or one late tick after a long gap. */
class ManualTimers implements ClockTimers {
  time = 1_000_000;
  private tick: (() => void) | undefined;
  private nextTickAt = 0;

  now(): number {
    return this.time;
  }

  every(ms: number, tick: () => void): () => void {
    expect(ms).toBe(TICK_MS);
    this.tick = tick;
    this.nextTickAt = this.time + ms;
    // Cancelling drops the callback, which is also how `isTicking` learns that the clock has
    // halted.
    return () => (this.tick = undefined);
  }

  get isTicking(): boolean {
    return this.tick !== undefined;
  }

  /** Lets `ms` pass with a tick every 100 ms. */
  advance(ms: number): void {
    const until = this.time + ms;
    // The callback is checked again on each round, because a tick may end the workout and cancel
    // itself.
    while (this.tick && this.nextTickAt <= until) {
      // Time moves to the tick's own moment before the call, since the clock reads `now()` inside
      // it.
      this.time = this.nextTickAt;
      this.nextTickAt += TICK_MS;
      this.tick();
    }
    this.time = until;
  }

  /** Lets `ms` pass without a tick (a throttled background tab), then ticks once. */
  lateTick(ms: number): void {
    this.time += ms;
    this.nextTickAt = this.time + TICK_MS;
    // A halted clock has no callback, so only the time moves on.
    this.tick?.();
  }
}

const segment = (duration: number, fields: Partial<WorkoutSegment> = {}): WorkoutSegment => ({
  duration,
  ftp: 60,
  rpm: 85,
  ...fields,
});
/** The clock shows whole seconds: HH:mm:ss of the remaining ms, truncated. */
const shown = (ms: number) => new Date(Math.trunc(ms / 1000) * 1000).toISOString().slice(11, 19);

describe('SegmentClock', () => {
  let timers: ManualTimers;
  let started: Array<[index: number, atMs: number]>;
  let endedAt: number[];
  let clock: SegmentClock;
  let t0: number;

  function play(segments: WorkoutSegment[], workoutDurationS = 210): void {
    clock = new SegmentClock(
      segments,
      {
        segmentStarted: (index) => started.push([index, timers.time - t0]),
        ticked: () => undefined,
        ended: () => endedAt.push(timers.time - t0),
      },
      timers,
    );
    // Starting reports segment 0 at once, so `started` already holds [0, 0] before any time
    // passes.
    clock.start(workoutDurationS * 1000);
  }

  beforeEach(() => {
    timers = new ManualTimers();
    t0 = timers.time;
    started = [];
    endedAt = [];
  });

  describe('segments of 60, 120 and 30 s', () => {
    beforeEach(() => play([segment(60), segment(120), segment(30)]));

    it('shows 00:03:29 within the first tenth, switches at 60 and 180 s and ends about a second before 210 s', () => {
      timers.advance(100);
      // After one tick 209,900 ms are left, which truncates to 209 s.
      expect(shown(clock.workoutTimeDiff)).toBe('00:03:29');
      timers.advance(215_000);
      // At 59,800 ms there are still 200 ms left, too many to switch; the tick at 59,900 leaves
      // 100 and switches.
      expect(started).toEqual([
        [0, 0],
        [1, 59_900],
        [2, 179_900],
      ]);
      expect(endedAt).toHaveLength(1);
      // At 209,000 ms exactly 1000 ms remain, which is not yet below the limit, so the tick at
      // 209,100 ends the workout.
      expect(endedAt[0]).toBeGreaterThan(208_900);
      expect(endedAt[0]).toBeLessThanOrEqual(209_100);
      expect(timers.isTicking).toBe(false);
    });

    it('keeps the planned ends when switches come a little early: no drift over the workout', () => {
      timers.advance(59_900);
      // Switched 100 ms before the planned end: the next segment still ends 180 s after the start.
      expect(clock.segmentId).toBe(1);
      expect(clock.nextTime - t0).toBe(180_000);
      expect(clock.workoutTime - t0).toBe(210_000);
    });

    it('moves both ends by a two-minute pause, with the same remaining times before and after', () => {
      timers.advance(30_000);
      const before = [clock.nextTimeDiff, clock.workoutTimeDiff];
      clock.pauseClicked();
      expect([clock.phaseDurationLeft, clock.workoutDurationLeft]).toEqual([30_000, 180_000]);
      timers.advance(120_000);
      // A pause cancels the ticks, so the remaining times keep the values of the last one.
      expect([clock.isPaused, clock.segmentId, clock.nextTimeDiff, clock.workoutTimeDiff]).toEqual([
        true,
        0,
        ...before,
      ]);
      clock.pauseClicked();
      expect([clock.nextTimeDiff, clock.workoutTimeDiff]).toEqual(before);
      // Resumed at 150 s with 30 s and 180 s stored: the segment ends at 180 s and the workout at
      // 330 s.
      expect([clock.nextTime - t0, clock.workoutTime - t0]).toEqual([180_000, 330_000]);
      timers.advance(200_000);
      expect(started.map(([index, at]) => [index, Math.round(at / 1000)])).toEqual([
        [0, 0],
        [1, 180],
        [2, 300],
      ]);
      expect(Math.round(endedAt[0] / 1000)).toBe(329);
    });

    it('does not stretch the workout after late ticks: a late switch passes over the segments that ended', () => {
      // One tick after 200 s without any: segments 1 ended already, the last one started at its planned 180 s.
      timers.lateTick(200_000);
      // Segment 1 would have ended at 180 s, 20 s before this tick, so it is never reported.
      // Segment 2 is reported at 200 s but counts from 180 s.
      expect(started.at(-1)).toEqual([2, 200_000]);
      expect(clock.nextTime - t0).toBe(210_000);
      expect(clock.workoutTime - t0).toBe(210_000);
      timers.advance(20_000);
      expect(endedAt).toHaveLength(1);
      expect(endedAt[0]).toBeLessThan(210_000);
    });

    it('ends at a late tick past the end, once, with the remaining times at 0 rather than below', () => {
      timers.lateTick(300_000);
      // The late tick still switches to the last segment before it finds the workout over.
      expect(endedAt).toEqual([300_000]);
      expect([clock.nextTimeDiff, clock.workoutTimeDiff]).toEqual([0, 0]);
      timers.lateTick(1000);
      clock.pauseClicked();
      clock.skipForward();
      expect([endedAt.length, clock.isPaused, timers.isTicking]).toEqual([1, false, false]);
    });
  });

  it('counts a single segment down and ends it', () => {
    play([segment(20)], 20);
    timers.advance(25_000);
    expect(started).toEqual([[0, 0]]);
    expect(endedAt).toHaveLength(1);
    // The only segment is also the last, so no switch is tried; the end comes at 19,100 ms.
    expect(Math.round(endedAt[0] / 1000)).toBe(19);
  });

  it('does not start a workout without segments', () => {
    play([], 600);
    timers.advance(5000);
    expect([started, endedAt, timers.isTicking]).toEqual([[], [], false]);
  });

  it('counts a duration that is not a number as 0: the segment is passed over', () => {
    play([segment(10), segment(Number('abc')), segment(10)], 20);
    timers.advance(11_000);
    // At 9,900 ms the clock leaves segment 0. Segment 1 would both start and end at 10,000, within
    // the switch margin, so segment 2 starts instead.
    expect(started.map(([index]) => index)).toEqual([0, 2]);
  });

  it('starts a skip target now, with its whole duration, and recomputes the remaining workout', () => {
    play([segment(60), segment(60, { skip_mark: 1 }), segment(60), segment(60, { skip_mark: 1 }), segment(60)], 300);
    timers.advance(10_000);
    clock.skipForward();
    // The skip happens at 10 s and drops the 50 s left of segment 0: four segments of 60 s remain.
    expect([clock.segmentId, clock.nextTimeDiff, clock.workoutTimeDiff]).toEqual([1, 60_000, 240_000]);
    timers.advance(70_000);
    expect(clock.segmentId).toBe(2);
    clock.skipBackward();
    // Going back from segment 2 to the mark at 1 gives those 240 s again, so a skip can lengthen
    // the workout.
    expect([clock.segmentId, clock.nextTimeDiff, clock.workoutTimeDiff]).toEqual([1, 60_000, 240_000]);
    clock.pauseClicked();
    clock.skipForward();
    // A skip is ignored during a pause, even with the mark at 3 still ahead.
    expect(clock.segmentId).toBe(1);
  });
});
