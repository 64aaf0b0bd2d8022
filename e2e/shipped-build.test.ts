// The app as it ships: the plain production build holds none of the developer pieces (the widget gallery, the
// simulated console and the FTP test page's control of its power test), and its router knows only the top routes;
// the build of the browser tests holds them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { SIMULATED_CONSOLE_NAME } from '../src/bike/testing/simulated-console-bluetooth';
import { appWithCloud } from './support/app-with-cloud';
import { E2E_BUILD_DIR, SHIPPED_BUILD_DIR } from './support/ports';

/** Texts that only the developer pieces' code holds. */
const MARKERS: ReadonlyArray<readonly [piece: string, marker: string]> = [
  ['the widget gallery: its route and page', 'widget-gallery'],
  ['the simulated console: its name', SIMULATED_CONSOLE_NAME],
  ['the simulated console: its serial number', 'QJMA2407042-21C'],
  ['the simulated radio: its log tag', 'SimulatedConsoleBluetooth'],
  ["the FTP test page's control of the simulated power test: its text", 'ftp-test.simulated_power_test'],
];

/** Every script of a build, joined. */
function scriptsOf(buildDir: string): string {
  const root = join(buildDir, 'browser');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(root, file), 'utf8'))
    .join('\n');
}

const e2e = appWithCloud({ buildDir: SHIPPED_BUILD_DIR });

beforeAll(async () => {
  const { context } = await e2e.openBrowser();
  context.setDefaultTimeout(10_000);
});

it.each(MARKERS)("the shipped scripts hold nothing of %s; the tests' build holds it", (_piece, marker) => {
  expect(scriptsOf(SHIPPED_BUILD_DIR)).not.toContain(marker);
  expect(scriptsOf(E2E_BUILD_DIR)).toContain(marker);
});

it('the shipped router opens the intro from the empty path and has no route to the gallery', async () => {
  const { page } = e2e.session;
  await page.goto(e2e.app.url);
  await page.waitForURL('**/splash');
  expect(e2e.session.errors).toEqual([]);

  await page.goto(`${e2e.app.url}/widget-gallery`);
  await expect.poll(() => e2e.session.errors.join('\n')).toMatch(/NG04002/);
  expect(await page.locator('app-widget-gallery').count()).toBe(0);
});
