// The rider's data and settings pages in Chromium against the stand-in cloud: the profile data edited and saved,
// the units switched and seen on an activity page, the language switched for every tab and kept over a reload, and
// the year of birth shown and sent by the real picker in time zones on both sides of UTC.
import { expect, it } from 'vitest';
import { Locator, Page } from 'playwright-core';
import shippedDe from '../src/assets/i18n/de.json';
import shippedEn from '../src/assets/i18n/en.json';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { answerAlert, shownLoading } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { BrowserOptions } from './support/browser';
import { storedValues } from './support/key-value-store';
import { shownPage } from './support/pages';
import { openSignedInAtHome } from './support/sign-in';

const e2e = appWithCloud();

const inData = (page: Page, id: string) => shownPage(page, 'app-data').locator(`[data-testid="${id}"]`);
const inSettings = (page: Page, id: string) => shownPage(page, 'app-settings').locator(`[data-testid="${id}"]`);
/**
 * Bodies of the PATCH /user requests in logged order, read from the cloud's log afresh at each
 * call, so it has to run after the save has been answered. The tests look at the first entry,
 * which makes it matter that nothing else patches the user before the save.
 */
const patchBodies = () =>
  e2e.cloud.requests
    .filter((r) => r.method === 'PATCH' && r.path === '/user')
    .map((r) => r.body as Record<string, unknown>);

async function signedIn(options: BrowserOptions = {}): Promise<Page> {
  const { page } = await e2e.openBrowser(options);
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  return page;
}

/**
 * Needs a signed-in page. The polled name shows that the rider's record has reached the form; text
 * typed before that could be overwritten when it arrives, and a loading overlay still up would
 * catch the clicks.
 */
async function openData(page: Page): Promise<void> {
  await page.goto(`${e2e.app.url}/tabs/profile/data`);
  await expect.poll(() => inData(page, 'data-first-name').locator('input').inputValue()).toBe(FIXTURE_RIDER.first_name);
  await expect.poll(() => shownLoading(page).count()).toBe(0);
}

/** Opens an ion-select's chooser and picks the option with the label. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  // The chooser alone: a choice may open the page's own question at once.
  const chooser = page.locator('ion-alert.select-alert:not(.overlay-hidden)');
  await select.click();
  // Without exact the name matches as a case-insensitive substring, so Male would match Female as
  // well.
  await chooser.getByRole('radio', { name: label, exact: true }).click();
  // Ionic draws the radio options as buttons too, so this selector matches them along with the
  // confirming one, which comes last.
  await chooser.locator('button:not(.alert-button-role-cancel)').last().click();
  await expect.poll(() => chooser.count()).toBe(0);
}

it('edits the profile data: a gender change offers the prediction, and the save sends no access flag', async () => {
  const page = await signedIn();
  await openData(page);
  await inData(page, 'data-surname').locator('input').fill('Lind');
  await choose(page, inData(page, 'data-gender'), shippedEn.data.male);
  await answerAlert(page, 'confirm', { message: shippedEn.data.predict_ftp });
  await expect.poll(() => inData(page, 'data-ftp').textContent()).toContain('200');

  await inData(page, 'data-save').click();
  await answerAlert(page, 'cancel', { message: shippedEn.data.saved });
  const [body] = patchBodies();
  expect(body).toMatchObject({ surname: 'Lind', gender: 1, ftp_indoor: 200, birthyear: 1991, valid: true });
  // toMatchObject lets extra keys pass, so the absence of the flags needs checks of its own.
  expect(body).not.toHaveProperty('is_service_user');
  expect(body).not.toHaveProperty('is_instructor_club');
});

it('shows distances in miles on an activity page once imperial units are chosen', async () => {
  const page = await signedIn();
  await page.goto(`${e2e.app.url}/tabs/profile/settings`);
  await choose(page, inSettings(page, 'settings-units'), shippedEn.settings.imperial);
  expect((await storedValues(page))['metric']).toBe('imperial');
  // Loading a new address starts the app afresh, so the choice has to outlive the settings page's
  // memory to show up here.
  await page.goto(`${e2e.app.url}/tabs/activities/2005`);
  await expect
    .poll(() => shownPage(page, 'app-activity-detail').textContent(), { timeout: 10_000 })
    .toMatch(/\bmiles\b/);
});

it('switches every tab to Deutsch and keeps it over a reload', async () => {
  const page = await signedIn();
  await page.goto(`${e2e.app.url}/tabs/profile/settings`);
  await expect.poll(() => inSettings(page, 'settings-language').textContent()).toContain('English');
  await choose(page, inSettings(page, 'settings-language'), 'Deutsch');
  // A function, so that each poll reads the tab bar again.
  const tabNames = () => page.locator('ion-tab-bar .tab-name').allTextContents();
  await expect
    .poll(() => shownPage(page, 'app-settings').locator('ion-title').textContent())
    .toBe(shippedDe.settings.title);
  await expect.poll(tabNames).toContain(shippedDe.tabs.home);
  expect(await tabNames()).not.toContain(shippedEn.tabs.home);
  expect((await storedValues(page))['language']).toBe('de');

  await page.reload();
  await expect
    .poll(() => shownPage(page, 'app-settings').locator('ion-title').textContent())
    .toBe(shippedDe.settings.title);
  await expect.poll(tabNames).toContain(shippedDe.tabs.profile);
});

// A year kept as a date can slip by one when written in UTC and read in local time, or the other
// way round: 1 January 1991, 00:00 UTC, is still 13:00 on 31 December 1990 in Pago Pago, where the
// page would then show 1990.
it.each([['Pacific/Kiritimati'], ['Pacific/Pago_Pago']])(
  'shows the year of birth in the real picker and sends the year picked, in %s',
  async (timezoneId) => {
    const page = await signedIn({ timezoneId });
    await openData(page);
    await expect.poll(() => inData(page, 'data-birthyear-value').textContent()).toContain('1991');
    await inData(page, 'data-birthyear').click();
    // The wheel has to stand on 1991 before 1990 is clicked, which also shows that the picker
    // opened on the stored year and not on today's.
    const picker = page.locator('ion-modal.year-picker ion-datetime');
    await expect
      .poll(() => picker.locator('ion-picker-column-option.option-active').first().textContent())
      .toContain('1991');
    await picker.locator('ion-picker-column-option', { hasText: '1990' }).first().click();
    // ion-datetime keeps a pick to itself until it is confirmed; the button is in its shadow root,
    // which Playwright's CSS locators reach into.
    await picker.locator('#confirm-button').click();
    await expect.poll(() => inData(page, 'data-birthyear-value').textContent()).toContain('1990');

    await inData(page, 'data-save').click();
    await answerAlert(page, 'cancel', { message: shippedEn.data.saved });
    // toBe also pins the type: the year goes out as a number, and the string 1990 would fail.
    expect(patchBodies()[0]['birthyear']).toBe(1990);
  },
);
