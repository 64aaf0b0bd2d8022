import { LocalHttpServerUnavailableError } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { FakeDownloader } from '../../platform/testing/fake-downloader';
import { FakeLocalHttpServer } from '../../platform/testing/fake-local-http-server';
import { FakePlainTextHttp } from '../../platform/testing/fake-plain-text-http';
import { MemoryFileSystem } from '../../platform/testing/memory-file-system';
import { TimeLimitError } from '../../platform/time-limit';
import { IncompleteDownloadError } from '../../platform/whole-download';
import { FirmwareHandOff, VERSION_TIME_LIMIT_MS, progressPercent } from './firmware-hand-off';
import { SERVER_START_TIME_LIMIT_MS, ServerStoppedError } from '../kit/hosting-server';

const SERVER = 'https://updates.test';
/**
 * The escaped space is deliberate: file operations use this URI as it stands, while the local
 * server has to be given the decoded path, "/data/My App/hosting".
 */
const DATA = 'file:///data/My%20App/';
const BIKE = `${DATA}hosting/qvz_bike/`;
const ROWER = `${DATA}hosting/qvz_rower/`;
const BIKE_IMAGE = 'a1_qt5124_update_image.tar.gz';
const ROWER_IMAGE = 'rower_a1_qt5124_update_image.tar.gz';
/**
 * Lies in the same folder as the menu's rower image, but under a name the menu does not use.
 * Clearing a kind's version files must pass over it.
 */
const TEST_ROWER_IMAGE = 'rootfs-rower-qt5124-norvex-connect-am3354-20200707074237.rootfs.tar.gz';

describe('FirmwareHandOff', () => {
  let http: FakePlainTextHttp;
  let files: MemoryFileSystem;
  let downloader: FakeDownloader;
  let server: FakeLocalHttpServer;
  let handOff: FirmwareHandOff;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http = new FakePlainTextHttp();
    files = new MemoryFileSystem(DATA);
    downloader = new FakeDownloader(files);
    server = new FakeLocalHttpServer();
    handOff = new FirmwareHandOff({ http, files, downloader, server }, { updateServer: SERVER });
    // The rower text has a third field and the bike text has none; both must parse to just a
    // version and an image name.
    http.answer(`${SERVER}/qvz_rower/master`, 'R1.0|rower-1.0.tar.gz|notes');
    http.answer(`${SERVER}/qvz_bike/master`, 'B2.0|bike-2.0.tar.gz');
  });

  afterEach(() => {
    // The time-limit cases switch to fake timers. Left in place, they would stall later tests that
    // wait in real time.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the online check', () => {
    it('reads the rower, then the bike version of the branch and tests both stored copies', async () => {
      // Only the bike gets a stored copy, so the two flags in the result must differ and a mix-up
      // of the kinds would show.
      files.write(`${BIKE}master`, 'B2.0|bike-2.0.tar.gz');
      files.write(BIKE + BIKE_IMAGE, 'image');
      expect(await handOff.check('master')).toEqual({
        versions: {
          rower: { version: 'R1.0', fileName: 'rower-1.0.tar.gz' },
          bike: { version: 'B2.0', fileName: 'bike-2.0.tar.gz' },
        },
        isChecked: true,
        filesAvailable: { bike: true, rower: false },
      });
      expect(http.urls).toEqual([`${SERVER}/qvz_rower/master`, `${SERVER}/qvz_bike/master`]);
    });

    it.each([
      ['an error status', { status: 500 }],
      ['an empty body', ''],
      ['no "|"', 'B2.0'],
      ['an empty version', '|bike.tar.gz'],
      ['no image name', 'B2.0|'],
      ['an image name with a path', 'B2.0|../../etc/passwd'],
      ['an image name ".."', 'B2.0|..'],
    ])('fails on a bike version text with %s, keeping the rower version', async (_case, answer) => {
      http.answer(`${SERVER}/qvz_bike/master`, answer);
      const check = await handOff.check('master');
      // The rower is asked first, so its version is already in the result when the bike text is
      // refused. The stored copies are tested only after both texts came, hence false for both
      // kinds.
      expect(check).toEqual({
        versions: { rower: { version: 'R1.0', fileName: 'rower-1.0.tar.gz' } },
        isChecked: false,
        filesAvailable: { bike: false, rower: false },
      });
    });

    it.each(['', '.', '..', 'beta/../master', 'beta branch', 'beta%2F', 'a\\b'])(
      'refuses the branch %j without asking the server',
      async (branch) => {
        expect((await handOff.check(branch)).isChecked).toBe(false);
        // The name is tested before the address is built, so a branch such as "beta/../master"
        // never becomes part of a URL.
        expect(http.urls).toEqual([]);
      },
    );

    it('ends quietly when its caller aborts it', async () => {
      http.isHolding = true;
      const error = vi.spyOn(console, 'error');
      const controller = new AbortController();
      const check = handOff.check('master', controller.signal);
      controller.abort();
      expect((await check).isChecked).toBe(false);
      // An aborted signal takes the debug-log path of the check, while any other failure is logged
      // as an error.
      expect(error).not.toHaveBeenCalled();
    });

    it('gives up on a version request after its time limit and aborts it', async () => {
      vi.useFakeTimers();
      http.isHolding = true;
      const check = handOff.check('master');
      await vi.advanceTimersByTimeAsync(VERSION_TIME_LIMIT_MS);
      expect((await check).isChecked).toBe(false);
      // One entry only: the rower request timed out, which ends the check before the bike is
      // asked. Its signal must be aborted too, or the request would go on after the check has
      // given up on it.
      expect(http.requests.map((request) => [request.isSettled, request.options.signal?.aborted])).toEqual([
        [true, true],
      ]);
    });
  });

  describe('the stored copy', () => {
    // Only the version field is compared. The first row is complete although its text names
    // "old-name.tar.gz", because the image is stored under a fixed name, not the server's.
    it.each([
      ['complete', 'B2.0|old-name.tar.gz', true, true],
      ['of another version', 'B1.9|bike.tar.gz', true, false],
      ['without its image', 'B2.0|bike.tar.gz', false, false],
      ['without its version text', undefined, true, false],
    ])('counts a copy %s as such', async (_case, versionText, hasImage, isComplete) => {
      if (versionText !== undefined) {
        files.write(`${BIKE}beta`, versionText);
      }
      if (hasImage) {
        files.write(BIKE + BIKE_IMAGE, 'image');
      }
      expect(await handOff.isStoredCopyComplete('bike', 'beta', 'B2.0')).toBe(isComplete);
    });

    it('counts a failing file system, an unchecked version and a bad branch as incomplete', async () => {
      files.write(`${BIKE}master`, 'B2.0|x');
      files.write(BIKE + BIKE_IMAGE, 'image');
      expect(await handOff.isStoredCopyComplete('bike', 'master', '')).toBe(false);
      // This path would lead back to the existing master file, so only the test of the branch name
      // makes the answer false.
      expect(await handOff.isStoredCopyComplete('bike', '../qvz_bike/master', 'B2.0')).toBe(false);
      // Set last, so that the two answers above are false for their own reasons and not because
      // the disk fails.
      files.failure = new Error('disk');
      expect(await handOff.isStoredCopyComplete('bike', 'master', 'B2.0')).toBe(false);
    });
  });

  describe('the download', () => {
    it('fetches the image, then the version text, each to a temporary name; old version files go first', async () => {
      files.write(`${ROWER}master`, 'R0.9|old.tar.gz');
      files.write(`${ROWER}beta`, 'R0.8|older.tar.gz');
      files.write(ROWER + ROWER_IMAGE, 'old image');
      files.write(ROWER + TEST_ROWER_IMAGE, 'the test page image');
      files.write(`${BIKE}master`, 'B2.0|bike-2.0.tar.gz');
      const progress: Array<number | undefined> = [];
      // Not awaited here: the download ends only once the fake downloader has been settled for
      // both phases.
      const done = handOff.download('rower', 'master', 'rower-1.0.tar.gz', { onProgress: (p) => progress.push(p) });

      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
      expect(downloader.downloads[0]).toMatchObject({
        url: `${SERVER}/qvz_rower/rower-1.0.tar.gz`,
        path: `${ROWER}${ROWER_IMAGE}.part`,
        headers: {},
      });
      // The image phase is scaled to 980 tenths: 4 of 9 gives 435.5, cut to 435 and shown as 43.5;
      // 9 of 9 gives 98.
      downloader.progress(4, 9);
      downloader.progress(9, 9);
      downloader.settle(undefined, 'new image');
      // The second download starts only after the image has taken its stored name, so this is the
      // moment to look at the folder between the two phases.
      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(2));
      // The new image stands, and no version text of the old image is left beside it; the test page's image stays.
      expect([...files.files.keys()].filter((path) => path.startsWith(ROWER)).sort()).toEqual(
        [ROWER + ROWER_IMAGE, ROWER + TEST_ROWER_IMAGE].sort(),
      );
      expect(downloader.downloads[1]).toMatchObject({
        url: `${SERVER}/qvz_rower/master`,
        path: `${ROWER}master.part`,
      });
      // Without a total the percentage is undefined. The version phase is scaled to 1000, so 7 of
      // 21 gives 333.3, cut to 333 and shown as 33.3.
      downloader.progress(10, undefined);
      downloader.progress(7, 21);
      downloader.settle(undefined, 'R1.0|rower-1.0.tar.gz');
      await done;

      // Each phase reports 0 before its first byte, which is why a second 0 follows 98.
      expect(progress).toEqual([0, 43.5, 98, 0, undefined, 33.3]);
      expect([files.text(ROWER + ROWER_IMAGE), files.text(`${ROWER}master`), files.text(`${BIKE}master`)]).toEqual([
        'new image',
        'R1.0|rower-1.0.tar.gz',
        'B2.0|bike-2.0.tar.gz',
      ]);
      expect([...files.files.keys()].filter((path) => path.endsWith('.part'))).toEqual([]);
      expect(await handOff.isStoredCopyComplete('rower', 'master', 'R1.0')).toBe(true);
    });

    it('leaves the stored copy as it was and fetches no version text when the image fails', async () => {
      files.write(`${BIKE}master`, 'B1.9|old.tar.gz');
      files.write(BIKE + BIKE_IMAGE, 'old image');
      const done = handOff.download('bike', 'master', 'bike-2.0.tar.gz');
      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
      // The version files are removed only just before a finished image replaces the old one. A
      // download that breaks off earlier therefore leaves the old pair usable.
      downloader.fail(undefined, new Error('connection dropped'));
      await expect(done).rejects.toThrow('connection dropped');
      expect(downloader.downloads).toHaveLength(1);
      expect([files.text(`${BIKE}master`), files.text(BIKE + BIKE_IMAGE)]).toEqual(['B1.9|old.tar.gz', 'old image']);
    });

    it('fails on a byte count other than the stated length, and removes the temporary file', async () => {
      const settle = vi.spyOn(downloader, 'download').mockImplementation(async (_url, path, options) => {
        options?.onProgress?.({ loaded: 10, total: 100 });
        files.write(path, 'short');
        return { path, size: 10 };
      });
      await expect(handOff.download('bike', 'master', 'bike-2.0.tar.gz')).rejects.toBeInstanceOf(
        IncompleteDownloadError,
      );
      // One call means that the failed image ended the run before the version text was asked for.
      expect(settle).toHaveBeenCalledTimes(1);
      expect([...files.files.keys()]).toEqual([]);
    });

    it('fails on a version text without version and image name; the image stays, the copy incomplete', async () => {
      downloader.autoSettle = '';
      await expect(handOff.download('bike', 'master', 'bike-2.0.tar.gz')).rejects.toBeInstanceOf(
        IncompleteDownloadError,
      );
      // The version text is parsed while it still has its temporary name. A refused one never
      // becomes the branch's file, so the image stands alone and counts as incomplete.
      expect([...files.files.keys()]).toEqual([BIKE + BIKE_IMAGE]);
    });

    it('refuses an image name or branch that is no simple name before fetching anything', async () => {
      await expect(handOff.download('bike', 'master', '../x.tar.gz')).rejects.toThrow('no simple name');
      // The branch is needed only in the second phase, but it is tested before the first, so a bad
      // one cannot leave a new image without its version text.
      await expect(handOff.download('bike', 'a/b', 'x.tar.gz')).rejects.toThrow('no simple name');
      expect(downloader.downloads).toEqual([]);
    });

    // Values are cut, not rounded: 1 of 3 up to 980 gives 326.6, then 326, shown as 32.6. A total
    // of 0 counts as unknown, which also avoids dividing by it.
    it.each([
      [{ loaded: 0, total: 10 }, 980, 0],
      [{ loaded: 1, total: 3 }, 980, 32.6],
      [{ loaded: 3, total: 3 }, 980, 98],
      [{ loaded: 2, total: 3 }, 1000, 66.6],
      [{ loaded: 5, total: undefined }, 1000, undefined],
      [{ loaded: 5, total: 0 }, 1000, undefined],
    ])('shows %o of a phase up to %d as %s %', (progress, top, percent) => {
      expect(progressPercent(progress, top)).toBe(percent);
    });
  });

  describe('the local server', () => {
    it('serves the hosting tree on 7373 on every interface, one start at a time', async () => {
      const first = handOff.server.start();
      // Called while the first start is still pending. It must join that start, and the third call
      // below gets the address of the running server; the platform sees a single start.
      const second = handOff.server.start();
      server.run('http://192.168.1.20:7373');
      expect([await first, await second, await handOff.server.start()]).toEqual([
        'http://192.168.1.20:7373',
        'http://192.168.1.20:7373',
        'http://192.168.1.20:7373',
      ]);
      // The root is a plain path without scheme or escapes. The server is not limited to localhost
      // because the console fetches from another device.
      expect(server.starts.map((start) => start.options)).toEqual([
        { www_root: '/data/My App/hosting', port: 7373, localhost_only: false },
      ]);
      await handOff.server.stop();
      expect([server.runningCount, handOff.server.url]).toEqual([0, undefined]);
    });

    it('stops a start that reports after the stop', async () => {
      const start = handOff.server.start();
      await handOff.server.stop();
      server.run();
      await expect(start).rejects.toBeInstanceOf(ServerStoppedError);
      // The late server is shut down asynchronously, after the start has been rejected, so the
      // count has to be waited for.
      await vi.waitFor(() => expect(server.runningCount).toBe(0));
      expect(handOff.server.url).toBeUndefined();
    });

    it('fails a start after its time limit, stops the server that comes late, and starts anew next time', async () => {
      vi.useFakeTimers();
      const start = handOff.server.start();
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it.
      const failed = expect(start).rejects.toBeInstanceOf(TimeLimitError);
      await vi.advanceTimersByTimeAsync(SERVER_START_TIME_LIMIT_MS);
      await failed;
      // Reports the first start as running although it has already timed out. Nobody holds its
      // address any more, so it must be stopped.
      server.run(undefined, server.starts[0]);
      // Moves no time, but lets the pending promise steps run while the timers are fake.
      await vi.advanceTimersByTimeAsync(0);
      expect(server.runningCount).toBe(0);
      const next = handOff.server.start();
      server.run('http://10.0.0.2:7373');
      expect(await next).toBe('http://10.0.0.2:7373');
    });

    it('fails where the data directory is no folder of the device, without asking the platform', async () => {
      // An "opfs:/" directory belongs to the browser's private storage and has no device path that
      // a server could use as its root.
      const browserFiles = new MemoryFileSystem('opfs:/');
      const browser = new FirmwareHandOff({ http, files: browserFiles, downloader, server }, { updateServer: SERVER });
      await expect(browser.server.start()).rejects.toBeInstanceOf(LocalHttpServerUnavailableError);
      expect(server.starts).toEqual([]);
    });
  });
});
