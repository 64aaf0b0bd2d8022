/*
 * Runs `PlayerAudio` on an iOS, an Android and a browser path, with fakes in place of sound,
 * files, fetching and the music service. A test picks its path with `setUp`, which builds new
 * fakes and a new player, then usually calls `load`, which opens a visit and waits for the music.
 * From there it starts segments, pauses, resumes or closes, and reads the outcome from what the
 * fakes recorded. Time is a fake clock, so fades and time limits move only when a test advances
 * it. `setUp` has to come first, because the shared variables are empty or stale until it has run.
 */
import { TestBed } from '@angular/core/testing';
import { MusicService } from '../../cloud/music.service';
import { MusicTrack, Workout, WorkoutSegment } from '../../cloud/workout';
import { AUDIO_GRAPH_FACTORY } from '../../platform/audio-graph';
import { BACKGROUND_EXECUTION } from '../../platform/background-execution';
import { SongDownloadTimeoutError } from '../../cloud/song-download-error';
import { SONG_DOWNLOAD_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { BLOB_FETCHER } from '../../platform/blob-fetcher';
import { FILE_SYSTEM, FileSystem } from '../../platform/file-system';
import { IN_APP_AUDIO_FACTORY } from '../../platform/in-app-audio';
import { Log } from '../../platform/log';
import { NATIVE_AUDIO } from '../../platform/native-audio';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { FakeAudioGraphFactory } from '../../platform/testing/fake-audio-graph';
import { FakeBackgroundExecution } from '../../platform/testing/fake-background-execution';
import { FakeBlobFetcher } from '../../platform/testing/fake-blob-fetcher';
import { FakeInAppAudio, FakeInAppAudioFactory } from '../../platform/testing/fake-in-app-audio';
import { FakeNativeAudio } from '../../platform/testing/fake-native-audio';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { PlayerAudio } from './player-audio';

/**
 * Which media set-up `setUp` imitates: `ios` pairs a native player with an in-app one, while
 * `android` and `browser` use the in-app player alone.
 */
type Path = 'ios' | 'android' | 'browser';

/** Addresses of the files: "file-address:" and the path; remembers what was released. */
class FakeFiles implements FileSystem {
  /**
   * `FakeMusicService` writes its local song addresses under this same directory, so the expected
   * addresses in the tests are built from it.
   */
  readonly dataDirectory = 'file:///data/';
  readonly dataDirectoryPath = '/data/';
  readonly released: string[] = [];
  /** When set, `loadableAddress` waits for it. */
  gate: Promise<void> | undefined;

  /**
   * Fixed answers that satisfy the interface. Whether a song counts as stored is decided by
   * `isStored` in `FakeMusicService`, not here.
   */
  async exists(): Promise<boolean> {
    return true;
  }
  async directoryExists(): Promise<boolean> {
    return true;
  }
  async readText(): Promise<string> {
    return '';
  }
  async list(): Promise<string[]> {
    return [];
  }
  async remove(): Promise<void> {}
  async rename(): Promise<void> {}
  async loadableAddress(path: string): Promise<string> {
    // With no gate set this waits only for a microtask. With one, the address stays pending until
    // the test opens it, which leaves room to close the page in between.
    await this.gate;
    return `file-address:${path}`;
  }
  releaseAddress(address: string): void {
    this.released.push(address);
  }
}

/** The music service as the player sees it: each track on the phone, the progress 90 / n per track. */
class FakeMusicService {
  /** When set, the load waits for it. */
  gate: Promise<void> | undefined;
  /** Whether the tracks end up with a local file. */
  isStored = true;

  /**
   * Fills in the workout's own track objects and returns the same music record, not a copy. The
   * tests can therefore look up `media` on `workout.music` after a load.
   */
  async loadMusic(workout: Workout, onProgress: (percent: number) => void) {
    await this.gate;
    const music = workout.music;
    if (!music) {
      return undefined;
    }
    // Keys such as `A` and `B` come back in the order they were inserted. The tests count on this
    // when they take the first created element for song A and the second for song B.
    const entries = Object.entries(music);
    entries.forEach(([key, track], i) => {
      // When the songs are not stored, `nativeURL` is left as it was, which is undefined for a new
      // workout. That sends the browser path to fetching and makes the phone paths fail.
      if (this.isStored) {
        track.nativeURL = `file:///data/${key}.mp3`;
      }
      // The share never reads below 5. With 20 tracks the first would be 4.5 and is reported as 5,
      // the second is 9, and the last is 90, which leaves 90 to 100 for making the media.
      onProgress(Math.max(5, (90 / entries.length) * (i + 1)));
    });
    return music;
  }
}

/**
 * A promise the test settles by hand, used as a gate to hold a load at a chosen point.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds a workout whose tracks have neither a local file nor media yet. Fields given for a
 * segment win over the defaults of 60 s, 80 and 90, and a segment without `song` or `timestamp`
 * really lacks them.
 */
function workoutWith(songKeys: string[], segments: Partial<WorkoutSegment>[] = []): Workout {
  const music: Record<string, MusicTrack> = {};
  songKeys.forEach((key) => (music[key] = { url: `https://music.norvex.test/${key}.mp3`, title: `Song ${key}` }));
  return {
    id: 7,
    name: 'Hills',
    workout_duration: 600,
    music,
    flatSegments: segments.map((segment) => ({ duration: 60, ftp: 80, rpm: 90, ...segment })),
  };
}

describe('PlayerAudio', () => {
  let graphs: FakeAudioGraphFactory;
  let elements: FakeInAppAudioFactory;
  let native: FakeNativeAudio;
  let files: FakeFiles;
  let blobs: FakeBlobFetcher;
  let background: FakeBackgroundExecution;
  let musicService: FakeMusicService;
  let audio: PlayerAudio;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  // Binds the fakes for one path. The `ios` path, for example, describes its platform as
  // `'native', true, false, true`, and `browser` as `'dom', false, false, false`. Tests may still
  // change a fake afterwards, such as `isStored` or a gate, as long as they do it before the load.
  function setUp(path: Path): void {
    graphs = new FakeAudioGraphFactory();
    elements = new FakeInAppAudioFactory();
    native = new FakeNativeAudio();
    files = new FakeFiles();
    blobs = new FakeBlobFetcher();
    background = new FakeBackgroundExecution();
    musicService = new FakeMusicService();
    TestBed.configureTestingModule({
      providers: [
        PlayerAudio,
        {
          provide: PLATFORM_INFO,
          useValue: new FakePlatformInfo(
            path === 'browser' ? 'dom' : 'native',
            path === 'ios',
            path === 'android',
            path !== 'browser',
          ),
        },
        { provide: AUDIO_GRAPH_FACTORY, useValue: graphs },
        { provide: IN_APP_AUDIO_FACTORY, useValue: elements },
        { provide: NATIVE_AUDIO, useValue: native },
        { provide: FILE_SYSTEM, useValue: files },
        { provide: BLOB_FETCHER, useValue: blobs },
        { provide: BACKGROUND_EXECUTION, useValue: background },
        { provide: MusicService, useValue: musicService },
      ],
    });
    // The player is created only here, once its dependencies are bound to the fakes.
    audio = TestBed.inject(PlayerAudio);
  }

  beforeEach(() => {
    // Installed before the test body, so that timers the player starts are held by the fake clock.
    vi.useFakeTimers();
    // Keeps expected error logs out of the output and records them for the refused-play test.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Opens the visit and loads the workout's music; returns the progress reported. */
  async function load(workout: Workout): Promise<number[]> {
    const progress: number[] = [];
    // A visit must be open before the load: after `close` a load makes no media. A failed load
    // rejects through this helper, so tests can expect the error on `load` itself.
    audio.open();
    await audio.loadMusic(workout, (percent) => progress.push(percent));
    return progress;
  }

  /** Volumes the song's element takes at each of the given times (ms from now). */
  async function volumesAt(element: FakeInAppAudio, times: number[]): Promise<number[]> {
    // The times are offsets from the call and must ascend, since the clock is advanced by the
    // difference to the previous one. For 0, 200, 400 it advances 0, 200 and 200 ms and reads the
    // volume after each.
    const volumes: number[] = [];
    let now = 0;
    for (const time of times) {
      await vi.advanceTimersByTimeAsync(time - now);
      now = time;
      volumes.push(element.volume);
    }
    return volumes;
  }

  describe('making the song media', () => {
    it.each<[string, Path, boolean, Partial<{ src: string; nativePath: string; isHeard: boolean }>]>([
      [
        'iOS app: native player heard, in-app player only into the analyser',
        'ios',
        true,
        {
          src: 'file-address:file:///data/A.mp3',
          nativePath: '/data/A.mp3',
          isHeard: false,
        },
      ],
      [
        'other phone app: in-app player through the analyser to the output',
        'android',
        true,
        {
          src: 'file-address:file:///data/A.mp3',
          isHeard: true,
        },
      ],
      [
        'browser, song in the file system: its address, through the analyser',
        'browser',
        true,
        {
          src: 'file-address:file:///data/A.mp3',
          isHeard: true,
        },
      ],
      [
        'browser, song not stored: fetched into memory, through the analyser',
        'browser',
        false,
        {
          src: 'blob:fake/1',
          isHeard: true,
        },
      ],
    ])('%s', async (_name, path, isStored, expected) => {
      setUp(path);
      musicService.isStored = isStored;
      await load(workoutWith(['A']));

      const [sound] = elements.created;
      // `crossOrigin` matters because Web Audio yields silence for media from another origin
      // loaded without it. `loads: 1` also rules out a second load of the same element.
      expect(sound).toMatchObject({ src: expected.src, crossOrigin: 'anonymous', loads: 1 });
      const [analyser] = graphs.last!.analysers;
      expect(analyser.source).toBe(sound);
      // On iOS the analyser must not reach the output: the native player is already heard, and the
      // song would sound twice.
      expect(analyser.isConnectedToOutput).toBe(expected.isHeard);
      expect(native.players.map((player) => player.path)).toEqual(expected.nativePath ? [expected.nativePath] : []);
      // A stored song must not be fetched again; the music's own URL is used only when there is no
      // local file.
      expect(blobs.fetched).toEqual(isStored ? [] : ['https://music.norvex.test/A.mp3']);
    });

    // Unlike the browser, the phone paths do not fall back to fetching into memory. The load
    // rejects before an in-app player is made.
    it.each<Path>(['ios', 'android'])('fails the load on the %s path for a song without a local file', async (path) => {
      setUp(path);
      musicService.isStored = false;
      await expect(load(workoutWith(['A']))).rejects.toThrow('no local file');
      expect(elements.created).toEqual([]);
    });

    it('fails the load when a song cannot be fetched', async () => {
      setUp('browser');
      musicService.isStored = false;
      blobs.failure = new Error('download failed with HTTP 404');
      await expect(load(workoutWith(['A']))).rejects.toThrow('HTTP 404');
    });

    it('fails the load when a song fetched into memory takes longer than a download may', async () => {
      setUp('browser');
      musicService.isStored = false;
      blobs.isHeld = true;
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs. Awaiting the load here would hang, because the held fetch never ends by
      // itself.
      const failure = expect(load(workoutWith(['A']))).rejects.toBeInstanceOf(SongDownloadTimeoutError);
      // Advancing by exactly the limit is enough to end the load.
      await vi.advanceTimersByTimeAsync(SONG_DOWNLOAD_TIME_LIMIT_MS);
      await failure;
      expect(elements.created).toEqual([]);
    });
  });

  describe('loading progress', () => {
    it.each<[number, number[]]>([
      [0, []],
      [1, [90, 100]],
      [3, [30, 60, 90, 93.333, 96.667, 100]],
    ])('with %i songs reads %j', async (count, expected) => {
      // With no songs the music is an empty record and nothing is reported, not even 100. With
      // three, the service gives 30, 60, 90 and each finished media then adds 10 / 3.
      setUp('browser');
      const progress = await load(workoutWith(Array.from({ length: count }, (_, i) => `song${i}`)));
      expect(progress).toHaveLength(expected.length);
      // Compared to two decimals, since thirds such as 93.333 are rounded in the table.
      progress.forEach((percent, i) => expect(percent).toBeCloseTo(expected[i], 2));
    });

    it('with 20 songs starts at 5, not 4.5, and ends at 100 in steps of 0.5', async () => {
      setUp('browser');
      const progress = await load(workoutWith(Array.from({ length: 20 }, (_, i) => `song${i}`)));
      expect(progress.slice(0, 3)).toEqual([5, 9, 13.5]);
      // Index 19 is the service's last report and index 39 the last media: 20 songs give 40
      // reports, two for each song.
      expect(progress[19]).toBe(90);
      expect(progress.slice(20, 22)).toEqual([90.5, 91]);
      expect(progress[39]).toBe(100);
    });

    it('reports nothing and asks nothing for a workout without music', async () => {
      setUp('browser');
      const loadMusic = vi.spyOn(musicService, 'loadMusic');
      const progress = await load({ ...workoutWith([]), music: undefined });
      expect(progress).toEqual([]);
      // Missing music ends the load before the service is called.
      expect(loadMusic).not.toHaveBeenCalled();
    });
  });

  describe('the song of each segment', () => {
    // Song A at the marks 0 and 120, then song B without a mark.
    const segments = [{ song: 'A', timestamp: 0 }, { song: 'A', timestamp: 120 }, { song: 'B' }];

    it('moves song A to 2 min, then fades it out while song B starts at its beginning', async () => {
      setUp('android');
      const workout = workoutWith(['A', 'B'], segments);
      await load(workout);
      const [first, second, third] = workout.flatSegments!;
      const [soundA, soundB] = elements.created;

      audio.playMusicForSegment(workout, first);
      // The song starts at volume 0 and is already playing, so the fade-in is heard from its first
      // step.
      expect(soundA).toMatchObject({ currentTime: 0, isPlaying: true, volume: 0 });
      await vi.advanceTimersByTimeAsync(1000);
      // Moves song A to 60 s, so that the 120 s found below can come only from the segment's mark.
      soundA.advance(60);

      audio.playMusicForSegment(workout, second);
      expect(soundA.currentTime).toBe(120);
      // The jump within the same song starts a new fade-in: five steps of 0.2, one every 200 ms,
      // up to full volume after 1 s.
      expect(await volumesAt(soundA, [0, 200, 400, 600, 800, 1000])).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);

      audio.playMusicForSegment(workout, third);
      expect(audio.currentSong).toBe(workout.music!['B']);
      expect(soundB).toMatchObject({ currentTime: 0, isPlaying: true, volume: 0 });
      // The fade-out is twice as fast: five steps of 0.2, one every 100 ms. At 400 ms the song is
      // at 0.2 and still playing.
      expect(await volumesAt(soundA, [0, 100, 200, 300, 400])).toEqual([1, 0.8, 0.6, 0.4, 0.2]);
      await vi.advanceTimersByTimeAsync(100);
      // The last step, at 500 ms, both silences and pauses song A. Pausing earlier would cut the
      // fade short.
      expect(soundA).toMatchObject({ volume: 0, isPlaying: false });
      expect(soundB.isPlaying).toBe(true);
      // 400 + 100 + 500 ms have passed since song B started, which is its whole 1 s fade-in.
      await vi.advanceTimersByTimeAsync(500);
      expect(soundB.volume).toBe(1);
    });

    it('on iOS seeks the native player to the mark only when it is above 0', async () => {
      setUp('ios');
      const workout = workoutWith(['A', 'B'], segments);
      await load(workout);
      const [playerA, playerB] = native.players;
      const seekA = vi.spyOn(playerA, 'seekTo');
      const seekB = vi.spyOn(playerB, 'seekTo');

      workout.flatSegments!.forEach((segment) => audio.playMusicForSegment(workout, segment));
      // One seek for three segments: the mark 120 s becomes 120,000 ms, while the mark 0 causes
      // none. Song B has no mark and is not sought either.
      expect(seekA.mock.calls).toEqual([[120_000]]);
      expect(seekB).not.toHaveBeenCalled();
      expect(playerB).toMatchObject({ isPlaying: true, lastPlayOptions: { playAudioWhenScreenIsLocked: true } });
      // The context is resumed on iOS too, though it is not heard there, because the analyser
      // needs it running to read the song.
      expect(graphs.last!.resumes).toBeGreaterThan(0);
    });

    it.each<[string, Partial<WorkoutSegment>]>([
      ['no song', {}],
      ['a song missing from the music', { song: 'Z' }],
    ])('keeps the current song playing at a segment with %s', async (_name, segment) => {
      setUp('browser');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, song: 'A' });
      await vi.advanceTimersByTimeAsync(1000);

      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, ...segment });
      // One second is longer than the 500 ms fade-out, so a song that had been faded out would be
      // silent and paused by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(elements.created[0]).toMatchObject({ isPlaying: true, volume: 1 });
      expect(audio.currentSong).toBe(workout.music!['A']);
    });

    it('resumes the audio context on every path where it feeds the output', async () => {
      setUp('browser');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, song: 'A' });
      expect(graphs.last!.resumes).toBe(1);
    });

    it('logs a refused play', async () => {
      setUp('browser');
      elements.refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, song: 'A' });
      // Advancing by 0 lets the rejected `play()` reach its handler without moving the fades on.
      await vi.advanceTimersByTimeAsync(0);
      expect(errors).toHaveBeenCalledWith('InAppSongMedia', 'play refused', elements.refusal);
    });
  });

  describe('pause and resume', () => {
    /** What the rider hears: the native player on iOS, the in-app player elsewhere. */
    function heard(path: Path): { isPlaying: boolean; volume: number; advance(seconds: number): void } {
      // Looked up at each call, since the players exist only after the load.
      return path === 'ios' ? native.players[0] : elements.created[0];
    }

    it.each<Path>(['ios', 'android', 'browser'])('on the %s path goes on at 40 s, fading in over 1 s', async (path) => {
      setUp(path);
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 600, ftp: 80, rpm: 90, song: 'A' });
      await vi.advanceTimersByTimeAsync(1000);
      // The fake position moves only through `advance`, not with the clock, so it stays at exactly
      // 40 s while the fade-out runs.
      heard(path).advance(40);

      audio.pauseAll(workout);
      await vi.advanceTimersByTimeAsync(500);
      expect(heard(path)).toMatchObject({ isPlaying: false, volume: 0 });
      // Has no effect on a paused player. If the pause had only muted the song, the position would
      // now read 70 s.
      heard(path).advance(30);

      audio.resumeCurrent();
      // `getCurrentPosition` answers in seconds on each path, also on iOS, where the native player
      // counts in milliseconds.
      expect(await workout.music!['A'].media!.getCurrentPosition()).toBe(40);
      expect(heard(path)).toMatchObject({ isPlaying: true, volume: 0 });
      await vi.advanceTimersByTimeAsync(500);
      // At 500 ms the last step taken was the one at 400 ms, so the volume is 0.4 and not 0.5.
      expect(heard(path).volume).toBe(0.4);
      await vi.advanceTimersByTimeAsync(500);
      expect(heard(path).volume).toBe(1);
    });

    it('keeps playing after a resume within 500 ms of the pause', async () => {
      setUp('browser');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 600, ftp: 80, rpm: 90, song: 'A' });
      await vi.advanceTimersByTimeAsync(1000);

      audio.pauseAll(workout);
      // The fade-out is at 0.4 here and would pause the song 200 ms later. The resume has to
      // cancel it, or the song would stop after having been resumed.
      await vi.advanceTimersByTimeAsync(300);
      audio.resumeCurrent();
      await vi.advanceTimersByTimeAsync(2000);
      expect(elements.created[0]).toMatchObject({ isPlaying: true, volume: 1 });
    });

    it('stays paused after a pause within 1 s of a segment start', async () => {
      setUp('browser');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 600, ftp: 80, rpm: 90, song: 'A' });
      await vi.advanceTimersByTimeAsync(300);

      audio.pauseAll(workout);
      // The fade-in was at 0.2 when the pause came. Had its remaining steps, due up to 1 s after
      // the start, not been cancelled, they would raise the volume again.
      await vi.advanceTimersByTimeAsync(1000);
      expect(elements.created[0]).toMatchObject({ isPlaying: false, volume: 0 });
    });

    it('fades out every song with a media object, and the resume plays only the current one', async () => {
      setUp('browser');
      const workout = workoutWith(['A', 'B'], [{ song: 'A' }, { song: 'B' }]);
      await load(workout);
      // Both segments start at the same moment, so song A is still fading out and song B fading
      // in, with song B the current one.
      workout.flatSegments!.forEach((segment) => audio.playMusicForSegment(workout, segment));
      await vi.advanceTimersByTimeAsync(1000);
      audio.pauseAll(workout);
      await vi.advanceTimersByTimeAsync(500);
      expect(elements.created.map((sound) => sound.isPlaying)).toEqual([false, false]);

      audio.resumeCurrent();
      // Checked without advancing the clock: the resume starts song B at once and leaves song A
      // paused.
      expect(elements.created.map((sound) => sound.isPlaying)).toEqual([false, true]);
    });

    it('does not resume a stopped training', async () => {
      setUp('browser');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 600, ftp: 80, rpm: 90, song: 'A' });
      audio.stopAllSongs(workout);
      // Leaves time for a fade to end, so the check below sees only what the resume did.
      await vi.advanceTimersByTimeAsync(1000);
      audio.resumeCurrent();
      expect(elements.created[0].isPlaying).toBe(false);
    });
  });

  describe('return to the foreground', () => {
    // The callbacks read `audio` when they are called, not when the table is built; at that point
    // `setUp` has not yet assigned it.
    it.each<[string, (workout: Workout) => void, boolean]>([
      ['a running training plays on', () => undefined, true],
      ['a paused training stays silent', (workout) => audio.pauseAll(workout), false],
      ['a finished training stays silent', (workout) => audio.stopAllSongs(workout), false],
    ])('on iOS brings the analyser player to the native position: %s', async (_name, before, isPlaying) => {
      setUp('ios');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 600, ftp: 80, rpm: 90, song: 'A' });
      await vi.advanceTimersByTimeAsync(1000);
      before(workout);
      // Lets the pause or stop finish before the position is set by hand.
      await vi.advanceTimersByTimeAsync(1000);
      const [player] = native.players;
      const [sound] = elements.created;
      player.positionMs = 95_000;
      // The web view suspended the analyser's player in the background.
      sound.pause();
      // Starting the song has already resumed the context, so only the difference is checked.
      const resumes = graphs.last!.resumes;

      background.returnToForeground();
      await vi.advanceTimersByTimeAsync(0);
      expect(graphs.last!.resumes).toBe(resumes + 1);
      // The analyser's player moves to 95 s (95,000 ms on the native player) in all three cases;
      // only whether it plays depends on the training's state.
      expect(sound).toMatchObject({ currentTime: 95, isPlaying });
    });
  });

  describe('leaving', () => {
    it('makes nothing for a load still running when the page is left', async () => {
      setUp('browser');
      const gate = deferred();
      musicService.gate = gate.promise;
      const workout = workoutWith(['A'], [{ song: 'A' }]);
      const progress: number[] = [];
      audio.open();
      const loading = audio.loadMusic(workout, (percent) => progress.push(percent));

      // Closed while the music service is still waiting at its gate, so the load goes on in a page
      // that is gone.
      audio.close();
      gate.resolve();
      await loading;
      audio.playMusicForSegment(workout, workout.flatSegments![0]);
      expect(elements.created).toEqual([]);
      expect(workout.music!['A'].media).toBeUndefined();
      // The fake service does report 90 once the gate opens; the player must not pass it on after
      // the close.
      expect(progress).toEqual([]);
      expect(audio.currentSong).toBeUndefined();
    });

    it('releases an address that arrives after the page was left', async () => {
      setUp('browser');
      const gate = deferred();
      files.gate = gate.promise;
      const workout = workoutWith(['A']);
      audio.open();
      const loading = audio.loadMusic(workout, () => undefined);
      // Lets the load run on until it waits for the file address. Closing before that would test
      // the earlier case again, with no address to release.
      await vi.advanceTimersByTimeAsync(0);

      audio.close();
      gate.resolve();
      await loading;
      expect(elements.created).toEqual([]);
      // The address arrives too late to be given to a player, so the load itself must release it.
      expect(files.released).toEqual(['file-address:file:///data/A.mp3']);
    });

    it('stops every song, releases the addresses and native players, closes the audio context', async () => {
      setUp('ios');
      const workout = workoutWith(['A', 'B']);
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, song: 'A' });

      audio.close();
      // Song B was never played, yet its address and native player are released too: cleaning up
      // goes by what was loaded, not by what was heard.
      expect(files.released).toEqual(['file-address:file:///data/A.mp3', 'file-address:file:///data/B.mp3']);
      expect(native.players.map((player) => [player.isPlaying, player.isReleased])).toEqual([
        [false, true],
        [false, true],
      ]);
      expect(elements.created.map((sound) => sound.isPlaying)).toEqual([false, false]);
      expect(graphs.last!.isClosed).toBe(true);
      expect(background.isObserved).toBe(false);
      expect(audio.readFrequencies(new Uint8Array(80))).toBe(false);
      // The workout outlives the visit, so its tracks must not keep pointing to released media.
      expect(workout.music!['A'].media).toBeUndefined();
    });

    it('releases the in-memory copies of fetched songs', async () => {
      setUp('browser');
      musicService.isStored = false;
      await load(workoutWith(['A', 'B']));
      audio.close();
      expect(blobs.held).toEqual([]);
      expect(blobs.released).toEqual(['blob:fake/1', 'blob:fake/2']);
    });

    it('plays the next visit with new media, in a new audio context', async () => {
      setUp('browser');
      const workout = workoutWith(['A']);
      await load(workout);
      audio.close();

      // The same workout object is loaded again. It must get new media, since those of the first
      // visit were released with it.
      await load(workout);
      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, song: 'A' });
      expect(graphs.graphs).toHaveLength(2);
      // The first element belongs to the closed visit and stays silent; the second was made by the
      // new load.
      expect(elements.created.map((sound) => sound.isPlaying)).toEqual([false, true]);
    });
  });

  describe('frequencies', () => {
    it('reads the current song analyser, nothing before the first song', async () => {
      setUp('android');
      const workout = workoutWith(['A']);
      await load(workout);
      const bins = new Uint8Array(4);
      // The load has already made an analyser, but without a current song there is nothing to read
      // from.
      expect(audio.readFrequencies(bins)).toBe(false);

      graphs.last!.analysers[0].magnitudes = [10, 200, 30];
      audio.playMusicForSegment(workout, { duration: 60, ftp: 80, rpm: 90, song: 'A' });
      expect(audio.readFrequencies(bins)).toBe(true);
      // The analyser has three values for four bins, so the last bin reads 0.
      expect([...bins]).toEqual([10, 200, 30, 0]);
    });
  });
});
