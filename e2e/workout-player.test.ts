// The guided workout player in Chromium: a signed-in rider opens a workout of the stand-in cloud without a console,
// is asked to connect first, connects the simulated console and comes back to the workout, which plays its first
// segment with its music, skips to the next section, plays on to its end and saves as an activity.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { SHORT_WORKOUT_ID } from '../tools/cloud/fixtures';
import { answerAlert, expectAlertWith } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { pickDeveloperConsole } from './support/console-connect';
import { pathOf } from './support/pages';
import { seedSignIn } from './support/sign-in';

const RIDER = FIXTURE_RIDER.email;
/** A catalogue workout of 30 s in four segments, two songs and skip marks at the second and the fourth. */
const WORKOUT_ID = SHORT_WORKOUT_ID;
const WORKOUT_NAME = 'Quick Spin 30';
const PLAYER_PATH = `/tabs/workout/${WORKOUT_ID}/false/false/false`;

const e2e = appWithCloud();

// Home stays in the tab's page stack behind the player: look inside the player.
const testId = (page: Page, id: string) => page.locator(`app-workout [data-testid="${id}"]`);
/** Ionic's buttons say they are off through aria-disabled. */
const isOff = async (page: Page, id: string) => (await testId(page, id).getAttribute('aria-disabled')) === 'true';
const savePosts = () => e2e.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/act');

/** Signed in, the simulated console in range but not connected, the player's address opened directly. */
async function openPlayerWithoutConsole(): Promise<Page> {
  const { context, page } = await e2e.openBrowser();
  context.setDefaultTimeout(15_000);
  await seedSignIn(page, e2e.app.url, e2e.cloud, { email: RIDER });
  await page.goto(e2e.app.url + PLAYER_PATH);
  return page;
}

/** The connect question, "Yes", the device dialog at home, the simulated console, and back to the workout. */
async function connectThenReturn(page: Page): Promise<void> {
  await expectAlertWith(page, /connect with your bike/);
  await answerAlert(page, 'confirm');
  await page.waitForURL((url) => url.pathname === '/tabs/home');
  await pickDeveloperConsole(page);
  await page.waitForURL((url) => url.pathname === PLAYER_PATH, { timeout: 20_000 });
}

/** The workout has arrived (its name is the title) and the loading overlay has gone: its music is loaded. */
async function loaded(page: Page): Promise<void> {
  await expect.poll(() => testId(page, 'page-title').textContent(), { timeout: 15_000 }).toBe(WORKOUT_NAME);
  await testId(page, 'workout-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Lit pixels of the equalizer: bars the Web Audio analyser heard. */
function equalizerPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('app-workout [data-testid="workout-music"] canvas');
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
});

it('connects the console on the way, plays with music, skips, plays to the end and saves the workout', async () => {
  const page = await openPlayerWithoutConsole();
  await connectThenReturn(page);
  await loaded(page);
  expect(await testId(page, 'workout-song').textContent()).toBe('Quick Start');
  await expect.poll(() => equalizerPixels(page), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await isOff(page, 'workout-skip-backward')).toBe(true);

  // Forward to the second segment, the first mark: 22 s are left.
  await testId(page, 'workout-skip-forward').click();
  await expect.poll(() => testId(page, 'workout-time').textContent()).toMatch(/^00:00:2[12]$/);
  // On the first mark there is nothing to go back to; the third segment, past it, brings the second song.
  expect(await isOff(page, 'workout-skip-backward')).toBe(true);
  await expect.poll(() => testId(page, 'workout-song').textContent(), { timeout: 15_000 }).toBe('Quick Finish');
  // Ionic's button renders its state a moment after the page's.
  await expect.poll(() => isOff(page, 'workout-skip-backward')).toBe(false);

  await expectAlertWith(page, /finished the workout/, 30_000);
  const [post] = savePosts();
  expect(post.status).toBe(201);
  expect(post.body).toMatchObject({ name: WORKOUT_NAME, norvex_workout_id: WORKOUT_ID });
  await answerAlert(page, 'cancel');
  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  expect(pathOf(page)).toMatch(/^\/tabs\/activities\/\d+$/);
  expect(savePosts()).toHaveLength(1);
});

it("comes back to the workout once the browser's own chooser has linked the console", async () => {
  const page = await openPlayerWithoutConsole();
  const bike = await e2e.attachConsole();
  await expectAlertWith(page, /connect with your bike/);
  await answerAlert(page, 'confirm');
  await page.waitForURL((url) => url.pathname === PLAYER_PATH, { timeout: 20_000 });
  await loaded(page);
  expect(bike.failures).toEqual([]);
});
