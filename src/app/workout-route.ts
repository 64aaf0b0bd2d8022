import { ParamMap } from '@angular/router';

/** Where a workout of the player or preview route comes from. */
export type WorkoutRouteSource = 'custom' | 'shared' | 'instructor' | 'official';

/**
 * Reads the flags of a workout route (`:id/:custom/:shared/:instructor`). Only the exact text "true" selects;
 * a missing flag or any other text ("false", "null") counts as not set. Custom wins over shared over instructor.
 */
export function workoutRouteSource(params: ParamMap): WorkoutRouteSource {
  const isSet = (flag: string) => params.get(flag) === 'true';
  if (isSet('custom')) {
    return 'custom';
  }
  if (isSet('shared')) {
    return 'shared';
  }
  return isSet('instructor') ? 'instructor' : 'official';
}

/** The player's address for a workout, each flag the text "true" or "false". */
export function workoutPlayerPath(
  id: number | string,
  flags: { custom: boolean; shared: boolean; instructor: boolean },
): string {
  return `/tabs/workout/${id}/${flags.custom}/${flags.shared}/${flags.instructor}`;
}
