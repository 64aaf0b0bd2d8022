import { ColorPhases } from '../../cloud/color-phases';
import { numberOf } from '../../cloud/reply-values';
import { Workout, WorkoutSegment } from '../../cloud/workout';
import { ZoneTableRow, zonePercentage } from '../../widgets/zone-table-row';

/** The sampling steps of the %FTP profile, also the names of their icons. */
export type IntervalIcon = '10sec' | '30sec' | '60sec';

export const INTERVAL_SECONDS: Readonly<Record<IntervalIcon, number>> = { '10sec': 10, '30sec': 30, '60sec': 60 };

/** One value per sampled second: the target %FTP, 0 past the plan, undefined where the target is no number. */
export type FtpProfile = Array<number | undefined>;

// The shown duration starts again at 00:00:00 after a day: a longer profile would be unreadable and only cost memory.
const MAX_PROFILE_SECONDS = 24 * 60 * 60;

/** A segment's seconds; a duration that is no number (or below 0) counts as 0, so the segment never gives a value. */
export function segmentSeconds(segment: WorkoutSegment): number {
  return Math.max(numberOf(segment.duration) ?? 0, 0);
}

/** A segment's target in percent of FTP; undefined when it is no number. */
export function segmentTarget(segment: WorkoutSegment): number | undefined {
  return numberOf(segment.ftp);
}

/** The workout's own duration in seconds; 0 when it is missing, not a number or below 0. */
export function workoutSeconds(workout: Workout | undefined): number {
  return Math.max(numberOf(workout?.workout_duration) ?? 0, 0);
}

/** The segment plan; a workout without one has no segments. */
export function planOf(workout: Workout | undefined): readonly WorkoutSegment[] {
  const segments: unknown = workout?.flatSegments;
  return Array.isArray(segments) ? segments.filter((s) => typeof s === 'object' && s !== null) : [];
}

/**
 * The target %FTP at a second of the plan: a second on the end of a segment belongs to the next one, and past the
 * last segment the target is 0. A target that is no number gives undefined.
 */
export function ftpAtTime(segments: readonly WorkoutSegment[], second: number): number | undefined {
  let rest = second;
  for (const segment of segments) {
    const seconds = segmentSeconds(segment);
    if (rest < seconds) {
      return segmentTarget(segment);
    }
    rest -= seconds;
  }
  return 0;
}

/**
 * The profile sampled every `step` seconds from second 0 while below the workout's duration (not the plan's: a
 * shorter plan ends in zeros, a longer one is cut off). Walks the plan once.
 */
export function sampledProfile(segments: readonly WorkoutSegment[], duration: number, step: number): FtpProfile {
  const end = Math.min(duration, MAX_PROFILE_SECONDS);
  const profile: FtpProfile = [];
  let index = 0;
  let segmentEnd = segments.length > 0 ? segmentSeconds(segments[0]) : 0;
  for (let second = 0; second < end; second += step) {
    while (index < segments.length && second >= segmentEnd) {
      index += 1;
      segmentEnd += index < segments.length ? segmentSeconds(segments[index]) : 0;
    }
    profile.push(index < segments.length ? segmentTarget(segments[index]) : 0);
  }
  return profile;
}

/** The rows of the preview's table, hottest first. */
const ROWS: ReadonlyArray<Pick<ZoneTableRow, 'name' | 'icon'>> = [
  { name: 'Burn', icon: 'circle-p8' },
  { name: 'On Fire', icon: 'circle-p7' },
  { name: 'Red', icon: 'circle-p6' },
  { name: 'Yellow', icon: 'circle-p5' },
  { name: 'Heat', icon: 'circle-p4' },
  { name: 'Green', icon: 'circle-p3' },
  { name: 'Ignite', icon: 'circle-p2' },
  { name: 'Blue', icon: 'circle-p1' },
  { name: 'White', icon: 'circle-p0' },
];

/** The preview's fold: phases 3 and 4 share "Green", phase 5 has "Heat" alone. Index into ROWS. */
export function previewRowOfPhase(phase: number): number {
  return phase <= 3 ? 8 - phase : 9 - phase;
}

/** Every row at 0 % and 0 s. */
export function emptyPreviewTable(): ZoneTableRow[] {
  return ROWS.map((row) => ({ ...row, percentage: 0, time: 0 }));
}

/**
 * Seconds and share of the workout's duration per row, from the plan's targets; a segment whose target is no
 * number counts in no row.
 */
export function previewZoneTable(segments: readonly WorkoutSegment[], duration: number): ZoneTableRow[] {
  const times = ROWS.map(() => 0);
  for (const segment of segments) {
    const target = segmentTarget(segment);
    const phase = target === undefined ? undefined : ColorPhases.getColorPhaseByFTP(target)?.phase;
    if (phase !== undefined) {
      times[previewRowOfPhase(phase)] += segmentSeconds(segment);
    }
  }
  return ROWS.map((row, i) => ({ ...row, time: times[i], percentage: zonePercentage(times[i], duration) }));
}
