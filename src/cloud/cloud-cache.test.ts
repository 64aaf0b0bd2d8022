import { Observable, Subject, defer, firstValueFrom, of, throwError, toArray, timeout } from 'rxjs';
import { CacheBackend } from './cache-backend';
import { CloudCache } from './cloud-cache';
import { SignInSession } from './sign-in-session';

const NOW = 1_800_000_000_000;
const LIFETIME = 60_000;
const KEY = 'entry';

type Situation =
  'missing' | 'fresh' | 'expired' | 'expiry equal to now' | 'value without expiry' | 'forced' | 'failing request';

interface Outcome {
  emitted: unknown[];
  failed: boolean;
}

class FakeBackend implements CacheBackend {
  readonly entries = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.entries.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
}

function arrange(situation: Situation): FakeBackend {
  const backend = new FakeBackend();
  if (situation === 'missing') {
    return backend;
  }
  backend.entries.set(KEY, 'cached');
  const expiries: Partial<Record<Situation, number>> = {
    fresh: NOW + 1,
    forced: NOW + 1,
    expired: NOW - 1,
    'failing request': NOW - 1,
    'expiry equal to now': NOW,
  };
  if (expiries[situation] !== undefined) {
    backend.entries.set(`${KEY}_exp`, expiries[situation]);
  }
  return backend;
}

function collect(stream: Observable<unknown>, settleMs = 0): Promise<Outcome> {
  const emitted: unknown[] = [];
  return new Promise((resolve) => {
    const subscription = stream.subscribe({
      next: (value) => emitted.push(value),
      error: () => resolve({ emitted, failed: true }),
      complete: () => resolve({ emitted, failed: false }),
    });
    // Streams that never complete are read after their pending work has settled.
    if (settleMs >= 0) {
      setTimeout(() => {
        subscription.unsubscribe();
        resolve({ emitted, failed: false });
      }, settleMs + 20);
    }
  });
}

type Runner = (cache: CloudCache, request: () => Observable<string>, force: boolean) => Promise<Outcome>;

const patterns: Record<string, Runner> = {
  'A (refresh into a stream)': async (cache, request, force) => {
    const emitted: unknown[] = [];
    await cache.refresh({ key: KEY, lifetime: LIFETIME, force, request, publish: (v) => emitted.push(v) });
    await new Promise((r) => setTimeout(r, 20));
    return { emitted, failed: false };
  },
  'B (stale while revalidate)': (cache, request, force) =>
    collect(cache.staleWhileRevalidate(KEY, LIFETIME, force, request, (r) => r)),
  'C (cache or fetch)': (cache, request) => collect(cache.cacheOrFetch(KEY, LIFETIME, request, (r) => r)),
  'D (fresh or fetch)': (cache, request) => collect(cache.freshOrFetch(KEY, LIFETIME, request)),
  'D (cached then fetch)': (cache, request) => collect(cache.cachedThenFetch(KEY, LIFETIME, request)),
};

// [pattern, situation, what is emitted or published, whether the request is sent, whether the stream fails]
const table: Array<[string, Situation, unknown[], boolean, boolean]> = [
  ['A (refresh into a stream)', 'missing', ['reply'], true, false],
  ['A (refresh into a stream)', 'fresh', ['cached'], false, false],
  ['A (refresh into a stream)', 'expired', ['cached', 'reply'], true, false],
  ['A (refresh into a stream)', 'expiry equal to now', ['cached'], false, false],
  ['A (refresh into a stream)', 'value without expiry', ['cached', 'reply'], true, false],
  ['A (refresh into a stream)', 'forced', ['cached', 'reply'], true, false],
  ['A (refresh into a stream)', 'failing request', ['cached'], true, false],
  ['B (stale while revalidate)', 'missing', ['reply'], true, false],
  ['B (stale while revalidate)', 'fresh', ['cached'], false, false],
  ['B (stale while revalidate)', 'expired', ['cached', 'reply'], true, false],
  ['B (stale while revalidate)', 'expiry equal to now', ['cached'], false, false],
  ['B (stale while revalidate)', 'value without expiry', ['cached'], false, false],
  ['B (stale while revalidate)', 'forced', ['cached', 'reply'], true, false],
  ['B (stale while revalidate)', 'failing request', ['cached'], true, true],
  ['C (cache or fetch)', 'missing', ['reply'], true, false],
  ['C (cache or fetch)', 'fresh', ['cached'], false, false],
  ['C (cache or fetch)', 'expired', ['reply'], true, false],
  ['C (cache or fetch)', 'expiry equal to now', ['cached'], false, false],
  ['C (cache or fetch)', 'value without expiry', ['reply'], true, false],
  ['C (cache or fetch)', 'failing request', [], true, true],
  ['D (fresh or fetch)', 'missing', ['reply'], true, false],
  ['D (fresh or fetch)', 'fresh', ['cached'], false, false],
  ['D (fresh or fetch)', 'expired', ['reply'], true, false],
  ['D (fresh or fetch)', 'expiry equal to now', ['cached'], false, false],
  ['D (fresh or fetch)', 'value without expiry', ['reply'], true, false],
  ['D (fresh or fetch)', 'failing request', [], true, true],
  ['D (cached then fetch)', 'missing', ['reply'], true, false],
  ['D (cached then fetch)', 'fresh', ['cached'], false, false],
  ['D (cached then fetch)', 'expired', ['cached', 'reply'], true, false],
  ['D (cached then fetch)', 'expiry equal to now', ['cached'], false, false],
  ['D (cached then fetch)', 'value without expiry', ['cached', 'reply'], true, false],
  ['D (cached then fetch)', 'failing request', ['cached'], true, false],
];

describe('CloudCache patterns', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each(table)('pattern %s, %s', async (pattern, situation, expected, isSent, isFailing) => {
    const backend = arrange(situation);
    let requests = 0;
    const request = () =>
      defer(() => {
        requests++;
        return situation === 'failing request' ? throwError(() => ({ status: 500, url: '/x' })) : of('reply');
      });

    const outcome = await patterns[pattern](
      new CloudCache(backend, new SignInSession()),
      request,
      situation === 'forced',
    );

    expect(outcome.emitted).toEqual(expected);
    expect(requests).toBe(isSent ? 1 : 0);
    expect(outcome.failed).toBe(isFailing);
    const wasStored = isSent && situation !== 'failing request';
    expect(backend.entries.get(KEY)).toBe(wasStored ? 'reply' : situation === 'missing' ? undefined : 'cached');
    if (wasStored) {
      expect(backend.entries.get(`${KEY}_exp`)).toBe(NOW + LIFETIME);
    }
  });

  it('sends nothing before a stream is subscribed, and once per subscription', async () => {
    // A store that keeps nothing, so every subscription has to ask.
    const cache = new CloudCache({ get: async () => undefined, set: async () => undefined }, new SignInSession());
    let requests = 0;
    const stream = cache.cacheOrFetch(
      KEY,
      LIFETIME,
      () => defer(() => (requests++, of('reply'))),
      (r) => r,
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(requests).toBe(0);
    await firstValueFrom(stream);
    await firstValueFrom(stream.pipe(toArray(), timeout(1000)));
    expect(requests).toBe(2);
  });

  it('asks the cloud when the store cannot be read', async () => {
    const broken: CacheBackend = { get: () => Promise.reject(new Error('no store')), set: () => Promise.resolve() };
    const value = await firstValueFrom(
      new CloudCache(broken, new SignInSession()).cacheOrFetch(
        KEY,
        LIFETIME,
        () => of('reply'),
        (r) => r,
      ),
    );
    expect(value).toBe('reply');
  });

  it('fails a pattern B stream whose transformation throws, after the cached value', async () => {
    const backend = arrange('expired');
    const outcome = await collect(
      new CloudCache(backend, new SignInSession()).staleWhileRevalidate(
        KEY,
        LIFETIME,
        false,
        () => of('reply'),
        () => {
          throw new Error('bad reply');
        },
      ),
    );
    expect(outcome).toEqual({ emitted: ['cached'], failed: true });
    expect(backend.entries.get(KEY)).toBe('cached');
  });

  it('keeps the stream quiet when a pattern A reply cannot be used', async () => {
    const backend = arrange('expired');
    const published: unknown[] = [];
    await new CloudCache(backend, new SignInSession()).refresh<string>({
      key: KEY,
      lifetime: LIFETIME,
      force: false,
      request: () => of('reply'),
      complete: () => {
        throw new Error('bad reply');
      },
      publish: (v) => published.push(v),
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(published).toEqual(['cached']);
    expect(backend.entries.get(KEY)).toBe('cached');
  });
});

describe('CloudCache across a sign-in or sign-out', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  /** Starts a pattern on an expired entry and gives what it publishes or emits from then on. */
  const begin: Record<string, (cache: CloudCache, request: () => Observable<string>) => unknown[]> = {
    A: (cache, request) => {
      const published: unknown[] = [];
      void cache.refresh({ key: KEY, lifetime: LIFETIME, force: false, request, publish: (v) => published.push(v) });
      return published;
    },
    B: (cache, request) => subscribed(cache.staleWhileRevalidate(KEY, LIFETIME, false, request, (r) => r)),
    C: (cache, request) => subscribed(cache.cacheOrFetch(KEY, LIFETIME, request, (r) => r)),
    'D, fresh or fetch': (cache, request) => subscribed(cache.freshOrFetch(KEY, LIFETIME, request)),
    'D, cached then fetch': (cache, request) => subscribed(cache.cachedThenFetch(KEY, LIFETIME, request)),
  };

  function subscribed(stream: Observable<unknown>): unknown[] {
    const emitted: unknown[] = [];
    stream.subscribe({ next: (value) => emitted.push(value), error: () => emitted.push('failed') });
    return emitted;
  }

  // [pattern, what it shows of the expired entry before it asks the cloud]
  const shownFirst: Array<[string, unknown[]]> = [
    ['A', ['cached']],
    ['B', ['cached']],
    ['C', []],
    ['D, fresh or fetch', []],
    ['D, cached then fetch', ['cached']],
  ];

  it.each(shownFirst)(
    'pattern %s shows and asks nothing when the sign-in changes during the store read',
    async (pattern) => {
      const backend = arrange('expired');
      const session = new SignInSession();
      let requests = 0;

      const emitted = begin[pattern](new CloudCache(backend, session), () => defer(() => (requests++, of('reply'))));
      session.advance();
      await settle();

      expect(emitted).toEqual([]);
      expect(requests).toBe(0);
      expect(backend.entries.get(KEY)).toBe('cached');
    },
  );

  it.each(shownFirst)('pattern %s drops a reply that arrives after a sign-in or sign-out', async (pattern, first) => {
    const backend = arrange('expired');
    const session = new SignInSession();
    const reply = new Subject<string>();

    const emitted = begin[pattern](new CloudCache(backend, session), () => reply);
    await settle();
    expect(reply.observed).toBe(true);
    session.advance();
    reply.next('reply');
    await settle();

    expect(emitted).toEqual(first);
    expect(backend.entries.get(KEY)).toBe('cached');
    expect(backend.entries.get(`${KEY}_exp`)).toBe(NOW - 1);
  });

  it('leaves no expiry behind when the sign-in changes between the ordered value and expiry writes', async () => {
    const backend = arrange('missing');
    const session = new SignInSession();
    let finishValueWrite = () => {};
    backend.set = async (key, value) => {
      if (key === KEY) {
        await new Promise<void>((resolve) => (finishValueWrite = resolve));
      }
      backend.entries.set(key, value);
    };

    await new CloudCache(backend, session).refresh({
      key: KEY,
      lifetime: LIFETIME,
      force: false,
      request: () => of('reply'),
      isWriteInOrder: true,
      publish: () => undefined,
    });
    session.advance();
    finishValueWrite();
    await settle();

    expect(backend.entries.has(`${KEY}_exp`)).toBe(false);
  });
});
