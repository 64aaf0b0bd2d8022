// Deleting the account in Chromium against the stand-in cloud: from the profile menu through about-me to the last
// question, then signed out on the login page, and the deleted account can no longer sign in.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { FIXTURE_RIDER_LOGIN } from '../src/testing/fixture-riders';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { alertMessage, answerAlert, expectAlertWith, shownAlert } from './support/alerts';
import { AppServer, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { E2E_CLOUD_PORT } from './support/ports';
import { openSignedInAtHome, signInWithForm } from './support/sign-in';

let app: AppServer;
let cloud: StandInCloud;
let session: BrowserSession;

beforeAll(async () => {
  app = await serveApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  // Once the account is gone the cloud refuses its login, which Chromium reports as a console error.
  session = await openBrowser({ ignoreErrors: [/status of 401/] });
  session.context.setDefaultTimeout(10_000);
});

afterEach(async () => {
  const errors = session?.errors ?? [];
  try {
    await session?.close();
  } finally {
    await cloud?.close();
  }
  expect(errors).toEqual([]);
});

const shown = (selector: string) => `${selector}:not(.ion-page-hidden)`;

it('deletes the account, lands on the login page signed out, and the account no longer signs in', async () => {
  const { page } = session;
  await openSignedInAtHome(page, app.url, cloud);

  await page.locator('[data-testid="tab-profile"]').click();
  await expect
    .poll(() => page.locator(shown('app-tab2')).locator('[data-testid="profile-who"]').textContent())
    .toContain(FIXTURE_RIDER_LOGIN.email);
  await page.locator(shown('app-tab2')).locator('[data-testid="profile-about"]').click();
  await page.waitForURL('**/tabs/profile/aboutme');
  await page.locator(shown('app-aboutme')).locator('[data-testid="aboutme-delete"]').click();
  await page.waitForURL('**/tabs/profile/delete');

  const deletion = page.locator(shown('app-delete'));
  await deletion.locator('[data-testid="delete-submit"]').click();
  await expectAlertWith(page, 'leave the Norvex');
  // A tap beside the last question leaves it open.
  await page.mouse.click(8, 120);
  await page.waitForTimeout(300);
  await expect.poll(() => shownAlert(page).count()).toBe(1);
  expect(await alertMessage(page)).toContain('leave the Norvex');
  await answerAlert(page, { text: 'Yes' });

  await page.waitForURL((url) => url.pathname === '/tabs/profile/login' && url.search === '');
  expect(cloud.requests.filter((r) => r.method === 'DELETE' && r.path === '/user').map((r) => r.status)).toEqual([200]);
  await page.locator('[data-testid="tab-profile"]').click();
  await page.locator(shown('app-tab2')).locator('[data-testid="profile-signed-out"]').waitFor();

  await page.locator(shown('app-tab2')).locator('[data-testid="profile-login"]').click();
  await page.waitForURL('**/tabs/profile/login');
  await signInWithForm(page);
  await page.locator(shown('app-login')).locator('[data-testid="login-error"].final').waitFor();
  expect(cloud.requests.filter((r) => r.method === 'POST' && r.path === '/auth').map((r) => r.status)).toEqual([401]);
  expect(new URL(page.url()).pathname).toBe('/tabs/profile/login');
});
