// The service menu's firmware hand-off for real on loopback: the Node file system, downloader and local server
// against the stand-in update server, and a fetch playing the console that asks the phone's server for its update.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../src/platform/log';
import { FetchPlainTextHttp } from '../../src/platform/plain-text-http';
import { FirmwareHandOff } from '../../src/service/service-menu/firmware-hand-off';
import { NodeDownloader } from '../platform-node/node-downloader';
import { NodeFileSystem } from '../platform-node/node-file-system';
import { NodeLocalHttpServer } from '../platform-node/node-local-http-server';
import { defaultReleases, imageBytes, versionText } from '../update-server/catalogue';
import { StandInUpdateServer, startStandInUpdateServer } from '../update-server/server';

/**
 * The names the stored images are expected under, on disk and in the console's requests. Downloads
 * are asked for by the release's own file name, and the bike image has this same name whichever
 * branch it came from.
 */
const BIKE_IMAGE = 'a1_qt5124_update_image.tar.gz';
const ROWER_IMAGE = 'rower_a1_qt5124_update_image.tar.gz';

describe('the firmware hand-off on loopback', () => {
  let updates: StandInUpdateServer;
  let files: NodeFileSystem;
  let handOff: FirmwareHandOff;

  beforeAll(async () => {
    Log.silenceDebug();
    updates = await startStandInUpdateServer();
  });
  afterAll(async () => {
    await updates.close();
    Log.enableDebug();
  });

  beforeEach(async () => {
    // One update server serves all the tests, so the release, fault and request list of one test
    // must not carry over into the next.
    updates.reset();
    // A fresh folder for each test: the checks below compare whole directory listings and expect
    // no stored files at the start.
    files = await NodeFileSystem.temporary();
    handOff = new FirmwareHandOff(
      {
        http: new FetchPlainTextHttp(),
        files,
        downloader: new NodeDownloader(files),
        server: new NodeLocalHttpServer(),
      },
      { updateServer: updates.url },
    );
  });

  afterEach(async () => {
    // The server stops before the folder it serves from is removed.
    await handOff.server.stop();
    await files.dispose();
  });

  /** The console's side: what the phone's server answers for a path. */
  async function consoleGets(path: string): Promise<{ status: number; body: Buffer }> {
    // Runs before every request with no stop in between, so start must also give the address when
    // the server is already running.
    const url = await handOff.server.start();
    const response = await fetch(url + path);
    return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
  }

  // Sorted because readdir promises no order: "a1_..." comes before "master", and "master" before
  // "rower_...".
  const hosted = (folder: string) => readdir(join(files.folder, 'hosting', folder)).then((names) => names.sort());

  it('hands the console the image and version text of the branch, byte for byte', async () => {
    const beta = defaultReleases().qvz_bike['beta'];
    const check = await handOff.check('beta');
    expect([check.isChecked, check.versions.bike, check.filesAvailable]).toEqual([
      true,
      beta,
      { bike: false, rower: false },
    ]);
    await handOff.download('bike', 'beta', beta.fileName);
    expect(await handOff.isStoredCopyComplete('bike', 'beta', beta.version)).toBe(true);

    const version = await consoleGets('/qvz_bike/beta');
    expect([version.status, version.body.toString('utf8')]).toEqual([200, versionText(beta)]);
    // The request list below holds a single image request, the download's own, so this answer
    // comes from the stored copy.
    const image = await consoleGets(`/qvz_bike/${BIKE_IMAGE}`);
    expect(image.status).toBe(200);
    expect(image.body.equals(imageBytes('qvz_bike', beta.fileName))).toBe(true);
    // The update server was asked without any credential.
    expect(updates.requests.map((request) => request.path)).toEqual([
      '/qvz_rower/beta',
      '/qvz_bike/beta',
      `/qvz_bike/${beta.fileName}`,
      '/qvz_bike/beta',
    ]);
  });

  it('never serves a partial image: a dropped connection keeps the complete copy before it', async () => {
    const master = defaultReleases().qvz_rower['master'];
    await handOff.download('rower', 'master', master.fileName);
    // The new release appears only after the old one is stored, so there is a complete copy to
    // lose.
    updates.setRelease('qvz_rower', 'master', { version: '2.0.8', fileName: 'rower-2.0.8.tar.gz' });
    // Added after the first download, which would otherwise meet the fault itself.
    updates.addFault({ kind: 'drop', target: 'images' });

    await expect(handOff.download('rower', 'master', 'rower-2.0.8.tar.gz')).rejects.toThrow();
    // The exact listing shows that the failed download left no extra file behind and kept the
    // version file.
    expect(await hosted('qvz_rower')).toEqual(['master', ROWER_IMAGE]);
    const image = await consoleGets(`/qvz_rower/${ROWER_IMAGE}`);
    expect(image.body.equals(imageBytes('qvz_rower', master.fileName))).toBe(true);
    expect((await consoleGets(`/qvz_rower/${ROWER_IMAGE}.part`)).status).toBe(404);
  });

  it('keeps the version file of the new branch only, and refuses listings and paths outside the tree', async () => {
    const { master, beta } = defaultReleases().qvz_bike;
    await handOff.download('bike', 'beta', beta.fileName);
    await handOff.download('bike', 'master', master.fileName);
    // Both branches share the image name, so the second download replaces the image, and beta's
    // version file has to go with it.
    expect(await hosted('qvz_bike')).toEqual([BIKE_IMAGE, 'master']);
    expect(await handOff.isStoredCopyComplete('bike', 'beta', beta.version)).toBe(false);

    // fetch resolves dot segments before sending, "%2e%2e" included: the last two paths arrive as
    // "/" and "/hosting/qvz_bike/master". An encoded slash is no separator to it, so the "..%2F"
    // path arrives as written.
    for (const path of [
      '/qvz_bike/',
      '/',
      '/qvz_bike/..%2F..%2Fhosting',
      '/qvz_bike/%2e%2e',
      '/../hosting/qvz_bike/master',
    ]) {
      // The path is part of the compared value so that a failure shows which one was answered.
      expect([path, (await consoleGets(path)).status]).toEqual([path, 404]);
    }
  });
});
