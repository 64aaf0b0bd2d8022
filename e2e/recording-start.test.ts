// The record tab's start page in Chromium: its card titles with their markup, the recording card's way through the
// login and the device dialog back to the page and on to the open-goal recording, and the workout card.
import { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { Log } from '../src/platform/log';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { answerAlert } from './support/alerts';
import { AppServer, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { NO_BLUETOOTH_ADAPTER, SIMULATED_RIDE, pickDeveloperConsole } from './support/console-connect';
import { pathOf } from './support/pages';
import { E2E_CLOUD_PORT } from './support/ports';
import { signInWithForm } from './support/sign-in';

let cloud: StandInCloud;
let app: AppServer;
let session: BrowserSession;

beforeAll(async () => {
  Log.silenceDebug();
  cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  app = await serveApp();
});

beforeEach(async () => {
  session = await openBrowser({ ignoreErrors: NO_BLUETOOTH_ADAPTER });
  session.context.setDefaultTimeout(15_000);
});

afterEach(async () => {
  await session?.close();
  cloud.reset();
});

afterAll(async () => {
  await app?.close();
  await cloud?.close();
});

const card = (page: Page, id: 'recording' | 'workout') =>
  page.locator(`app-recording-selection [data-testid="recording-start-${id}"]`);

/** The app opened on the start page, signed out and without a console. */
async function openStartPage(page: Page): Promise<void> {
  await page.goto(`${app.url}/tabs/recording`);
  await card(page, 'recording').waitFor();
}

it('shows both cards with the line break of their titles, each half of the page', async () => {
  const { page } = session;
  await openStartPage(page);
  expect(await card(page, 'recording').locator('.title').innerHTML()).toBe('Start<br>recording');
  expect(await card(page, 'workout').locator('.title').innerHTML()).toBe('Choose<br>workout');
  const [first, second] = await Promise.all([
    card(page, 'recording').boundingBox(),
    card(page, 'workout').boundingBox(),
  ]);
  expect(first && second && first.y + first.height <= second.y).toBe(true);
  expect(Math.abs((first?.height ?? 0) - (second?.height ?? 0))).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/screenshots/recording-start.png' });
  expect(session.errors).toEqual([]);
});

it('takes a signed-out rider without a console through the login and the device dialog to the recording', async () => {
  const { page } = session;
  await openStartPage(page);

  await card(page, 'recording').click();
  await answerAlert(page, 'confirm', { message: 'Please Log In to Start Recording.' });
  await page.waitForURL('**/tabs/profile/login**');
  expect(new URL(page.url()).searchParams.get('returnUrl')).toBe('/tabs/recording');
  await signInWithForm(page);
  await page.waitForURL((url) => url.pathname === '/tabs/recording');

  await card(page, 'recording').click();
  await answerAlert(page, 'confirm', { message: 'Do you want to connect with your bike?' });
  await page.waitForURL('**/tabs/home**');
  await pickDeveloperConsole(page, SIMULATED_RIDE);
  await page.waitForURL((url) => url.pathname === '/tabs/recording');

  await card(page, 'recording').click();
  await page.waitForURL('**/tabs/recording/recording**');
  expect(session.errors).toEqual([]);
});

it('stays on the page when the rider declines, and opens the workout categories from the second card', async () => {
  const { page } = session;
  await openStartPage(page);
  await card(page, 'recording').click();
  await answerAlert(page, 'cancel', { message: 'Please Log In to Start Recording.' });
  await page.waitForTimeout(300);
  expect(pathOf(page)).toBe('/tabs/recording');

  await card(page, 'workout').click();
  await page.waitForURL((url) => url.pathname === '/tabs/workouts');
  expect(session.errors).toEqual([]);
});
