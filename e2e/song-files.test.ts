/*
 * Bundles the platform's file-system and download classes once, serves a blank page from a small
 * local server and injects the bundle into that page before each test. The tests download through
 * one helper that runs inside the page and hands back plain data, which is then compared with the
 * requests and song bytes known on the Node side. Cloud, page server, browser session and bundle
 * are shared, so the order within a test's setup matters: reset the cloud, load the page, inject
 * the bundle, empty the storage. Two failure tests hold the cloud's answer so that the download is
 * still open when it is broken off.
 */
import { build } from 'esbuild';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type * as Downloading from '../src/platform/fetch-downloader';
import type * as Files from '../src/platform/opfs-file-system';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { songFile } from '../tools/cloud/songs';
import { BrowserSession, openBrowser } from './support/browser';

/**
 * The browser's song files for real: the Origin Private File System and the streamed download of Chromium,
 * against the stand-in cloud's songs. The two classes run bundled into a blank page of their own origin; the app
 * build is not needed.
 */
type SongFiles = typeof Files & typeof Downloading;

const SONG = 'nvx-short-a';
const PAGE_ORIGIN_PAGE = '<!doctype html><title>song files</title>';

let cloud: StandInCloud;
let pageServer: Server;
let pageUrl: string;
let session: BrowserSession;
let bundle: string;

beforeAll(async () => {
  // Any free port: this test needs no app build, whose cloud address is fixed.
  cloud = await startStandInCloud();
  // The page needs a real HTTP origin: the Origin Private File System is refused to pages with an
  // opaque origin, and a loopback address counts as a secure context.
  pageServer = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(PAGE_ORIGIN_PAGE);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`;
  // The stdin text re-exports both modules, and the IIFE format with a global name turns those
  // exports into the page global "songFiles". Nothing is written to disk; the script is taken from
  // memory.
  const built = await build({
    stdin: {
      contents: [
        "export * from './src/platform/opfs-file-system';",
        "export * from './src/platform/fetch-downloader';",
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'songFiles',
    target: 'es2022',
  });
  bundle = built.outputFiles[0].text;
  // A download that breaks off on purpose is logged by the browser as a failed resource.
  session = await openBrowser({ ignoreErrors: [/Failed to load resource/] });
});

afterAll(async () => {
  // The browser closes before the page server, whose close callback waits for open connections to
  // end.
  await session?.close();
  await new Promise((resolve) => pageServer?.close(resolve));
  await cloud?.close();
});

beforeEach(async () => {
  cloud.reset();
  // Loading the page discards the globals of the previous test, so the bundle has to be injected
  // again after it.
  await session.page.goto(pageUrl);
  await session.page.addScriptTag({ content: bundle });
  // Each test starts from an empty data directory.
  await session.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Without the recursive option this removes files and empty directories only, so a test that
      // leaves a filled directory behind would make the next setup fail.
      await root.removeEntry(name);
    }
  });
});

/**
 * Plain data, because it crosses from the page to Node. The error is flattened into fields so that
 * its status comes along, and it is undefined after a successful download.
 */
interface Outcome {
  readonly error?: { name: string; message: string; status?: number };
  readonly progress: number[];
  readonly total?: number;
  readonly files: string[];
}

/** Downloads in the page into "opfs:/<name>"; what came of it, and which files the data directory holds then. */
function downloadInPage(page: Page, url: string, name: string, options: { abortAfterMs?: number } = {}) {
  // Playwright sends this function to the page as source text, so it cannot use variables of the
  // surrounding module; the address, name and delay have to go in as the argument.
  return page.evaluate(
    async ({ url, name, abortAfterMs }): Promise<Outcome> => {
      const { OpfsFileSystem, FetchDownloader } = (window as unknown as { songFiles: SongFiles }).songFiles;
      const files = new OpfsFileSystem(navigator.storage);
      const downloader = new FetchDownloader(files);
      const progress: number[] = [];
      let total: number | undefined;
      const controller = new AbortController();
      // The delay counts from before the download starts, not from the first byte received.
      if (abortAfterMs !== undefined) {
        setTimeout(() => controller.abort(new Error('stopped by the test')), abortAfterMs);
      }
      let error: Outcome['error'];
      try {
        await downloader.download(url, `opfs:/${name}`, {
          headers: { Authorization: 'Bearer song-test-token' },
          signal: controller.signal,
          onProgress: (report) => {
            progress.push(report.loaded);
            total = report.total;
          },
        });
      } catch (failure: unknown) {
        // The status stays undefined for failures that carry none, such as an abort.
        const { name: errorName, message, status } = failure as Error & { status?: number };
        error = { name: errorName, message, status };
      }
      // Listed after success and failure alike, so a partial file left behind shows up in the
      // result.
      const listed: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const entry of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        listed.push(entry);
      }
      return { error, progress, total, files: listed.sort() };
    },
    { url, name, abortAfterMs: options.abortAfterMs },
  );
}

it('downloads a song with progress and the given headers, renames it, and plays it back from an address', async () => {
  const page = session.page;
  const expected = songFile(SONG)!;
  // The song is served as .wav but stored under an .mp3 name, so the playback check further down
  // also covers that mismatch.
  const outcome = await downloadInPage(page, `${cloud.url}/music/${SONG}.wav`, `${SONG}.mp3.part`);

  expect(outcome.error).toBeUndefined();
  expect(outcome.total).toBe(expected.length);
  expect(outcome.progress.at(-1)).toBe(expected.length);
  expect(outcome.files).toEqual([`${SONG}.mp3.part`]);
  const request = cloud.requests.find((recorded) => recorded.path === `/music/${SONG}.wav`);
  expect(request?.headers.authorization).toBe('Bearer song-test-token');

  const readBack = await page.evaluate(async (song) => {
    const { OpfsFileSystem } = (window as unknown as { songFiles: SongFiles }).songFiles;
    const files = new OpfsFileSystem(navigator.storage);
    await files.rename(`opfs:/${song}.mp3.part`, `opfs:/${song}.mp3`);
    const exists = [await files.exists('opfs:/', `${song}.mp3`), await files.exists('opfs:/', `${song}.mp3.part`)];
    const address = await files.loadableAddress(`opfs:/${song}.mp3`);
    // The bytes travel back as an array of numbers and are rebuilt into a Buffer for the
    // comparison.
    const bytes = Array.from(new Uint8Array(await (await fetch(address)).arrayBuffer()));
    const audio = new Audio(address);
    // The duration is NaN until the metadata has loaded. The handlers may be set after the address
    // because media events fire in a later task.
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve;
      audio.onerror = () => reject(new Error('the song does not load'));
    });
    files.releaseAddress(address);
    // A released blob address can no longer be fetched, so here a rejected fetch is the expected
    // result.
    const isReleased = await fetch(address).then(
      () => false,
      () => true,
    );
    return { exists, address, bytes, duration: audio.duration, isReleased };
  }, SONG);

  expect(readBack.exists).toEqual([true, false]);
  expect(readBack.address).toMatch(/^blob:/);
  expect(Buffer.from(readBack.bytes).equals(expected)).toBe(true);
  // One decimal digit allows a difference below 0.05 s: 20.04 passes, 20.06 does not.
  expect(readBack.duration).toBeCloseTo(20, 1);
  expect(readBack.isReleased).toBe(true);
});

it('fails on an HTTP error status and keeps no file', async () => {
  const outcome = await downloadInPage(session.page, `${cloud.url}/music/nvx-unknown.wav`, 'x.mp3.part');
  // The error class exists only inside the page, so it is recognised by its name.
  expect(outcome.error).toMatchObject({ name: 'DownloadStatusError', status: 404 });
  expect(outcome.files).toEqual([]);
});

it('removes the partial file of a download whose connection breaks off', async () => {
  // The hold has to be in place before the download starts. The download is not awaited yet, since
  // it cannot settle while its answer is held; the poll makes sure the request has arrived before
  // the connection is dropped.
  cloud.holdNext('GET', `/music/${SONG}.wav`);
  const outcome = downloadInPage(session.page, `${cloud.url}/music/${SONG}.wav`, `${SONG}.mp3.part`);
  await expect.poll(() => cloud.requests.length).toBe(1);
  cloud.dropHeld();
  const result = await outcome;
  expect(result.error).toBeDefined();
  expect(result.files).toEqual([]);
});

it('fails an aborted download with the reason it was given, and keeps no file', async () => {
  // Without the hold the song could arrive in full within the 300 ms, and there would be nothing
  // left to abort.
  cloud.holdNext('GET', `/music/${SONG}.wav`);
  const outcome = await downloadInPage(session.page, `${cloud.url}/music/${SONG}.wav`, `${SONG}.mp3.part`, {
    abortAfterMs: 300,
  });
  expect(outcome.error).toMatchObject({ message: 'stopped by the test' });
  expect(outcome.files).toEqual([]);
});
