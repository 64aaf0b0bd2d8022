// The settings page's Strava switch in Chromium against the stand-in cloud and the stand-in Strava: the switch
// opens Strava's authorisation page in a popup, the rider answers there, and the switch follows the answer.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { StandInStrava, startStandInStrava } from '../tools/strava/server';
import { appWithCloud } from './support/app-with-cloud';
import { storedValues } from './support/key-value-store';
import { E2E_APP_PORT, E2E_STRAVA_PORT, E2E_STRAVA_REDIRECT_URI } from './support/ports';
import { openSignedInAtHome } from './support/sign-in';

const e2e = appWithCloud({ server: { port: E2E_APP_PORT } });
let strava: StandInStrava;

beforeAll(async () => {
  strava = await startStandInStrava({ port: E2E_STRAVA_PORT });
  strava.isAsking = true;
});

afterEach(() => {
  strava.requests.length = 0;
});

afterAll(async () => {
  await strava?.close();
});

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those out.
 */
const stravaSwitch = (page: Page) => page.locator('app-settings:not(.ion-page-hidden) [data-testid="settings-strava"]');
/**
 * Reads the live property of the toggle element, which follows its state.
 */
const isSwitchOn = (page: Page) => stravaSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);

/** Signs in, opens the settings page, switches Strava on and gives Strava's authorisation page as it opens. */
async function switchStravaOn(): Promise<{ page: Page; authorisation: Page }> {
  const { page } = await e2e.openBrowser();
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  await page.goto(`${e2e.app.url}/tabs/profile/settings`);
  expect(await isSwitchOn(page)).toBe(false);
  // Listening starts before the click, because the popup may open before the click returns.
  const popup = page.waitForEvent('popup');
  await stravaSwitch(page).click();
  const authorisation = await popup;
  await authorisation.getByRole('button', { name: 'Authorize', exact: true }).waitFor();
  // The switch already shows on while the question is still open; the tests then check whether the
  // answer keeps it on or turns it off.
  expect(await isSwitchOn(page)).toBe(true);
  const asked = strava.requests.find((r) => r.path === '/oauth/authorize');
  expect(asked?.query).toMatchObject({ redirect_uri: E2E_STRAVA_REDIRECT_URI, response_type: 'code' });
  return { page, authorisation };
}

it('keeps Strava on once the rider allows it on the authorisation page', async () => {
  const { page, authorisation } = await switchStravaOn();
  // Registered before the click, as the popup may close at once.
  const closed = authorisation.waitForEvent('close');
  await authorisation.getByRole('button', { name: 'Authorize', exact: true }).click();
  await closed;

  // The token exchange and the update of the rider's account run on after the popup has closed, so
  // both are polled. The exchange comes first, since its answer supplies the refresh token that is
  // sent to the cloud.
  const exchanged = () => strava.requests.some((r) => r.path === '/api/v3/oauth/token' && r.status === 200);
  await expect.poll(exchanged, { timeout: 10_000 }).toBe(true);
  const refreshTokenSent = () =>
    e2e.cloud.requests.some(
      (r) =>
        r.method === 'PATCH' &&
        r.path === '/user' &&
        typeof (r.body as Record<string, unknown>)?.['strava_refresh_token'] === 'string',
    );
  await expect.poll(refreshTokenSent, { timeout: 10_000 }).toBe(true);
  expect(await isSwitchOn(page)).toBe(true);
  // The stored value is a text in both states: "strava" when on, "false" when off.
  expect((await storedValues(page))['strava']).toBe('strava');
  expect(e2e.session.errors).toEqual([]);
});

it('turns Strava back off when the rider cancels on the authorisation page', async () => {
  const { page, authorisation } = await switchStravaOn();
  // The refusal appears as a native dialog on the app's page, which blocks that page until it is
  // answered. The handler is therefore chained before the click, and accepts the dialog as soon as
  // it has read the message.
  const refusal = page.waitForEvent('dialog').then(async (dialog) => {
    const message = dialog.message();
    await dialog.accept();
    return message;
  });
  await authorisation.getByRole('button', { name: 'Cancel', exact: true }).click();

  expect(await refusal).toMatch(/authorize access to Strava/);
  // Once the switch is off the app has dealt with the refusal, so the checks below for a closed
  // popup and no token request do not run too early.
  await expect.poll(() => isSwitchOn(page), { timeout: 10_000 }).toBe(false);
  expect(authorisation.isClosed()).toBe(true);
  expect(strava.requests.some((r) => r.path === '/api/v3/oauth/token')).toBe(false);
  expect((await storedValues(page))['strava']).toBe('false');
  expect(e2e.session.errors).toEqual([]);
});
