/*
 * Drives the song loader with an in-memory file system and a downloader whose downloads the test
 * settles or fails by hand, or which settles them itself when `autoSettle` is set. The cases
 * follow a song from its key through the existence check, the download to a partial name and the
 * rename, to the `nativeURL` set on its track. They also pin the progress figures, where the API
 * token may go, and both time limits.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { DOWNLOADER, FILE_SYSTEM } from '../platform/file-system';
import { FakeDownloader } from '../platform/testing/fake-downloader';
import { MemoryFileSystem } from '../platform/testing/memory-file-system';
import { AuthService } from './auth.service';
import { Environment } from './environment';
import { MusicService } from './music.service';
import { SongDownloadTimeoutError } from './song-download-error';
import { SONG_DOWNLOAD_IDLE_LIMIT_MS, SONG_DOWNLOAD_TIME_LIMIT_MS } from './time-limits';
import { MusicTrack, Workout } from './workout';

const API = Environment.apiURL;
const DIR = 'memory:/';
const TOKEN = 'secret-api-token';

/**
 * Tracks start without `nativeURL`, so a value found there later was set by the loader. The
 * default address lies on the API, which means the token goes along unless a test passes another
 * `url`.
 */
function workoutWith(keys: string[], url = (key: string) => `${API}/music/${key}.mp3`): Workout {
  const music: Record<string, MusicTrack> = {};
  keys.forEach((key) => (music[key] = { url: url(key), title: key }));
  return { id: 1, name: 'W', workout_duration: 60, music };
}

const keys = (count: number) => Array.from({ length: count }, (_, i) => `song-${i}`);

describe('MusicService', () => {
  let files: MemoryFileSystem;
  let downloader: FakeDownloader;
  let music: MusicService;
  let progress: number[];
  // Shared by the whole suite and set back before each test, because the signed-out case empties
  // it.
  const token = new BehaviorSubject(TOKEN);

  // No directory is asked for with null, since passing undefined would bring in the default DIR.
  function start(dataDirectory: string | null = DIR): void {
    files = new MemoryFileSystem(dataDirectory);
    downloader = new FakeDownloader(files);
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_SYSTEM, useValue: files },
        { provide: DOWNLOADER, useValue: downloader },
        { provide: AuthService, useValue: { currentToken: token, isLoaded: of(true) } },
      ],
    });
    music = TestBed.inject(MusicService);
    progress = [];
  }

  const load = (workout: Workout) => music.loadMusic(workout, (percent) => progress.push(percent));

  beforeEach(() => token.next(TOKEN));
  afterEach(() => vi.useRealTimers());

  // Each song adds 90 / n, so the last report is 90 and not 100. With 20 songs a step is 4.5: the
  // first report is raised to the minimum of 5, the second is 9.
  it.each([
    [1, [90]],
    [3, [30, 60, 90]],
    [20, [5, 9, 13.5, 18, 22.5, 27, 31.5, 36, 40.5, 45, 49.5, 54, 58.5, 63, 67.5, 72, 76.5, 81, 85.5, 90]],
  ])('%i songs report %j', async (count, expected) => {
    start();
    downloader.autoSettle = 'tone';
    await load(workoutWith(keys(count)));
    // Rounding removes the floating-point noise of multiplying 90 / n by the song's position.
    expect(progress.map((p) => Number(p.toFixed(6)))).toEqual(expected);
  });

  it('completes at once without music and with the empty map without progress', async () => {
    start();
    expect(await load({ id: 1, name: 'W', workout_duration: 1 })).toBeUndefined();
    const empty = {};
    // An empty map makes the step 90 / 0, which is Infinity, but the loop that would use it never
    // runs. toBe asks for the same object, not a copy.
    expect(await load({ id: 1, name: 'W', workout_duration: 1, music: empty })).toBe(empty);
    expect(progress).toEqual([]);
  });

  it('reuses files that are there: no request, and each track gets its file', async () => {
    start();
    const workout = workoutWith(['a', 'b']);
    files.write(`${DIR}a.mp3`);
    files.write(`${DIR}b.mp3`);
    const map = await load(workout);
    expect(downloader.downloads).toEqual([]);
    expect(map).toBe(workout.music);
    expect([map!['a'].nativeURL, map!['b'].nativeURL]).toEqual([`${DIR}a.mp3`, `${DIR}b.mp3`]);
    // Reused songs count towards progress just like downloaded ones.
    expect(progress).toEqual([45, 90]);
  });

  it('sends no request the second time for the same workout', async () => {
    start();
    downloader.autoSettle = 'tone';
    const workout = workoutWith(['a', 'b']);
    await load(workout);
    await load(workout);
    // Two downloads over both loads: the second load finds the renamed files. The file's existence
    // decides, not the `nativeURL` left on the track.
    expect(downloader.downloads.map((d) => d.url)).toEqual([`${API}/music/a.mp3`, `${API}/music/b.mp3`]);
  });

  it('fails at the 2nd of 3 songs after one progress report, with the error, the first song kept', async () => {
    start();
    const workout = workoutWith(['a', 'b', 'c']);
    const result = load(workout);
    // The download starts only after the existence check and the token lookup, both asynchronous,
    // so the test must wait for it before settling it.
    await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
    downloader.settle();
    await vi.waitFor(() => expect(downloader.downloads).toHaveLength(2));
    const failure = new Error('status 503');
    downloader.fail(undefined, failure);
    // The downloader's own error object comes through unwrapped, so callers can tell failures
    // apart by type.
    await expect(result).rejects.toBe(failure);
    expect(progress).toEqual([30]);
    expect(workout.music!['a'].nativeURL).toBe(`${DIR}a.mp3`);
    expect(workout.music!['b'].nativeURL).toBeUndefined();
    // Songs load one after the other and the first failure ends the loop, so 'c' is never
    // requested.
    expect(downloader.downloads).toHaveLength(2);
    expect([...files.files.keys()]).toEqual([`${DIR}a.mp3`]);
  });

  it('writes to a temporary name and renames it only once the download is complete', async () => {
    start();
    const workout = workoutWith(['a']);
    const result = load(workout);
    await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
    expect(downloader.downloads[0].path).toBe(`${DIR}a.mp3.part`);
    // While bytes are still arriving, the final name must not exist, or another load would take
    // the unfinished file for the whole song.
    expect(await files.exists(DIR, 'a.mp3')).toBe(false);
    downloader.settle();
    await result;
    expect(files.renames).toEqual([{ from: `${DIR}a.mp3.part`, to: `${DIR}a.mp3` }]);
    expect([...files.files.keys()]).toEqual([`${DIR}a.mp3`]);
  });

  it('never takes a broken download for the song: the next load downloads it again', async () => {
    start();
    const workout = workoutWith(['a']);
    const first = load(workout);
    await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
    downloader.fail();
    await expect(first).rejects.toThrow();
    // From here downloads complete by themselves. The failed attempt never reached the rename, so
    // the second load finds no a.mp3 and asks again.
    downloader.autoSettle = 'tone';
    await load(workout);
    expect(downloader.downloads).toHaveLength(2);
    expect(workout.music!['a'].nativeURL).toBe(`${DIR}a.mp3`);
  });

  // Scheme, host and port must all match the API's before the token is sent; the last four rows
  // each miss in at least one of them. A bare path is resolved to a full address first and then
  // counts as the API.
  it.each([
    ['the API', `${API}/music/a.mp3`, { Authorization: `Bearer ${TOKEN}` }],
    ['an API path', '/music/a.mp3', { Authorization: `Bearer ${TOKEN}` }],
    ['another host', 'https://songs.example/a.mp3', {}],
    ['a look-alike host', 'http://localhost.songs.example:4010/music/a.mp3', {}],
    ['another port of the API host', 'http://localhost:4011/music/a.mp3', {}],
    ['another scheme of the API host', API.replace('http:', 'https:') + '/music/a.mp3', {}],
  ])('sends the token only to the API: %s', async (_case, url, headers) => {
    start();
    downloader.autoSettle = 'tone';
    await load(workoutWith(['a'], () => url));
    expect(downloader.downloads[0].headers).toEqual(headers);
  });

  it('sends no authorisation while signed out', async () => {
    start();
    token.next('');
    downloader.autoSettle = 'tone';
    await load(workoutWith(['a']));
    expect(downloader.downloads[0].headers).toEqual({});
  });

  it('never logs the token', async () => {
    start();
    const lines: unknown[] = [];
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(...args));
    }
    const result = load(workoutWith(['a']));
    await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
    // A failing download is used because that path writes an error line, the likeliest place for
    // request details to slip into the log.
    downloader.fail(undefined, new Error('refused'));
    await expect(result).rejects.toThrow();
    vi.restoreAllMocks();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain(TOKEN);
  });

  // These keys would name something other than a file directly in the data directory. Such a song
  // is skipped with a warning rather than failing the load, so 'fine' is still brought in and both
  // songs count towards progress.
  it.each(['../escape', 'a/b', 'a\\b', '.', '..'])('neither checks nor downloads the song key %j', async (key) => {
    start();
    const exists = vi.spyOn(files, 'exists');
    downloader.autoSettle = 'tone';
    const workout = workoutWith([key, 'fine']);
    await load(workout);
    expect(exists.mock.calls).toEqual([[DIR, 'fine.mp3']]);
    expect(downloader.downloads.map((d) => d.path)).toEqual([`${DIR}fine.mp3.part`]);
    expect(workout.music![key].nativeURL).toBeUndefined();
    expect(progress).toEqual([45, 90]);
  });

  it('keeps no songs where the platform has no data directory', async () => {
    start(null);
    const workout = workoutWith(['a']);
    await load(workout);
    expect(downloader.downloads).toEqual([]);
    expect(workout.music!['a'].nativeURL).toBeUndefined();
    // Progress still reaches 90, so a caller that waits for it is not held up where songs cannot
    // be kept.
    expect(progress).toEqual([90]);
  });

  it.each([
    ['that stalls', SONG_DOWNLOAD_IDLE_LIMIT_MS, true],
    ['that trickles on past the limit', SONG_DOWNLOAD_TIME_LIMIT_MS, false],
  ])('stops a download %s with a clear error', async (_case, limit, isStalled) => {
    // The fake clock must be in place before the load, because the download sets both of its
    // timers as it starts.
    vi.useFakeTimers();
    start();
    const result = load(workoutWith(['a']));
    // The handler is attached before time moves on, so the rejection is never unhandled and the
    // error can be examined as a plain value.
    const outcome = result.catch((error: unknown) => error);
    await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
    // Moves on in steps of 10 s and stops with at most one step to go. With a limit of 60 s that
    // would be five steps, 50 s, and the single step after the loop would reach the limit.
    for (let elapsed = 0; elapsed + 10_000 < limit; elapsed += 10_000) {
      vi.advanceTimersByTime(10_000);
      if (!isStalled) {
        // Each report restarts the idle timer, leaving only the overall limit to end this
        // download. The stalled case reports nothing, so its idle timer runs out.
        downloader.progress(elapsed, undefined);
      }
    }
    expect(downloader.downloads[0].isSettled).toBe(false);
    vi.advanceTimersByTime(10_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(SongDownloadTimeoutError);
    expect(error).toMatchObject({ songKey: 'a', isStalled, limitMs: limit });
    // Rejecting the load is not enough: the abort signal must also end the transfer itself, and no
    // partial file may remain.
    expect(downloader.downloads[0].isSettled).toBe(true);
    expect(files.files.size).toBe(0);
  });
});
