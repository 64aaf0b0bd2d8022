import { Pipe, PipeTransform } from '@angular/core';
import { Workout } from '../../cloud/workout';
import { DurationStep } from './duration-steps';

/**
 * The workout list's filter: the workouts of a duration range and an intensity (0: any), newest `updated_at`
 * first. Pure, so the grid's list is computed again only when the list, the step or the intensity changes.
 */
@Pipe({ name: 'woFilter', standalone: false })
export class WoFilterPipe implements PipeTransform {
  /** A new list; `list` is left as it is. Equal `updated_at` values keep their order in `list`. */
  transform(list: readonly Workout[] | null | undefined, step: DurationStep, intensity: number): Workout[] {
    const isAnyDuration = step.min === 0 && step.max === 0;
    return (list ?? [])
      .filter(
        (workout) => isAnyDuration || (workout.workout_duration > step.min && workout.workout_duration <= step.max),
      )
      .filter((workout) => intensity === 0 || workout.intensity === intensity)
      .sort((a, b) => this.compare(a, b));
  }

  /** 1 when `a` was updated before `b`, -1 after, else 0; the values compare as the cloud sent them. */
  compare(a: Workout, b: Workout): number {
    // The cloud's values are compared as they come (texts code unit by code unit), as the ordinary operators do.
    const first = a.updated_at as string;
    const second = b.updated_at as string;
    if (first < second) {
      return 1;
    }
    return first > second ? -1 : 0;
  }
}
