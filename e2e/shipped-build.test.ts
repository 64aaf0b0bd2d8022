// The app as it ships: the plain production build holds none of the developer pieces (the widget gallery, the
// simulated console and the FTP test page's control of its power test), and its router knows only the top routes;
// the build of the browser tests holds them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SIMULATED_CONSOLE_NAME } from '../src/bike/testing/simulated-console-bluetooth';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { AppServer, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { E2E_BUILD_DIR, E2E_CLOUD_PORT, SHIPPED_BUILD_DIR } from './support/ports';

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

let cloud: StandInCloud;
let shipped: AppServer;
let session: BrowserSession;

beforeAll(async () => {
  cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  shipped = await serveApp(join(SHIPPED_BUILD_DIR, 'browser'));
  session = await openBrowser();
  session.context.setDefaultTimeout(10_000);
});

afterAll(async () => {
  await session?.close();
  await shipped?.close();
  await cloud?.close();
});

it.each(MARKERS)("the shipped scripts hold nothing of %s; the tests' build holds it", (_piece, marker) => {
  expect(scriptsOf(SHIPPED_BUILD_DIR)).not.toContain(marker);
  expect(scriptsOf(E2E_BUILD_DIR)).toContain(marker);
});

it('the shipped router opens the intro from the empty path and has no route to the gallery', async () => {
  const { page } = session;
  await page.goto(shipped.url);
  await page.waitForURL('**/splash');
  expect(session.errors).toEqual([]);

  await page.goto(`${shipped.url}/widget-gallery`);
  await expect.poll(() => session.errors.join('\n')).toMatch(/NG04002/);
  expect(await page.locator('app-widget-gallery').count()).toBe(0);
});
