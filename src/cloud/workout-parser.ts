import { MusicTrack, Workout, WorkoutBlock, WorkoutSegment, WorkoutTemplate } from './workout';

const COLOUR_DURATIONS = ['white_duration', 'blue_duration', 'green_duration', 'yellow_duration', 'red_duration'];

/** A reply that should be a workout, or a list of them, is something else. */
export class WorkoutFormatError extends Error {
  constructor(what: string, value: unknown) {
    super(`${what} is not readable: ${value === null ? 'null' : typeof value}`);
    this.name = 'WorkoutFormatError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Numeric text counts, null and empty text are 0; a missing or non-numeric duration is not a number.
function durationValue(value: unknown): number {
  if (value === null || value === '') {
    return 0;
  }
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? Number(value) : Number.NaN;
}

/** The five colour durations weighted 1 to 5. */
export function effortPoints(workout: Workout): number[] {
  return COLOUR_DURATIONS.map((key, index) => (index + 1) * durationValue(workout[key]));
}

/** 1 to 5: the colour with the largest weighted duration, a tie going to the lower colour; 0 when one is no number. */
export function intensityOf(effortpoints: readonly number[]): number {
  if (effortpoints.some((points) => Number.isNaN(points))) {
    return 0;
  }
  return 1 + effortpoints.indexOf(Math.max(...effortpoints));
}

function withEffortFigures(workout: Workout): void {
  workout.effortpoints = effortPoints(workout);
  workout.intensity = intensityOf(workout.effortpoints);
}

// A template text that does not parse stays text: the workout then has no segments.
function parsedTemplate(template: Workout['workout_template']): Workout['workout_template'] {
  if (typeof template !== 'string') {
    return template;
  }
  try {
    return JSON.parse(template) as WorkoutTemplate;
  } catch {
    return template;
  }
}

/**
 * The workout lists: each item with its template parsed and its effort figures. A copy of the list; items that
 * are no workout object are left out. An empty or missing list passes unchanged.
 */
export function workoutParser(list: readonly unknown[] | null | undefined): Workout[] {
  if (!list || list.length === 0) {
    return (list ?? []) as Workout[];
  }
  return list.filter(isObject).map((item) => {
    const workout = { ...item } as Workout;
    if ('workout_template' in workout) {
      workout.workout_template = parsedTemplate(workout.workout_template);
    }
    withEffortFigures(workout);
    return workout;
  });
}

/** A list reply; anything else is not stored or published. */
export function requireWorkoutList(reply: unknown): unknown[] {
  if (!Array.isArray(reply)) {
    throw new WorkoutFormatError('workout list', reply);
  }
  return reply;
}

/**
 * A fetched single workout made ready for the player: template parsed, `custom`, effort figures, the segments in
 * playing order and the music moved out of the template. A reply without a template stays as it is.
 */
export function completeSingleWorkout(reply: unknown, isCustom: boolean): Workout {
  if (!isObject(reply)) {
    throw new WorkoutFormatError('workout', reply);
  }
  const workout = reply as Workout;
  if (workout.workout_template === undefined) {
    return workout;
  }
  workout.workout_template = parsedTemplate(workout.workout_template);
  workout.custom = isCustom;
  withEffortFigures(workout);
  workout.flatSegments = parseSegments(workout);
  return workout;
}

// The integer of the leading decimal digits (blanks and a sign before them allowed); a number is truncated.
function leadingInteger(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

// The older template form writes figures as text, the target effort with a leading "<".
function normaliseSegment(segment: WorkoutSegment): WorkoutSegment {
  const ftp: unknown = segment.ftp;
  if (typeof ftp === 'string') {
    segment.ftp = parseFloat(ftp.replace('<', ''));
  }
  segment.duration = leadingInteger(segment.duration);
  segment.rpm = leadingInteger(segment.rpm);
  const skipMark: unknown = segment.skip_mark;
  if (skipMark !== undefined && skipMark !== 0 && skipMark !== '') {
    segment.skip_mark = leadingInteger(skipMark);
  }
  return segment;
}

function blockSegments(block: WorkoutBlock): WorkoutSegment[] {
  const segments: unknown = block.segments;
  const entries: unknown[] = Array.isArray(segments) ? segments : isObject(segments) ? Object.values(segments) : [];
  return entries.filter(isObject) as WorkoutSegment[];
}

/**
 * All segments of the workout in playing order, each normalised in place: first the blocks of the template's
 * `workout` list, then every other key holding a block, numbered keys in ascending order first. Moves the
 * template's `music` onto the workout. A template that is still text gives no segments.
 */
export function parseSegments(workout: Workout): WorkoutSegment[] {
  const template = workout.workout_template;
  if (!isObject(template)) {
    return [];
  }
  const result: WorkoutSegment[] = [];
  if (Array.isArray(template.workout)) {
    template.workout
      .filter((block) => isObject(block) && Array.isArray(block.segments))
      .forEach((block) => result.push(...blockSegments(block).map(normaliseSegment)));
  }
  if ('music' in template) {
    workout.music = template.music as Record<string, MusicTrack>;
    delete template.music;
  }
  // Object keys already come whole numbers first, ascending, then the others in the order of the reply.
  for (const key of Object.keys(template)) {
    const block = template[key];
    if (isObject(block) && 'segments' in block) {
      result.push(...blockSegments(block as WorkoutBlock).map(normaliseSegment));
    }
  }
  return result;
}
