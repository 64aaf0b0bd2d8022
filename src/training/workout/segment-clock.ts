import { WorkoutSegment } from '../../cloud/workout';
import { remainingMs, segmentSeconds, skipBackwardTarget, skipForwardTarget, skipMarkIndexes } from './segment-plan';

/** The clock's period. */
export const TICK_MS = 100;
/** A segment that has this little left switches at the next tick. */
export const SWITCH_MS = 150;
/** The workout ends at the first tick with less than this left. */
export const END_MS = 1000;

/** What the clock tells its page. */
export interface SegmentClockEvents {
  /** Segment `index` has just started (first segment, clock switch or skip). */
  segmentStarted(index: number): void;
  /** After every tick that did not end the workout: the remaining times are fresh. */
  ticked(): void;
  /** The workout's end was reached: the clock has stopped for good. */
  ended(): void;
}

/** How the clock reads the time and schedules its ticks; tests and the page's zone swap them. */
export interface ClockTimers {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const WALL_CLOCK: ClockTimers = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/**
 * The segment clock of a guided workout: a 100 ms tick that moves from segment to segment and ends the workout.
 * Every remaining time is a stored wall-clock instant minus now, so late or missed ticks never stretch the
 * workout: a switch made by the clock starts the next segment at the end its predecessor was planned for, passing
 * over segments that elapsed meanwhile. A skip starts its target now. Pausing stores the remaining milliseconds.
 * Once the end is reached (or `stop` was called) nothing moves it again.
 */
export class SegmentClock {
  /** Index of the segment now playing. */
  segmentId = 0;
  /** Indexes of the segments with a skip mark, ascending. */
  readonly skipMarkIds: readonly number[];
  /** Wall-clock ms at which the current segment ends, and at which the workout ends. */
  nextTime = 0;
  workoutTime = 0;
  /** Remaining ms of the segment and of the workout, at the last tick (never below 0). */
  nextTimeDiff = 0;
  workoutTimeDiff = 0;
  /** Remaining ms stored by a pause. */
  phaseDurationLeft = 0;
  workoutDurationLeft = 0;
  isPaused = false;
  isEnded = false;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly segments: readonly WorkoutSegment[],
    private readonly events: SegmentClockEvents,
    private readonly timers: ClockTimers = WALL_CLOCK,
  ) {
    this.skipMarkIds = skipMarkIndexes(segments);
  }

  /** The workout starts now with its first segment. A workout without segments cannot start. */
  start(workoutDurationMs: number): void {
    if (this.segments.length === 0 || this.isEnded || this.stopTimer) {
      return;
    }
    const now = this.timers.now();
    this.workoutTime = now + workoutDurationMs;
    this.startSegment(0, now);
    this.run();
  }

  /** Pause or resume; nothing once ended. */
  pauseClicked(): void {
    if (this.isEnded) {
      return;
    }
    const now = this.timers.now();
    if (!this.isPaused) {
      this.phaseDurationLeft = Math.max(0, this.nextTime - now);
      this.workoutDurationLeft = Math.max(0, this.workoutTime - now);
      this.halt();
      this.isPaused = true;
    } else {
      this.nextTime = now + this.phaseDurationLeft;
      this.workoutTime = now + this.workoutDurationLeft;
      this.isPaused = false;
      this.refresh(now);
      this.run();
    }
  }

  /** True when a skip backward has nowhere to go: no marks, or at or before the first mark. */
  get isFirstSkipSegment(): boolean {
    return this.skipMarkIds.length === 0 || this.segmentId <= this.skipMarkIds[0];
  }

  /** True when a skip forward has nowhere to go: no marks, or at or after the last mark. */
  get isLastSkipSegment(): boolean {
    return this.skipMarkIds.length === 0 || this.skipMarkIds[this.skipMarkIds.length - 1] <= this.segmentId;
  }

  skipForward(): void {
    this.skipTo(skipForwardTarget(this.skipMarkIds, this.segmentId));
  }

  skipBackward(): void {
    this.skipTo(skipBackwardTarget(this.skipMarkIds, this.segmentId));
  }

  /** Ends the clock for good (the rider stopped, or the page was left); `ended` is not told. */
  stop(): void {
    this.isEnded = true;
    this.halt();
  }

  private skipTo(target: number | undefined): void {
    if (this.isEnded || this.isPaused || target === undefined || !this.stopTimer) {
      return;
    }
    this.startSegment(target, this.timers.now());
  }

  private run(): void {
    this.stopTimer ??= this.timers.every(TICK_MS, () => this.tick());
  }

  private halt(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private tick(): void {
    const now = this.timers.now();
    this.refresh(now);
    if (this.nextTimeDiff <= SWITCH_MS && this.segmentId < this.segments.length - 1) {
      this.switchByClock(now);
    }
    if (this.workoutTime - now < END_MS) {
      this.stop();
      this.events.ended();
      return;
    }
    this.events.ticked();
  }

  // The next segment starts where the current one was planned to end; segments that ended meanwhile are passed.
  private switchByClock(now: number): void {
    let index = this.segmentId;
    let start = this.nextTime;
    const last = this.segments.length - 1;
    while (index < last) {
      index++;
      const end = start + segmentSeconds(this.segments[index]) * 1000;
      if (index === last || end - now > SWITCH_MS) {
        break;
      }
      start = end;
    }
    this.startSegment(index, start);
  }

  private startSegment(index: number, start: number): void {
    this.segmentId = index;
    this.nextTime = start + segmentSeconds(this.segments[index]) * 1000;
    this.workoutTime = start + remainingMs(this.segments, index);
    this.refresh(this.timers.now());
    this.events.segmentStarted(index);
  }

  private refresh(now: number): void {
    this.nextTimeDiff = Math.max(0, this.nextTime - now);
    this.workoutTimeDiff = Math.max(0, this.workoutTime - now);
  }
}
