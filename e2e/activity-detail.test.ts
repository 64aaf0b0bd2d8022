// The activity page in Chromium against the stand-in cloud: after a saved ride it shows the ride's values; a rename
// and a deletion round-trip through the cloud; a share waits for the summary picture and, where the browser has no
// share sheet for it, puts the link on the clipboard and says so.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../src/testing/fixture-riders';
import { PHASE_EDGES_ACTIVITY } from '../tools/cloud/zone-edge-activities';
import { answerAlert, expectAlertWith, shownAlert, shownLoading } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { connectFromRecordTab } from './support/console-connect';
import { textOf } from './support/pages';
import { openRecording, rideUntil, stopRecording } from './support/recording-screen';
import { openSignedInAtHome } from './support/sign-in';

/**
 * Used both for signing in and for the token cloudActivity sends, so the page and the direct look
 * into the cloud speak for one rider.
 */
const RIDER = FIXTURE_RIDER.email;
const STREAM_INTERVAL_MS = 250;
/**
 * The rename test also deletes this activity and the share test opens it afterwards, so the cloud
 * has to start each of them with the fixture back in place.
 */
const PYRAMID = 2001;

const e2e = appWithCloud();

/** The activity page on show (the tab stack keeps earlier pages hidden). */
const detail = (page: Page) => page.locator('app-activity-detail:not(.ion-page-hidden)');
const inDetail = (page: Page, id: string) => detail(page).locator(`[data-testid="${id}"]`);
/**
 * Whole seconds as hh:mm:ss: 3725 gives 1 hour, 62 % 60 = 2 minutes and 3725 % 60 = 5 seconds, so
 * 01:02:05. Hours are not wrapped at 24.
 */
const clock = (seconds: number) =>
  [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');

/** The activity as the cloud keeps it for the rider; undefined once it is gone. */
async function cloudActivity(id: number | string): Promise<Record<string, unknown> | undefined> {
  // Asks the cloud directly, past the app, so an assertion on the reply does not depend on what
  // the page shows.
  const reply = await fetch(`${e2e.cloud.url}/act/${id}`, {
    headers: { Authorization: `Bearer ${e2e.cloud.tokenFor(RIDER)}` },
  });
  // A status other than 200 counts as gone, so a refused token would look like a deleted activity
  // too.
  return reply.status === 200 ? ((await reply.json()) as Record<string, unknown>) : undefined;
}

async function signedIn(): Promise<Page> {
  const { context, page } = await e2e.openBrowser();
  context.setDefaultTimeout(15_000);
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, RIDER);
  return page;
}

/** Opens an activity's page from its address, as a link into the app does, and waits for its record. */
async function openActivity(page: Page, id: number): Promise<void> {
  await page.goto(`${e2e.app.url}/tabs/activities/${id}`);
  // The title is empty until the record has come in; the overlay check then keeps later clicks
  // from landing on the overlay.
  await expect.poll(() => textOf(inDetail(page, 'activity-title'))).not.toBe('');
  await expect.poll(() => shownLoading(page).count()).toBe(0);
}

it('shows the saved ride: its name, time, zones and figures as the cloud keeps them', async () => {
  const { context, page } = await e2e.openBrowser();
  context.setDefaultTimeout(15_000);
  await e2e.attachConsole({ streamIntervalMs: STREAM_INTERVAL_MS });
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, RIDER);
  await connectFromRecordTab(page);
  await openRecording(page);
  await rideUntil(page, 12);
  await stopRecording(page);
  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  const id = /(\d+)$/.exec(new URL(page.url()).pathname)?.[1] ?? '';
  const saved = await cloudActivity(id);
  expect(saved).toBeDefined();
  await expect.poll(() => textOf(inDetail(page, 'activity-title'))).toBe('Open Goal');

  // White comes first here, and colours[0] below relies on it, while the page lists white as its
  // last row.
  const colours = ['white', 'blue', 'green', 'yellow', 'red'].map((colour) => Number(saved![`seconds_in_${colour}`]));
  const seconds = colours.reduce((sum, value) => sum + value, 0);
  // The duration shown has to equal the seconds of the five zones added up.
  expect(await textOf(inDetail(page, 'activity-duration'))).toBe(clock(seconds));
  // The share is cut, not rounded, to one decimal: 2 of 12 seconds give floor(166.67) / 10 = 16.6,
  // where rounding would give 16.7. A whole share such as 6 of 12 reads 50 without a decimal.
  const white = detail(page).locator('[data-testid="zone-row"]').last();
  expect(
    (await white.locator('td').allTextContents())
      .map((cell) => cell.trim())
      .join(' ')
      .trim(),
  ).toBe(`White ${Math.floor((colours[0] * 1000) / seconds) / 10} % ${clock(colours[0])}`.replace('.0 %', ' %'));
  const tile = (slide: string, name: string) =>
    textOf(inDetail(page, `figures-${slide}`).locator(`[data-testid="${name}"] [data-testid="tile-value"]`));
  // The figures are the cloud's numbers formatted: power to a whole number, distance to two
  // decimals, left and right shares each rounded on their own, so 49.5 and 50.5 would read 50/51.
  expect(await tile('average', 'watt')).toBe(String(Math.round(Number(saved!['power_average']))));
  expect(await tile('general', 'distance')).toBe(Number(saved!['distance']).toFixed(2));
  expect(await tile('average', 'lr')).toBe(
    `${Math.round(Number(saved!['power_percentage_avg_left']))}/${Math.round(Number(saved!['power_percentage_avg_right']))}`,
  );
  // The ride's %FTP history is there: its chart and the 60 s span chosen.
  await expect.poll(() => inDetail(page, 'activity-bars').count()).toBe(1);
  expect(await inDetail(page, 'activity-span-60sec').getAttribute('class')).toContain('chosen');
  expect(e2e.session.errors).toEqual([]);
});

it('fits all nine zone rows into their slide when the laps slide comes with the record', async () => {
  const { context, page } = await e2e.openBrowser();
  context.setDefaultTimeout(15_000);
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, FIXTURE_SERVICE_USER.email);
  await openActivity(page, PHASE_EDGES_ACTIVITY.id);
  await expect.poll(() => detail(page).locator('[data-testid="lap-row"]').count()).toBe(3);
  // Bottom edge in whole pixels, undefined for an element with no box. The last row is measured
  // once, as the matcher's argument, while the wrapper is polled until it reaches down that far; a
  // row without a box becomes Infinity, which fails the check instead of passing it.
  const box = (selector: string) =>
    detail(page)
      .locator(selector)
      .boundingBox()
      .then((b) => (b ? Math.round(b.y + b.height) : undefined));
  expect(await detail(page).locator('[data-testid="zone-row"]').count()).toBe(9);
  // The slides take the shown slide's height; measured before the rows had drawn, the last two were cut off.
  await expect
    .poll(() => box('[data-testid="activity-tables"] .swiper-wrapper'))
    .toBeGreaterThanOrEqual((await box('[data-testid="zone-row"] >> nth=-1')) ?? Infinity);
  expect(e2e.session.errors).toEqual([]);
});

it('renames and deletes an activity through the cloud; the deletion leads to the history', async () => {
  const page = await signedIn();
  await openActivity(page, PYRAMID);
  expect(await textOf(inDetail(page, 'activity-title'))).toBe('Pyramid Intervals');
  expect(await detail(page).locator('[data-testid="lap-row"]').count()).toBe(3);

  await inDetail(page, 'activity-edit').click();
  await expectAlertWith(page, 'Rename this activity');
  await shownAlert(page).locator('input').fill('Pyramid, second go');
  await answerAlert(page, 'confirm');
  await answerAlert(page, 'cancel', { message: 'The activity has been renamed.' });
  // Read once: by the time the message has been closed the page must already carry the new name.
  expect(await textOf(inDetail(page, 'activity-title'))).toBe('Pyramid, second go');
  expect((await cloudActivity(PYRAMID))?.['name']).toBe('Pyramid, second go');

  await inDetail(page, 'activity-delete').click();
  await answerAlert(page, 'confirm', { message: 'Delete this activity?' });
  await answerAlert(page, 'cancel', { message: 'The activity has been deleted.' });
  await page.waitForURL('**/tabs/activities');
  expect(await cloudActivity(PYRAMID)).toBeUndefined();
  // The list must hold exactly one 200, so a deletion sent twice would fail here.
  const deletes = e2e.cloud.requests.filter((r) => r.method === 'DELETE' && r.path === `/act/${PYRAMID}`);
  expect(deletes.map((r) => r.status)).toEqual([200]);
  expect(e2e.session.errors).toEqual([]);
});

it('shares the summary: the picture is polled for, and the link goes to the clipboard with a message', async () => {
  const page = await signedIn();
  // The app needs the write permission and readText below the read one; both have to be granted
  // before the share starts.
  await e2e.session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.app.url });
  await openActivity(page, PYRAMID);
  await inDetail(page, 'activity-share').click();
  await expectAlertWith(page, 'Pick up to six values');
  await answerAlert(page, 'confirm');
  await answerAlert(page, 'cancel', { message: 'The link to your summary is on the clipboard', timeout: 20_000 });

  const polls = e2e.cloud.requests.filter((r) => r.method === 'POST' && r.path === `/act/${PYRAMID}/share`);
  // The share request is repeated until the picture is ready, so several posts to the same path
  // are the normal course.
  expect(polls.length).toBeGreaterThanOrEqual(3);
  // Confirming without a change sends the dialog's four preselected values; toEqual would reject a
  // further key.
  expect(polls[0].body).toEqual({
    avg_rpm: true,
    total_distance: true,
    avg_speed: true,
    total_cal: true,
    imperial_system: false,
    locale_id: 1,
  });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${e2e.cloud.url}/share/activity/${PYRAMID}`);
  await expect.poll(() => shownLoading(page).count()).toBe(0);
  expect(e2e.session.errors).toEqual([]);
});
