import { SongMedia } from '../platform/song-media';

/** One segment of a workout's plan. The list reads normalise `ftp`, `duration`, `rpm` and `skip_mark` to numbers. */
export interface WorkoutSegment {
  /** Seconds. */
  duration: number;
  /** Percent of FTP; the cloud may send text with a leading "<". */
  ftp: number;
  /** Target cadence; 0 shows a text instead. */
  rpm: number;
  /** Riding position: a translation key ("Sit", "STCL"); the player also shows the key with "_value" appended. */
  position?: string;
  resistance?: string;
  /** Key into the workout's `music` map: the song that starts with this segment. */
  song?: string;
  /** Seconds into the song where this segment's music starts. */
  timestamp?: number;
  /** Non-zero: a skippable section starts at this segment. */
  skip_mark?: number;
  [key: string]: unknown;
}

/** A song of a workout's `music` map; its key names the local file (key + ".mp3"). */
export interface MusicTrack {
  /** Download address. */
  url: string;
  title?: string;
  /** The local file's loadable address, set once the song is on the phone. */
  nativeURL?: string;
  /** The player's audio object for this visit, set by the player. */
  media?: SongMedia;
  [key: string]: unknown;
}

/** A block of a template: its segments as a list, or as an object whose values are segments. */
export interface WorkoutBlock {
  segments?: WorkoutSegment[] | Record<string, WorkoutSegment>;
  [key: string]: unknown;
}

/** The parsed `workout_template`. */
export interface WorkoutTemplate {
  workout?: WorkoutBlock[];
  music?: Record<string, MusicTrack>;
  [key: string]: unknown;
}

/** A workout as the cloud sends it (other keys pass through) and as the app completes it. */
export interface Workout {
  id: number;
  name: string;
  /** Seconds. */
  workout_duration: number;
  /** 99: the FTP-test warm-up; 110: the latest official workouts of the home page. */
  workout_genre_id?: number;
  white_duration?: number | string | null;
  blue_duration?: number | string | null;
  green_duration?: number | string | null;
  yellow_duration?: number | string | null;
  red_duration?: number | string | null;
  updated_at?: string;
  /** JSON text from the cloud; a `WorkoutTemplate` once parsed (text that does not parse stays text). */
  workout_template?: string | WorkoutTemplate;
  /** The five colour durations weighted 1 to 5. */
  effortpoints?: number[];
  /** 1-5: the colour with the largest weighted duration; 0: a duration is not a number. */
  intensity?: number;
  /** Not from the official catalogue (singles only). */
  custom?: boolean;
  /** All segments in playing order (singles only). */
  flatSegments?: WorkoutSegment[];
  /** The workout's songs by key (singles only, when the template has music). */
  music?: Record<string, MusicTrack>;
  [key: string]: unknown;
}
