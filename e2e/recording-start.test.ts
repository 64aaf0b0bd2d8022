// The record tab's start page in Chromium: its card titles with their markup, the recording card's way through the
// login and the device dialog back to the page and on to the open-goal recording, and the workout card.
import { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { answerAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { NO_BLUETOOTH_ADAPTER, SIMULATED_RIDE, pickDeveloperConsole } from './support/console-connect';
import { pathOf } from './support/pages';
import { signInWithForm } from './support/sign-in';

const e2e = appWithCloud();

// Each test gets its own browser, so each begins signed out and without a console.
beforeEach(async () => {
  const { context } = await e2e.openBrowser({ ignoreErrors: NO_BLUETOOTH_ADAPTER });
  context.setDefaultTimeout(15_000);
});

const card = (page: Page, id: 'recording' | 'workout') =>
  page.locator(`app-recording-selection [data-testid="recording-start-${id}"]`);

/** The app opened on the start page, signed out and without a console. */
async function openStartPage(page: Page): Promise<void> {
  // Waiting for the card means the tests can tap it as soon as this returns.
  await page.goto(`${e2e.app.url}/tabs/recording`);
  await card(page, 'recording').waitFor();
}

it('shows both cards with the line break of their titles, each half of the page', async () => {
  const { page } = e2e.session;
  await openStartPage(page);
  // innerHTML is compared because textContent drops the break and would give "Startrecording".
  expect(await card(page, 'recording').locator('.title').innerHTML()).toBe('Start<br>recording');
  expect(await card(page, 'workout').locator('.title').innerHTML()).toBe('Choose<br>workout');
  const [first, second] = await Promise.all([
    card(page, 'recording').boundingBox(),
    card(page, 'workout').boundingBox(),
  ]);
  // boundingBox gives null for an element that is not visible. The chain then yields null, not
  // true, and the check fails.
  expect(first && second && first.y + first.height <= second.y).toBe(true);
  // Two missing boxes would count as 0 and pass here, so the check above has to catch them.
  // Heights of 300.5 and 299.5 differ by 1 and pass; a difference of 2 fails.
  expect(Math.abs((first?.height ?? 0) - (second?.height ?? 0))).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/screenshots/recording-start.png' });
  expect(e2e.session.errors).toEqual([]);
});

it('takes a signed-out rider without a console through the login and the device dialog to the recording', async () => {
  const { page } = e2e.session;
  await openStartPage(page);

  // The same card is tapped three times, and each tap gets one step further: first the login, then
  // the connection, then the recording.
  await card(page, 'recording').click();
  await answerAlert(page, 'confirm', { message: 'Please Log In to Start Recording.' });
  await page.waitForURL('**/tabs/profile/login**');
  // searchParams decodes the value, so it is compared as a plain path.
  expect(new URL(page.url()).searchParams.get('returnUrl')).toBe('/tabs/recording');
  await signInWithForm(page);
  // Only the pathname is compared, so a query left on the address does not matter.
  await page.waitForURL((url) => url.pathname === '/tabs/recording');

  await card(page, 'recording').click();
  await answerAlert(page, 'confirm', { message: 'Do you want to connect with your bike?' });
  await page.waitForURL('**/tabs/home**');
  // The prompt leads to home, where the console is picked; the app then returns to the start page
  // by itself.
  await pickDeveloperConsole(page, SIMULATED_RIDE);
  await page.waitForURL((url) => url.pathname === '/tabs/recording');

  await card(page, 'recording').click();
  await page.waitForURL('**/tabs/recording/recording**');
  expect(e2e.session.errors).toEqual([]);
});

it('stays on the page when the rider declines, and opens the workout categories from the second card', async () => {
  const { page } = e2e.session;
  await openStartPage(page);
  await card(page, 'recording').click();
  await answerAlert(page, 'cancel', { message: 'Please Log In to Start Recording.' });
  // A missing navigation gives nothing to wait for. The pause leaves time for a late one, which an
  // immediate check would miss.
  await page.waitForTimeout(300);
  expect(pathOf(page)).toBe('/tabs/recording');

  // The rider is still signed out here, so this card must open the categories without asking for a
  // login.
  await card(page, 'workout').click();
  await page.waitForURL((url) => url.pathname === '/tabs/workouts');
  expect(e2e.session.errors).toEqual([]);
});
