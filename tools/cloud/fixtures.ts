/**
 * Fixture data of the stand-in cloud: two riders, workouts of the four sources, activities, genres, the dashboard,
 * the utility lists and two translation tables, all in the form the cloud sends them.
 *
 * Addresses of the stand-in itself are written with `CLOUD` in front; the server puts its own base URL there when it
 * answers, so the data stays the same whatever port the server is given.
 */
import {
  FIXTURE_RIDER,
  FIXTURE_RIDER_LOGIN,
  FIXTURE_SERVICE_USER,
  FIXTURE_SERVICE_USER_LOGIN,
} from '../../src/testing/fixture-riders';
import { CATALOGUE_GENRES, CATALOGUE_WORKOUTS } from './catalogue-fixtures';
import { riderDashboards } from './dashboards';
import { historyStarts, olderRides } from './history-rides';
import { latestWorkouts } from './latest-workouts';
import { previewEdgeWorkouts } from './preview-workouts';
import { SONGS } from './songs';
import { cloudLanguages } from './translations';
import { zoneEdgeActivities } from './zone-edge-activities';

/** Stands for the stand-in's base URL in fixture texts. */
export const CLOUD = '{cloud}';

export type Colour = 'white' | 'blue' | 'green' | 'yellow' | 'red';

type PerColour<Prefix extends string, Suffix extends string = ''> = Record<`${Prefix}${Colour}${Suffix}`, number>;

/** A user as GET and PATCH /user answer it. */
export interface CloudUser {
  id: number;
  email: string;
  first_name: string | null;
  middle_name: string | null;
  surname: string | null;
  gender: number | null;
  fitness_level: number | null;
  ftp_indoor: number | null;
  heart_max_rate: number | null;
  birthyear: number | null;
  weight: number | null;
  locale_id: number | null;
  app_country_id: number | null;
  newsletter: boolean;
  is_instructor_club: boolean;
  is_service_user: boolean;
  unique_user_token: string;
  profile_link: string | null;
  strava_token: string | null;
  strava_registration_url: string | null;
  strava_refresh_token: string | null;
  service_update_branch: string | null;
}

/** A user with the password the stand-in checks at POST /auth; the password never leaves the server. */
export interface FixtureUser extends CloudUser {
  password: string;
}

/** One segment of a plan; the older numbered form sends its figures as text ("<55", "120"). */
export interface WorkoutSegment {
  duration: number | string;
  ftp: number | string;
  rpm: number | string;
  position: string;
  resistance?: string;
  song?: string;
  timestamp?: number;
  skip_mark?: number | string;
}

export interface SegmentBlock {
  segments: WorkoutSegment[] | Record<string, WorkoutSegment>;
}

export interface MusicEntry {
  url: string;
  title: string;
}

/** A segment plan before it is written as JSON text: blocks in a `workout` list, or under numbered keys. */
export interface WorkoutTemplate {
  workout?: SegmentBlock[];
  music?: Record<string, MusicEntry>;
  [block: string]: SegmentBlock | SegmentBlock[] | Record<string, MusicEntry> | undefined;
}

/** A workout of any source; `workout_template` is JSON text, `user_id` names the owner of a custom workout. */
export type CloudWorkout = {
  id: number;
  name: string;
  workout_duration: number;
  workout_genre_id: number;
  updated_at: string;
  workout_template?: string;
  user_id?: number;
} & PerColour<'', '_duration'>;

/** An activity as the cloud keeps it: the upload keys, with the zone, history and lap fields as JSON text. */
export type CloudActivity = {
  id: number;
  user_id: number;
  workout_at: string;
  displayed_time: number;
  name: string;
  stop_at_segment: number;
  icon_image_url: string;
  training_mode: number;
  km_per_lap: string;
  calories: number;
  distance: number;
  effort_points: number;
  heart_rate_avg: number;
  heart_rate_max: number;
  intensity_factor: number;
  power_average: number;
  power_avg_per_heart_rate_avg: number;
  power_avg_per_kg: number;
  power_max: number;
  rpm_avg: number;
  rpm_max: number;
  seconds_per_lap: string;
  speed_avg: number;
  speed_max: number;
  training_stress_score: number;
  user_weight: number;
  power_percentage_avg_right: number;
  power_percentage_avg_left: number;
  norvex_workout_id?: number;
  custom_workout_id?: number;
  time_in_all_zones: string;
  ftp_level_history: string;
} & PerColour<'calories_in_'> &
  PerColour<'distance_in_'> &
  PerColour<'percent_in_'> &
  PerColour<'seconds_in_'>;

export interface Genre {
  id: number;
  title: string;
  text_identifier?: string | null;
  is_active: boolean;
}

type DashboardFigure =
  'average_power' | 'average_watt' | 'latest_ftp' | 'total_distance' | 'total_cal' | 'total_activities';

/** Performance figures; each `_tendency` is 0 falling, 2 rising, anything else steady (numbers or text). */
export type Dashboard = Record<DashboardFigure, number> & Record<`${DashboardFigure}_tendency`, number | string>;

export interface Utils {
  app_languages: { language: string; language_name: string; locale_id: number }[];
  countries: { id: number; name: string }[];
  general_settings: Record<
    'privacy_url' | 'tos_url' | 'workout_builder_url' | 'global_instructor_club_url',
    Record<string, string>
  >[];
}

export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

export interface LanguagePack {
  translations: TranslationTable;
}

export interface Fixtures {
  users: FixtureUser[];
  officialWorkouts: CloudWorkout[];
  /** Each belongs to the user of its `user_id`. */
  customWorkouts: CloudWorkout[];
  sharedWorkouts: CloudWorkout[];
  /** Only members of the instructor club see these. */
  instructorWorkouts: CloudWorkout[];
  /** Each belongs to the user of its `user_id`; the lists answer them in this order. */
  activities: CloudActivity[];
  genres: Genre[];
  /** By user id; a rider without an entry has no figures yet. */
  dashboards: Record<number, Dashboard>;
  utils: Utils;
  /** Translation tables by locale id. */
  languages: Record<number, LanguagePack>;
}

// Colour phases by %FTP: phase 0 up to 55, then below each bound; phases fold into five colours.
const PHASE_BOUNDS = [67, 76, 85, 91, 96, 106, 121, 151];
const PHASE_COLOURS: Colour[] = ['white', 'blue', 'blue', 'green', 'green', 'yellow', 'yellow', 'red', 'red', 'red'];
const COLOURS: Colour[] = ['white', 'blue', 'green', 'yellow', 'red'];

function phaseOf(percentFtp: number): number {
  if (percentFtp <= 55) {
    return 0;
  }
  const bound = PHASE_BOUNDS.findIndex((upper) => percentFtp < upper);
  return bound === -1 ? 9 : bound + 1;
}

const round = (value: number, decimals = 0): number => Number(value.toFixed(decimals));

function blockSegments(block: SegmentBlock): WorkoutSegment[] {
  return Array.isArray(block.segments) ? block.segments : Object.values(block.segments);
}

function templateSegments(template: WorkoutTemplate): WorkoutSegment[] {
  const listed = (template.workout ?? []).flatMap(blockSegments);
  const numbered = Object.entries(template)
    .filter(([key]) => key !== 'workout' && key !== 'music')
    .flatMap(([, block]) => blockSegments(block as SegmentBlock));
  return [...listed, ...numbered];
}

// The numbered form writes figures as text, the target effort with a leading "<".
const figure = (value: number | string): number => parseFloat(String(value).replace('<', ''));

/** A workout whose total and colour durations are those of its plan, written as the cloud sends it. */
function workout(
  fields: Pick<CloudWorkout, 'id' | 'name' | 'workout_genre_id' | 'updated_at' | 'user_id'>,
  template: WorkoutTemplate,
): CloudWorkout {
  const durations: Record<Colour, number> = { white: 0, blue: 0, green: 0, yellow: 0, red: 0 };
  for (const segment of templateSegments(template)) {
    durations[PHASE_COLOURS[phaseOf(figure(segment.ftp))]] += figure(segment.duration);
  }
  const total = COLOURS.reduce((sum, colour) => sum + durations[colour], 0);
  return {
    ...fields,
    workout_duration: total,
    white_duration: durations.white,
    blue_duration: durations.blue,
    green_duration: durations.green,
    yellow_duration: durations.yellow,
    red_duration: durations.red,
    workout_template: JSON.stringify(template),
  };
}

/** A music map entry of one of the stand-in's own songs (songs.ts). */
const song = (key: string): Record<string, MusicEntry> => {
  const tune = SONGS[key];
  if (!tune) {
    throw new Error(`no song ${key} in the song table`);
  }
  return { [key]: { url: `${CLOUD}/music/${key}.wav`, title: tune.title } };
};

export interface RideOutline {
  id: number;
  user_id: number;
  name: string;
  /** Start as local date-time with offset; empty for an upload that lost its start. */
  workout_at: string;
  ftp: number;
  weight: number;
  /** Average %FTP of each minute of the ride. */
  minutes: number[];
  rpm: number;
  heartRate: [average: number, max: number];
  laps: number;
  norvex_workout_id?: number;
  custom_workout_id?: number;
}

// Ten-second wobble around each minute's average; each half minute averages to the minute's value.
const WOBBLE = [-3, 2, 1, 3, -2, -1];

/** An activity whose figures follow from its per-minute %FTP outline: plausible, consistent, not physics. */
function ride(outline: RideOutline): CloudActivity {
  const seconds = outline.minutes.length * 60;
  const history10 = outline.minutes.flatMap((minute) => WOBBLE.map((wobble) => minute + wobble));
  const history30 = outline.minutes.flatMap((minute) => [minute, minute]);
  const phaseSeconds = Array<number>(10).fill(0);
  history10.forEach((value) => (phaseSeconds[phaseOf(value)] += 10));
  const colourSeconds = (colour: Colour): number =>
    phaseSeconds.reduce((sum, value, phase) => (PHASE_COLOURS[phase] === colour ? sum + value : sum), 0);
  const share = (colour: Colour): number => colourSeconds(colour) / seconds;

  const averagePercent = outline.minutes.reduce((sum, minute) => sum + minute, 0) / outline.minutes.length;
  const normalisedPercent = (history10.reduce((sum, value) => sum + value ** 4, 0) / history10.length) ** 0.25;
  const power = round((outline.ftp * averagePercent) / 100);
  const intensity = round(normalisedPercent / 100, 2);
  const speed = round(18 + power / 12, 1);
  const distance = round((speed * seconds) / 3600, 2);
  const calories = round((power * seconds) / 1000);
  const [heartRateAvg, heartRateMax] = outline.heartRate;
  const lapSeconds = Array.from({ length: outline.laps }, () => round(seconds / outline.laps));
  const lapKm = lapSeconds.map(() => round(distance / outline.laps, 2));

  const perColour = <P extends string>(prefix: P, value: (colour: Colour) => number): PerColour<P> =>
    Object.fromEntries(COLOURS.map((colour) => [`${prefix}${colour}`, value(colour)])) as PerColour<P>;

  return {
    id: outline.id,
    user_id: outline.user_id,
    workout_at: outline.workout_at,
    displayed_time: seconds,
    name: outline.name,
    stop_at_segment: 0,
    icon_image_url: '',
    // The app's training pages always upload 0 here.
    training_mode: 0,
    km_per_lap: JSON.stringify(lapKm),
    calories,
    ...perColour('calories_in_', (colour) => round(calories * share(colour))),
    distance,
    ...perColour('distance_in_', (colour) => round(distance * share(colour), 2)),
    effort_points: round(COLOURS.reduce((sum, colour, index) => sum + (index + 1) * colourSeconds(colour), 0) / 60),
    heart_rate_avg: heartRateAvg,
    heart_rate_max: heartRateMax,
    intensity_factor: intensity,
    ...perColour('percent_in_', (colour) => round(100 * share(colour), 1)),
    power_average: power,
    power_avg_per_heart_rate_avg: round(power / heartRateAvg, 2),
    power_avg_per_kg: round(power / outline.weight, 2),
    power_max: round((outline.ftp * Math.max(...history10) * 1.15) / 100),
    rpm_avg: outline.rpm,
    rpm_max: outline.rpm + 22,
    ...perColour('seconds_in_', colourSeconds),
    seconds_per_lap: JSON.stringify(lapSeconds),
    speed_avg: speed,
    speed_max: round(speed * 1.3, 1),
    training_stress_score: round((seconds / 3600) * intensity ** 2 * 100, 1),
    user_weight: outline.weight,
    power_percentage_avg_right: 50.8,
    power_percentage_avg_left: 49.2,
    ...(outline.norvex_workout_id ? { norvex_workout_id: outline.norvex_workout_id } : {}),
    ...(outline.custom_workout_id ? { custom_workout_id: outline.custom_workout_id } : {}),
    time_in_all_zones: JSON.stringify(phaseSeconds),
    // Newest value first, as the console's histories are uploaded.
    ftp_level_history: JSON.stringify({
      10: [...history10].reverse(),
      30: [...history30].reverse(),
      60: [...outline.minutes].reverse(),
    }),
  };
}

/** The 30 s catalogue workout of the browser tests: four segments, two songs, two skip marks. */
export const SHORT_WORKOUT_ID = 105;

const RIDER_ID = FIXTURE_RIDER.id;
const SERVICE_ID = FIXTURE_SERVICE_USER.id;

function users(): FixtureUser[] {
  return [
    { ...FIXTURE_RIDER, password: FIXTURE_RIDER_LOGIN.password },
    { ...FIXTURE_SERVICE_USER, password: FIXTURE_SERVICE_USER_LOGIN.password },
  ];
}

function officialWorkouts(): CloudWorkout[] {
  return [
    // The older numbered form: figures as text, music, and skip marks at the main set and the cool-down.
    workout(
      { id: 101, name: 'Base Builder 20', workout_genre_id: 1, updated_at: '2026-11-02T08:15:00Z' },
      {
        music: { ...song('nvx-warmup-01'), ...song('nvx-steady-02') },
        0: {
          segments: [
            { duration: '180', ftp: '<50', rpm: '85', position: 'Sit', song: 'nvx-warmup-01', timestamp: 0 },
            { duration: '120', ftp: '<60', rpm: '90', position: 'Sit' },
          ],
        },
        1: {
          segments: [
            {
              duration: '300',
              ftp: '<75',
              rpm: '90',
              position: 'Sit',
              song: 'nvx-steady-02',
              timestamp: 0,
              skip_mark: '1',
            },
            { duration: '120', ftp: '<88', rpm: '70', position: 'STCL', resistance: '+2' },
            { duration: '300', ftp: '<75', rpm: '90', position: 'Sit' },
          ],
        },
        2: {
          segments: [
            {
              duration: '180',
              ftp: '<50',
              rpm: '80',
              position: 'Sit',
              song: 'nvx-warmup-01',
              timestamp: 60,
              skip_mark: '2',
            },
          ],
        },
      },
    ),
    // The list form: numbers as they are, blocks under "workout".
    workout(
      { id: 102, name: 'Pyramid Intervals', workout_genre_id: 2, updated_at: '2026-12-10T17:40:00Z' },
      {
        workout: [
          { segments: [{ duration: 240, ftp: 55, rpm: 88, position: 'Sit', song: 'nvx-pyramid-03', timestamp: 0 }] },
          {
            segments: [
              { duration: 60, ftp: 95, rpm: 95, position: 'Sit', skip_mark: 1 },
              { duration: 90, ftp: 110, rpm: 100, position: 'Sit' },
              { duration: 120, ftp: 125, rpm: 75, position: 'STCL', resistance: '+3' },
              { duration: 90, ftp: 110, rpm: 100, position: 'Sit' },
              { duration: 60, ftp: 95, rpm: 95, position: 'Sit' },
            ],
          },
          { segments: [{ duration: 240, ftp: 50, rpm: 85, position: 'Sit', skip_mark: 2 }] },
        ],
        music: song('nvx-pyramid-03'),
      },
    ),
    // Segments under numbered keys of an object; no music.
    workout(
      { id: 103, name: 'Hill Repeats', workout_genre_id: 110, updated_at: '2026-12-28T06:00:00Z' },
      {
        0: { segments: { 0: { duration: '300', ftp: '<55', rpm: '85', position: 'Sit' } } },
        1: {
          segments: {
            0: { duration: '180', ftp: '<100', rpm: '65', position: 'STCL', resistance: '+4' },
            1: { duration: '120', ftp: '<60', rpm: '90', position: 'Sit' },
            2: { duration: '180', ftp: '<100', rpm: '65', position: 'STCL', resistance: '+4' },
          },
        },
        2: { segments: { 0: { duration: '240', ftp: '<50', rpm: '80', position: 'Sit' } } },
      },
    ),
    // The warm-up the console's FTP test starts from.
    workout(
      { id: 104, name: 'FTP Test Warm-up', workout_genre_id: 99, updated_at: '2026-09-01T12:00:00Z' },
      {
        0: {
          segments: [
            { duration: '300', ftp: '<55', rpm: '85', position: 'Sit' },
            { duration: '60', ftp: '<100', rpm: '95', position: 'Sit' },
            { duration: '240', ftp: '<60', rpm: '90', position: 'Sit' },
          ],
        },
      },
    ),
    // The short one the browser tests ride: 30 s in four segments, two songs, two skip marks.
    workout(
      { id: SHORT_WORKOUT_ID, name: 'Quick Spin 30', workout_genre_id: 2, updated_at: '2026-12-30T09:00:00Z' },
      {
        workout: [
          {
            segments: [
              { duration: 8, ftp: 50, rpm: 85, position: 'Sit', song: 'nvx-short-a', timestamp: 0 },
              { duration: 8, ftp: 80, rpm: 90, position: 'Sit', skip_mark: 1 },
            ],
          },
          {
            segments: [
              {
                duration: 8,
                ftp: 110,
                rpm: 100,
                position: 'STCL',
                resistance: '+2',
                song: 'nvx-short-b',
                timestamp: 2,
              },
              { duration: 6, ftp: 50, rpm: 80, position: 'Sit', skip_mark: 2 },
            ],
          },
        ],
        music: { ...song('nvx-short-a'), ...song('nvx-short-b') },
      },
    ),
    // The older numbered form with two songs that come back at other time marks.
    workout(
      { id: 106, name: 'Endurance Climb 45', workout_genre_id: 1, updated_at: '2026-12-20T06:30:00Z' },
      {
        music: { ...song('nvx-climb-05'), ...song('nvx-steady-02') },
        0: {
          segments: {
            0: { duration: '600', ftp: '<55', rpm: '85', position: 'Sit', song: 'nvx-steady-02', timestamp: 0 },
            1: { duration: '300', ftp: '<70', rpm: '90', position: 'Sit' },
          },
        },
        1: {
          segments: {
            0: {
              duration: '480',
              ftp: '<85',
              rpm: '65',
              position: 'STCL',
              resistance: '+3',
              song: 'nvx-climb-05',
              timestamp: 0,
              skip_mark: '1',
            },
            1: { duration: '240', ftp: '<65', rpm: '90', position: 'Sit', song: 'nvx-steady-02', timestamp: 10 },
            2: {
              duration: '480',
              ftp: '<90',
              rpm: '60',
              position: 'STCL',
              resistance: '+4',
              song: 'nvx-climb-05',
              timestamp: 5,
            },
          },
        },
        2: {
          segments: {
            0: {
              duration: '600',
              ftp: '<50',
              rpm: '80',
              position: 'Sit',
              song: 'nvx-steady-02',
              timestamp: 15,
              skip_mark: '2',
            },
          },
        },
      },
    ),
    // The newest catalogue workout (the home page's genre), in the list form with music.
    workout(
      { id: 107, name: 'Red Line Sprints', workout_genre_id: 110, updated_at: '2026-12-31T07:00:00Z' },
      {
        workout: [
          { segments: [{ duration: 300, ftp: 55, rpm: 88, position: 'Sit', song: 'nvx-warmup-01', timestamp: 0 }] },
          {
            segments: [
              { duration: 30, ftp: 160, rpm: 115, position: 'Sit', song: 'nvx-sprint-06', timestamp: 0, skip_mark: 1 },
              { duration: 90, ftp: 50, rpm: 80, position: 'Sit' },
              { duration: 30, ftp: 160, rpm: 115, position: 'Sit', song: 'nvx-sprint-06', timestamp: 8 },
              { duration: 90, ftp: 50, rpm: 80, position: 'Sit' },
              { duration: 30, ftp: 170, rpm: 120, position: 'Sit', song: 'nvx-sprint-06', timestamp: 12 },
            ],
          },
          {
            segments: [
              { duration: 300, ftp: 50, rpm: 80, position: 'Sit', song: 'nvx-warmup-01', timestamp: 4, skip_mark: 2 },
            ],
          },
        ],
        music: { ...song('nvx-warmup-01'), ...song('nvx-sprint-06') },
      },
    ),
    ...latestWorkouts(workout),
    ...CATALOGUE_WORKOUTS.map(({ fields, template }) => workout(fields, structuredClone(template))),
  ];
}

function customWorkouts(): CloudWorkout[] {
  return [
    workout(
      { id: 501, user_id: RIDER_ID, name: 'My Tuesday Tempo', workout_genre_id: 1, updated_at: '2026-12-01T19:05:00Z' },
      {
        0: {
          segments: [
            { duration: '300', ftp: '<55', rpm: '85', position: 'Sit' },
            { duration: '600', ftp: '<80', rpm: '90', position: 'Sit', skip_mark: '1' },
            { duration: '300', ftp: '<50', rpm: '80', position: 'Sit' },
          ],
        },
      },
    ),
    workout(
      {
        id: 502,
        user_id: SERVICE_ID,
        name: 'Console Check Ride',
        workout_genre_id: 1,
        updated_at: '2026-10-20T10:00:00Z',
      },
      {
        0: {
          segments: [
            { duration: '120', ftp: '<50', rpm: '80', position: 'Sit' },
            { duration: '120', ftp: '<100', rpm: '90', position: 'Sit' },
          ],
        },
      },
    ),
  ];
}

function sharedWorkouts(): CloudWorkout[] {
  return [
    workout(
      { id: 601, name: 'Club Sprint Ladder', workout_genre_id: 2, updated_at: '2026-12-18T20:30:00Z' },
      {
        workout: [
          { segments: [{ duration: 300, ftp: 55, rpm: 85, position: 'Sit' }] },
          {
            segments: [
              { duration: 20, ftp: 160, rpm: 110, position: 'Sit' },
              { duration: 100, ftp: 50, rpm: 80, position: 'Sit' },
              { duration: 30, ftp: 150, rpm: 110, position: 'Sit' },
              { duration: 90, ftp: 50, rpm: 80, position: 'Sit' },
            ],
          },
          { segments: [{ duration: 300, ftp: 50, rpm: 80, position: 'Sit' }] },
        ],
      },
    ),
  ];
}

function instructorWorkouts(): CloudWorkout[] {
  return [
    workout(
      { id: 701, name: 'Instructor Class: Climb & Sprint', workout_genre_id: 2, updated_at: '2026-12-05T07:45:00Z' },
      {
        music: song('nvx-class-04'),
        0: {
          segments: [{ duration: '300', ftp: '<55', rpm: '88', position: 'Sit', song: 'nvx-class-04', timestamp: 0 }],
        },
        1: {
          segments: [
            { duration: '240', ftp: '<90', rpm: '70', position: 'STCL', resistance: '+3', skip_mark: '1' },
            { duration: '60', ftp: '<130', rpm: '105', position: 'Sit' },
            { duration: '240', ftp: '<90', rpm: '70', position: 'STCL', resistance: '+3' },
          ],
        },
        2: { segments: [{ duration: '240', ftp: '<50', rpm: '80', position: 'Sit', skip_mark: '2' }] },
      },
    ),
  ];
}

function activities(): CloudActivity[] {
  const rider = { user_id: RIDER_ID, ftp: FIXTURE_RIDER.ftp_indoor, weight: FIXTURE_RIDER.weight };
  const service = { user_id: SERVICE_ID, ftp: FIXTURE_SERVICE_USER.ftp_indoor, weight: FIXTURE_SERVICE_USER.weight };
  const now = new Date();
  const starts = historyStarts(now);
  return [
    ride({
      ...rider,
      id: 2001,
      name: 'Pyramid Intervals',
      workout_at: starts[2001],
      minutes: [55, 55, 55, 55, 95, 110, 110, 125, 125, 110, 95, 50, 50, 50, 50],
      rpm: 92,
      heartRate: [148, 176],
      laps: 3,
      norvex_workout_id: 102,
    }),
    ride({
      ...rider,
      id: 2002,
      name: 'Open ride',
      workout_at: starts[2002],
      minutes: [50, 60, 70, 75, 78, 80, 80, 82, 78, 75, 70, 65, 60, 55, 50, 50, 45, 45, 40, 40],
      rpm: 86,
      heartRate: [132, 158],
      laps: 0,
    }),
    ride({
      ...rider,
      id: 2003,
      name: 'My Tuesday Tempo',
      workout_at: starts[2003],
      minutes: [55, 55, 55, 55, 55, 80, 80, 80, 80, 80, 80, 80, 80, 80, 80, 50, 50, 50, 50, 50],
      rpm: 89,
      heartRate: [139, 163],
      laps: 2,
      custom_workout_id: 501,
    }),
    // An upload that lost its start time: the app leaves it out of the history.
    ride({
      ...rider,
      id: 2004,
      name: 'Open ride',
      workout_at: '',
      minutes: [50, 55, 60, 55, 50],
      rpm: 80,
      heartRate: [118, 131],
      laps: 0,
    }),
    ...olderRides(now).map((outline) => ride({ ...rider, ...outline })),
    ride({
      ...service,
      id: 2101,
      name: 'Hill Repeats',
      workout_at: starts[2101],
      minutes: [55, 55, 55, 55, 55, 100, 100, 100, 60, 60, 100, 100, 100, 50, 50, 50, 50],
      rpm: 78,
      heartRate: [151, 172],
      laps: 4,
      norvex_workout_id: 103,
    }),
    ride({
      ...service,
      id: 2102,
      name: 'Instructor Class: Climb & Sprint',
      workout_at: starts[2102],
      minutes: [55, 55, 55, 55, 55, 90, 90, 90, 90, 130, 90, 90, 90, 90, 50, 50, 50, 50],
      rpm: 84,
      heartRate: [144, 174],
      laps: 0,
      custom_workout_id: 701,
    }),
    ride({
      ...service,
      id: 2103,
      name: 'Open ride',
      workout_at: starts[2103],
      minutes: [55, 60, 65, 70, 85, 90, 95, 100, 104, 104, 104, 100, 95, 90, 80, 70, 60, 55, 50, 50],
      rpm: 93,
      heartRate: [156, 179],
      laps: 5,
    }),
  ];
}

function genres(): Genre[] {
  return [
    { id: 1, title: 'Endurance', is_active: true },
    { id: 2, title: 'Intervals', is_active: true },
    { id: 3, title: 'Race Simulation', is_active: false },
    { id: 99, title: 'FTP Test', text_identifier: 'ftp_test', is_active: true },
    { id: 110, title: 'Latest Workouts', text_identifier: 'latest', is_active: true },
    ...structuredClone(CATALOGUE_GENRES),
  ];
}

function utils(): Utils {
  const perLanguage = (path: string): Record<string, string> => ({
    en: `https://www.norvex.test/en/${path}`,
    de: `https://www.norvex.test/de/${path}`,
  });
  return {
    app_languages: [
      { language: 'en', language_name: 'English', locale_id: 1 },
      { language: 'de', language_name: 'Deutsch', locale_id: 2 },
    ],
    countries: [
      { id: 14, name: 'Austria' },
      { id: 81, name: 'Germany' },
      { id: 204, name: 'Switzerland' },
      { id: 230, name: 'United Kingdom' },
      { id: 231, name: 'United States' },
    ],
    general_settings: [
      {
        privacy_url: perLanguage('privacy'),
        tos_url: perLanguage('terms'),
        workout_builder_url: perLanguage('portal/workout-builder'),
        global_instructor_club_url: perLanguage('instructor-club'),
      },
    ],
  };
}

/** A fresh copy of every fixture, so that no server instance sees another's changes. */
export function defaultFixtures(): Fixtures {
  return {
    users: users(),
    officialWorkouts: [...officialWorkouts(), ...previewEdgeWorkouts()],
    customWorkouts: customWorkouts(),
    sharedWorkouts: sharedWorkouts(),
    instructorWorkouts: instructorWorkouts(),
    // The edge cases carry fields in forms the cloud's own records do not (text, missing, broken).
    activities: [...activities(), ...(zoneEdgeActivities() as unknown as CloudActivity[])],
    genres: genres(),
    dashboards: riderDashboards(),
    utils: utils(),
    languages: cloudLanguages(),
  };
}
