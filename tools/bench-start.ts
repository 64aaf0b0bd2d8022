/**
 * Start-up benchmark: what a rider's phone loads and waits for when the app opens cold.
 *
 *   npx tsx tools/bench-start.ts [loads] [--files]     (default 11 loads; --files lists the scripts of one load)
 *
 * Builds the app as it ships (the production build, with the stand-in cloud's address built in) and a bare tabs
 * app of our own (tools/bench-start/bare, built with the same builder and options), serves both gzip-compressed
 * on loopback with the stand-in cloud running, and opens in Debian's Chromium, each time in a fresh browser
 * context with the cache off:
 *   - the app at /splash, until the intro video element is there;
 *   - the app at /tabs/home, until the home tab's title shows;
 *   - the bare app at /tabs/tab1, until its first tab's title shows.
 * For each it prints the JavaScript loaded by then (gzip bytes as transferred, from the page's resource timing)
 * and the time from the start of the navigation until the page shows, as medians with the range over the loads,
 * then the app's figures over the bare app's. The three pages are loaded in turn, so a busy spell of the shared
 * machine falls on all three alike. E2E_SKIP_BUILD=1 reuses the app build in dist/e2e-shipped.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { Browser } from 'playwright-core';
import { startStandInCloud } from './cloud/server';
import { serveApp } from '../e2e/support/app-server';
import { openBrowser } from '../e2e/support/browser';
import { buildShippedApp } from '../e2e/support/global-setup';
import { E2E_CLOUD_PORT, SHIPPED_BUILD_DIR } from '../e2e/support/ports';

const args = process.argv.slice(2);
const loads = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 11);
const listFiles = args.includes('--files');
const BARE_SOURCE = 'tools/bench-start/bare';
const BARE_BUILD_DIR = 'dist/bench-start/bare';

/** A page to open and the element whose showing ends the wait. */
interface Target {
  readonly label: string;
  readonly server: 'app' | 'bare';
  readonly path: string;
  readonly selector: string;
  /** True: the element must be drawn with a text (not hidden, not transparent); else being there is enough. */
  readonly mustShow: boolean;
}

const BARE_TAB: Target = {
  label: 'bare tabs app /tabs/tab1',
  server: 'bare',
  path: '/tabs/tab1',
  selector: 'app-tab [data-testid="page-title"]',
  mustShow: true,
};
const SPLASH: Target = {
  label: 'app /splash',
  server: 'app',
  path: '/splash',
  selector: 'app-splash video',
  mustShow: false,
};
const HOME: Target = {
  label: 'app /tabs/home',
  server: 'app',
  path: '/tabs/home',
  selector: 'app-home [data-testid="home-greeting"]',
  mustShow: true,
};
const TARGETS = [BARE_TAB, SPLASH, HOME];

interface Load {
  /** gzip bytes of the scripts that had arrived when the page showed. */
  readonly scriptBytes: number;
  readonly scripts: { readonly name: string; readonly bytes: number }[];
  /** From the start of the navigation until the page showed. */
  readonly shownMs: number;
}

declare global {
  interface Window {
    benchShownAt?: number;
  }
}

/** Runs in the page before its own scripts: notes the first frame in which the element is there (or drawn). */
function watchForShown({ selector, mustShow }: { selector: string; mustShow: boolean }): void {
  const isShown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    element.getBoundingClientRect().height > 0 &&
    (element.textContent ?? '').trim() !== '';
  const check = (time: number) => {
    const element = document.querySelector(selector);
    if (element && (!mustShow || isShown(element))) {
      window.benchShownAt = time;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The scripts that had arrived by the given time, with their gzip bytes as transferred. */
function scriptsBy(shownAt: number): { name: string; bytes: number }[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= shownAt)
    .map((entry) => ({ name: new URL(entry.name).pathname.slice(1), bytes: entry.encodedBodySize }));
}

async function loadCold(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(watchForShown, { selector: target.selector, mustShow: target.mustShow });
    await page.goto(url + target.path, { waitUntil: 'commit' });
    const shownMs = await (
      await page.waitForFunction(() => window.benchShownAt, undefined, { timeout: 30_000 })
    ).jsonValue();
    const scripts = await page.evaluate(scriptsBy, shownMs as number);
    return { shownMs: shownMs as number, scripts, scriptBytes: scripts.reduce((sum, s) => sum + s.bytes, 0) };
  } finally {
    await context.close();
  }
}

function buildBareApp(): void {
  const result = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'production',
      '--browser',
      `${BARE_SOURCE}/main.ts`,
      '--index',
      `${BARE_SOURCE}/index.html`,
      '--ts-config',
      `${BARE_SOURCE}/tsconfig.json`,
      '--output-path',
      BARE_BUILD_DIR,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error('the build of the bare tabs app failed');
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function summary(values: number[], format: (value: number) => string): string {
  return `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
}

async function main(): Promise<void> {
  buildShippedApp();
  buildBareApp();
  const cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  const app = await serveApp(join(SHIPPED_BUILD_DIR, 'browser'), { gzip: true });
  const bare = await serveApp(join(BARE_BUILD_DIR, 'browser'), { gzip: true });
  const session = await openBrowser();
  const urls = { app: app.url, bare: bare.url };
  const results = new Map<Target, Load[]>(TARGETS.map((target) => [target, []]));
  const version = session.browser.version();
  try {
    // One load of each first, unmeasured: the server compresses each file at its first request.
    for (const target of TARGETS) {
      await loadCold(session.browser, urls[target.server], target);
    }
    for (let round = 0; round < loads; round++) {
      for (const target of TARGETS) {
        results.get(target)!.push(await loadCold(session.browser, urls[target.server], target));
      }
    }
  } finally {
    await session.close();
    await bare.close();
    await app.close();
    await cloud.close();
  }
  report(results, version);
}

function report(results: Map<Target, Load[]>, version: string): void {
  console.log(`\nStart-up, ${loads} cold loads each (median, range), Chromium ${version}, gzip level 9 on loopback`);
  console.log('page'.padEnd(28) + 'JavaScript KB gzip'.padEnd(26) + 'scripts'.padEnd(10) + 'shown after ms');
  for (const [target, list] of results) {
    console.log(
      target.label.padEnd(28) +
        summary(
          list.map((l) => l.scriptBytes),
          kb,
        ).padEnd(26) +
        String(median(list.map((l) => l.scripts.length))).padEnd(10) +
        summary(
          list.map((l) => l.shownMs),
          (ms) => ms.toFixed(0),
        ),
    );
  }
  const bytes = (target: Target) => median(results.get(target)!.map((l) => l.scriptBytes));
  const shown = (target: Target) => median(results.get(target)!.map((l) => l.shownMs));
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
  console.log(`\nOver the bare tabs app's first tab (goal: at most 1.20x):`);
  console.log(`  JavaScript when the first page shows (/splash): ${ratio(bytes(SPLASH), bytes(BARE_TAB))}`);
  console.log(`  JavaScript when /tabs/home shows:               ${ratio(bytes(HOME), bytes(BARE_TAB))}`);
  console.log(`  /tabs/home opened directly, until it shows:     ${ratio(shown(HOME), shown(BARE_TAB))}`);
  if (listFiles) {
    for (const [target, list] of results) {
      console.log(`\nScripts of ${target.label} (first measured load):`);
      for (const script of [...list[0].scripts].sort((a, b) => b.bytes - a.bytes)) {
        console.log(`  ${kb(script.bytes).padStart(7)} KB  ${script.name}`);
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
