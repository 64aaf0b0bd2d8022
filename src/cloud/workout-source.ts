import { cacheTime, cacheTime5Minutes } from './cloud-cache';

/** Where a workout comes from: the catalogue, the rider's own, shared with the rider, or the instructor club's. */
export type WorkoutSourceName = 'official' | 'custom' | 'shared' | 'instructor';

/** One origin of workouts: its endpoints, its list's cache entry, and how its single workouts are kept. */
export interface WorkoutSource {
  readonly name: WorkoutSourceName;
  /** The list's API path; a single workout is this path followed by "/" and its id. */
  readonly path: string;
  readonly listKey: string;
  readonly listLifetime: number;
  /** The single workout's cache key is this prefix followed by its id (kept 24 h). */
  readonly singleKeyPrefix: string;
  /** Whether its single workouts count as not from the official catalogue. */
  readonly isCustom: boolean;
  /** The route flag that selects it; none for the catalogue. */
  readonly routeFlag: 'custom' | 'shared' | 'instructor' | undefined;
  /** The list id of the workout list screen; the genre id for the catalogue. */
  readonly listId: 'custom' | 'download' | 'instructor' | undefined;
}

export const WORKOUT_SOURCES: Readonly<Record<WorkoutSourceName, WorkoutSource>> = {
  official: {
    name: 'official',
    path: '/wo',
    listKey: 'wos',
    listLifetime: cacheTime,
    singleKeyPrefix: 'wo_',
    isCustom: false,
    routeFlag: undefined,
    listId: undefined,
  },
  custom: {
    name: 'custom',
    path: '/woc',
    listKey: 'wocs',
    listLifetime: cacheTime5Minutes,
    singleKeyPrefix: 'woc_',
    isCustom: true,
    routeFlag: 'custom',
    listId: 'custom',
  },
  shared: {
    name: 'shared',
    path: '/wos',
    listKey: 'sharedwocs',
    listLifetime: cacheTime5Minutes,
    singleKeyPrefix: 'wos_',
    isCustom: true,
    routeFlag: 'shared',
    listId: 'download',
  },
  instructor: {
    name: 'instructor',
    path: '/icwo',
    listKey: 'instructorwos',
    listLifetime: cacheTime5Minutes,
    singleKeyPrefix: 'woinstructor_',
    isCustom: true,
    routeFlag: 'instructor',
    listId: 'instructor',
  },
};

/**
 * The source a workout route's flags select: only the exact text "true" counts (a missing flag, "false" or
 * "null" does not); custom wins over shared over instructor.
 */
export function sourceOfRouteFlags(
  flag: (name: 'custom' | 'shared' | 'instructor') => string | null,
): WorkoutSourceName {
  const isSet = (name: 'custom' | 'shared' | 'instructor') => flag(name) === 'true';
  if (isSet('custom')) {
    return 'custom';
  }
  if (isSet('shared')) {
    return 'shared';
  }
  return isSet('instructor') ? 'instructor' : 'official';
}
/** The player's address for a workout, each flag the text "true" or "false". */
export function workoutPlayerPath(
  id: number | string,
  flags: { custom: boolean; shared: boolean; instructor: boolean },
): string {
  return `/tabs/workout/${id}/${flags.custom}/${flags.shared}/${flags.instructor}`;
}
