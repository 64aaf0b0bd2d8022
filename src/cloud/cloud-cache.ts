import { EMPTY, NEVER, Observable, catchError, concat, defer, from, map, of, switchMap, tap } from 'rxjs';
import { Log } from '../platform/log';
import { CacheBackend } from './cache-backend';
import { SignInSession } from './sign-in-session';

/** 24 hours: every entry not named otherwise. */
export const cacheTime = 86_400_000;
/** 5 minutes: the custom, shared and instructor workout lists; half of it for the dashboard. */
export const cacheTime5Minutes = 300_000;

export interface CacheEntry {
  readonly value: unknown;
  readonly expiry: number | undefined;
}

/** How a refresher of a current-value stream reads, stores and publishes (pattern A). */
export interface RefreshOptions<R> {
  readonly key: string;
  readonly lifetime: number;
  readonly force: boolean;
  readonly request: () => Observable<R>;
  /** Publishes a cached or fetched value on the stream. */
  readonly publish: (value: unknown) => void;
  /** Prepares a reply for publishing and storing (e.g. a default country). */
  readonly complete?: (reply: R) => unknown;
  /** Turns a stored value back into its published form; undefined counts as missing. */
  readonly decode?: (stored: unknown) => unknown;
  /** Turns a published value into its stored form. */
  readonly encode?: (value: unknown) => unknown;
  /** Write value and expiry one after the other, each after the previous has finished. */
  readonly isWriteInOrder?: boolean;
}

const EXPIRY_SUFFIX = '_exp';

/**
 * The cache of cloud replies: a value under its key and its expiry (ms since the epoch) under the key with
 * "_exp". An expiry equal to now is still fresh. The four read patterns of the app live here.
 * What a pattern reads or fetches belongs to the sign-in under which it started: after a sign-in or sign-out
 * it is neither stored, published nor emitted.
 */
export class CloudCache {
  private readonly TAG = 'CloudCache';

  constructor(
    private readonly backend: CacheBackend,
    private readonly session: SignInSession,
  ) {}

  static isFresh(expiry: number | undefined, now = Date.now()): boolean {
    return typeof expiry === 'number' && expiry >= now;
  }

  /** Reads the value, then the expiry. */
  async read(key: string): Promise<CacheEntry> {
    const value = await this.readKey(key);
    const expiry = await this.readKey(key + EXPIRY_SUFFIX);
    return { value, expiry: asExpiry(expiry) };
  }

  /** Reads value and expiry at the same time. */
  async readTogether(key: string): Promise<CacheEntry> {
    const [value, expiry] = await Promise.all([this.readKey(key), this.readKey(key + EXPIRY_SUFFIX)]);
    return { value, expiry: asExpiry(expiry) };
  }

  /** Starts both writes without waiting, the value first; failures are logged. */
  write(key: string, value: unknown, lifetime: number): void {
    const expiry = Date.now() + lifetime;
    this.backend.set(key, value).catch((error: unknown) => this.logWriteFailure(key, error));
    this.backend.set(key + EXPIRY_SUFFIX, expiry).catch((error: unknown) => this.logWriteFailure(key, error));
  }

  /**
   * Writes the value, then the expiry, each after the previous has finished; the expiry only while the sign-in
   * of `generation` lasts, so a sign-out between the two leaves no expiry behind its cleared value.
   */
  async writeInOrder(
    key: string,
    value: unknown,
    lifetime: number,
    generation = this.session.generation,
  ): Promise<void> {
    const expiry = Date.now() + lifetime;
    await this.backend.set(key, value);
    if (this.session.isCurrent(generation)) {
      await this.backend.set(key + EXPIRY_SUFFIX, expiry);
    }
  }

  /**
   * Pattern A: publishes the cached value, then asks the cloud when the entry is missing, expired or forced.
   * Resolves once the request has been started or skipped; a failed request publishes nothing.
   */
  async refresh<R>(options: RefreshOptions<R>): Promise<void> {
    const { key, force } = options;
    const generation = this.session.generation;
    const entry = await this.read(key);
    if (!this.session.isCurrent(generation)) {
      return;
    }
    const cached = entry.value === undefined ? undefined : (options.decode ?? identity)(entry.value);
    if (cached !== undefined) {
      options.publish(cached);
    }
    if (cached !== undefined && entry.expiry !== undefined && CloudCache.isFresh(entry.expiry) && !force) {
      return;
    }
    options
      .request()
      .pipe(this.session.whileCurrent(generation))
      .subscribe({
        next: (reply) => this.acceptRefresh(options, reply, generation),
        error: (error: unknown) => Log.error(this.TAG, `refresh of ${key} failed`, describeFailure(error)),
      });
  }

  /**
   * Pattern B, stale while revalidate: each subscription emits the cached value, then (when stale) the fetched
   * one. A value without an expiry is not stale. Failures fail the stream after any cached value.
   */
  staleWhileRevalidate<R, T>(
    key: string,
    lifetime: number,
    force: boolean,
    request: () => Observable<R>,
    transform: (reply: R) => T,
    revive: (stored: unknown) => T = (stored) => stored as T,
  ): Observable<T> {
    return this.readInSession(key, (entry, generation) => {
      const fetched = () => this.fetchAndStore(key, lifetime, request, transform, generation);
      if (entry.value === undefined) {
        return fetched();
      }
      const isStale = force || (entry.expiry !== undefined && !CloudCache.isFresh(entry.expiry));
      const cached = defer(() => of(revive(entry.value)));
      return isStale ? concat(cached, fetched()) : cached;
    });
  }

  /** Pattern C, cache or fetch: a fresh entry with its expiry, else the cloud's reply after transforming. */
  cacheOrFetch<R, T>(
    key: string,
    lifetime: number,
    request: () => Observable<R>,
    transform: (reply: R) => T,
    revive: (stored: unknown) => T = (stored) => stored as T,
  ): Observable<T> {
    return this.readInSession(key, (entry, generation) =>
      entry.value !== undefined && CloudCache.isFresh(entry.expiry)
        ? defer(() => of(revive(entry.value)))
        : this.fetchAndStore(key, lifetime, request, transform, generation),
    );
  }

  /**
   * Pattern D for a shared table: one value, either the fresh cached one or the cloud's reply (stored as it
   * arrives).
   * An expired value is never emitted.
   */
  freshOrFetch<R>(key: string, lifetime: number, request: () => Observable<R>): Observable<R> {
    return this.readInSession(
      key,
      (entry, generation) =>
        entry.value !== undefined && CloudCache.isFresh(entry.expiry)
          ? of(entry.value as R)
          : this.fetchAndStore(key, lifetime, request, identity, generation),
      true,
    );
  }

  /**
   * Pattern D for a translation table: the cached value when present (even expired), then, when missing or
   * expired, the cloud's reply. A failed request emits nothing more; the stream does not complete.
   */
  cachedThenFetch<R>(key: string, lifetime: number, request: () => Observable<R>): Observable<R> {
    return this.readInSession(
      key,
      (entry, generation) => {
        const cached = entry.value === undefined ? EMPTY : of(entry.value as R);
        const isFresh = entry.value !== undefined && CloudCache.isFresh(entry.expiry);
        const fetched = this.fetchAndStore(key, lifetime, request, identity, generation).pipe(
          catchError((error: unknown) => {
            Log.error(this.TAG, `request for ${key} failed`, describeFailure(error));
            return EMPTY;
          }),
        );
        return concat(cached, isFresh ? EMPTY : fetched, NEVER);
      },
      true,
    );
  }

  // A store that cannot be read counts as empty, so the cloud is still asked.
  private async readKey(key: string): Promise<unknown> {
    try {
      return await this.backend.get(key);
    } catch (error: unknown) {
      Log.error(this.TAG, `could not read ${key}`, error);
      return undefined;
    }
  }

  /**
   * Reads the entry when subscribed (value then expiry, or both together) and goes on with it under the sign-in
   * of that moment; a read that ends after a sign-in or sign-out ends the stream without a value.
   */
  private readInSession<T>(
    key: string,
    next: (entry: CacheEntry, generation: number) => Observable<T>,
    isReadTogether = false,
  ): Observable<T> {
    return defer(() => {
      const generation = this.session.generation;
      const read = isReadTogether ? this.readTogether(key) : this.read(key);
      return from(read).pipe(
        this.session.whileCurrent(generation),
        switchMap((entry) => next(entry, generation)),
      );
    });
  }

  private acceptRefresh<R>(options: RefreshOptions<R>, reply: R, generation: number): void {
    let value: unknown;
    let stored: unknown;
    try {
      value = (options.complete ?? identity)(reply);
      stored = (options.encode ?? identity)(value);
      options.publish(value);
    } catch (error: unknown) {
      Log.error(this.TAG, `reply for ${options.key} not usable`, error);
      return;
    }
    if (options.isWriteInOrder) {
      this.writeInOrder(options.key, stored, options.lifetime, generation).catch((error: unknown) =>
        this.logWriteFailure(options.key, error),
      );
    } else {
      this.write(options.key, stored, options.lifetime);
    }
  }

  private fetchAndStore<R, T>(
    key: string,
    lifetime: number,
    request: () => Observable<R>,
    transform: (reply: R) => T,
    generation: number,
  ): Observable<T> {
    return request().pipe(
      this.session.whileCurrent(generation),
      map(transform),
      tap((value) => this.write(key, value, lifetime)),
    );
  }

  private logWriteFailure(key: string, error: unknown): void {
    Log.error(this.TAG, `could not store ${key}`, error);
  }
}

function identity<T>(value: T): T {
  return value;
}

function asExpiry(stored: unknown): number | undefined {
  return typeof stored === 'number' && !Number.isNaN(stored) ? stored : undefined;
}

/** Status and URL of an HTTP failure, never its headers (they may carry a token). */
export function describeFailure(error: unknown): string {
  if (error && typeof error === 'object' && 'status' in error) {
    const failure = error as { status: unknown; url?: unknown };
    return `status ${String(failure.status)} ${String(failure.url ?? '')}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}
