/**
 * More of the newest catalogue workouts (genre 110, the home page's slider), so that the slider has several to
 * show. Built with the fixtures' own workout builder, which works out the colour durations from the plan.
 */
import type { CloudWorkout, WorkoutTemplate } from './fixtures';

type WorkoutBuilder = (
  fields: Pick<CloudWorkout, 'id' | 'name' | 'workout_genre_id' | 'updated_at'>,
  template: WorkoutTemplate,
) => CloudWorkout;

export function latestWorkouts(workout: WorkoutBuilder): CloudWorkout[] {
  return [
    workout(
      { id: 108, name: 'Tempo Ladder 40', workout_genre_id: 110, updated_at: '2026-12-29T06:00:00Z' },
      {
        workout: [
          { segments: [{ duration: 480, ftp: 55, rpm: 88, position: 'Sit' }] },
          {
            segments: [
              { duration: 360, ftp: 80, rpm: 92, position: 'Sit' },
              { duration: 360, ftp: 88, rpm: 94, position: 'Sit' },
              { duration: 360, ftp: 95, rpm: 96, position: 'Sit' },
              { duration: 300, ftp: 100, rpm: 98, position: 'Sit' },
            ],
          },
          { segments: [{ duration: 540, ftp: 50, rpm: 80, position: 'Sit' }] },
        ],
      },
    ),
    workout(
      { id: 109, name: 'Standing Climbs', workout_genre_id: 110, updated_at: '2026-12-27T18:30:00Z' },
      {
        workout: [
          { segments: [{ duration: 420, ftp: 60, rpm: 88, position: 'Sit' }] },
          {
            segments: [
              { duration: 240, ftp: 112, rpm: 65, position: 'STCL', resistance: '+4' },
              { duration: 180, ftp: 65, rpm: 90, position: 'Sit' },
              { duration: 240, ftp: 125, rpm: 60, position: 'STCL', resistance: '+6' },
              { duration: 180, ftp: 65, rpm: 90, position: 'Sit' },
            ],
          },
          { segments: [{ duration: 360, ftp: 50, rpm: 80, position: 'Sit' }] },
        ],
      },
    ),
  ];
}
