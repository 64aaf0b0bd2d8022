// The save road in Chromium: a signed-in rider connects the simulated console from the record tab, rides an
// open-goal recording, stops, and the stand-in cloud receives the activity built from what the console sent.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { SAVE_TIME_LIMIT_MS } from '../src/cloud/time-limits';
import { User } from '../src/cloud/user';
import { FIXTURE_RIDER, FIXTURE_RIDER_LOGIN } from '../src/testing/fixture-riders';
import { RecordedRequest } from '../tools/cloud/server';
import { answerAlert, expectAlertWith, shownAlert, shownLoading } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { connectFromRecordTab } from './support/console-connect';
import { ConsoleRideLog } from './support/console-ride-log';
import { pathOf, testId } from './support/pages';
import { openRecording, recordingTile, rideUntil, stopRecording } from './support/recording-screen';
import { openSignedInAtHome } from './support/sign-in';

const RIDER = FIXTURE_RIDER.email;
const RIDER_PASSWORD = FIXTURE_RIDER_LOGIN.password;
const RIDER_WEIGHT = FIXTURE_RIDER.weight;
/** Console seconds come faster than real ones, so a ride of some console minutes stays short. */
const STREAM_INTERVAL_MS = 250;
const RIDE_SECONDS = 12;
/** The console's workout is under way when the rider opens the recording. */
const CONSOLE_SECONDS_BEFORE = 5;

const e2e = appWithCloud();

const savePosts = () => e2e.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/act');
const listReads = () => e2e.cloud.requests.filter((r) => r.method === 'GET' && r.path === '/act');

/**
 * A browser with the simulated console in range, the rider signed in (as an earlier run left it), at home. With
 * `isClockControlled` the page's timers run on a clock the test can move forward (time flows as usual meanwhile).
 */
async function startSignedIn(
  ignoreErrors: RegExp[] = [],
  options: { isClockControlled?: boolean } = {},
): Promise<{ page: Page; log: ConsoleRideLog }> {
  const { context, page } = await e2e.openBrowser({ ignoreErrors });
  context.setDefaultTimeout(15_000);
  if (options.isClockControlled) {
    await context.clock.install();
  }
  const bike = await e2e.attachConsole({ streamIntervalMs: STREAM_INTERVAL_MS });
  const log = ConsoleRideLog.attach(bike.console);
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, RIDER);
  return { page, log };
}

/**
 * Lets the console run its workout for a while, then opens the recording from the record tab and rides until the
 * screen shows `seconds`, with the console's live values in the tiles.
 */
async function ride(page: Page, log: ConsoleRideLog, seconds: number): Promise<void> {
  await expect.poll(() => log.lives.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(CONSOLE_SECONDS_BEFORE);
  await openRecording(page);
  await rideUntil(page, seconds);
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record-active');
  // The tiles show the console's own values as it sent them.
  const power = Number(await recordingTile(page, 'power').textContent());
  expect(log.lives.map((live) => live.power)).toContain(power);
  const cadence = Number(await recordingTile(page, 'cadence').textContent());
  expect(log.lives.map((live) => live.cadence)).toContain(cadence);
  expect(await recordingTile(page, 'left-right').textContent()).toMatch(/^\d+\/\d+$/);
  expect(await recordingTile(page, 'distance').textContent()).toMatch(/^\d+\.\d\d$/);
}

/** The activity the cloud keeps under the id of the page that opened. */
async function savedActivityOpened(page: Page): Promise<Record<string, unknown>> {
  const id = /^\/tabs\/activities\/(\d+)$/.exec(pathOf(page))?.[1];
  const reply = await fetch(`${e2e.cloud.url}/act/${id}`, {
    headers: { Authorization: `Bearer ${e2e.cloud.tokenFor(RIDER)}` },
  });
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
  const stoppedAt = await stopRecording(page);

  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  const [post] = savePosts();
  expect(post.status).toBe(201);
  expectActivityOfTheRide(post, log, stoppedAt);
  expect(await savedActivityOpened(page)).toMatchObject({
    name: 'Open Goal',
    displayed_time: (post.body as { displayed_time: number }).displayed_time,
  });
  // The list is fetched afresh after the save.
  await expect.poll(() => listReads().length, { timeout: 5000 }).toBeGreaterThan(0);
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record');
  expect(e2e.bike.failures).toEqual([]);
  expect(e2e.session.errors).toEqual([]);
});

it('keeps the ride when the cloud fails the save, and saves it on retry', async () => {
  const { page, log } = await startSignedIn([/status of 500/, /ActivitySaver save failed status 500/]);
  await connectFromRecordTab(page);
  await ride(page, log, RIDE_SECONDS);
  e2e.cloud.failNext('POST', '/act', 500);
  const stoppedAt = await stopRecording(page);

  // The rider is told and stays on the recording, still in the training state.
  const failedAlert = shownAlert(page);
  await expect
    .poll(() => failedAlert.locator('.alert-message').textContent(), { timeout: 10_000 })
    .toBe('Your training could not be saved. Please check your connection and try again.');
  expect(await failedAlert.locator('.alert-button').allTextContents()).toEqual(['Not now', 'Try again']);
  expect(pathOf(page)).toBe('/tabs/recording/recording');
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record-active');
  await answerAlert(page, { text: 'Try again' });

  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  expect(await savedActivityOpened(page)).toMatchObject({ name: 'Open Goal' });
  const posts = savePosts();
  expect(posts.map((p) => p.status)).toEqual([500, 201]);
  // The same ride both times: the record built at the stop.
  expect(posts[1].body).toEqual(posts[0].body);
  expectActivityOfTheRide(posts[1], log, stoppedAt);
  expect(e2e.session.errors).toEqual([]);
});

/** For a look at the screen: written under test-results/screenshots. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** The rider's activities in the cloud that start when the upload says and last as long. */
async function cloudCopiesOf(upload: RecordedRequest): Promise<unknown[]> {
  const body = upload.body as { workout_at: string; displayed_time: number };
  const reply = await fetch(`${e2e.cloud.url}/act`, {
    headers: { Authorization: `Bearer ${e2e.cloud.tokenFor(RIDER)}` },
  });
  const list = (await reply.json()) as Array<{ workout_at: string; displayed_time: number }>;
  return list.filter((a) => a.workout_at === body.workout_at && a.displayed_time === body.displayed_time);
}

it('sends one save for double clicks on stop, Yes and Try again; the list refresh after it raises no alert', async () => {
  const { page, log } = await startSignedIn([/status of 500/, /ActivitySaver save failed status 500/, /CloudCache/]);
  await connectFromRecordTab(page);
  await ride(page, log, RIDE_SECONDS);
  e2e.cloud.failNext('POST', '/act', 500);

  await testId(page, 'recording-stop').dblclick();
  await expectAlertWith(page, 'quit your training');
  await page.waitForTimeout(300);
  expect(await shownAlert(page).count()).toBe(1);
  await answerAlert(page, 'confirm', { isDoubleTap: true });
  await expectAlertWith(page, 'could not be saved');
  await screenshot(page, 'save-failed-alert');
  e2e.cloud.failNext('GET', '/act', 500);
  await answerAlert(page, 'confirm', { isDoubleTap: true });

  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  expect(savePosts().map((p) => p.status)).toEqual([500, 201]);
  await expect.poll(() => listReads().map((r) => r.status), { timeout: 5000 }).toEqual([500]);
  await page.waitForTimeout(500);
  expect(await shownAlert(page).count()).toBe(0);
  expect(e2e.session.errors).toEqual([]);
});

/** Signed in and connected, the rider rides; `beforeStop` sets the cloud up, then the rider stops. */
async function rideAndStop(
  ignoreErrors: RegExp[],
  beforeStop: () => void,
  options: { isClockControlled?: boolean } = {},
): Promise<{ page: Page; log: ConsoleRideLog; stoppedAt: number }> {
  const { page, log } = await startSignedIn(ignoreErrors, options);
  await connectFromRecordTab(page);
  await ride(page, log, RIDE_SECONDS);
  beforeStop();
  return { page, log, stoppedAt: await stopRecording(page) };
}

/** How the cloud fails the first upload: its answer comes too late or breaks off, after storing it or not. */
type UploadFault = 'held, stored' | 'held, not stored' | 'broken off, stored';

function failFirstUpload(fault: UploadFault): void {
  if (fault === 'held, not stored') {
    e2e.cloud.failNext('POST', '/act', 503);
  }
  e2e.cloud.holdNext('POST', '/act');
}

it.each([
  ['held, stored', [0]],
  ['held, not stored', [0, 201]],
  ['broken off, stored', [0]],
] as Array<[UploadFault, number[]]>)(
  'after an upload whose answer is %s, Try again looks for the ride first and saves it once',
  async (fault, statuses) => {
    const ignored = [/ActivitySaver save failed/, /ERR_CONTENT_LENGTH_MISMATCH|Failed to load resource/];
    const isClockControlled = fault.startsWith('held');
    const { page, log, stoppedAt } = await rideAndStop(ignored, () => failFirstUpload(fault), { isClockControlled });

    // The rider sees the save under way while the cloud's answer does not come.
    await expect
      .poll(() => shownLoading(page).locator('.loading-content').textContent(), { timeout: 10_000 })
      .toContain('Saving your training');
    await expect.poll(() => savePosts().length).toBe(1);
    if (fault === 'held, stored') {
      await screenshot(page, 'save-overlay-held');
    }
    if (fault.startsWith('held')) {
      await page.clock.fastForward(SAVE_TIME_LIMIT_MS + 1000);
    } else {
      e2e.cloud.dropHeld();
    }
    await expectAlertWith(page, 'did not answer');
    expect(await shownLoading(page).count()).toBe(0);
    expect(pathOf(page)).toBe('/tabs/recording/recording');
    if (fault === 'held, stored') {
      await screenshot(page, 'save-unconfirmed-alert');
    }
    await answerAlert(page, 'confirm');

    await page.waitForURL(/\/tabs\/activities\/\d+$/);
    expect(savePosts().map((p) => p.status)).toEqual(statuses);
    expect(listReads().length).toBeGreaterThanOrEqual(1);
    const [first] = savePosts();
    expectActivityOfTheRide(first, log, stoppedAt);
    expect(await cloudCopiesOf(first)).toHaveLength(1);
    expect(await savedActivityOpened(page)).toMatchObject({
      workout_at: (first.body as { workout_at: string }).workout_at,
    });
    expect(e2e.session.errors).toEqual([]);
  },
);

it('keeps the ride through the sign-out of a refused save, and saves it once the same rider signs in again', async () => {
  const ignored = [/status of 401/, /ActivitySaver save failed status 401/];
  const { page, log, stoppedAt } = await rideAndStop(ignored, () => e2e.cloud.failNext('POST', '/act', 401));

  await expectAlertWith(page, `Sign in again as ${RIDER}`);
  await screenshot(page, 'save-sign-in-again');
  // Signed out, yet still on the recording with the ride.
  expect(pathOf(page)).toBe('/tabs/recording/recording');
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record-active');
  await answerAlert(page, 'confirm', { fields: { password: RIDER_PASSWORD } });

  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  const posts = savePosts();
  expect(posts.map((p) => p.status)).toEqual([401, 201]);
  expect(posts[1].body).toEqual(posts[0].body);
  expectActivityOfTheRide(posts[1], log, stoppedAt);
  const signIns = e2e.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/auth');
  expect(signIns.map((r) => [(r.body as { email: string }).email, r.status])).toEqual([[RIDER, 200]]);
  expect(await savedActivityOpened(page)).toMatchObject({ name: 'Open Goal' });
  expect(e2e.session.errors).toEqual([]);
});
