/**
 * The stand-in cloud's genres and workouts for the categories and list screens: enough shown genres to fill the
 * second pager page, one whose `text_identifier` is null (it still gets a card), and two workouts of that genre of
 * different lengths, so the duration filter has something to tell apart. Plain data: the workouts' figures are
 * worked out from their plans in fixtures.ts.
 */
import type { Genre, WorkoutTemplate } from './fixtures';

/** The genre with a null `text_identifier`: shown on the second pager page. */
export const RECOVERY_GENRE_ID = 4;
/** 20 minutes, mostly white. */
export const EASY_RECOVERY_ID = 121;
/** 40 minutes, mostly blue. */
export const RECOVERY_MIX_ID = 122;

export const CATALOGUE_GENRES: Genre[] = [
  { id: RECOVERY_GENRE_ID, title: 'Recovery', text_identifier: null, is_active: true },
  { id: 5, title: 'Climbing', text_identifier: '', is_active: true },
];

export const CATALOGUE_WORKOUTS: Array<{
  fields: { id: number; name: string; workout_genre_id: number; updated_at: string };
  template: WorkoutTemplate;
}> = [
  {
    fields: { id: EASY_RECOVERY_ID, name: 'Easy Recovery 20', workout_genre_id: 4, updated_at: '2026-12-12T07:00:00Z' },
    template: {
      workout: [
        {
          segments: [
            { duration: 900, ftp: 50, rpm: 85, position: 'Sit' },
            { duration: 300, ftp: 60, rpm: 90, position: 'Sit' },
          ],
        },
      ],
    },
  },
  {
    fields: { id: RECOVERY_MIX_ID, name: 'Recovery Mix 40', workout_genre_id: 4, updated_at: '2026-12-22T07:00:00Z' },
    template: {
      workout: [
        {
          segments: [
            { duration: 600, ftp: 50, rpm: 85, position: 'Sit' },
            { duration: 1500, ftp: 65, rpm: 90, position: 'Sit' },
            { duration: 300, ftp: 80, rpm: 95, position: 'Sit' },
          ],
        },
      ],
    },
  },
];
