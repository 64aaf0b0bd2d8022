// The workout preview in Chromium against the stand-in cloud: opened by its address it shows the workout's time in
// zone, GO leads into the player, the rider's own workout shares the cloud's link (headless Chromium has no share
// sheet for it, so the link goes to the clipboard), and once the rider is signed out their workout is gone.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { SHORT_WORKOUT_ID } from '../tools/cloud/fixtures';
import { answerAlert, expectAlertWith } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { textOf } from './support/pages';
import { seedSignIn } from './support/sign-in';

/** The fixture rider's own custom workout: 300 s at 55, 600 s at 80, 300 s at 50 %FTP. */
const CUSTOM_ID = 501;
const CUSTOM_NAME = 'My Tuesday Tempo';

const e2e = appWithCloud();

/** The preview on show (the tab stack keeps earlier pages hidden). */
const preview = (page: Page) => page.locator('app-wo-detail:not(.ion-page-hidden)');
const inPreview = (page: Page, id: string) => preview(page).locator(`[data-testid="${id}"]`);

/** Signed in as the fixture rider, the preview opened by its address as the screens write it. */
async function openPreview(path: string): Promise<Page> {
  const { context, page } = await e2e.openBrowser();
  context.setDefaultTimeout(15_000);
  await seedSignIn(page, e2e.app.url, e2e.cloud, { email: FIXTURE_RIDER.email });
  await page.goto(`${e2e.app.url}/tabs/workouts/bike/detail/${path}`);
  return page;
}

async function shownTitle(page: Page, name: string): Promise<void> {
  await expect.poll(() => textOf(inPreview(page, 'preview-title'))).toBe(`${name} - Preview`);
}

it('shows the time in zone and leads with GO into the player, which asks for a console first', async () => {
  const page = await openPreview(String(SHORT_WORKOUT_ID));
  await shownTitle(page, 'Quick Spin 30');
  expect(await textOf(inPreview(page, 'preview-duration'))).toBe('00:00:30');
  expect(await inPreview(page, 'preview-share').count()).toBe(0);
  const rows = await inPreview(page, 'zone-row').evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim())
        .join(' ')
        .trim(),
    ),
  );
  expect(rows).toEqual([
    'Burn 0 % 00:00:00',
    'On Fire 0 % 00:00:00',
    'Red 26.6 % 00:00:08',
    'Yellow 0 % 00:00:00',
    'Heat 0 % 00:00:00',
    'Green 26.6 % 00:00:08',
    'Ignite 0 % 00:00:00',
    'Blue 0 % 00:00:00',
    'White 46.6 % 00:00:14',
  ]);

  await inPreview(page, 'preview-go').click();
  await expectAlertWith(page, /connect with your bike/);
  await answerAlert(page, 'cancel');
  const player = `/tabs/workout/${SHORT_WORKOUT_ID}/false/false/false`;
  await page.waitForURL((url) => url.pathname === player);
  await expect
    .poll(() => textOf(page.locator('app-workout [data-testid="page-title"]')), { timeout: 15_000 })
    .toBe('Quick Spin 30');
  expect(e2e.session.errors).toEqual([]);
});

it("shares the rider's own workout: the cloud's link goes to the clipboard, and the rider is told", async () => {
  const page = await openPreview(`${CUSTOM_ID}/true/false/false`);
  await e2e.session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.app.url });
  await shownTitle(page, CUSTOM_NAME);
  await inPreview(page, 'preview-share').click();
  await answerAlert(page, { text: 'Share' }, { message: 'Share a link to this workout?' });
  await answerAlert(page, 'cancel', { message: 'The link to your workout is on the clipboard' });

  const requests = e2e.cloud.requests.filter((r) => r.method === 'GET' && r.path === `/woc/${CUSTOM_ID}/share`);
  expect(requests.map((r) => r.status)).toEqual([200]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${e2e.cloud.url}/share/workout/${CUSTOM_ID}`);
  expect(e2e.session.errors).toEqual([]);
});

it("keeps nothing of the rider's workout once the rider has been signed out", async () => {
  const page = await openPreview(`${CUSTOM_ID}/true/false/false`);
  await shownTitle(page, CUSTOM_NAME);
  // The cloud ends the session: the next request is refused and the app signs the rider out.
  e2e.cloud.failNext('GET', `/woc/${CUSTOM_ID}/share`, 401);
  await inPreview(page, 'preview-share').click();
  await answerAlert(page, { text: 'Share' }, { message: 'Share a link to this workout?' });
  await page.waitForURL((url) => url.pathname === '/tabs/home');
  await answerAlert(page, 'cancel', { message: /sign in again|session/i });

  // No preview in the app keeps the workout.
  await expect
    .poll(async () => (await page.locator('app-wo-detail').allTextContents()).join(' '))
    .not.toContain(CUSTOM_NAME);
  // Opened again by its address, the preview finds no copy of the workout kept for the next rider.
  await page.goto(`${e2e.app.url}/tabs/workouts/bike/detail/${CUSTOM_ID}/true/false/false`);
  await expect
    .poll(() => e2e.cloud.requests.some((r) => r.path === `/woc/${CUSTOM_ID}` && r.status === 401))
    .toBe(true);
  await expect.poll(() => textOf(inPreview(page, 'preview-title'))).toBe('- Preview');
  expect(await textOf(inPreview(page, 'preview-duration'))).toBe('00:00:00');
  expect(await inPreview(page, 'preview-go').getAttribute('aria-disabled')).toBe('true');
  expect((await page.locator('app-wo-detail').allTextContents()).join(' ')).not.toContain(CUSTOM_NAME);
});
