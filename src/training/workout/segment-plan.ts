import { WorkoutSegment } from '../../cloud/workout';

/** Whole seconds of a segment; a duration that is not a number (or is below 0) counts as 0. */
export function segmentSeconds(segment: WorkoutSegment | undefined): number {
  const seconds = Number(segment?.duration);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** Milliseconds of the segments from `index` to the last. */
export function remainingMs(segments: readonly WorkoutSegment[], index: number): number {
  let seconds = 0;
  for (let i = Math.max(0, index); i < segments.length; i++) {
    seconds += segmentSeconds(segments[i]);
  }
  return seconds * 1000;
}

/** The first segment whose end is at or after `seconds` into the workout; undefined past the last segment. */
export function segmentAtSecond(segments: readonly WorkoutSegment[], seconds: number): WorkoutSegment | undefined {
  let end = 0;
  for (const segment of segments) {
    end += segmentSeconds(segment);
    if (end >= seconds) {
      return segment;
    }
  }
  return undefined;
}

/** Indexes of the segments that open a skippable section (non-zero `skip_mark`), ascending. */
export function skipMarkIndexes(segments: readonly WorkoutSegment[]): number[] {
  const marks: number[] = [];
  segments.forEach((segment, index) => {
    const mark = Number(segment.skip_mark);
    if (segment.skip_mark !== undefined && segment.skip_mark !== null && mark !== 0 && !Number.isNaN(mark)) {
      marks.push(index);
    }
  });
  return marks;
}

/**
 * Where a skip forward from segment `current` goes: the next mark after it (from before the first mark, the first
 * mark). Undefined at or after the last mark.
 */
export function skipForwardTarget(marks: readonly number[], current: number): number | undefined {
  return marks.find((mark) => mark > current);
}

/**
 * Where a skip backward from segment `current` goes: in the middle of a section to the mark that opened it,
 * standing on a mark to the mark before, after the last mark to the mark before the last one; with a single mark
 * always to that mark. Undefined without marks.
 */
export function skipBackwardTarget(marks: readonly number[], current: number): number | undefined {
  if (marks.length <= 1) {
    return marks[0];
  }
  const last = marks.length - 1;
  if (current > marks[last]) {
    return marks[last - 1];
  }
  // The first mark at or after the segment closes its section; the mark before it opened the section.
  const closing = marks.findIndex((mark) => mark >= current);
  return marks[Math.max(0, closing - 1)];
}

/**
 * The share of the workout already done, in whole percent (the stop question): 100 − ⌊remaining s × 100 /
 * duration⌋ in integers, 0 to 100; 0 when the duration is 0 or not a number.
 */
export function finishedPercent(remainingMilliseconds: number, workoutDuration: unknown): number {
  const duration = Math.trunc(Number(workoutDuration));
  if (!Number.isFinite(duration) || duration <= 0) {
    return 0;
  }
  const remainingSeconds = Math.max(0, Math.trunc(remainingMilliseconds / 1000));
  const left = (remainingSeconds * 100 - ((remainingSeconds * 100) % duration)) / duration;
  return Math.min(100, Math.max(0, 100 - left));
}

/** The share (0 to 1) of the workout's time already passed, for the faint bars; 0 without a usable duration. */
export function passedShare(remainingMilliseconds: number, workoutDuration: unknown): number {
  const duration = Number(workoutDuration);
  if (!Number.isFinite(duration) || duration <= 0) {
    return 0;
  }
  return Math.min(1, Math.max(0, 1 - remainingMilliseconds / (1000 * duration)));
}
