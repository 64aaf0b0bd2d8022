import { NgZone } from '@angular/core';
import { ColorPhase } from '../../cloud/color-phase';
import { ColorPhases } from '../../cloud/color-phases';
import { Workout, WorkoutSegment } from '../../cloud/workout';
import { UtcClock, utcClock } from '../../widgets/clock-format';
import { PlayerAudio } from './player-audio';
import { ProfilePlan } from './player-drawing';
import { ClockTimers, SegmentClock } from './segment-clock';
import { passedShare } from './segment-plan';

/** What the player's screen shows of the running workout: the run writes it, the template reads it. */
export interface PlayerDisplay {
  segmentId: number;
  isPaused: boolean;
  /** The remaining times: the workout's and the current segment's. */
  workoutTimeDiff: UtcClock;
  nextTimeDiff: UtcClock;
  ftp: number;
  rpm: number;
  position: string;
  phase: ColorPhase | undefined;
  zone: number;
  nextRPM: number;
  nextPositon: string;
  nextZone: number;
  nextIcon: string | undefined;
}

/** What the run plays on and tells. */
export interface WorkoutRunParts {
  readonly audio: Pick<PlayerAudio, 'playMusicForSegment' | 'pauseAll' | 'resumeCurrent'>;
  readonly drawing: { play(): void; fadeOut(): void };
  readonly ngZone: Pick<NgZone, 'run' | 'runOutsideAngular'>;
  /** Redraws the screen. */
  redraw(): void;
  /** The clock reached the workout's end (called inside Angular). */
  ended(): void;
}

/**
 * A workout while it runs: the segment clock, each segment's song and targets on the screen, pause and resume
 * with the music, the skips, and the remaining times shown. One run per start of a workout.
 */
export class WorkoutRun {
  private readonly clock: SegmentClock;

  constructor(
    private readonly workout: Workout,
    private readonly segments: readonly WorkoutSegment[],
    private readonly display: PlayerDisplay,
    private readonly parts: WorkoutRunParts,
  ) {
    const ngZone = parts.ngZone;
    // The clock ticks outside Angular: the page redraws itself only when what it shows changed.
    const timers: ClockTimers = {
      now: () => Date.now(),
      every: (ms, tick) => {
        const handle = ngZone.runOutsideAngular(() => setInterval(tick, ms));
        return () => clearInterval(handle);
      },
    };
    this.clock = new SegmentClock(
      segments,
      {
        segmentStarted: (index) => this.playSegment(index),
        ticked: () => this.onTick(),
        ended: () => ngZone.run(() => parts.ended()),
      },
      timers,
    );
  }

  /** The workout's remaining ms at the last tick. */
  get remainingMs(): number {
    return this.clock.workoutTimeDiff;
  }

  /** The share of the workout passed, 0 to 1. */
  get passed(): number {
    return passedShare(this.clock.workoutTimeDiff, this.workout.workout_duration);
  }

  /** The plan the profile draws. */
  get plan(): ProfilePlan {
    return { segments: this.segments, workoutDuration: this.workout.workout_duration };
  }

  get isFirstSkipSegment(): boolean {
    return this.clock.isFirstSkipSegment;
  }

  get isLastSkipSegment(): boolean {
    return this.clock.isLastSkipSegment;
  }

  /** Starts the first segment now; the clock's first end is `workout_duration` (0 when not a positive number). */
  start(): void {
    const duration = Number(this.workout.workout_duration);
    this.clock.start(Number.isFinite(duration) && duration > 0 ? duration * 1000 : 0);
  }

  skipForward(): void {
    this.clock.skipForward();
  }

  skipBackward(): void {
    this.clock.skipBackward();
  }

  /** Pause or resume the clock and the music; the times shown keep the values of the pause. */
  pauseClicked(): void {
    this.clock.pauseClicked();
    this.display.isPaused = this.clock.isPaused;
    if (this.display.isPaused) {
      this.parts.audio.pauseAll(this.workout);
      this.parts.drawing.fadeOut();
    } else {
      this.parts.audio.resumeCurrent();
      this.parts.drawing.play();
    }
    this.showTimes();
  }

  /** Stops the clock for good. */
  stop(): void {
    this.clock.stop();
  }

  /** A segment starts: its song, its targets, the next segment's targets (kept on the last segment). */
  private playSegment(index: number): void {
    const segment = this.segments[index];
    if (!segment) {
      return;
    }
    const display = this.display;
    display.segmentId = index;
    this.parts.audio.playMusicForSegment(this.workout, segment);
    display.ftp = Number(segment.ftp);
    display.rpm = Number(segment.rpm);
    display.position = segment.position ?? '';
    display.phase = ColorPhases.getColorPhaseByFTP(display.ftp);
    display.zone = (display.phase?.phaseOld ?? 0) + 1;
    const next = this.segments[index + 1];
    if (next) {
      const nextPhase = ColorPhases.getColorPhaseByFTP(Number(next.ftp));
      display.nextZone = (nextPhase?.phaseOld ?? 0) + 1;
      display.nextPositon = next.position ?? '';
      display.nextRPM = Number(next.rpm);
      display.nextIcon = nextPhase?.icon;
    }
    this.showTimes();
    this.parts.redraw();
  }

  private onTick(): void {
    const display = this.display;
    const shownBefore = [display.workoutTimeDiff.date.getTime(), display.nextTimeDiff.date.getTime()];
    this.showTimes();
    if (
      shownBefore[0] !== display.workoutTimeDiff.date.getTime() ||
      shownBefore[1] !== display.nextTimeDiff.date.getTime()
    ) {
      this.parts.redraw();
    }
  }

  private showTimes(): void {
    this.display.workoutTimeDiff = utcClock(this.clock.workoutTimeDiff / 1000);
    this.display.nextTimeDiff = utcClock(this.clock.nextTimeDiff / 1000);
  }
}
