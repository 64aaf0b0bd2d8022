/**
 * Hand-made activities of the stand-in cloud for the activity page's edge cases, in the form the cloud sends
 * them (zone, history and lap fields as JSON text). They have no start time, so the history leaves them out; the
 * activity page reaches them by address. Their ids lie below the cloud's own, so uploads are numbered as before.
 * Plain data: the app's unit tests read them too.
 */
import { FIXTURE_SERVICE_USER } from '../../src/testing/fixture-riders';

const owner = { user_id: FIXTURE_SERVICE_USER.id, workout_at: '' };

/** No phase list and no history (both "null"), figures as text or missing, no laps. */
export const NO_PHASES_ACTIVITY = {
  ...owner,
  id: 1901,
  name: 'Edge: colour totals only',
  seconds_in_white: '120',
  seconds_in_blue: 180,
  seconds_in_green: '61',
  seconds_in_yellow: 0,
  seconds_in_red: 239,
  time_in_all_zones: 'null',
  ftp_level_history: 'null',
  training_stress_score: '45.675',
  distance: 'far',
  power_average: '151',
  power_max: 300,
  user_weight: 0,
  km_per_lap: '[]',
  seconds_per_lap: '[]',
};

/**
 * Phase 7 empty beside phase 8, phase 4 without phase 5, phase 9; entries that are missing or no number; a
 * history without its 10 s list; three laps, the last without a time.
 */
export const PHASE_EDGES_ACTIVITY = {
  ...owner,
  id: 1902,
  name: 'Edge: phase rows',
  seconds_in_white: 60,
  seconds_in_blue: 120,
  seconds_in_green: 150,
  seconds_in_yellow: 90,
  seconds_in_red: 180,
  // Phase 3 is text, phase 6 missing; 600 s in all.
  time_in_all_zones: '[60, 100, 20, "150", 150, 0, null, 0, 120, 60]',
  ftp_level_history: JSON.stringify({ 30: [110, 90, 70], 60: [120, 80] }),
  training_stress_score: 12.3,
  intensity_factor: '0.8',
  distance: 10,
  speed_avg: 30,
  speed_max: '41.26',
  power_average: 180,
  power_max: 300,
  power_avg_per_kg: 2.4,
  power_avg_per_heart_rate_avg: 1.26,
  heart_rate_avg: 143,
  heart_rate_max: 171,
  rpm_avg: 88,
  rpm_max: 104,
  calories: 1234.5,
  user_weight: '75',
  power_percentage_avg_left: 48,
  power_percentage_avg_right: 52,
  km_per_lap: '[2.5, 3.125, 4.375]',
  seconds_per_lap: '[200, 190]',
};

/** Nothing counted in any colour: every percentage is 0. */
export const NO_TIME_ACTIVITY = {
  ...owner,
  id: 1903,
  name: 'Edge: no time',
  seconds_in_white: 0,
  seconds_in_blue: 0,
  seconds_in_green: 0,
  seconds_in_yellow: 0,
  seconds_in_red: 0,
  time_in_all_zones: '[0, 0, 0, 0, 0, 0, 0, 0, 30, 0]',
  ftp_level_history: JSON.stringify({ 10: [], 30: [], 60: [] }),
  km_per_lap: '[]',
  seconds_per_lap: '[]',
};

/** The edge-case activities, for the stand-in's list. */
export function zoneEdgeActivities() {
  return [NO_PHASES_ACTIVITY, PHASE_EDGES_ACTIVITY, NO_TIME_ACTIVITY].map((activity) => ({ ...activity }));
}
