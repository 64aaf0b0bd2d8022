import { HttpClient, HttpContext } from '@angular/common/http';
import { BehaviorSubject, Observable, defer, map, shareReplay } from 'rxjs';
import { CloudCache, cacheTime } from './cloud-cache';
import { pathId } from './path-id';
import { callerReportsFailure } from './request-context';
import { Workout } from './workout';
import { completeSingleWorkout, requireWorkoutList, workoutParser } from './workout-parser';
import { WORKOUT_SOURCES, WorkoutSourceName } from './workout-source';

/** The reply of GET /woc/{id}/share. */
export interface WorkoutShareLink {
  share_url?: string;
  [key: string]: unknown;
}

export interface WorkoutReadsOptions {
  readonly http: HttpClient;
  readonly url: (path: string) => string;
  readonly cache: CloudCache;
  /** A list source of the service, emptied on sign-out. */
  readonly listSource: () => BehaviorSubject<readonly unknown[]>;
}

/**
 * The workout reads of `ApiService`: one list stream and refresher per source, the single workouts (cache or
 * fetch) and the custom workout's share link.
 */
export class WorkoutReads {
  private readonly sources: Record<WorkoutSourceName, BehaviorSubject<readonly unknown[]>>;
  /** The lists by source; every value is parsed once, whatever the number of subscribers. */
  readonly lists: Readonly<Record<WorkoutSourceName, Observable<Workout[]>>>;

  constructor(private readonly options: WorkoutReadsOptions) {
    this.sources = {
      official: options.listSource(),
      custom: options.listSource(),
      shared: options.listSource(),
      instructor: options.listSource(),
    };
    const parsed = (source: BehaviorSubject<readonly unknown[]>) =>
      source.pipe(map(workoutParser), shareReplay({ bufferSize: 1, refCount: false }));
    this.lists = {
      official: parsed(this.sources.official),
      custom: parsed(this.sources.custom),
      shared: parsed(this.sources.shared),
      instructor: parsed(this.sources.instructor),
    };
  }

  /**
   * Publishes the cached list at once and asks the cloud when it is missing, expired or forced; the request goes
   * with `context` (a quiet one raises no central alert).
   */
  refreshList(name: WorkoutSourceName, force: boolean, context?: HttpContext): Promise<void> {
    const source = WORKOUT_SOURCES[name];
    return this.options.cache.refresh<unknown>({
      key: source.listKey,
      lifetime: source.listLifetime,
      force,
      // A list refresh runs unseen: a failure leaves the screens as they were, with no central alert.
      request: () =>
        this.options.http.get<unknown>(this.options.url(source.path), { context: context ?? callerReportsFailure() }),
      // A reply that is no list is neither published nor stored.
      complete: requireWorkoutList,
      decode: (stored) => (Array.isArray(stored) ? stored : undefined),
      publish: (list) => this.sources[name].next(list as unknown[]),
    });
  }

  /**
   * One workout with its segments and music: the fresh cached copy, else the cloud's, completed and kept 24 h.
   * Each read delivers an object of its own, so what a player writes onto it reaches no later read.
   */
  single(name: WorkoutSourceName, id: unknown): Observable<Workout> {
    return defer(() => {
      const source = WORKOUT_SOURCES[name];
      const workoutId = pathId(id);
      return this.options.cache
        .cacheOrFetch<unknown, Workout>(
          source.singleKeyPrefix + workoutId,
          cacheTime,
          () => this.options.http.get<unknown>(this.options.url(`${source.path}/${workoutId}`)),
          (reply) => completeSingleWorkout(reply, source.isCustom),
        )
        .pipe(map((workout) => structuredClone(workout)));
    });
  }

  /** The address under which a custom workout can be shared; nothing is cached. */
  shareLink(id: unknown): Observable<WorkoutShareLink> {
    return defer(() => this.options.http.get<WorkoutShareLink>(this.options.url(`/woc/${pathId(id)}/share`)));
  }
}
