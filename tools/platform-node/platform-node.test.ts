import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadProgress, partialDownloadPath } from '../../src/platform/file-system';
import { DownloadStatusError } from '../../src/platform/fetch-downloader';
import { LocalHttpServerHandle } from '../../src/platform/local-http-server';
import { defaultReleases, imageBytes } from '../update-server/catalogue';
import { StandInUpdateServer, startStandInUpdateServer } from '../update-server/server';
import { NodeDownloader } from './node-downloader';
import { NodeFilePathError, NodeFileSystem } from './node-file-system';
import { NodeLocalHttpServer } from './node-local-http-server';

const BIKE = defaultReleases().qvz_bike['master'];
/**
 * Built from the same product and file name as the download URL, so it is the expected content in
 * the byte comparisons.
 */
const IMAGE = imageBytes('qvz_bike', BIKE.fileName);

/** A raw GET (or other method) with the path sent as written: fetch would tidy "..", which is what we test. */
function rawRequest(url: string, path: string, method = 'GET'): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, so a 404 or 405 is a result to check; only a failed connection
      // rejects.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('Node platform', () => {
  let updates: StandInUpdateServer;
  let files: NodeFileSystem;

  beforeAll(async () => {
    updates = await startStandInUpdateServer();
  });
  afterAll(() => updates.close());
  beforeEach(async () => {
    // The server is shared between tests, so a fault added by one must not reach the next.
    updates.reset();
    // A space in the folder: the data directory is an encoded address, its path the decoded one.
    files = await NodeFileSystem.temporary('norvex files-');
  });
  afterEach(() => files.dispose());

  describe('file system', () => {
    it('names the data directory as a file address and its decoded path', () => {
      expect(files.dataDirectory).toMatch(/^file:\/\/\/.*norvex%20files-[^/]+\/$/);
      // The folder itself has no trailing slash; the constructor adds it, because names are
      // appended straight to the data directory.
      expect(files.dataDirectoryPath).toBe(files.folder + '/');
    });

    it('reads, renames and removes files in nested folders', async () => {
      const folder = files.dataDirectory + 'hosting/qvz_bike/';
      await mkdir(join(files.folder, 'hosting/qvz_bike'), { recursive: true });
      await writeFile(join(files.folder, 'hosting/qvz_bike/beta.part'), '3.2.0|image.tar.gz');
      expect(await files.directoryExists(files.dataDirectory + 'hosting')).toBe(true);
      // A missing folder answers false instead of throwing: stat's ENOENT is caught in isKind.
      expect(await files.directoryExists(files.dataDirectory + 'hosting/qvz_rower/')).toBe(false);

      await files.rename(folder + 'beta.part', folder + 'beta');
      expect(await files.exists(folder, 'beta.part')).toBe(false);
      expect(await files.readText(folder + 'beta')).toBe('3.2.0|image.tar.gz');
      await files.remove(folder + 'beta');
      // Removing a file that is already gone succeeds, because rm runs with force.
      await files.remove(folder + 'beta');
      expect(await files.exists(folder, 'beta')).toBe(false);
      // Unlike exists, readText lets the error of a missing file through.
      await expect(files.readText(folder + 'beta')).rejects.toThrow();
    });

    // Names are split first and decoded afterwards: "hosting/a%2fb" gives "hosting" and "a/b", and
    // the slash inside the second name is refused. Likewise "%2e%2e" becomes "..", and
    // "hosting//x" holds an empty name.
    it.each(['hosting/../../outside', 'hosting//x', 'hosting/%2e%2e/x', 'hosting/a%2fb', 'hosting/a\\b'])(
      'refuses the path %s',
      async (relative) => {
        // The error class matters: these files don't exist either, so a plain ENOENT would also
        // reject without proving the refusal.
        await expect(files.readText(files.dataDirectory + relative)).rejects.toBeInstanceOf(NodeFilePathError);
      },
    );
  });

  describe('downloader', () => {
    // A function, because files is replaced before each test and is still unset while the describe
    // body runs.
    const target = () => partialDownloadPath(files.dataDirectory + 'hosting/qvz_bike/a1_qt5124_update_image.tar.gz');

    it('writes the image byte for byte into a new folder, reporting progress up to the length', async () => {
      const progress: DownloadProgress[] = [];
      const entry = await new NodeDownloader(files).download(`${updates.url}/qvz_bike/${BIKE.fileName}`, target(), {
        onProgress: (report) => progress.push(report),
      });
      expect(entry).toEqual({ path: target(), nativeURL: target(), size: IMAGE.length });
      expect((await readFile(files.localPath(target()))).equals(IMAGE)).toBe(true);
      // More than one report shows that the body was written in chunks as it arrived.
      expect(progress.length).toBeGreaterThan(1);
      expect(progress.every(({ total }) => total === IMAGE.length)).toBe(true);
      expect(progress.at(-1)?.loaded).toBe(IMAGE.length);
      const loaded = progress.map((report) => report.loaded);
      // Equal to its own sorted copy means that loaded never goes down. The comparator is needed,
      // as the default sort compares numbers as text and would put 1000 before 200.
      expect([...loaded].sort((a, b) => a - b)).toEqual(loaded);
    });

    it('reports no total when the server states no length', async () => {
      updates.addFault({ kind: 'no-length' });
      const totals = new Set<number | undefined>();
      await new NodeDownloader(files).download(`${updates.url}/qvz_bike/${BIKE.fileName}`, target(), {
        onProgress: ({ total }) => totals.add(total),
      });
      // A set with the single value undefined also proves that at least one report came; without
      // reports it would be empty.
      expect([...totals]).toEqual([undefined]);
      expect((await readFile(files.localPath(target()))).equals(IMAGE)).toBe(true);
    });

    // An error status is thrown before the file is created, whereas an error while the body is
    // copied passes through the catch that deletes the file. Both must end without a file.
    it.each([
      ['an error status', { kind: 'status', status: 500 } as const, DownloadStatusError],
      ['a missing image', undefined, DownloadStatusError],
      ['a dropped connection', { kind: 'drop' } as const, Error],
    ])('fails on %s and leaves no file', async (_name, fault, errorType) => {
      if (fault) {
        updates.addFault(fault);
      }
      // The case without a fault fails by asking for a name that the server doesn't have.
      const name = fault ? BIKE.fileName : 'missing.tar.gz';
      const download = new NodeDownloader(files).download(`${updates.url}/qvz_bike/${name}`, target());
      await expect(download).rejects.toBeInstanceOf(errorType);
      expect(await files.exists(files.dataDirectory + 'hosting/qvz_bike/', 'a1_qt5124_update_image.tar.gz.part')).toBe(
        false,
      );
    });

    it('stops on an abort mid-way with the signal’s reason and leaves no file', async () => {
      const controller = new AbortController();
      const reason = new Error('cancelled by the rider');
      const download = new NodeDownloader(files).download(`${updates.url}/qvz_bike/${BIKE.fileName}`, target(), {
        signal: controller.signal,
        // Progress is reported after a chunk is written, so the abort comes when the file is
        // already open and has to be deleted.
        onProgress: () => controller.abort(reason),
      });
      // toBe compares identity: the caller gets its own reason object back, not a wrapped error.
      await expect(download).rejects.toBe(reason);
      await expect(readFile(files.localPath(target()))).rejects.toThrow();
    });
  });

  describe('local HTTP server', () => {
    let handle: LocalHttpServerHandle;
    const servedLog: string[] = [];

    // Runs after the outer beforeEach, whose new folder it fills.
    beforeEach(async () => {
      const hosting = join(files.folder, 'hosting');
      await mkdir(join(hosting, 'qvz_bike'), { recursive: true });
      await mkdir(join(hosting, 'qvz_rower/deeper'), { recursive: true });
      await writeFile(join(hosting, 'qvz_bike/a1_qt5124_update_image.tar.gz'), IMAGE);
      await writeFile(join(hosting, 'qvz_bike/beta'), `${BIKE.version}|${BIKE.fileName}`);
      await writeFile(join(hosting, 'qvz_bike/beta.part'), 'half');
      await writeFile(join(hosting, 'qvz_rower/deeper/x'), 'deep');
      // The text contains "console", which the refusal tests search for in the answer; keep the
      // two in step.
      await writeFile(join(hosting, 'secret'), 'not for the console');
      await writeFile(join(files.folder, 'outside'), 'not for the console');
      // The link has an acceptable name in a served folder, so only the lstat check on the file
      // can refuse it.
      await symlink(join(files.folder, 'outside'), join(hosting, 'qvz_bike/link'));
      // Emptied in place, since the log outlives the single test.
      servedLog.length = 0;
      // Port 0 lets the system pick a free port, which the tests read from handle.url.
      handle = await new NodeLocalHttpServer({
        onRequest: ({ path, status }) => servedLog.push(`${path} ${status}`),
      }).start({
        www_root: files.dataDirectoryPath + 'hosting',
        port: 0,
        localhost_only: true,
      });
    });
    afterEach(() => handle.release());

    it('hands the console the image and the version text byte for byte, and HEAD their length', async () => {
      const image = await fetch(`${handle.url}/qvz_bike/a1_qt5124_update_image.tar.gz`);
      expect(image.headers.get('content-length')).toBe(String(IMAGE.length));
      expect(Buffer.from(await image.arrayBuffer()).equals(IMAGE)).toBe(true);
      expect(await (await fetch(`${handle.url}/qvz_bike/beta`)).text()).toBe(`${BIKE.version}|${BIKE.fileName}`);

      const head = await fetch(`${handle.url}/qvz_bike/beta`, { method: 'HEAD' });
      expect(head.status).toBe(200);
      // The string length equals the byte count only while the version text is ASCII.
      expect(head.headers.get('content-length')).toBe(String(`${BIKE.version}|${BIKE.fileName}`.length));
      expect(await head.text()).toBe('');
      // The two equal lines are the GET and the HEAD of the same file, as the log leaves the
      // method out.
      expect(servedLog).toEqual([
        '/qvz_bike/a1_qt5124_update_image.tar.gz 200',
        '/qvz_bike/beta 200',
        '/qvz_bike/beta 200',
      ]);
    });

    // Most cases fall in servedFile: "/secret" has one segment, "//etc/passwd" three,
    // "..%2fsecret" decodes to a name with a slash, and "%E0%A4%A" can't be decoded.
    // "/qvz_rower/deeper" passes there and is refused because it is a folder.
    it.each([
      '/',
      '/qvz_bike',
      '/qvz_bike/',
      '/qvz_bike/beta.part',
      '/qvz_bike/link',
      '/qvz_rower/deeper',
      '/qvz_rower/deeper/x',
      '/secret',
      '/qvz_bike/../secret',
      '/qvz_bike/..%2fsecret',
      '/qvz_bike/%2e%2e',
      '/%2e%2e/outside',
      '/qvz_bike/..%5c..%5coutside',
      '/qvz_bike/beta%00',
      '//etc/passwd',
      '/qvz_bike/%2Fetc%2Fpasswd',
      '/qvz_bike/%E0%A4%A',
      'http://elsewhere/qvz_bike/beta',
    ])('refuses %s', async (path) => {
      const answer = await rawRequest(handle.url, path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('console');
    });

    it.each(['POST', 'PUT', 'DELETE'])('refuses %s', async (method) => {
      // The file exists, so the 405 comes from the method alone, which is checked before the path.
      expect((await rawRequest(handle.url, '/qvz_bike/beta', method)).status).toBe(405);
    });

    it('stops when released, and a start fails where it cannot serve', async () => {
      await handle.release();
      // A second release returns at once. The afterEach relies on this too, as it releases this
      // handle again.
      await handle.release();
      await expect(fetch(`${handle.url}/qvz_bike/beta`)).rejects.toThrow();
      const server = new NodeLocalHttpServer();
      // The missing folder already fails in realpath, before a server is created.
      await expect(
        server.start({ www_root: join(files.folder, 'nothing'), port: 0, localhost_only: true }),
      ).rejects.toThrow();
      const first = await server.start({ www_root: files.folder, port: 0, localhost_only: true });
      const port = Number(new URL(first.url).port);
      // The port is still held by the first server, so the listen error must reject the start.
      await expect(server.start({ www_root: files.folder, port, localhost_only: true })).rejects.toThrow();
      // The afterEach only knows handle, so this server has to be released here.
      await first.release();
    });
  });
});
