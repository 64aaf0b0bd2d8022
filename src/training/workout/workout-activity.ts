import { Activity } from '../../cloud/activity';
import { Workout } from '../../cloud/workout';
import { TrainingEnd, buildTrainingActivity } from '../kit/training-activity';

/**
 * The upload record of a played workout: the training as every training page saves it, named after the workout,
 * with its id as a catalogue workout (`workoutId`) or as a custom, shared or instructor one (`customWorkoutId`).
 */
export function buildWorkoutActivity(end: TrainingEnd, workout: Workout): Activity {
  const id = Number(workout.id);
  const isCustom = workout.custom === true;
  return buildTrainingActivity(end, {
    name: workout.name,
    workoutId: isCustom ? 0 : id,
    customWorkoutId: isCustom ? id : 0,
  });
}
