import { FtpLevelHistory } from './activity';
import { ActivityFormatError } from './activity-format-error';
import { readLocalDateTime } from './local-date-time';

/** One lap of a saved training. */
export interface ActivityLap {
  /** km. */
  readonly distance: unknown;
  /** Seconds; absent when the cloud sent fewer lap times than lap distances. */
  readonly duration?: unknown;
}

/**
 * A saved training as the cloud returns it: the upload body's keys and the cloud's `id`. The cloud sends the
 * zone, history and lap fields as JSON text; the reads parse them as far as each says.
 */
export interface CloudActivity {
  id?: unknown;
  workout_at?: string;
  name?: string;
  displayed_time?: number;
  time_in_all_zones?: number[] | string;
  ftp_level_history?: FtpLevelHistory | string;
  km_per_lap?: number[] | string;
  seconds_per_lap?: number[] | string;
  /** Built by the single read and the rename; absent in the list. */
  laps?: ActivityLap[];
  [key: string]: unknown;
}

/** The summary values the rider picks for the shareable summary, at most six, each with the value true. */
export type ActivityShareKey =
  | 'avg_rpm'
  | 'total_distance'
  | 'avg_speed'
  | 'total_cal'
  | 'max_watt_kg'
  | 'avg_watt_kg'
  | 'tss'
  | 'avg_watt_hr'
  | 'intensity_factor'
  | 'avg_heart_rate'
  | 'max_rpm'
  | 'max_speed'
  | 'avg_watt'
  | 'max_heart_reate';

/** The body of the share request. */
export type ActivityShareParameters = { [K in ActivityShareKey]?: true } & {
  /** True when imperial units are shown. */
  imperial_system: boolean;
  /** Added by the share request: the cloud's id of the app language. */
  locale_id?: number;
};

/** The cloud's answer to a share request. */
export interface ActivityShareReply {
  /** Address of the shareable summary. */
  share_link?: string;
  /** True once the cloud has rendered the summary picture. */
  image_ready?: boolean;
  [key: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text's value; undefined when it is no text or does not parse. */
function tryParse(value: unknown): { value: unknown } | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  try {
    return { value: JSON.parse(value) as unknown };
  } catch {
    return undefined;
  }
}

/** A JSON text field that must parse: an already parsed list or object is taken as it is. */
function requireParsed(record: Record<string, unknown>, key: string): unknown {
  const value = record[key];
  if (typeof value === 'object' && value !== null) {
    return value;
  }
  const parsed = tryParse(value);
  if (!parsed) {
    throw new ActivityFormatError(key, value);
  }
  return parsed.value;
}

/** The cloud's activity list as it came; a reply that is no list is refused. */
export function requireActivityList(reply: unknown): unknown[] {
  if (!Array.isArray(reply)) {
    throw new Error(`the activity list is no list: ${typeof reply}`);
  }
  return reply;
}

/**
 * The list read: only the entries with a start time, in their order; their zone seconds and %FTP histories
 * parsed when they are JSON text (a text that does not parse stays text). A missing or empty list passes.
 */
export function parseActivityList(list: readonly unknown[]): CloudActivity[] {
  if (list.length === 0) {
    return list as CloudActivity[];
  }
  return list.filter(hasStartTime).map((entry) => {
    const parsed: Record<string, unknown> = { ...entry };
    for (const key of ['time_in_all_zones', 'ftp_level_history']) {
      const text = tryParse(entry[key]);
      if (text) {
        parsed[key] = text.value;
      }
    }
    return parsed as CloudActivity;
  });
}

function hasStartTime(entry: unknown): entry is CloudActivity {
  return isRecord(entry) && typeof entry['workout_at'] === 'string' && entry['workout_at'] !== '';
}

/** When the training started (`workout_at`); undefined when the text cannot be read as a date-time. */
export function activityStart(activity: CloudActivity): Date | undefined {
  return readLocalDateTime(activity.workout_at);
}

/**
 * The single read and the rename reply: zone seconds and %FTP history parsed (a missing or broken one fails the
 * read), and `laps` built from the lap fields when there are lap times.
 */
export function parseSingleActivity(reply: unknown): CloudActivity {
  if (!isRecord(reply)) {
    throw new ActivityFormatError('activity', reply);
  }
  const activity: CloudActivity = {
    ...reply,
    time_in_all_zones: requireParsed(reply, 'time_in_all_zones') as number[],
    ftp_level_history: requireParsed(reply, 'ftp_level_history') as FtpLevelHistory,
    laps: [],
  };
  if (reply['seconds_per_lap'] === undefined || reply['km_per_lap'] === undefined) {
    return activity;
  }
  const seconds = requireParsed(reply, 'seconds_per_lap');
  if (!Array.isArray(seconds) || seconds.length === 0) {
    return activity;
  }
  const km = requireParsed(reply, 'km_per_lap');
  const kmList = Array.isArray(km) ? (km as unknown[]) : [];
  activity.seconds_per_lap = seconds as number[];
  activity.km_per_lap = km as number[];
  activity.laps = kmList.map((distance, i) => (i < seconds.length ? { distance, duration: seconds[i] } : { distance }));
  return activity;
}
