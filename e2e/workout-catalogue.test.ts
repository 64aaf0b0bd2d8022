// The workout catalogue in Chromium against the stand-in cloud: the categories on two pager pages, a genre of the
// second page, its list filtered by duration, a card opening the preview; the instructor list of a plain rider
// leading through "More information" and its question to the system browser with the address of the phone's
// language, and the member's instructor list filled from the cloud.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import shippedDe from '../src/assets/i18n/de.json';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../src/testing/fixture-riders';
import { EASY_RECOVERY_ID, RECOVERY_GENRE_ID, RECOVERY_MIX_ID } from '../tools/cloud/catalogue-fixtures';
import { answerAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { recordSystemBrowser, systemBrowserOpened } from './support/browser';
import { openSignedInAtHome } from './support/sign-in';

const e2e = appWithCloud();

/**
 * Reads the ids in document order, as numbers. It doesn't wait for cards: with none rendered it
 * gives an empty array at once, so callers that expect cards poll it.
 */
const listCardIds = (page: Page) =>
  page
    .locator('app-wo-list [data-testid="wo-card"]')
    .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset['id'])));

/**
 * Gives back a page that is signed in as the rider with this email and has reached home; each test
 * then goes to its own address from there. Without a locale the choice is left to `openBrowser`.
 */
async function openCatalogue(email: string, locale?: string): Promise<Page> {
  const session = await e2e.openBrowser({ locale });
  // Comes before `openSignedInAtHome`, which makes the first navigation, so the recording is set
  // up before the app loads.
  await recordSystemBrowser(session);
  await openSignedInAtHome(session.page, e2e.app.url, e2e.cloud, email);
  return session.page;
}

it('browses a genre of the second pager page, filters it by duration and opens a card', async () => {
  const page = await openCatalogue(FIXTURE_RIDER.email);
  await page.goto(e2e.app.url + '/tabs/workouts');
  const slides = page.locator('app-workouts-bike [data-testid="category-page"]');
  await expect.poll(() => slides.count(), { timeout: 10_000 }).toBe(2);
  // The ids stay strings here, unlike in `listCardIds`, because named cards such as "custom" stand
  // beside the numbered genres.
  const cardIds = (index: number) =>
    slides
      .nth(index)
      .locator('[data-testid="category-card"]')
      .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset['id']));
  // Genre 4's text identifier is null and genre 5's empty: both count as not set; 99 and 110 have none.
  expect(await cardIds(0)).toEqual(['custom', 'download', 'ftp', 'instructor', '1', '2']);
  expect(await cardIds(1)).toEqual([String(RECOVERY_GENRE_ID), '5']);
  // Read as HTML because the line break is markup: the text content alone would run the words
  // together as "CustomWorkouts".
  expect(await slides.nth(0).locator('[data-id="custom"]').innerHTML()).toContain('Custom<br>Workouts');
  // `nth` counts from 0, so this is the second dot. The cards of that page were already in the
  // document above, so their presence alone doesn't show that the pager has moved.
  await page.locator('app-workouts-bike [data-testid="slide-dot"]').nth(1).click();
  const recovery = slides.nth(1).locator(`[data-id="${RECOVERY_GENRE_ID}"]`);
  await expect.poll(() => recovery.isVisible()).toBe(true);
  await recovery.click();
  await page.waitForURL(`**/tabs/workouts/list/${RECOVERY_GENRE_ID}`);
  // The order counts too: the mix must come before the easy recovery.
  await expect.poll(() => listCardIds(page), { timeout: 10_000 }).toEqual([RECOVERY_MIX_ID, EASY_RECOVERY_ID]);

  // Two taps bring the limit to "< 30 MIN", which drops the mix and leaves one card of the two.
  await page.locator('[data-testid="list-longer"]').click();
  await page.locator('[data-testid="list-longer"]').click();
  await expect.poll(() => page.locator('[data-testid="list-duration"]').textContent()).toContain('< 30 MIN');
  await expect.poll(() => listCardIds(page)).toEqual([EASY_RECOVERY_ID]);

  await page.locator(`app-wo-list [data-id="${EASY_RECOVERY_ID}"] [data-testid="wo-card-bars"]`).click();
  await page.waitForURL(`**/tabs/workouts/detail/${EASY_RECOVERY_ID}/false/false/false`);
  expect(e2e.session.errors).toEqual([]);
});

it("leads a plain rider from the instructor list to the club's page in the phone's language", async () => {
  const page = await openCatalogue(FIXTURE_RIDER.email, 'de-DE');
  await page.goto(e2e.app.url + '/tabs/workouts/list/instructor');
  const more = page.locator('[data-testid="list-instructor-more"]');
  await expect.poll(() => more.textContent(), { timeout: 10_000 }).toContain('Mehr Informationen');
  // Read once, without polling: an empty list would also match before the page has rendered, so
  // the wait for the "more" text has to come first.
  expect(await listCardIds(page)).toEqual([]);
  await more.click();
  await answerAlert(
    page,
    { text: shippedDe['workout-list'].continue },
    { message: shippedDe['workout-list'].redirect_msg_instructor },
  );
  // Compares the whole record, so a second opened address would fail as well; the "de" in the path
  // goes with the de-DE locale given above.
  await expect.poll(() => systemBrowserOpened(page)).toEqual(['https://www.norvex.test/de/instructor-club']);
  expect(e2e.cloud.requests.some((r) => r.path === '/icwo')).toBe(false);
  expect(e2e.session.errors).toEqual([]);
});

it("fills a member's instructor list from the cloud", async () => {
  const page = await openCatalogue(FIXTURE_SERVICE_USER.email);
  await page.goto(e2e.app.url + '/tabs/workouts/list/instructor');
  await expect.poll(() => listCardIds(page), { timeout: 10_000 }).toEqual([701]);
  // `count` answers at once, so this holds only after the card above has shown that the list is
  // filled.
  expect(await page.locator('[data-testid="list-instructor-info"]').count()).toBe(0);
  // Exactly one request: a repeated load of the list would fail here, while the plain rider's test
  // expects none.
  expect(e2e.cloud.requests.filter((r) => r.path === '/icwo')).toHaveLength(1);
  expect(e2e.session.errors).toEqual([]);
});
