/**
 * Widget benchmark: the FTP ring and the %FTP bar history in Chromium, on two pages.
 *
 * - The widget gallery, while its fake console sends a value once a second (a new history list each time, as on
 *   the recording screen) and sweeps through every colour phase, so the ring's animations come round; then the
 *   gallery hidden in its tab stack, where both widgets stop drawing.
 * - The open-goal recording page during a ride: signed in at the stand-in cloud, the simulated console of the
 *   developer pieces connected through the device dialog, the record tab opened. The simulated ride opens with two
 *   minutes at half the rider's FTP, where the ring shows without an animation; `--after-warm-up` waits for the
 *   ride's blocks between endurance and threshold, where the animations of the blue, green and yellow phases show.
 *
 *   npx tsx tools/bench-widgets.ts [seconds] [runs] [--after-warm-up]     (default 20 s, 3 runs)
 *
 * Builds dist/e2e first, as the browser tests do (production-optimised, with the developer pieces);
 * E2E_SKIP_BUILD=1 reuses a build that is there. The stand-in cloud listens on E2E_CLOUD_PORT.
 *
 * For each page it prints the main thread's busy share (the DevTools Performance domain's TaskDuration over the
 * wall time), as the median of `runs` windows of `seconds` with their range; then, in a window of its own, the
 * display frames seen and dropped (gaps between animation frames longer than one frame interval) and the long
 * tasks. The frame recorder's loop makes the page render every display frame, so it runs only in that window and
 * its cost never counts in the busy share. Nothing else of the bench runs in the page while it measures (the raw
 * key watcher of the browser tests is off).
 */
import { CDPSession, Page } from 'playwright-core';
import { BLANK_PAGE, AppServer, serveApp } from '../e2e/support/app-server';
import { openBrowser } from '../e2e/support/browser';
import { seedCredential } from '../e2e/support/credentials';
import { buildForBrowserTests } from '../e2e/support/global-setup';
import { E2E_CLOUD_PORT } from '../e2e/support/ports';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { StandInCloud, startStandInCloud } from './cloud/server';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const numbers = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const seconds = Number(numbers[0] ?? 20);
const runs = Number(numbers[1] ?? 3);
const isAfterWarmUp = flags.includes('--after-warm-up');
const HIDDEN_SECONDS = 10;
/** The simulated ride's warm-up at half the FTP, and a margin for the first block to begin. */
const WARM_UP_SECONDS = 125;
/** The browser has no Bluetooth adapter: the device dialog's request to the browser's chooser fails (and is logged). */
const NO_ADAPTER = [/^BluetoothService browser connection NotFoundError: Bluetooth adapter not available/];

type Metrics = Record<string, number>;

interface FrameRecord {
  gaps: number[];
  longTasks: number;
  longTaskMs: number;
  isStopped: boolean;
}

declare global {
  interface Window {
    benchFrames?: FrameRecord;
  }
}

interface BusyWindow {
  wall: number;
  busy: number;
  script: number;
  style: number;
  layout: number;
}

interface FrameFigures {
  seen: number;
  interval: number;
  dropped: number;
  longestGap: number;
  longTasks: number;
  longTaskMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  buildForBrowserTests();
  const cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  const app = await serveApp();
  const session = await openBrowser({ ignoreErrors: NO_ADAPTER, watchRawKeys: false });
  try {
    const { page } = session;
    // tsx names inner functions through a helper that the page does not have.
    await session.context.addInitScript('globalThis.__name ??= (f) => f');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    console.log(
      `Chromium ${session.browser.version()}, headless, 390 x 844; busy share: median of ${runs} windows of ${seconds} s, ` +
        'no frame recorder in the page',
    );

    await openGallery(page, app);
    await measurePage(page, cdp, 'widget gallery: FTP ring + %FTP bar history (autoscroll), a value a second', () =>
      gallerySeconds(page),
    );
    // Ionic hides a page that stays in its tab stack with this class; both widgets should stop drawing.
    await page.locator('app-widget-gallery').evaluate((element) => element.classList.add('ion-page-hidden'));
    await sleep(500);
    const hidden = await measureBusy(cdp, HIDDEN_SECONDS * 1000);
    console.log(`  hidden in its tab stack (widgets paused, fake console running): main-thread busy ${share(hidden)}`);

    await rideRecording(page, app, cloud);
    const phase = isAfterWarmUp ? 'after the warm-up, ring animations' : 'warm-up, ring without animation';
    await measurePage(page, cdp, `recording page riding on the simulated console (${phase})`, () =>
      recordingSeconds(page),
    );

    if (session.errors.length > 0) {
      console.log('errors in the page:', session.errors);
      process.exitCode = 1;
    }
  } finally {
    await session.close();
    await app.close();
    await cloud.close();
  }
}

/** The busy windows, then the frame window, with the console values that arrived meanwhile. */
async function measurePage(page: Page, cdp: CDPSession, title: string, valuesShown: () => Promise<number>) {
  const windows: BusyWindow[] = [];
  const valuesBefore = await valuesShown();
  const heapBefore = (await metrics(cdp))['JSHeapUsedSize'];
  for (let run = 0; run < runs; run++) {
    windows.push(await measureBusy(cdp, seconds * 1000));
  }
  const values = (await valuesShown()) - valuesBefore;
  const heapAfter = (await metrics(cdp))['JSHeapUsedSize'];
  const frames = await measureFrames(page, seconds * 1000);

  const shares = windows.map((window) => window.busy / window.wall).sort((a, b) => a - b);
  const median = windows.slice().sort((a, b) => a.busy / a.wall - b.busy / b.wall)[Math.floor(runs / 2)];
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(title);
  console.log(`  ${values} values in ${(runs * seconds).toFixed(0)} s`);
  console.log(
    `  main-thread busy: ${share(median)} (range ${percent(shares[0])} to ${percent(shares[shares.length - 1])}; ` +
      `median window: tasks ${ms(median.busy)}, script ${ms(median.script)}, style ${ms(median.style)}, ` +
      `layout ${ms(median.layout)})`,
  );
  console.log(
    `  frames: ${frames.seen} seen at ${frames.interval.toFixed(1)} ms, ${frames.dropped} dropped of ` +
      `${frames.seen + frames.dropped} (${percent(frames.dropped / (frames.seen + frames.dropped))}), longest gap ` +
      `${frames.longestGap.toFixed(1)} ms, ${frames.longTasks} long tasks (${frames.longTaskMs.toFixed(0)} ms)`,
  );
  console.log(`  JS heap used: ${mb(heapBefore)} MB before, ${mb(heapAfter)} MB after`);
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The main thread's work over `durationMs`, in seconds. */
async function measureBusy(cdp: CDPSession, durationMs: number): Promise<BusyWindow> {
  const before = await metrics(cdp);
  await sleep(durationMs);
  const after = await metrics(cdp);
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  return {
    wall: delta('Timestamp'),
    busy: delta('TaskDuration'),
    script: delta('ScriptDuration'),
    style: delta('RecalcStyleDuration'),
    layout: delta('LayoutDuration'),
  };
}

/** Records the gap before every animation frame, and the long tasks, for `durationMs`. */
async function measureFrames(page: Page, durationMs: number): Promise<FrameFigures> {
  await page.evaluate(() => {
    const record: FrameRecord = { gaps: [], longTasks: 0, longTaskMs: 0, isStopped: false };
    window.benchFrames = record;
    let last = performance.now();
    const frame = (time: number) => {
      if (record.isStopped) {
        return;
      }
      record.gaps.push(time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const observer = new PerformanceObserver((list) => {
      if (record.isStopped) {
        observer.disconnect();
        return;
      }
      for (const entry of list.getEntries()) {
        record.longTasks++;
        record.longTaskMs += entry.duration;
      }
    });
    observer.observe({ type: 'longtask' });
  });
  await sleep(durationMs);
  const record = await page.evaluate(() => {
    const frames = window.benchFrames!;
    frames.isStopped = true;
    return frames;
  });
  const sorted = [...record.gaps].sort((a, b) => a - b);
  const interval = sorted[Math.floor(sorted.length / 2)];
  // A gap of k intervals means k - 1 frames were missed.
  const dropped = record.gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
  return {
    seen: record.gaps.length,
    interval,
    dropped,
    longestGap: sorted[sorted.length - 1],
    longTasks: record.longTasks,
    longTaskMs: record.longTaskMs,
  };
}

async function openGallery(page: Page, app: AppServer): Promise<void> {
  await page.goto(`${app.url}/widget-gallery`);
  await page.getByTestId('widget-gallery').waitFor();
  // Let the first values arrive and the sprite sheets load before measuring.
  await sleep(3000);
}

/** The gallery's clock shows how many values the fake console has sent. */
async function gallerySeconds(page: Page): Promise<number> {
  return clockSeconds(await page.getByTestId('gallery-clock').textContent());
}

/** The ride time the recording screen shows. */
async function recordingSeconds(page: Page): Promise<number> {
  return clockSeconds(await page.locator('app-recording [data-testid="recording-time"]').textContent());
}

function clockSeconds(text: string | null): number {
  const [h, m, s] = (text ?? '00:00:00').trim().split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * The rider's road to a ride, as the browser tests take it: signed in as an earlier run left it, the simulated
 * console picked in the device dialog, the record tab. Waits until the ride has run a few seconds (or past its
 * warm-up).
 */
async function rideRecording(page: Page, app: AppServer, cloud: StandInCloud): Promise<void> {
  await page.goto(app.url + BLANK_PAGE);
  await seedCredential(page, 'authToken', cloud.tokenFor(FIXTURE_RIDER.email));
  await page.goto(app.url);
  await until(() => cloud.requests.some((r) => r.method === 'GET' && r.path === '/user' && r.status === 200));
  await page.getByTestId('splash').click();
  await page.waitForURL('**/tabs/home');

  await page.getByTestId('home-connect').click();
  await page.locator('[data-testid="bt-developer-console"][data-address="simulated-console"] ion-radio').click();
  await page.locator('[data-testid="bt-connect-connect"]:not([aria-disabled="true"])').click();
  await page.getByTestId('home-connected').waitFor();
  await page.locator('.bt-connect-component').waitFor({ state: 'detached' });

  await page.getByTestId('tab-record').click();
  await page.waitForURL('**/tabs/recording/recording**');
  const rideFor = isAfterWarmUp ? WARM_UP_SECONDS : 5;
  await until(async () => (await recordingSeconds(page)) >= rideFor, (rideFor + 30) * 1000);
}

async function until(isDone: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await isDone())) {
    if (Date.now() > end) {
      throw new Error('the bench waited in vain');
    }
    await sleep(250);
  }
}

const percent = (value: number) => `${(value * 100).toFixed(2)} %`;
const share = (window: BusyWindow) => percent(window.busy / window.wall);
const ms = (secondsTaken: number) => `${(secondsTaken * 1000).toFixed(0)} ms`;

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
