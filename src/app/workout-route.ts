import { ParamMap } from '@angular/router';
import { WorkoutSourceName, sourceOfRouteFlags } from '../cloud/workout-source';

/** Where a workout of the player or preview route comes from. */
export type WorkoutRouteSource = WorkoutSourceName;

/**
 * Reads the flags of a workout route (`:id/:custom/:shared/:instructor`). Only the exact text "true" selects;
 * a missing flag or any other text ("false", "null") counts as not set. Custom wins over shared over instructor.
 */
export function workoutRouteSource(params: ParamMap): WorkoutRouteSource {
  return sourceOfRouteFlags((flag) => params.get(flag));
}

// The player's address lives with the route flags, where the screens can reach it.
export { workoutPlayerPath } from '../cloud/workout-source';
