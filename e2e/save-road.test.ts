// The save road in Chromium: a signed-in rider connects the simulated console from the record tab, rides an
// open-goal recording, stops, and the stand-in cloud receives the activity built from what the console sent.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { User } from '../src/cloud/user';
import { Log } from '../src/platform/log';
import { RecordedRequest, StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { AppServer, BLANK_PAGE, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { ConsoleRideLog } from './support/console-ride-log';
import { seedCredential } from './support/credentials';
import { E2E_CLOUD_PORT } from './support/ports';
import { CdpConsole } from './support/simulated-console-cdp';

const RIDER = 'rider@norvex.test';
const RIDER_WEIGHT = 64;
/** Console seconds come faster than real ones, so a ride of some console minutes stays short. */
const STREAM_INTERVAL_MS = 250;
const RIDE_SECONDS = 12;
/** The console's workout is under way when the rider opens the recording. */
const CONSOLE_SECONDS_BEFORE = 5;

let cloud: StandInCloud;
let app: AppServer;
let session: BrowserSession | undefined;
let bike: CdpConsole | undefined;

beforeAll(async () => {
  Log.silenceDebug();
  cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  app = await serveApp();
});

afterEach(async () => {
  await bike?.dispose();
  await session?.close();
  bike = undefined;
  session = undefined;
  cloud.reset();
});

afterAll(async () => {
  await app?.close();
  await cloud?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const savePosts = () => cloud.requests.filter((r) => r.method === 'POST' && r.path === '/act');

/** A browser with the simulated console in range, the rider signed in (as an earlier run left it), at home. */
async function startSignedIn(ignoreErrors: RegExp[] = []): Promise<{ page: Page; log: ConsoleRideLog }> {
  session = await openBrowser({ ignoreErrors });
  session.context.setDefaultTimeout(15_000);
  const { page, browser } = session;
  bike = await CdpConsole.attach(browser, page, { streamIntervalMs: STREAM_INTERVAL_MS });
  const log = ConsoleRideLog.attach(bike.console);
  await page.goto(app.url + BLANK_PAGE);
  await seedCredential(page, 'authToken', cloud.tokenFor(RIDER));
  await page.goto(app.url);
  await expect
    .poll(() => cloud.requests.some((r) => r.method === 'GET' && r.path === '/user' && r.status === 200), { timeout: 10_000 })
    .toBe(true);
  await testId(page, 'splash').click();
  await page.waitForURL('**/tabs/home');
  return { page, log };
}

/**
 * The record tab without a console: the app offers to connect and opens the device dialog at home, where the
 * browser's chooser (answered by the simulated console) connects it. The dialog closes and home shows the link.
 */
async function connectFromRecordTab(page: Page): Promise<void> {
  await testId(page, 'tab-record').click();
  await confirmAlert(page);
  await testId(page, 'home-connected').waitFor();
  await expect.poll(() => page.locator('.bt-connect-component').count(), { timeout: 10_000 }).toBe(0);
}

async function confirmAlert(page: Page, message?: RegExp): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  if (message) {
    await expect.poll(() => alert.locator('.alert-message').textContent(), { timeout: 10_000 }).toMatch(message);
  }
  await alert.locator('button:not(.alert-button-role-cancel)').click();
}

function secondsShown(text: string | null): number {
  const [hours, minutes, seconds] = (text ?? '').split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Lets the console run its workout for a while, then opens the recording from the record tab and rides until the
 * screen shows `seconds`, with the console's live values in the tiles.
 */
async function ride(page: Page, log: ConsoleRideLog, seconds: number): Promise<void> {
  await expect.poll(() => log.lives.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(CONSOLE_SECONDS_BEFORE);
  await testId(page, 'tab-record').click();
  await page.waitForURL('**/tabs/recording/recording**');
  const screen = page.locator('app-recording:not(.ion-page-hidden)');
  await expect
    .poll(async () => secondsShown(await testId(page, 'recording-time').textContent()), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(seconds);
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record-active');
  // The tiles show the console's own values as it sent them.
  const power = Number(await screen.locator('[data-testid="tile-power"] [data-testid="tile-value"]').textContent());
  expect(log.lives.map((live) => live.power)).toContain(power);
  const cadence = Number(await screen.locator('[data-testid="tile-cadence"] [data-testid="tile-value"]').textContent());
  expect(log.lives.map((live) => live.cadence)).toContain(cadence);
  expect(await screen.locator('[data-testid="tile-left-right"] [data-testid="tile-value"]').textContent()).toMatch(/^\d+\/\d+$/);
  expect(await screen.locator('[data-testid="tile-distance"] [data-testid="tile-value"]').textContent()).toMatch(/^\d+\.\d\d$/);
}

async function stop(page: Page): Promise<number> {
  await testId(page, 'recording-stop').click();
  const stoppedAt = Date.now();
  await confirmAlert(page);
  return stoppedAt;
}

/** The activity the cloud keeps under the id of the page that opened. */
async function savedActivityOpened(page: Page): Promise<Record<string, unknown>> {
  const id = /^\/tabs\/activities\/(\d+)$/.exec(path(page))?.[1];
  const reply = await fetch(`${cloud.url}/act/${id}`, { headers: { Authorization: `Bearer ${cloud.tokenFor(RIDER)}` } });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** The upload carries the session of what the console sent, the rider's weight and the last pedalling shares. */
function expectActivityOfTheRide(post: RecordedRequest, log: ConsoleRideLog, stoppedAt: number): void {
  const body = post.body as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'Open Goal', user_weight: RIDER_WEIGHT, stop_at_segment: 0, training_mode: 0 });
  expect('norvex_workout_id' in body || 'custom_workout_id' in body).toBe(false);
  expect(body['displayed_time']).toBeGreaterThan(5);
  const start = new Date(String(body['workout_at'])).getTime();
  expect(Math.abs(start + Number(body['displayed_time']) * 1000 - stoppedAt)).toBeLessThan(3000);
  const shares = [body['power_percentage_avg_left'], body['power_percentage_avg_right']];
  expect(log.pedallings.map((p) => [p.leftPowerPercentage, p.rightPowerPercentage])).toContainEqual(shares);
  const stretch = log.findSessionOf(body, new User({ weight: RIDER_WEIGHT }));
  expect(stretch).toBeDefined();
  // The session counts from the opening of the page, not from the start of the console's workout.
  expect(stretch!.start).toBeGreaterThan(0);
}

it('records an open-goal ride and saves it: the cloud gets the console values, the activity page opens', async () => {
  const { page, log } = await startSignedIn();
  await connectFromRecordTab(page);
  await ride(page, log, RIDE_SECONDS);
  const stoppedAt = await stop(page);

  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  const [post] = savePosts();
  expect(post.status).toBe(201);
  expectActivityOfTheRide(post, log, stoppedAt);
  expect(await savedActivityOpened(page)).toMatchObject({ name: 'Open Goal', displayed_time: (post.body as { displayed_time: number }).displayed_time });
  // The list is fetched afresh after the save.
  await expect
    .poll(() => cloud.requests.filter((r) => r.method === 'GET' && r.path === '/act').length, { timeout: 5000 })
    .toBeGreaterThan(0);
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record');
  expect(bike?.failures).toEqual([]);
  expect(session?.errors).toEqual([]);
});

it('keeps the ride when the cloud fails the save, and saves it on retry', async () => {
  const { page, log } = await startSignedIn([/status of 500/, /RecordingPage save failed status 500/]);
  await connectFromRecordTab(page);
  await ride(page, log, RIDE_SECONDS);
  cloud.failNext('POST', '/act', 500);
  const stoppedAt = await stop(page);

  // The rider is told and stays on the recording, still in the training state.
  const failedAlert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect
    .poll(() => failedAlert.locator('.alert-message').textContent(), { timeout: 10_000 })
    .toBe('Your training could not be saved. Please check your connection and try again.');
  expect(await failedAlert.locator('.alert-button').allTextContents()).toEqual(['Not now', 'Try again']);
  expect(path(page)).toBe('/tabs/recording/recording');
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record-active');
  await confirmAlert(page);

  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  expect(await savedActivityOpened(page)).toMatchObject({ name: 'Open Goal' });
  const posts = savePosts();
  expect(posts.map((p) => p.status)).toEqual([500, 201]);
  // The same ride both times: the record built at the stop.
  expect(posts[1].body).toEqual(posts[0].body);
  expectActivityOfTheRide(posts[1], log, stoppedAt);
  expect(session?.errors).toEqual([]);
});
