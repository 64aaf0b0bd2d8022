// The guided workout player in Chromium: a signed-in rider opens a workout of the stand-in cloud without a console,
// is asked to connect first, connects the simulated console and comes back to the workout, which plays its first
// segment with its music, skips to the next section and, stopped, saves as an activity.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { Log } from '../src/platform/log';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { answerAlert, expectAlertWith } from './support/alerts';
import { AppServer, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { CdpConsole } from './support/simulated-console-cdp';
import { E2E_CLOUD_PORT } from './support/ports';
import { seedSignIn } from './support/sign-in';

const RIDER = FIXTURE_RIDER.email;
/** A catalogue workout with music and skip marks. */
const WORKOUT_ID = 101;
const PLAYER_PATH = `/tabs/workout/${WORKOUT_ID}/false/false/false`;
const STREAM_INTERVAL_MS = 250;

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
  try {
    await bike?.dispose();
    await session?.close();
  } finally {
    bike = undefined;
    session = undefined;
    cloud.reset();
  }
});

afterAll(async () => {
  await app?.close();
  await cloud?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const savePosts = () => cloud.requests.filter((r) => r.method === 'POST' && r.path === '/act');

/** Signed in, the simulated console in range but not connected, the player's address opened directly. */
async function openPlayerWithoutConsole(): Promise<Page> {
  session = await openBrowser();
  session.context.setDefaultTimeout(15_000);
  const { page, browser } = session;
  bike = await CdpConsole.attach(browser, page, { streamIntervalMs: STREAM_INTERVAL_MS });
  await seedSignIn(page, app.url, cloud, { email: RIDER });
  await page.goto(app.url + PLAYER_PATH);
  return page;
}

/** The connect question, "Yes", the device dialog at home, and back to the workout once connected. */
async function connectThenReturn(page: Page): Promise<void> {
  await expectAlertWith(page, /connect with your bike/);
  await answerAlert(page, 'confirm');
  await page.waitForURL((url) => url.pathname === '/tabs/home');
  await page.waitForURL((url) => url.pathname === PLAYER_PATH, { timeout: 20_000 });
}

/** The loading overlay has gone: the workout and its music are loaded. */
async function loaded(page: Page): Promise<void> {
  await testId(page, 'workout-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Lit pixels of the equalizer: bars the Web Audio analyser heard. */
function equalizerPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="workout-music"] canvas');
    const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    for (let i = 3; data && i < data.length; i += 4) {
      lit += data[i] > 0 ? 1 : 0;
    }
    return lit;
  });
}

it('asks for a console first; "No" opens the workout without one', async () => {
  const page = await openPlayerWithoutConsole();
  await expectAlertWith(page, /connect with your bike/);
  await answerAlert(page, 'cancel');
  await page.waitForURL((url) => url.pathname === PLAYER_PATH);
  await loaded(page);
  expect(await testId(page, 'page-title').textContent()).toBe('Base Builder 20');
});

it('connects the console on the way, plays with music, skips, and saves the stopped workout', async () => {
  const page = await openPlayerWithoutConsole();
  await connectThenReturn(page);
  await loaded(page);
  expect(await testId(page, 'page-title').textContent()).toBe('Base Builder 20');
  expect(await testId(page, 'workout-song').textContent()).toBe('Morning Spin');
  await expect.poll(() => equalizerPixels(page), { timeout: 10_000 }).toBeGreaterThan(0);

  const before = await testId(page, 'workout-time').textContent();
  await testId(page, 'workout-skip-forward').click();
  await expect.poll(() => testId(page, 'workout-time').textContent()).not.toBe(before);
  expect(await testId(page, 'workout-skip-backward').isDisabled()).toBe(false);

  // Long enough for the console's seconds to pass the 5 s rule.
  await page.waitForTimeout(7000);
  await testId(page, 'workout-stop').click();
  await expectAlertWith(page, /already finished/);
  await answerAlert(page, 'confirm');
  await expectAlertWith(page, /saved/, 20_000);
  const [post] = savePosts();
  expect(post.status).toBe(201);
  expect(post.body).toMatchObject({ name: 'Base Builder 20', norvex_workout_id: WORKOUT_ID });
  await answerAlert(page, 'cancel');
  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  expect(path(page)).toMatch(/^\/tabs\/activities\/\d+$/);
});
