import { ColorPhases } from '../cloud/color-phases';
import { numberOf } from '../cloud/reply-values';
import { Workout } from '../cloud/workout';

/** A colour of the five zone bars of a workout. */
export type ZoneColour = 'red' | 'yellow' | 'green' | 'blue' | 'white';

/** One zone bar: its colour, the colour's code and its length in percent of the whole width. */
export interface ZoneBar {
  readonly colour: ZoneColour;
  readonly colorCode: string;
  /** 0 to 100. */
  readonly width: number;
}

/** Hottest first, as the bars stand under a workout's title. */
const BAR_COLOURS: readonly ZoneColour[] = ['red', 'yellow', 'green', 'blue', 'white'];

const isUsable = (value: number | undefined): value is number => value !== undefined && value !== 0;

/**
 * A part of a workout's duration in percent of its whole, 0 to 100. The cloud's figures may be missing, text
 * or 0: a total or a part that is 0 or no number gives 0, never NaN or Infinity.
 */
export function shareOfDuration(part: unknown, total: unknown): number {
  const partSeconds = numberOf(part);
  const totalSeconds = numberOf(total);
  if (!isUsable(partSeconds) || !isUsable(totalSeconds)) {
    return 0;
  }
  return Math.min(100, Math.max(0, (partSeconds / totalSeconds) * 100));
}

/** The workout's minutes, rounded to the nearest (halves up); 0 when its duration is 0 or no number. */
export function workoutMinutes(workout: Pick<Workout, 'workout_duration'>): number {
  const seconds = numberOf(workout.workout_duration);
  return isUsable(seconds) ? Math.round(seconds / 60) : 0;
}

/** The five zone bars of a workout, red to white, each its colour's share of the whole duration. */
export function zoneBars(workout: Workout): ZoneBar[] {
  return BAR_COLOURS.map((colour) => ({
    colour,
    colorCode: colorCodeOf(colour),
    width: shareOfDuration(workout[`${colour}_duration`], workout.workout_duration),
  }));
}

function colorCodeOf(colour: ZoneColour): string {
  return ColorPhases.phases.find((phase) => phase.color === colour)?.colorCode ?? '';
}
