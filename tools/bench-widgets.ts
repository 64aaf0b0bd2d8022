/**
 * Widget benchmark: the FTP ring and the %FTP bar history in Chromium, on the widget gallery page, while the
 * gallery's fake console sends a value once a second (a new history list each time, as on the recording
 * screen).
 *
 *   npx tsx tools/bench-widgets.ts [seconds]     (default 60)
 *
 * Builds dist/e2e first, as the browser tests do (production-optimised, with the developer pieces that hold the
 * gallery); E2E_SKIP_BUILD=1 reuses a build that is there.
 *
 * Prints the main thread's busy share (the DevTools Performance domain's TaskDuration over the wall time),
 * the display frames seen and dropped (gaps between animation frames longer than one frame interval), long
 * tasks and heap growth; then the busy share while the page is hidden in its tab stack, where both widgets
 * stop drawing. The frame recorder's own loop and the fake console keep running in both phases, so the
 * hidden figure is the baseline that the shown one is read against.
 */
import { Page } from 'playwright-core';
import { serveApp } from '../e2e/support/app-server';
import { openBrowser } from '../e2e/support/browser';
import { buildForBrowserTests } from '../e2e/support/global-setup';

const seconds = Number(process.argv[2] ?? 60);
const HIDDEN_SECONDS = 15;
/** The app asks the absent cloud for the user and lists at start-up; the gallery needs neither. */
const ABSENT_CLOUD = [
  /^CloudCache refresh of lastuser failed/,
  /^ApiService utils not loaded/,
  /net::ERR_CONNECTION_REFUSED/,
];

type Metrics = Record<string, number>;

interface FrameRecord {
  gaps: number[];
  longTasks: number;
  longTaskMs: number;
}

declare global {
  interface Window {
    benchFrames?: FrameRecord;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  buildForBrowserTests();
  const app = await serveApp();
  const session = await openBrowser({ ignoreErrors: ABSENT_CLOUD });
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const metrics = async (): Promise<Metrics> => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };

    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${app.url}/widget-gallery`);
    await page.getByTestId('widget-gallery').waitFor();
    // Let the first values arrive and the sprite sheets load before measuring.
    await sleep(3000);
    const valuesBefore = await valuesSent(page);
    await recordFrames(page);
    const before = await metrics();
    await sleep(seconds * 1000);
    const after = await metrics();
    const frames = await page.evaluate(() => window.benchFrames!);
    const valuesAfter = await valuesSent(page);

    // Ionic hides a page that stays in its tab stack with this class; both widgets should stop drawing.
    await page.locator('app-widget-gallery').evaluate((element) => element.classList.add('ion-page-hidden'));
    await sleep(500);
    const hiddenBefore = await metrics();
    await sleep(HIDDEN_SECONDS * 1000);
    const hiddenAfter = await metrics();

    report({
      before,
      after,
      frames,
      values: valuesAfter - valuesBefore,
      hiddenBefore,
      hiddenAfter,
      version: session.browser.version(),
    });
    if (session.errors.length > 0) {
      console.log('errors in the page:', session.errors);
      process.exitCode = 1;
    }
  } finally {
    await session.close();
    await app.close();
  }
}

/** The gallery's clock shows how many values the fake console has sent. */
async function valuesSent(page: Page): Promise<number> {
  const clock = (await page.getByTestId('gallery-clock').textContent()) ?? '00:00:00';
  const [h, m, s] = clock.trim().split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Records the gap before every animation frame, and the long tasks, from now on. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record: FrameRecord = { gaps: [], longTasks: 0, longTaskMs: 0 };
    window.benchFrames = record;
    let last = performance.now();
    const frame = (time: number) => {
      record.gaps.push(time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longTasks++;
        record.longTaskMs += entry.duration;
      }
    }).observe({ type: 'longtask' });
  });
}

function report(run: {
  before: Metrics;
  after: Metrics;
  frames: FrameRecord;
  values: number;
  hiddenBefore: Metrics;
  hiddenAfter: Metrics;
  version: string;
}): void {
  const delta = (name: string, from = run.before, to = run.after) => (to[name] ?? 0) - (from[name] ?? 0);
  const wall = delta('Timestamp');
  const busy = delta('TaskDuration');
  const sorted = [...run.frames.gaps].sort((a, b) => a - b);
  const interval = sorted[Math.floor(sorted.length / 2)];
  // A gap of k intervals means k - 1 frames were missed.
  const dropped = run.frames.gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
  const expected = run.frames.gaps.length + dropped;
  const hiddenWall = delta('Timestamp', run.hiddenBefore, run.hiddenAfter);
  const hiddenBusy = delta('TaskDuration', run.hiddenBefore, run.hiddenAfter);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

  console.log(
    `widget gallery in Chromium ${run.version}, headless, 390 x 844: FTP ring + %FTP bar history (autoscroll)`,
  );
  console.log(`shown for ${wall.toFixed(1)} s, ${run.values} values from the fake console`);
  console.log(
    `main-thread busy: ${percent(busy / wall)} (tasks ${busy.toFixed(2)} s; script ${delta('ScriptDuration').toFixed(2)} s, ` +
      `style ${delta('RecalcStyleDuration').toFixed(2)} s, layout ${delta('LayoutDuration').toFixed(2)} s)`,
  );
  console.log(
    `frames: ${run.frames.gaps.length} seen at ${interval.toFixed(1)} ms, ${dropped} dropped of ${expected} (${percent(dropped / expected)}), ` +
      `longest gap ${sorted[sorted.length - 1].toFixed(1)} ms, ${run.frames.longTasks} long tasks (${run.frames.longTaskMs.toFixed(0)} ms)`,
  );
  console.log(
    `JS heap used: ${mb(run.before['JSHeapUsedSize'])} MB before, ${mb(run.after['JSHeapUsedSize'])} MB after`,
  );
  console.log(
    `hidden in its tab stack for ${hiddenWall.toFixed(1)} s (widgets paused; fake console and frame recorder running): ` +
      `main-thread busy ${percent(hiddenBusy / hiddenWall)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
