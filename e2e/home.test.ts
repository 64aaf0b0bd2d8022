// Home in Chromium against the stand-in cloud: the rider's own figures with their trends and the latest official
// workouts on the slider, a slide that opens its preview, and a sign-out after which no figure of the earlier
// rider remains when another signs in.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { FIXTURE_SERVICE_USER_LOGIN } from '../src/testing/fixture-riders';
import { appWithCloud } from './support/app-with-cloud';
import { openSignedInAtHome, signInWithForm } from './support/sign-in';

const e2e = appWithCloud();

const home = (page: Page) => page.locator('app-home:not(.ion-page-hidden)');
const testId = (page: Page, id: string) => home(page).locator(`[data-testid="${id}"]`);

/** Each figure's value and arrow, in their places. */
function shownFigures(page: Page): Promise<string[][]> {
  return home(page)
    .locator('.figure')
    .evaluateAll((figures) =>
      figures.map((figure) => [
        figure.getAttribute('data-testid') ?? '',
        figure.querySelector('[data-testid="figure-value"]')?.textContent?.trim() ?? '',
        figure.querySelector('.trend')?.getAttribute('name') ?? 'none',
      ]),
    );
}

/** The latest official workouts as the stand-in's catalogue lists them: genre 110, in the list's order. */
async function latestInCloud(): Promise<Array<{ id: number; name: string; workout_duration: number }>> {
  const list = (await (await fetch(`${e2e.cloud.url}/wo`)).json()) as Array<{
    id: number;
    name: string;
    workout_duration: number;
    workout_genre_id: number;
  }>;
  return list.filter((workout) => workout.workout_genre_id === 110);
}

const MARAS_FIGURES = [
  ['figure-power', '168', 'arrow-rise'],
  ['figure-watt-kg', '2.6', 'arrow-rise'],
  ['figure-ftp', '210', 'none'],
  ['figure-distance', '112', 'arrow-drop'],
  ['figure-calories', '2240', 'arrow-drop'],
  ['figure-activities', '4', 'arrow-rise'],
];

it("shows the rider's figures with their trends and the latest workouts, and a slide opens its preview", async () => {
  const { page } = await e2e.openBrowser();
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);

  await expect.poll(() => shownFigures(page), { timeout: 10_000 }).toEqual(MARAS_FIGURES);
  expect(await testId(page, 'home-first-name').textContent()).toBe('Mara');
  expect(await testId(page, 'home-connect').count()).toBe(1);

  const latest = await latestInCloud();
  expect(latest.length).toBeGreaterThanOrEqual(3);
  const titles = latest.map((workout) => `${workout.name} - ${Math.round(workout.workout_duration / 60)} min`);
  await expect.poll(() => testId(page, 'slide-title').allTextContents()).toEqual(titles);
  expect(await testId(page, 'home-slide-empty').count()).toBe(1);
  // Each slide's bars share out its whole duration.
  const widths = await testId(page, 'home-slide')
    .first()
    .locator('[data-testid="zone-bar"]')
    .evaluateAll((bars) => bars.map((bar) => parseFloat((bar as HTMLElement).style.width)));
  expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(100, 5);

  await testId(page, 'home-slide').first().click();
  await page.waitForURL((url) => url.pathname === `/tabs/workouts/detail/${latest[0].id}`);
  const dashboardRequests = e2e.cloud.requests.filter((r) => r.method === 'GET' && r.path === '/dashboard');
  expect(dashboardRequests.map((r) => r.status)).toContain(200);
  expect(e2e.session.errors).toEqual([]);
});

it('after a sign-out shows no figures of the earlier rider, and the next rider sees only their own', async () => {
  const { page } = await e2e.openBrowser({ ignoreErrors: [/status of 401/, /refresh of lastuser failed status 401/] });
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  await expect.poll(() => shownFigures(page), { timeout: 10_000 }).toEqual(MARAS_FIGURES);

  // The cloud ends Mara's session: the next user fetch is refused and the app signs her out.
  e2e.cloud.failNext('GET', '/user', 401);
  await page.locator('[data-testid="tab-workouts"]').click();
  await page.locator('[data-testid="tab-home"]').click();
  await testId(page, 'home-login').waitFor({ timeout: 10_000 });
  expect(await testId(page, 'home-figures').count()).toBe(0);
  expect(await testId(page, 'home-first-name').count()).toBe(0);

  // Jonas's figures only: his trends come as text from the cloud.
  await testId(page, 'home-login').click();
  await page.waitForURL('**/tabs/profile/login**');
  await signInWithForm(page, FIXTURE_SERVICE_USER_LOGIN);
  await page.waitForURL((url) => url.pathname === '/tabs/home');
  await expect.poll(() => testId(page, 'home-first-name').textContent(), { timeout: 10_000 }).toBe('Jonas');
  await expect
    .poll(() => shownFigures(page), { timeout: 10_000 })
    .toEqual([
      ['figure-power', '244', 'arrow-drop'],
      ['figure-watt-kg', '3.1', 'arrow-rise'],
      ['figure-ftp', '265', 'arrow-rise'],
      ['figure-distance', '1,895', 'arrow-rise'],
      ['figure-calories', '31250', 'none'],
      ['figure-activities', '57', 'arrow-drop'],
    ]);
  expect(e2e.session.errors).toEqual([]);
});
