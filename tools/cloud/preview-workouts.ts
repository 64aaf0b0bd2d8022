/**
 * Hand-made catalogue workouts of the stand-in cloud for the workout preview's edge cases, in the form the cloud
 * sends them (the plan as JSON text, figures as text). Their genre has no category, so no list shows them; the
 * preview reaches them by address. Plain data: the app's unit tests read them too.
 */

/** A genre id that no genre of the stand-in has. */
const NO_GENRE = 98;

/**
 * A plan of 600 s in a workout of 900 s, with a target that is no number (60 s) and a duration that is no number
 * (at 130 %FTP): 300 s "White", 120 s "Heat" at 92 %, 120 s "Green" at 85 %.
 */
export const UNEVEN_PLAN_WORKOUT = {
  id: 191,
  name: 'Edge: uneven plan',
  workout_genre_id: NO_GENRE,
  updated_at: '2026-06-01T08:00:00Z',
  workout_duration: 900,
  white_duration: 300,
  blue_duration: 0,
  green_duration: 120,
  yellow_duration: 120,
  red_duration: 0,
  workout_template: JSON.stringify({
    0: {
      segments: [
        { duration: '300', ftp: '<55', rpm: '85', position: 'Sit' },
        { duration: '120', ftp: '<92', rpm: '90', position: 'Sit' },
        { duration: '60', ftp: 'steady', rpm: '90', position: 'Sit' },
        { duration: 'soon', ftp: '<130', rpm: '100', position: 'Sit' },
        { duration: '120', ftp: '<85', rpm: '90', position: 'Sit' },
      ],
    },
  }),
};

/** A workout of 600 s without a segment plan. */
export const NO_PLAN_WORKOUT = {
  id: 192,
  name: 'Edge: no plan',
  workout_genre_id: NO_GENRE,
  updated_at: '2026-06-01T08:00:00Z',
  workout_duration: 600,
  white_duration: 600,
  blue_duration: 0,
  green_duration: 0,
  yellow_duration: 0,
  red_duration: 0,
};

/** Fresh copies of the preview's edge workouts. */
export function previewEdgeWorkouts(): Array<typeof UNEVEN_PLAN_WORKOUT | typeof NO_PLAN_WORKOUT> {
  return structuredClone([UNEVEN_PLAN_WORKOUT, NO_PLAN_WORKOUT]);
}
